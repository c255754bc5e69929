import type { FileLock, FileSystem } from '../../platform/file_system';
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

  /**
   * Opens the backend of a box: the home directory is created when missing, the box's
   * lock is taken, and only then are its files tidied and the data file opened. An open
   * that fails on a held lock touches no file of the holder's.
   */
  async open(fs: FileSystem, name: string, homePath: string | undefined): Promise<StorageBackendVm> {
    if (homePath === undefined || homePath === '') {
      throw new VorraError('You need to initialize Vorra or provide a path to store the box.', 'noHomePath');
    }
    if (!(await fs.exists(homePath))) await fs.mkdir(homePath);
    const lockFile = this.filePath(homePath, name, LOCK_EXTENSION);
    const lock = await fs.lock(lockFile);
    try {
      const dataFile = await this.findVorraFileAndCleanUp(fs, name, homePath);
      const backend = new StorageBackendVm(fs, dataFile, lockFile, lock, homePath);
      backend.onRecovery = this.onRecovery;
      await backend.open();
      return backend;
    } catch (e) {
      await releaseAndDelete(fs, lock, lockFile);
      throw e;
    }
  }

  /** The data file of a box, after finishing or discarding an interrupted compaction. */
  async findVorraFileAndCleanUp(fs: FileSystem, name: string, homePath: string): Promise<string> {
    const dataFile = this.filePath(homePath, name, DATA_EXTENSION);
    const compactFile = this.filePath(homePath, name, COMPACTION_EXTENSION);
    if (await fs.exists(dataFile)) {
      if (await fs.exists(compactFile)) await fs.remove(compactFile);
    } else if (await fs.exists(compactFile)) {
      console.log('Restoring compacted file.');
      await fs.rename(compactFile, dataFile);
    } else {
      await fs.writeFile(dataFile, new Uint8Array(0));
    }
    return dataFile;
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
