/**
 * Data other apps share into this one (the installed app's share target and file handlers). Each
 * received item waits in a queue until the home screen takes it; an item is taken once.
 *
 * The answer of `takeSharedItem`, as the home screen reads it:
 * - null: nothing was shared (always, outside an installed app);
 * - the path of a readable copy of a shared file in the app's file system;
 * - "failedFileCreation", "failedWriting" or "failedClosing" when making that copy failed at creating,
 *   writing or closing it;
 * - otherwise the shared text (a shared link and its title as one text).
 */
export const FAILED_FILE_CREATION = 'failedFileCreation';
export const FAILED_WRITING = 'failedWriting';
export const FAILED_CLOSING = 'failedClosing';

export interface SharedDataIntake {
  /** Takes the oldest waiting item, or null when none waits. */
  takeSharedItem(): Promise<string | null>;
  /** Calls `listener` each time the app comes back to the foreground (and when a new item arrives while it is there). */
  onResume(listener: () => void): () => void;
}

/** The folder the shared files are copied into. */
export const SHARED_FILES_DIR = '/tmp/shared';

/** A file name safe to write under SHARED_FILES_DIR: its last segment, without control characters or leading dots. */
export function sharedFileName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '').trim();
  return clean === '' ? 'shared' : clean.slice(0, 120);
}
