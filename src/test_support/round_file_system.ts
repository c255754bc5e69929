// A file system that answers in rounds: every call (the calls on open files and lock releases too) is
// answered only in the next round, so the calls made while one round's answers are handled wait for the
// round after. The rounds a piece of work takes are the file calls it waits on one after another,
// whatever each of them costs: in the browser each is a round trip to the file worker, which a loaded
// machine can stretch to milliseconds, while calls made together share one.
import type { FileLock, FileSystem, RandomAccessFile } from '../platform/file_system';

/** Members of the contract that answer synchronously (see FileSystem). */
const AT_ONCE = new Set<string>(['latin1Text', 'crc32']);

export class RoundFileSystem {
  /** Rounds answered so far. */
  rounds = 0;
  /** The calls of each round, by operation and path ("open /documents/recipes.vorra"). */
  readonly log: string[][] = [];
  #waiting: { readonly what: string; readonly go: () => void }[] = [];
  #direct = false;

  /** The file system whose calls wait for the rounds. */
  readonly fs: FileSystem;

  constructor(inner: FileSystem) {
    this.fs = this.rounded(inner);
  }

  /** Runs `work` with its calls answered at once, in no round (set-up a running app never makes). */
  async outsideRounds<T>(work: () => Promise<T>): Promise<T> {
    this.#direct = true;
    try {
      return await work();
    } finally {
      this.#direct = false;
    }
  }

  private later<T>(what: string, call: () => Promise<T>): Promise<T> {
    if (this.#direct) return call();
    return new Promise<T>((resolve, reject) => this.#waiting.push({ what, go: () => void call().then(resolve, reject) }));
  }

  private file(raf: RandomAccessFile): RandomAccessFile {
    const on = <T>(op: string, call: () => Promise<T>) => this.later(`${op} ${raf.path}`, call);
    return {
      path: raf.path,
      read: (position, length) => on('read', () => raf.read(position, length)),
      write: (position, data) => on('write', () => raf.write(position, data)),
      truncate: (size) => on('truncate', () => raf.truncate(size)),
      size: () => on('size', () => raf.size()),
      flush: () => on('flush', () => raf.flush()),
      close: () => on('close', () => raf.close()),
    };
  }

  private rounded(inner: FileSystem): FileSystem {
    return new Proxy(inner, {
    get: (target, key) => {
      const value = Reflect.get(target, key) as unknown;
      if (typeof value !== 'function' || typeof key !== 'string') return value;
      // The platform's codecs answer at once, as the engine takes them; they make no file call.
      if (AT_ONCE.has(key)) return (value as (...args: unknown[]) => unknown).bind(target);
      const fn = value as (...args: unknown[]) => Promise<unknown>;
      const what = (args: unknown[]) => `${key} ${String(args[0])}`;
      if (key === 'open') return (...args: unknown[]) => this.later(what(args), async () => this.file((await fn.apply(target, args)) as RandomAccessFile));
      if (key === 'lock') {
        return (...args: unknown[]) =>
          this.later(what(args), async () => {
            const lock = (await fn.apply(target, args)) as FileLock;
            return { path: lock.path, release: () => this.later(`release ${lock.path}`, () => lock.release()) } satisfies FileLock;
          });
      }
      return (...args: unknown[]) => this.later(what(args), () => fn.apply(target, args));
    },
    });
  }

  /**
   * Runs `work`, answering the calls waiting at each turn of the event loop as one round, until it has
   * settled; answers its outcome.
   */
  async run<T>(work: () => Promise<T>): Promise<T> {
    let settled = false;
    const outcome = work().finally(() => void (settled = true));
    outcome.catch(() => undefined);
    while (!settled) {
      await new Promise((ok) => setTimeout(ok, 0));
      if (this.#waiting.length === 0) continue;
      const round = this.#waiting;
      this.#waiting = [];
      this.rounds++;
      this.log.push(round.map((c) => c.what));
      for (const call of round) call.go();
    }
    return outcome;
  }
}
