// Sharing through the Web Share API; where the browser has none (or refuses), the text goes into a new
// mail through the link launcher.
import type { LinkLauncher } from '../link_launcher';
import { mailLinkForText, type ShareService } from '../share';

interface ShareNavigator {
  share?: (data: { text?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; title?: string }) => boolean;
}

export function createBrowserShare(links: LinkLauncher, nav: ShareNavigator = navigator as ShareNavigator): ShareService {
  return {
    async shareText(text, subject) {
      const data = subject === undefined ? { text } : { text, title: subject };
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          // The user closed the sheet: that is an answer, not a failure.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Refused (no user activation, a policy): fall back to a mail.
        }
      }
      return (await links.launch(mailLinkForText(text, subject))) ? 'mailed' : 'unavailable';
    },
  } satisfies ShareService;
}
