/**
 * The file picker: the user picks one file, which is copied into a folder of the app's file system; the
 * app then works on that copy by its path. The copy keeps the picked file's own name (made safe as a
 * single file name), so its ending still tells its kind.
 */
export interface PickFileOptions {
  /** Endings or media types offered first (".zip", "image/jpeg"); the user may still pick any file. */
  readonly accept?: readonly string[];
  /** Where the copy goes (created when missing; a file of the same name there is replaced). */
  readonly intoDir: string;
}

export interface FilePicker {
  /** The path of the copy, or null when the user picked nothing. */
  pickFile(options: PickFileOptions): Promise<string | null>;
}

/** A picked file's name as one safe file name: no folders, no control characters, never empty or a dot name. */
export function safeFileName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  if (clean === '' || clean === '.' || clean === '..') return 'picked-file';
  return clean.length > 200 ? clean.slice(clean.length - 200) : clean;
}
