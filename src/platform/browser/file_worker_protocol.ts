/**
 * What the file worker offers the main thread (through comlink). Pure types, so that
 * both the window code and the worker (WebWorker lib) can import it.
 *
 * Failures cross the worker boundary as plain WireError objects, since comlink keeps
 * only the message of a thrown Error; the main thread rebuilds the FileSystemError.
 */
import type { DirEntry, FileStat, FileSystemErrorCode, OpenOptions } from '../file_system';

export interface WireError {
  readonly wire: 'FileSystemError';
  readonly code: FileSystemErrorCode;
  readonly path: string;
  readonly message: string;
}

export function isWireError(e: unknown): e is WireError {
  return typeof e === 'object' && e !== null && (e as { wire?: unknown }).wire === 'FileSystemError';
}

/** The longest time between two progress reports of a worker whose long call keeps making steps (ms). */
export const PROGRESS_REPORT_MS = 1000;

/**
 * Posted by the worker beside comlink's answers (which it passes by, having no id) while a call is
 * running and the worker's count of steps (entries removed or copied, chunks read or written) moved since
 * its last report: a long call that makes progress is not a hung worker (see CallWatch).
 */
export interface ProgressReport {
  readonly fileWorkerProgress: number;
}

export function isProgressReport(data: unknown): data is ProgressReport {
  return typeof data === 'object' && data !== null && typeof (data as { fileWorkerProgress?: unknown }).fileWorkerProgress === 'number';
}

/** Every path is a virtual path of the contract; handles and locks are numbered by the worker. */
export interface FileWorkerApi {
  /** Resolves once the private file system is reachable. */
  ready(): Promise<void>;
  exists(path: string): Promise<boolean>;
  stat(path: string): Promise<FileStat | null>;
  mkdir(path: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  remove(path: string, recursive: boolean, force: boolean): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** The handle of the open file and the file's length once opened. */
  open(path: string, options: OpenOptions): Promise<{ readonly handle: number; readonly size: number }>;
  read(handle: number, position: number, length: number): Promise<Uint8Array>;
  write(handle: number, position: number, data: Uint8Array): Promise<void>;
  truncate(handle: number, size: number): Promise<void>;
  size(handle: number): Promise<number>;
  flush(handle: number): Promise<void>;
  close(handle: number): Promise<void>;
  lock(path: string): Promise<number>;
  release(lock: number): Promise<void>;
  /** Calls so far and the worker's milliseconds spent in them, by operation (for benchmarks). */
  stats(): Promise<Record<string, { calls: number; ms: number }>>;
  /**
   * Serves the calls on open files through this shared memory too (file_channel.ts); false when the
   * worker cannot wait on it.
   */
  attach(buffer: SharedArrayBuffer): Promise<boolean>;
}
