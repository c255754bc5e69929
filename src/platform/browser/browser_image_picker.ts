/*
 * Lets the user choose one file and answers the path of its copy in the app's file system, or null
 * when nothing was chosen. The choice settles before the folder is made and the bytes are written,
 * so a cancelled pick touches no storage. The file system comes through a getter, asked at pick
 * time.
 */
import type { FileSystem } from '../file_system';
import { safeFileName, type ImagePicker, type PickFileOptions } from '../image_picker';

/**
 * The browser's file chooser: a hidden `<input type="file">` (in the page while it is open, so that the
 * chooser opens everywhere), then the chosen file streamed chunk by chunk into `intoDir`.
 */
export function createBrowserImagePicker(fs: () => FileSystem): ImagePicker {
  return {
    async pickFile(options: PickFileOptions): Promise<string | null> {
      const file = await chooseFile(options.accept);
      if (file === null) return null;
      await fs().mkdir(options.intoDir);
      const path = `${options.intoDir}/${safeFileName(file.name)}`;
      await copyInto(fs(), file, path);
      return path;
    },
  };
}

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    // Whichever event comes first ends the wait; without the cancel listener, a dismissed chooser
    // would leave the promise pending.
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function copyInto(fs: FileSystem, file: Blob, path: string): Promise<void> {
  const target = await fs.open(path, { create: true, truncate: true });
  try {
    const reader = file.stream().getReader();
    let position = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await target.write(position, value);
      // Chunks land back to back: lengths 10 and 5 are written at 0 and 10.
      position += value.length;
    }
    await target.flush();
  } finally {
    await target.close();
  }
}
