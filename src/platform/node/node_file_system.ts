/**
 * The FileSystem on Node: the virtual root is a base directory, so "/documents/a" is
 * `<base>/documents/a`. Paths are checked with normalizePath first, so none can leave
 * the base. Errors carry the virtual path and the contract's codes.
 */
import { constants, type FileHandle, mkdir, open, readdir, readFile, rename, rm, rmdir, stat, unlink, writeFile, copyFile, lstat } from 'node:fs/promises';
import { readSync, writeSync } from 'node:fs';
import * as zlib from 'node:zlib';
import { resolve } from 'node:path';
import fsExt from 'fs-ext';
import {
  FileLockHeldError,
  FileSystemError,
  type DirEntry,
  type FileLock,
  type FileStat,
  type FileSystem,
  type FileSystemErrorCode,
  type OpenOptions,
  type RandomAccessFile,
} from '../file_system';
import { normalizePath } from '../paths';
import { Crc32 } from '../../core/crc32';

const PASSED_THROUGH = new Set<string>(['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR', 'ENOTEMPTY', 'EINVAL']);

/** Turns a Node error into the contract's error for the virtual `path`. */
function fsError(e: unknown, path: string): FileSystemError {
  if (e instanceof FileSystemError) return e;
  const { code = '', syscall } = (e ?? {}) as NodeJS.ErrnoException;
  const known = PASSED_THROUGH.has(code) ? (code as FileSystemErrorCode) : 'EIO';
  const cause = code ? `${code}${syscall ? ` (${syscall})` : ''}` : String(e);
  return new FileSystemError(known, path, `${cause}: ${path}`);
}

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

function checkRange(path: string, value: number, what: string): void {
  if (!Number.isSafeInteger(value) || value < 0) throw new FileSystemError('EINVAL', path, `Invalid ${what}: ${value}`);
}

/**
 * Reads up to this many bytes are made synchronously (a lazy get, a refill of the lazy loader's buffer):
 * a few microseconds on the calling thread against about a hundred for the thread pool's round trip.
 */
const SYNC_READ_LIMIT = 64 * 1024;

/**
 * Reads up to this many bytes land in a shared slab: each read takes the next unused part of it and
 * answers a view of its own, so that a small read does not cost an allocation of its own (about as much
 * as the read itself). No part of a slab is handed out twice: a view stays valid for as long as it is
 * kept, and it keeps its slab alive (a new slab is made once the current one is used up).
 */
const SLAB_READ_LIMIT = 8 * 1024;
const SLAB_SIZE = 64 * 1024;
let slab = new ArrayBuffer(SLAB_SIZE);
let slabUsed = 0;

/** A fresh array of `length` bytes for a read to fill (zeros), from the slab when it is small. */
function readTarget(length: number): Uint8Array {
  if (length > SLAB_READ_LIMIT) return new Uint8Array(length);
  if (slabUsed + length > SLAB_SIZE) {
    slab = new ArrayBuffer(SLAB_SIZE);
    slabUsed = 0;
  }
  const target = new Uint8Array(slab, slabUsed, length);
  slabUsed += (length + 7) & ~7;
  return target;
}

/**
 * Writes up to this many bytes are made synchronously as well (a put's batch of frames): the bytes are
 * with the kernel when the call returns, exactly as with the awaited form, without the thread pool's
 * round trip. Larger writes (a compaction's blocks) stay off the calling thread.
 */
const SYNC_WRITE_LIMIT = 64 * 1024;

/**
 * Node's copy of bytes into a one-byte string, one character per byte (what `buffer.toString('latin1')`
 * runs), which takes any Uint8Array; the public form needs a Buffer made for each text.
 */
const latin1Slice = (Buffer.prototype as unknown as { latin1Slice?: (this: Uint8Array, start: number, end: number) => string }).latin1Slice;

/** zlib's CRC-32 (Node 20.15 and later). */
const zlibCrc32 = (zlib as { crc32?: (data: Uint8Array) => number }).crc32;

// Read-write without O_APPEND: positional writes must land where they are aimed.
const OPEN_RW = constants.O_RDWR;
const OPEN_RW_CREATE = constants.O_RDWR | constants.O_CREAT;

function flock(fd: number, flag: 'exnb' | 'un'): Promise<void> {
  return new Promise((ok, fail) => fsExt.flock(fd, flag, (err) => (err ? fail(err) : ok())));
}

export class NodeFileSystem implements FileSystem {
  readonly baseDir: string;

  constructor(baseDir: string) {
    this.baseDir = resolve(baseDir);
  }

  /** The real path of a virtual one. */
  realPath(path: string): string {
    const p = normalizePath(path);
    return p === '/' ? this.baseDir : this.baseDir + p;
  }

