/**
 * The file-system contract every store and file operation is written against.
 *
 * Paths are POSIX-style and absolute under a virtual root: "/documents", "/tmp" and
 * "/external" are the application directories (see directories.ts). A path never
 * contains empty, "." or ".." segments once normalised; implementations refuse such
 * paths with a FileSystemError of code "EINVAL" rather than resolving them.
 */

export type FileSystemErrorCode =
  | 'ENOENT' // the path (or a parent) does not exist
  | 'EEXIST' // something exists where it must not
  | 'ENOTDIR' // a directory was expected
  | 'EISDIR' // a file was expected
  | 'ENOTEMPTY' // non-recursive remove of a directory with entries
  | 'EINVAL' // a path outside the contract (relative, "..", NUL, ...)
  | 'ELOCKED' // the lock is held elsewhere
  | 'ECLOSED' // the handle was closed
  | 'EIO'; // anything else the backing store reported

export class FileSystemError extends Error {
  readonly code: FileSystemErrorCode;
  readonly path: string;
  constructor(code: FileSystemErrorCode, path: string, message?: string) {
    super(message ?? `${code}: ${path}`);
    this.name = 'FileSystemError';
    this.code = code;
    this.path = path;
  }
}

/** The lock's "held elsewhere" failure. */
export class FileLockHeldError extends FileSystemError {
  constructor(path: string) {
    super('ELOCKED', path, `The file "${path}" is locked by another holder.`);
    this.name = 'FileLockHeldError';
  }
}

export type EntryKind = 'file' | 'directory';

export interface DirEntry {
  /** The last path segment. */
  readonly name: string;
  readonly kind: EntryKind;
}

export interface FileStat {
  readonly kind: EntryKind;
  /** Byte size of a file; 0 for a directory. */
  readonly size: number;
}

/** A file opened for positional reads and writes. */
export interface RandomAccessFile {
  readonly path: string;
  /** Reads up to `length` bytes at `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, growing the file as needed (a gap reads as zeros). */
  write(position: number, data: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  size(): Promise<number>;
  /** Makes what was written durable. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive, non-blocking lock on a file (created when missing). */
export interface FileLock {
  readonly path: string;
  release(): Promise<void>;
}

export interface OpenOptions {
  /** Create the file when it is missing (default true). The parent must exist. */
  readonly create?: boolean;
  /** Cut the file to zero bytes on open (default false). */
  readonly truncate?: boolean;
}

export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  mkdir(path: string): Promise<void>;
  /** Entries of a directory, sorted by name (code-unit order). */
  list(path: string): Promise<DirEntry[]>;
  /**
   * Removes a file or a directory. A directory with entries needs `recursive`.
   * A missing path is an ENOENT error unless `force` is set.
   */
  remove(path: string, options?: { recursive?: boolean; force?: boolean }): Promise<void>;
  /** Moves a file or directory; an existing file at `to` is replaced. The parent of `to` must exist. */
  rename(from: string, to: string): Promise<void>;
  /** Copies one file; an existing file at `to` is replaced. */
  copyFile(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Writes a whole file (replacing it); the parent must exist. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  open(path: string, options?: OpenOptions): Promise<RandomAccessFile>;
  /** Takes the exclusive lock of `path`; throws FileLockHeldError when another holder has it. */
  lock(path: string): Promise<FileLock>;
  /**
   * Makes the entries of a directory durable (after a rename or a create in it).
   * Only where the backing store needs it (Node: fsync of the directory); absent elsewhere.
   */
  syncDir?(path: string): Promise<void>;
  /**
   * The text of `bytes[start … end)` as ISO 8859-1: each byte one character, U+0000 … U+00FF. Only where
   * the platform makes such a text much more cheaply than its UTF-8 decoder makes the same one (Node: a
   * copy into a one-byte string); absent elsewhere. The engine reads longer texts whose characters all lie
   * in that range through it.
   */
  latin1Text?(bytes: Uint8Array, start: number, end: number): string;
  /**
   * The CRC-32 of `bytes[start … end)` as `Crc32.compute` answers it, where the platform has its own that
   * is faster (Node: zlib's); absent elsewhere. The engine checks the frames it reads with it.
   */
  crc32?(bytes: Uint8Array, start: number, end: number): number;
}
