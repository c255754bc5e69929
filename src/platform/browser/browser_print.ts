// Printing in the browser: the PDF goes into a hidden frame, and the frame's print opens the browser's
// print dialog with the document. Sharing a PDF writes it to the temporary folder and hands that file to
// the share service (the share sheet, or a download).
import type { Directories } from '../directories';
import type { FileSystem } from '../file_system';
import type { PrintService } from '../print';
import type { ShareService } from '../share';

/** How long a printed document's frame stays (the print dialog reads it while it is open). */
const FRAME_LIFETIME_MS = 60_000;

export function createBrowserPrint(fs: FileSystem, directories: Directories, share: ShareService): PrintService {
  return {
    printPdf(bytes, name) {
      const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.title = name;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      return new Promise<void>((resolve, reject) => {
        frame.onload = () => {
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
            resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          } finally {
            setTimeout(() => {
              frame.remove();
              URL.revokeObjectURL(url);
            }, FRAME_LIFETIME_MS);
          }
        };
        frame.src = url;
        document.body.append(frame);
      });
    },
    async sharePdf(bytes, name) {
      const dir = await directories.temporary();
      await fs.mkdir(dir);
      const path = `${dir}/${name}`;
      await fs.writeFile(path, bytes);
      return share.shareFile({ path, name, mimeType: 'application/pdf' }, name);
    },
  } satisfies PrintService;
}
