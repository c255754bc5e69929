/**
 * A FileSystem over a MemoryFileSystem that fails on purpose, for crash tests.
 *
 * - `failAt(n)`: the n-th mutating operation from now throws an EIO FileSystemError and
 *   changes nothing; later operations run normally again (one fault per call).
 *   Mutating: mkdir, remove, rename, copyFile, writeFile, open when it creates or
 *   truncates, and a handle's write, truncate and flush. `mutations` counts them, so a
 *   test can run a scenario once to learn how many there are, then fail each in turn.
 * - `crash()`: what a power cut would leave, as a new MemoryFileSystem. The model is kept
 *   simple on purpose: writeFile, copyFile, rename, remove, mkdir and open's
 *   create/truncate are durable at once; writes and truncates through a handle are durable
 *   only once a handle on that file was flushed (closing does not flush). After a crash
 *   this instance and its open handles refuse every call, and no lock is held in the result.
 * - `closeAt(n)`: a closed tab: just before the n-th mutating operation from now, `closed` becomes
 *   the files as they are (data not yet flushed kept, as the operating system keeps a closed
 *   page's writes), that operation fails and so does every later call.
 */
import { FileSystemError, type DirEntry, type FileLock, type FileStat, type FileSystem, type OpenOptions, type RandomAccessFile } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';

export class FaultyFileSystem implements FileSystem {
  readonly inner: MemoryFileSystem;
  private count = 0;
  private failOn: number | null = null;
  private crashed = false;
  private closeOn: number | null = null;
  /** The files at the moment `closeAt` closed the page; null until then. */
  closed: MemoryFileSystem | null = null;

  constructor(inner: MemoryFileSystem = new MemoryFileSystem()) {
    this.inner = inner;
  }

  /** Mutating operations so far. */
  get mutations(): number {
    return this.count;
  }

  /** Makes the n-th mutating operation from now (1 = the next one) fail. */
  failAt(n: number): void {
    if (!Number.isSafeInteger(n) || n < 1) throw new RangeError(`failAt needs a positive integer, not ${n}`);
    this.failOn = this.count + n;
  }

  /** Closes the page just before the n-th mutating operation from now (1 = the next one); see the header. */
  closeAt(n: number): void {
    if (!Number.isSafeInteger(n) || n < 1) throw new RangeError(`closeAt needs a positive integer, not ${n}`);
    this.closeOn = this.count + n;
  }

  /** The durable state after a power cut; see the header. */
  crash(): MemoryFileSystem {
    this.alive();
    this.crashed = true;
    return this.inner.snapshot({ durableOnly: true });
  }

  /** @internal Throws once the system has crashed. */
  alive(): void {
    if (this.crashed) throw new FileSystemError('EIO', '/', 'The file system has crashed.');
  }

  /** @internal Counts a mutating operation and fails it when it is the chosen one. */
  async mutate<T>(path: string, op: () => Promise<T>): Promise<T> {
    this.alive();
    this.count++;
    if (this.count === this.closeOn) {
      this.closed = this.inner.snapshot();
      this.crashed = true;
      throw new FileSystemError('EIO', path, `The page closed before mutating operation ${this.count}: ${path}`);
    }
    if (this.count === this.failOn) {
      this.failOn = null;
      throw new FileSystemError('EIO', path, `Injected fault at mutating operation ${this.count}: ${path}`);
    }
    return op();
  }

  async exists(path: string): Promise<boolean> {
    this.alive();
    return this.inner.exists(path);
  }
  async stat(path: string): Promise<FileStat | null> {
    this.alive();
    return this.inner.stat(path);
  }
  async list(path: string): Promise<DirEntry[]> {
    this.alive();
    return this.inner.list(path);
  }
  async readFile(path: string): Promise<Uint8Array> {
    this.alive();
    return this.inner.readFile(path);
  }
  mkdir(path: string): Promise<void> {
    return this.mutate(path, () => this.inner.mkdir(path));
  }
  remove(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void> {
    return this.mutate(path, () => this.inner.remove(path, options));
  }
  rename(from: string, to: string): Promise<void> {
    return this.mutate(from, () => this.inner.rename(from, to));
  }
  copyFile(from: string, to: string): Promise<void> {
    return this.mutate(to, () => this.inner.copyFile(from, to));
  }
  writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.mutate(path, () => this.inner.writeFile(path, data));
  }

  async open(path: string, options?: OpenOptions): Promise<RandomAccessFile> {
    this.alive();
    const creates = options?.create !== false && !(await this.inner.exists(path));
    const handle = creates || options?.truncate ? await this.mutate(path, () => this.inner.open(path, options)) : await this.inner.open(path, options);
    return new FaultyRandomAccessFile(this, handle);
  }

  async lock(path: string): Promise<FileLock> {
    this.alive();
    return this.inner.lock(path);
  }
}

class FaultyRandomAccessFile implements RandomAccessFile {
  constructor(
    private readonly fs: FaultyFileSystem,
    private readonly inner: RandomAccessFile,
  ) {}

  get path(): string {
    return this.inner.path;
  }
  async read(position: number, length: number): Promise<Uint8Array> {
    this.fs.alive();
    return this.inner.read(position, length);
  }
  write(position: number, data: Uint8Array): Promise<void> {
    return this.fs.mutate(this.path, () => this.inner.write(position, data));
  }
  truncate(size: number): Promise<void> {
    return this.fs.mutate(this.path, () => this.inner.truncate(size));
  }
  async size(): Promise<number> {
    this.fs.alive();
    return this.inner.size();
  }
  flush(): Promise<void> {
    return this.fs.mutate(this.path, () => this.inner.flush());
  }
  async close(): Promise<void> {
    this.fs.alive();
    return this.inner.close();
  }
}
