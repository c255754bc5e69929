/**
 * The FileSystem in the browser: the Origin Private File System, reached through the
 * file worker (file_system.worker.ts), which owns every sync access handle. Paths are
 * checked here first, so a bad one fails without a round trip.
 */
import { transfer, wrap, type Remote } from 'comlink';
import {
  FileLockHeldError,
  FileSystemError,
  type DirEntry,
  type FileLock,
  type FileStat,
  type FileSystem,
  type OpenOptions,
  type RandomAccessFile,
} from '../file_system';
import { normalizePath } from '../paths';
import { isWireError, type FileWorkerApi } from './file_worker_protocol';

/** Rebuilds the contract's error from what crossed the worker boundary. */
function rebuild(e: unknown): unknown {
  if (!isWireError(e)) return e;
  return e.code === 'ELOCKED' ? new FileLockHeldError(e.path) : new FileSystemError(e.code, e.path, e.message);
}

/**
 * The bytes to post to the worker. Posting a view clones its whole buffer, so a view into
 * a larger buffer is copied down first; that copy is ours, so it moves instead of cloning.
 */
function payload(data: Uint8Array): Uint8Array {
  if (data.byteOffset === 0 && data.byteLength === data.buffer.byteLength) return data;
  const copy = data.slice();
  return transfer(copy, [copy.buffer]);
}

async function call<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (e) {
    throw rebuild(e);
  }
}

export class BrowserFileSystem implements FileSystem {
  private readonly worker: Remote<FileWorkerApi>;

  constructor(worker: Worker = new Worker(new URL('./file_system.worker.ts', import.meta.url), { type: 'module' })) {
    this.worker = wrap<FileWorkerApi>(worker);
  }

  /** Resolves once the private file system is reachable (it is not in every browser mode). */
  ready(): Promise<void> {
    return call(() => this.worker.ready());
  }

  /** Calls so far and the worker's milliseconds spent in them, by operation (for benchmarks). */
  workerStats(): Promise<Record<string, { calls: number; ms: number }>> {
    return call(() => this.worker.stats());
  }

  async exists(path: string): Promise<boolean> {
    return call(() => this.worker.exists(normalizePath(path)));
  }
  async stat(path: string): Promise<FileStat | null> {
    return call(() => this.worker.stat(normalizePath(path)));
  }
  async mkdir(path: string): Promise<void> {
    return call(() => this.worker.mkdir(normalizePath(path)));
  }
  async list(path: string): Promise<DirEntry[]> {
    return call(() => this.worker.list(normalizePath(path)));
  }
  async remove(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    return call(() => this.worker.remove(normalizePath(path), options.recursive === true, options.force === true));
  }
  async rename(from: string, to: string): Promise<void> {
    return call(() => this.worker.rename(normalizePath(from), normalizePath(to)));
  }
  async copyFile(from: string, to: string): Promise<void> {
    return call(() => this.worker.copyFile(normalizePath(from), normalizePath(to)));
  }
  async readFile(path: string): Promise<Uint8Array> {
    return call(() => this.worker.readFile(normalizePath(path)));
  }
  async writeFile(path: string, data: Uint8Array): Promise<void> {
    return call(() => this.worker.writeFile(normalizePath(path), payload(data)));
  }

  async open(path: string, options: OpenOptions = {}): Promise<RandomAccessFile> {
    const p = normalizePath(path);
    const id = await call(() => this.worker.open(p, { create: options.create, truncate: options.truncate }));
    return new BrowserRandomAccessFile(p, id, this.worker);
  }

  async lock(path: string): Promise<FileLock> {
    const p = normalizePath(path);
    const id = await call(() => this.worker.lock(p));
    let held = true;
    return {
      path: p,
      release: async () => {
        if (!held) return;
        held = false;
        await call(() => this.worker.release(id));
      },
    };
  }
}

class BrowserRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly id: number,
    private readonly worker: Remote<FileWorkerApi>,
  ) {}

  private use<T>(op: (w: Remote<FileWorkerApi>, id: number) => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new FileSystemError('ECLOSED', this.path));
    return call(() => op(this.worker, this.id));
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.use((w, id) => w.read(id, position, length));
  }
  write(position: number, data: Uint8Array): Promise<void> {
    return this.use((w, id) => w.write(id, position, payload(data)));
  }
  truncate(size: number): Promise<void> {
    return this.use((w, id) => w.truncate(id, size));
  }
  size(): Promise<number> {
    return this.use((w, id) => w.size(id));
  }
  flush(): Promise<void> {
    return this.use((w, id) => w.flush(id));
  }
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await call(() => this.worker.close(this.id));
  }
}
