// The end-to-end build's stand-in for a page closed at a chosen moment: once armed with n, the n-th file
// call that changes something (counted from then on) and every later one never answer, so nothing more
// reaches the files; the test then closes the page. Calls that only read still answer.
import type { FileSystem, OpenOptions, RandomAccessFile } from '../platform/file_system';

const CHANGING = new Set(['mkdir', 'remove', 'rename', 'copyFile', 'writeFile']);
const CHANGING_ON_FILE = new Set(['write', 'truncate', 'flush']);

export class FileCallGate {
  #left: number | null = null;
  #held = false;
  /** The paths of the changing calls since arming, the held one last. */
  readonly calls: string[] = [];

  /** Holds the n-th changing call from now (1 = the next one) and every one after it. */
  arm(n: number): void {
    this.#left = n;
    this.calls.length = 0;
  }

  get held(): boolean {
    return this.#held;
  }

  private pass<T>(what: string, run: () => Promise<T>): Promise<T> {
    if (this.#left !== null) {
      this.calls.push(what);
      if (--this.#left === 0) this.#held = true;
    }
    if (this.#held) return new Promise<T>(() => {});
    return run();
  }

  wrap(fs: FileSystem): FileSystem {
    const wrapFile = (file: RandomAccessFile): RandomAccessFile =>
      new Proxy(file, {
        get: (target, key) => {
          const value = Reflect.get(target, key) as unknown;
          if (typeof value !== 'function') return value;
          if (typeof key === 'string' && CHANGING_ON_FILE.has(key)) return (...args: unknown[]) => this.pass(`${key} ${target.path}`, () => (value as (...a: unknown[]) => Promise<unknown>).apply(target, args));
          return (value as (...a: unknown[]) => unknown).bind(target);
        },
      });
    return new Proxy(fs, {
      get: (target, key) => {
        const value = Reflect.get(target, key) as unknown;
        if (typeof value !== 'function') return value;
        const fn = value as (...a: unknown[]) => Promise<unknown>;
        if (key === 'open') return async (path: string, options?: OpenOptions) => wrapFile((await fn.call(target, path, options)) as RandomAccessFile);
        if (typeof key === 'string' && CHANGING.has(key)) return (...args: unknown[]) => this.pass(`${key} ${String(args[0])}`, () => fn.apply(target, args));
        return fn.bind(target);
      },
    });
  }
}

/** The one gate of the end-to-end build. */
export const fileCallGate = new FileCallGate();