  /** Runs `op` on the real path, reporting failures against the virtual one. */
  private async at<T>(path: string, op: (real: string) => Promise<T>): Promise<T> {
    const real = this.realPath(path);
    try {
      return await op(real);
    } catch (e) {
      throw fsError(e, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    return this.at(path, async (real) => {
      try {
        const s = await stat(real);
        return s.isDirectory() ? { kind: 'directory', size: 0 } : { kind: 'file', size: s.size };
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    });
  }

  async mkdir(path: string): Promise<void> {
    return this.at(path, async (real) => {
      await mkdir(real, { recursive: true });
    });
  }

  async list(path: string): Promise<DirEntry[]> {
    return this.at(path, async (real) => {
      const entries = await readdir(real, { withFileTypes: true });
      return entries
        .map((d): DirEntry => ({ name: d.name, kind: d.isDirectory() ? 'directory' : 'file' }))
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async remove(path: string, options: { recursive?: boolean; force?: boolean } = {}): Promise<void> {
    if (normalizePath(path) === '/') throw new FileSystemError('EINVAL', path, 'The root cannot be removed.');
    return this.at(path, async (real) => {
      let isDir: boolean;
      try {
        isDir = (await lstat(real)).isDirectory();
      } catch (e) {
        if (options.force && isMissing(e)) return;
        throw e;
      }
      if (!isDir) await unlink(real);
      else if (options.recursive) await rm(real, { recursive: true });
      else await rmdir(real);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    if (normalizePath(from) === '/') throw new FileSystemError('EINVAL', from, 'The root cannot be moved.');
    return this.between(from, to, rename);
  }

  async copyFile(from: string, to: string): Promise<void> {
    return this.between(from, to, copyFile);
  }

  /** A two-path operation; a failure names `from` when it is missing, else `to`. */
  private async between(from: string, to: string, op: (src: string, dst: string) => Promise<void>): Promise<void> {
    const src = this.realPath(from);
    const dst = this.realPath(to);
    try {
      await op(src, dst);
    } catch (e) {
      const sourceThere = await lstat(src).then(
        () => true,
        () => false,
      );
      throw fsError(e, sourceThere ? to : from);
    }
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.at(path, async (real) => {
      const b = await readFile(real);
      return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    return this.at(path, (real) => writeFile(real, data));
  }

  async open(path: string, options: OpenOptions = {}): Promise<RandomAccessFile> {
    return this.at(path, async (real) => {
      const flags = (options.create === false ? OPEN_RW : OPEN_RW_CREATE) | (options.truncate ? constants.O_TRUNC : 0);
      return new NodeRandomAccessFile(normalizePath(path), await open(real, flags, 0o666));
    });
  }

  /** A kernel flock on the lock file: other processes see it, and it dies with the process. */
  async lock(path: string): Promise<FileLock> {
    return this.at(path, async (real) => {
      const handle = await open(real, OPEN_RW_CREATE, 0o666);
      try {
        await flock(handle.fd, 'exnb');
      } catch (e) {
        await handle.close();
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new FileLockHeldError(normalizePath(path));
        throw e;
      }
      let held = true;
      return {
        path: normalizePath(path),
        release: async () => {
          if (!held) return;
          held = false;
          try {
            await flock(handle.fd, 'un');
          } finally {
            await handle.close(); // closing drops the lock even if the unlock failed
          }
        },
      };
    });
  }

  latin1Text(bytes: Uint8Array, start: number, end: number): string {
    if (latin1Slice !== undefined) return latin1Slice.call(bytes, start, end);
    return Buffer.from(bytes.buffer, bytes.byteOffset + start, end - start).toString('latin1');
  }

  crc32(bytes: Uint8Array, start: number, end: number): number {
    return zlibCrc32 !== undefined ? zlibCrc32(bytes.subarray(start, end)) : Crc32.compute(bytes, start, end - start);
  }

  /** fsync of a directory, so that a rename or a new entry in it survives a power cut. */
  async syncDir(path: string): Promise<void> {
    return this.at(path, async (real) => {
      const handle = await open(real, constants.O_RDONLY);
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
  }
}

class NodeRandomAccessFile implements RandomAccessFile {
  private closed = false;

  constructor(
    readonly path: string,
    private readonly handle: FileHandle,
  ) {}

  /** Runs `op` on the open handle; a closed handle is ECLOSED. */
  private async use<T>(op: (h: FileHandle) => Promise<T>): Promise<T> {
    if (this.closed) throw new FileSystemError('ECLOSED', this.path);
    try {
      return await op(this.handle);
    } catch (e) {
      throw fsError(e, this.path);
    }
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    checkRange(this.path, position, 'position');
    checkRange(this.path, length, 'length');
    if (length <= SYNC_READ_LIMIT) return this.readNow(position, length);
    return this.use(async (h) => {
      const buf = new Uint8Array(length);
      let n = 0;
      while (n < length) {
        const { bytesRead } = await h.read(buf, n, length - n, position + n);
        if (bytesRead === 0) break;
        n += bytesRead;
      }
      return n === length ? buf : buf.slice(0, n);
    });
  }

  /** A small positional read done at once on this thread: cheaper than the thread pool's round trip. */
  private readNow(position: number, length: number): Uint8Array {
    if (this.closed) throw new FileSystemError('ECLOSED', this.path);
    const buf = readTarget(length);
    let n = 0;
    try {
      while (n < length) {
        const bytesRead = readSync(this.handle.fd, buf, n, length - n, position + n);
        if (bytesRead === 0) break;
        n += bytesRead;
      }
    } catch (e) {
      throw fsError(e, this.path);
    }
    return n === length ? buf : buf.slice(0, n);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    checkRange(this.path, position, 'position');
    if (data.length <= SYNC_WRITE_LIMIT) return this.writeNow(position, data);
    return this.use(async (h) => {
      let n = 0;
      while (n < data.length) {
        const { bytesWritten } = await h.write(data, n, data.length - n, position + n);
        n += bytesWritten;
      }
    });
  }

  /** A small positional write done at once on this thread (see SYNC_WRITE_LIMIT). */
  private writeNow(position: number, data: Uint8Array): void {
    if (this.closed) throw new FileSystemError('ECLOSED', this.path);
    let n = 0;
    try {
      while (n < data.length) n += writeSync(this.handle.fd, data, n, data.length - n, position + n);
    } catch (e) {
      throw fsError(e, this.path);
    }
  }

  async truncate(size: number): Promise<void> {
    checkRange(this.path, size, 'size');
    return this.use((h) => h.truncate(size));
  }

  async size(): Promise<number> {
    return this.use(async (h) => (await h.stat()).size);
  }

  /** fsync: the data and the size reach the disk. */
  async flush(): Promise<void> {
    return this.use((h) => h.sync());
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.handle.close();
  }
}
