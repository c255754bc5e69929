// Sharing through the Web Share API; where the browser has none (or refuses), a text goes to the
// clipboard (or, without one, into a new mail through the link launcher), and a file is saved as a
// download. A mail link alone is no answer on a desktop without a mail program: nothing would happen.
import type { FileSystem } from '../file_system';
import type { LinkLauncher } from '../link_launcher';
import { mailLinkForText, type ShareService } from '../share';

interface ShareData {
  text?: string;
  title?: string;
  files?: File[];
}

interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/** Saves bytes as a download under `name` (the browser's own "save file"). */
function download(bytes: Uint8Array, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createBrowserShare(links: LinkLauncher, nav: ShareNavigator = navigator as ShareNavigator, fs: FileSystem | null = null): ShareService {
  return {
    async shareFile(file, subject) {
      if (fs === null) throw new Error('This share sheet has no file system to read files from.');
      const bytes = await fs.readFile(file.path);
      const data: ShareData = { files: [new File([bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType })], ...(subject === undefined ? {} : { title: subject }) };
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Refused (no user activation any more after a long export, a policy): saved as a download.
        }
      }
      download(bytes, file.name, file.mimeType);
      return 'downloaded';
    },
    async shareText(text, subject) {
      const data = subject === undefined ? { text } : { text, title: subject };
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // The user closed the sheet: that is an answer, not a failure.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Refused (no user activation, a policy): fall back to the clipboard.
        }
      }
      if (typeof nav.clipboard?.writeText === 'function') {
        try {
          await nav.clipboard.writeText(text);
          return 'copied';
        } catch {
          // No permission (an unfocused page, a policy): fall back to a mail.
        }
      }
      return (await links.launch(mailLinkForText(text, subject))) ? 'mailed' : 'unavailable';
    },
  } satisfies ShareService;
}
