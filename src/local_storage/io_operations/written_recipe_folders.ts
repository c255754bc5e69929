// Recipe folders that a piece of work has just created and filled, kept with the bytes of every file, so
// that work right after it can take the folder's files from here instead of listing and reading them back.

/** Listing order of `listTree`: level by level, each level in name order of the segments. */
export function listingOrder(a: string, b: string): number {
  const sa = a.split('/');
  const sb = b.split('/');
  if (sa.length !== sb.length) return sa.length - sb.length;
  for (let i = 0; i < sa.length; i++) if (sa[i] !== sb[i]) return sa[i]! < sb[i]! ? -1 : 1;
  return 0;
}

export interface WrittenFile {
  readonly path: string;
  /** Absent where the recorder kept only the path: the bytes are then read from the file. */
  readonly data?: Uint8Array;
}

/**
 * Folders recorded here were created by the recorder (none was there before) and hold exactly the files
 * recorded with them. The record is valid only as long as nothing else writes into those folders: the
 * start-up keeps one from the sample import to the backup mirror that follows it, and the file import
 * one from its moves to the hub's backup refresh after them; each drops it then.
 */
export class WrittenRecipeFolders {
  readonly #folders = new Map<string, readonly WrittenFile[]>();

  /** Records a new folder with all its files (their paths lie below `folder`). */
  record(folder: string, files: Iterable<readonly [string, Uint8Array]>): void {
    this.#folders.set(
      folder,
      [...files].map(([path, data]) => ({ path, data })).sort((a, b) => listingOrder(a.path, b.path)),
    );
  }

  /** Records a new folder with the paths of all its files (below `folder`), without their bytes. */
  recordPaths(folder: string, paths: Iterable<string>): void {
    this.#folders.set(
      folder,
      [...paths].map((path) => ({ path })).sort((a, b) => listingOrder(a.path, b.path)),
    );
  }

  /** The files of a recorded folder in listing order, as listing and reading it would give them; undefined when not recorded. */
  filesOf(folder: string): readonly WrittenFile[] | undefined {
    return this.#folders.get(folder);
  }
}
