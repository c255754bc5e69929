/**
 * The image picker: lets the user choose one picture file and copies it into a folder of the app's
 * file system, answering its path there (or null when the user cancelled). The copy keeps the file's
 * own name, so its ending tells the image store which way in to take; the store then checks the
 * picture by its content and its caps.
 *
 * The browser implementation is an `<input type="file">` whose file is streamed into the file system
 * in chunks, never read whole into memory; the memory one hands out what a test put in `next`.
 */

export interface PickFileOptions {
  /** The accepted types, as an `accept` attribute lists them ("image/jpeg,image/png"). */
  readonly accept: string;
  /** The folder the picked file is copied into (created when missing). */
  readonly intoDir: string;
}

export interface ImagePicker {
  /** The path of the copy, or null when nothing was picked. */
  pickFile(options: PickFileOptions): Promise<string | null>;
}

/** The picture types the editor asks for. */
export const PICTURE_TYPES = 'image/jpeg,image/png';

/** A file name that is one harmless path segment: no separators, no control characters, not "." or "..". */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'picked';
  return cleaned.length > 120 ? cleaned.slice(cleaned.length - 120) : cleaned;
}
