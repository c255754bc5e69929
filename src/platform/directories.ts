/** The application directories, as paths of the file-system contract. */
export interface Directories {
  /** Where the boxes and the recipe folders live. */
  documents(): Promise<string>;
  /** Scratch space; emptied at every start by the app. */
  temporary(): Promise<string>;
  /** The user-visible storage that holds the backup folder. */
  external(): Promise<string>;
}

export const DOCUMENTS_DIR = '/documents';
export const TEMPORARY_DIR = '/tmp';
export const EXTERNAL_DIR = '/external';

/**
 * The fixed layout shared by every implementation; each root is created on its first use (once: the app
 * never removes a root, only what lies in it; a failed creation is tried again at the next use).
 */
export function fixedDirectories(ensure: (path: string) => Promise<void>): Directories {
  const dir = (p: string) => {
    let created: Promise<void> | null = null;
    return async () => {
      created ??= ensure(p).catch((e: unknown) => {
        created = null;
        throw e;
      });
      await created;
      return p;
    };
  };
  return { documents: dir(DOCUMENTS_DIR), temporary: dir(TEMPORARY_DIR), external: dir(EXTERNAL_DIR) };
}
