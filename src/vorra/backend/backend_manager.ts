import type { FileLock, FileSystem, FileSystemError, RandomAccessFile } from '../../platform/file_system';
import { VorraError } from '../vorra_error';
import type { RecoveryHook } from './recovery_report';
import { COMPACTION_EXTENSION, StorageBackendVm } from './storage_backend_vm';

export const DATA_EXTENSION = '.vorra';
export const LOCK_EXTENSION = '.lock';

/**
 * Finds, tidies and opens the files of a box. Paths are the file-system contract's
 * virtual POSIX paths on every platform, so the separator is always "/".
 */
export class BackendManager {
  readonly separator = '/';
  /** Handed to every backend opened from here (see StorageBackendVm.onRecovery). */
  onRecovery: RecoveryHook | undefined;

  private filePath(homePath: string, name: string, extension: string): string {
    const home = homePath.endsWith(this.separator) ? homePath.slice(0, -1) : homePath;
    return `${home}${this.separator}${name}${extension}`;
  }

  /** The home-directory check that opens started together share (it is dropped once it settles). */
  private readonly homeChecks = new Map<string, { readonly fs: FileSystem; readonly done: Promise<void> }>();

  /**
   * Opens the backend of a box: the box's lock is taken (the home directory is created when missing),
   * and only then are its files tidied and the data file opened. An open that fails on a held lock
   * touches no file of the holder's.
   */
  async open(fs: FileSystem, name: string, homePath: string | undefined): Promise<StorageBackendVm> {
    if (homePath === undefined || homePath === '') {
      throw new VorraError('You need to initialize Vorra or provide a path to store the box.', 'noHomePath');
    }
    const lockFile = this.filePath(homePath, name, LOCK_EXTENSION);
    const lock = await this.takeLock(fs, lockFile, homePath);
    try {
      const { dataFile, handle, created } = await this.findVorraFileAndCleanUp(fs, name, homePath);
      const backend = new StorageBackendVm(fs, dataFile, lockFile, lock, homePath);
      backend.onRecovery = this.onRecovery;
      await backend.open(handle, created ? 0 : undefined);
      return backend;
    } catch (e) {
      await releaseAndDelete(fs, lock, lockFile);
      throw e;
    }
  }

  /**
   * The box's lock. The home directory is nearly always there, so the lock is asked for first and the
   * home looked at only when the lock's folder is missing (ENOENT): an open then waits on one call
   * fewer. With the home made, the lock is asked for again.
   */
  private async takeLock(fs: FileSystem, lockFile: string, homePath: string): Promise<FileLock> {
    try {
      return await fs.lock(lockFile);
    } catch (e) {
      if ((e as Partial<FileSystemError> | null)?.code !== 'ENOENT') throw e;
    }
    await this.ensureHome(fs, homePath);
    return fs.lock(lockFile);
  }

  /** Creates the home directory when none is there; opens started together (the start-up's) ask once. */
  private ensureHome(fs: FileSystem, homePath: string): Promise<void> {
    const running = this.homeChecks.get(homePath);
    if (running !== undefined && running.fs === fs) return running.done;
    const done = (async () => {
      if (!(await fs.exists(homePath))) await fs.mkdir(homePath);
    })();
    const entry = { fs, done };
    this.homeChecks.set(homePath, entry);
    const drop = () => {
      if (this.homeChecks.get(homePath) === entry) this.homeChecks.delete(homePath);
    };
    done.then(drop, drop);
    return done;
  }

  /**
   * The data file of a box, opened, after finishing or discarding an interrupted compaction: an existing
   * data file is opened (and a compaction file beside it deleted); without one, a compaction file is
   * renamed to it, and else it is created empty (`created`: its length is known to be 0; no other
   * holder can write it while the box's lock is held). The data file's open and the look for a
   * compaction file are made together: neither changes a file, and the compaction file is deleted only
   * once the data file is known to be there.
   */
  async findVorraFileAndCleanUp(fs: FileSystem, name: string, homePath: string): Promise<{ dataFile: string; handle: RandomAccessFile; created: boolean }> {
    const dataFile = this.filePath(homePath, name, DATA_EXTENSION);
    const compactFile = this.filePath(homePath, name, COMPACTION_EXTENSION);
    const [opened, compacted] = await Promise.allSettled([fs.open(dataFile, { create: false }), fs.exists(compactFile)]);
    if (opened.status === 'fulfilled') {
      const handle = opened.value;
      try {
        if (compacted.status === 'rejected') throw compacted.reason;
        if (compacted.value) await fs.remove(compactFile, { force: true });
      } catch (e) {
        await handle.close().catch(() => undefined);
        throw e;
      }
      return { dataFile, handle, created: false };
    }
    if ((opened.reason as Partial<FileSystemError> | null)?.code !== 'ENOENT') throw opened.reason;
    if (compacted.status === 'rejected') throw compacted.reason;
    const restored = compacted.value;
    if (restored) {
      console.log('Restoring compacted file.');
      await fs.rename(compactFile, dataFile);
    }
    return { dataFile, handle: await fs.open(dataFile, { create: true }), created: !restored };
  }
}

async function releaseAndDelete(fs: FileSystem, lock: FileLock, lockFile: string): Promise<void> {
  try {
    await lock.release();
    await fs.remove(lockFile, { force: true });
  } catch {
    // the open's own error is the one to report
  }
}
