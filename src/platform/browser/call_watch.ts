// Every call to the file worker settles: a worker that stopped, or that leaves its calls unanswered for
// too long, fails them with an error of their own instead of leaving them pending for good.
import { FileSystemError } from '../file_system';

/** How long the worker may leave every pending call unanswered before it counts as hung (ms). */
export const WORKER_ANSWER_LIMIT_MS = 30000;

interface Watched {
  readonly path: string;
  readonly reject: (e: unknown) => void;
}

/**
 * Watches the calls under way to one worker. The worker counts as hung when calls are pending and
 * none of them has settled, nor has the worker reported progress (`progress`), for `limitMs` (a call
 * queued behind a long one is not late while the queue moves, nor is a long call that keeps working). Once the worker has failed, hung or stopped, every pending call fails with the reason, and so
 * does every later one, at once; `onFailure` is told once (to end the worker).
 */
export class CallWatch {
  private readonly pending = new Set<Watched>();
  /** When a pending call last settled or the worker reported progress, or the first of the pending ones was made. */
  private progressAt = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reason: string | null = null;

  constructor(
    private readonly limitMs = WORKER_ANSWER_LIMIT_MS,
    private readonly onFailure: () => void = () => {},
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Why the worker failed, or null while it serves. */
  get failure(): string | null {
    return this.reason;
  }

  watch<T>(path: string, call: () => Promise<T>): Promise<T> {
    if (this.reason !== null) return Promise.reject(this.error(path));
    let running: Promise<T>;
    try {
      running = call();
    } catch (e) {
      return Promise.reject(e as Error);
    }
    return new Promise<T>((resolve, reject) => {
      const entry: Watched = { path, reject };
      if (this.pending.size === 0) this.progressAt = this.now();
      this.pending.add(entry);
      this.timer ??= setInterval(() => this.check(), Math.max(10, Math.min(1000, this.limitMs / 4)));
      running.then(
        (value) => {
          if (this.pending.delete(entry)) this.progressAt = this.now();
          resolve(value);
        },
        (e: unknown) => {
          if (this.pending.delete(entry)) this.progressAt = this.now();
          reject(e as Error);
        },
      );
    });
  }

  /** The worker reported that a call under way made steps since its last report. */
  progress(): void {
    if (this.pending.size > 0) this.progressAt = this.now();
  }

  /** Fails every pending and later call: the worker stopped (`why` says how). */
  fail(why: string): void {
    if (this.reason !== null) return;
    this.reason = why;
    this.stopTimer();
    const pending = [...this.pending];
    this.pending.clear();
    for (const entry of pending) entry.reject(this.error(entry.path));
    this.onFailure();
  }

  private check(): void {
    if (this.pending.size === 0) {
      this.stopTimer();
      return;
    }
    if (this.now() - this.progressAt >= this.limitMs) this.fail(`The file worker did not answer for ${Math.round(this.limitMs / 1000)} s.`);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private error(path: string): FileSystemError {
    return new FileSystemError('EIO', path, `${this.reason ?? ''} (${path})`);
  }
}
