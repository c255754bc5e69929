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

/** Between the paths of a folder's files in their joined form (no path of a file can hold it). */
const SEPARATOR = '\0';

/**
 * The paths of files below `folder` as one flat text of their parts below it, in listing order, each
 * behind a NUL ("\0/a.jpg\0/preview/p-a.jpg", "" for none): a record of thousands of folders holds one
 * text a folder instead of a text (and its slot) a file. Null when a path is not below the folder or
 * holds a NUL.
 */
export function joinedPaths(folder: string, paths: readonly string[]): string | null {
  if (!paths.every((path) => path.startsWith(`${folder}/`) && !path.includes(SEPARATOR))) return null;
  // The order below the folder is the order of the whole paths: they share every segment before.
  const below = paths.map((path) => path.slice(folder.length)).sort(listingOrder);
  return below.map((rest) => SEPARATOR + rest).join('');
}

/** The whole paths of `joinedPaths`' text, in its order. */
export function pathsOf(folder: string, joined: string): string[] {
  return joined === '' ? [] : joined.slice(1).split(SEPARATOR).map((rest) => folder + rest);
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
  /**
   * Folders recorded with paths only, joined (`joinedPaths`): the file import records every folder it
   * moves in, and the record lives until the backup refresh after the import has archived them all.
   */
  readonly #paths = new Map<string, string>();

  /** Records a new folder with all its files (their paths lie below `folder`). */
  record(folder: string, files: Iterable<readonly [string, Uint8Array]>): void {
    this.#paths.delete(folder);
    this.#folders.set(
      folder,
      [...files].map(([path, data]) => ({ path, data })).sort((a, b) => listingOrder(a.path, b.path)),
    );
  }

  /** Records a new folder with the paths of all its files (below `folder`), without their bytes. */
  recordPaths(folder: string, paths: Iterable<string>): void {
    const all = [...paths];
    const joined = joinedPaths(folder, all);
    if (joined !== null) {
      this.#folders.delete(folder);
      this.#paths.set(folder, joined);
      return;
    }
    this.#paths.delete(folder);
    this.#folders.set(
      folder,
      all.map((path) => ({ path })).sort((a, b) => listingOrder(a.path, b.path)),
    );
  }

  /** The files of a recorded folder in listing order, as listing and reading it would give them; undefined when not recorded. */
  filesOf(folder: string): readonly WrittenFile[] | undefined {
    const below = this.#paths.get(folder);
    if (below === undefined) return this.#folders.get(folder);
    return pathsOf(folder, below).map((path) => ({ path }));
  }
}
