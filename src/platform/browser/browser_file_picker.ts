// The file picker in the browser: a hidden file input; the picked file is streamed into the app's file
// system in pieces (never read whole into memory as text).
import type { FileSystem } from '../file_system';
import { safeFileName, type FilePicker } from '../file_picker';

const CHUNK = 1024 * 1024;

/** Copies a picked file into `path` piece by piece. */
async function copyInto(fs: FileSystem, file: Blob, path: string): Promise<void> {
  const handle = await fs.open(path, { create: true, truncate: true });
  try {
    let position = 0;
    while (position < file.size) {
      const piece = new Uint8Array(await file.slice(position, position + CHUNK).arrayBuffer());
      await handle.write(position, piece);
      position += piece.length;
    }
    await handle.flush();
  } finally {
    await handle.close();
  }
}

export function createBrowserFilePicker(fs: FileSystem): FilePicker {
  return {
    pickFile({ accept, intoDir }) {
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        if (accept !== undefined && accept.length > 0) input.accept = accept.join(',');
        input.style.display = 'none';
        const done = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => done(null), { once: true });
        document.body.append(input);
        input.click();
      }).then(async (file) => {
        if (file === null) return null;
        await fs.mkdir(intoDir);
        const path = `${intoDir}/${safeFileName(file.name)}`;
        await copyInto(fs, file, path);
        return path;
      });
    },
  } satisfies FilePicker;
}
