/**
 * A FileSystem that counts the calls made through it, by operation, before handing each to the file
 * system it wraps. A handle's calls count as "read", "write", "truncate", "size", "flush" and "close";
 * a lock's release as "release". Counting is exact and machine-independent, so a test can pin how many
 * calls a piece of work makes where a time could only be compared against a guess.
 */
import type { DirEntry, FileLock, FileStat, FileSystem, OpenOptions, RandomAccessFile } from '../platform/file_system';

export type CountedOperation =
  | 'exists'
  | 'stat'
  | 'mkdir'
  | 'list'
  | 'remove'
  | 'rename'
  | 'copyFile'
  | 'readFile'
  | 'writeFile'
  | 'open'
  | 'lock'
  | 'syncDir'
  | 'read'
  | 'write'
  | 'truncate'
  | 'size'
  | 'flush'
  | 'close'
  | 'release';

export class CountingFileSystem implements FileSystem {
  readonly inner: FileSystem;
  private readonly counts = new Map<CountedOperation, number>();
  private paused = 0;
  /** Entries answered by the counted listings since construction or the last reset (a listing's own size). */
  listedEntries = 0;
  /** When set, every counted call is appended as "op path". */
  trace: string[] | null = null;
  /** When set, the milliseconds from each counted call to its settling are summed here by operation (benchmarks). */
  timing: Map<CountedOperation, number> | null = null;
  readonly syncDir?: (path: string) => Promise<void>;

  constructor(inner: FileSystem) {
    this.inner = inner;
    if (inner.syncDir) {
      const sync = inner.syncDir.bind(inner);
      this.syncDir = (path) => this.count('syncDir', () => sync(path), path);
    }
  }

  /** Calls by operation since construction or the last reset, operations without calls left out, by name. */
  get byOperation(): Record<string, number> {
    return Object.fromEntries([...this.counts].sort(([a], [b]) => (a < b ? -1 : 1)));
  }

  /** All calls since construction or the last reset. */
  get total(): number {
    let n = 0;
    for (const c of this.counts.values()) n += c;
    return n;
  }

  reset(): void {
    this.counts.clear();
    this.listedEntries = 0;
  }

  /** Runs `work` without counting the calls made meanwhile (work of a test's own, not of what it measures). */
  async uncounted<T>(work: () => Promise<T>): Promise<T> {
    this.paused++;
    try {
      return await work();
    } finally {
      this.paused--;
    }
  }

  /** @internal Counts one call of `op` and runs it. */
  count<T>(op: CountedOperation, run: () => Promise<T>, path = ''): Promise<T> {
    if (this.paused === 0) {
      this.counts.set(op, (this.counts.get(op) ?? 0) + 1);
      this.trace?.push(`${op} ${path}`);
      const timing = this.timing;
      if (timing !== null) {
        const t0 = performance.now();
        const settled = () => timing.set(op, (timing.get(op) ?? 0) + performance.now() - t0);
        const promise = run();
        promise.then(settled, settled);
        return promise;
      }
    }
    return run();
  }

  exists(path: string): Promise<boolean> {
    return this.count('exists', () => this.inner.exists(path), path);
  }
  stat(path: string): Promise<FileStat | null> {
    return this.count('stat', () => this.inner.stat(path), path);
  }
  mkdir(path: string): Promise<void> {
    return this.count('mkdir', () => this.inner.mkdir(path), path);
  }
  list(path: string): Promise<DirEntry[]> {
    const counted = this.paused === 0;
    return this.count(
      'list',
      async () => {
        const entries = await this.inner.list(path);
        if (counted) this.listedEntries += entries.length;
        return entries;
      },
      path,
    );
  }
  remove(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void> {
    return this.count('remove', () => this.inner.remove(path, options), path);
  }
  rename(from: string, to: string): Promise<void> {
    return this.count('rename', () => this.inner.rename(from, to), `${from} -> ${to}`);
  }
  copyFile(from: string, to: string): Promise<void> {
    return this.count('copyFile', () => this.inner.copyFile(from, to), `${from} -> ${to}`);
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.count('readFile', () => this.inner.readFile(path), path);
  }
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.count('writeFile', () => this.inner.writeFile(path, data), path);
  }
  async open(path: string, options?: OpenOptions): Promise<RandomAccessFile> {
    return new CountingRandomAccessFile(this, await this.count('open', () => this.inner.open(path, options), path));
  }
  async lock(path: string): Promise<FileLock> {
    const lock = await this.count('lock', () => this.inner.lock(path), path);
    return { path: lock.path, release: () => this.count('release', () => lock.release(), lock.path) };
  }
}

class CountingRandomAccessFile implements RandomAccessFile {
  constructor(
    private readonly fs: CountingFileSystem,
    private readonly inner: RandomAccessFile,
  ) {}

  get path(): string {
    return this.inner.path;
  }
  read(position: number, length: number): Promise<Uint8Array> {
    return this.fs.count('read', () => this.inner.read(position, length), this.path);
  }
  write(position: number, data: Uint8Array): Promise<void> {
    return this.fs.count('write', () => this.inner.write(position, data), this.path);
  }
  truncate(size: number): Promise<void> {
    return this.fs.count('truncate', () => this.inner.truncate(size), this.path);
  }
  size(): Promise<number> {
    return this.fs.count('size', () => this.inner.size(), this.path);
  }
  flush(): Promise<void> {
    return this.fs.count('flush', () => this.inner.flush(), this.path);
  }
  close(): Promise<void> {
    return this.fs.count('close', () => this.inner.close(), this.path);
  }
}
