// Links open in a new browsing context without a way back to the app (noopener, noreferrer).
import { isLaunchableLink, type LinkLauncher } from '../link_launcher';

type Opener = (url: string, target: string, features: string) => unknown;

export function createBrowserLinkLauncher(open: Opener = (url, target, features) => window.open(url, target, features)): LinkLauncher {
  return {
    canLaunch: (url) => Promise.resolve(isLaunchableLink(url)),
    launch(url) {
      if (!isLaunchableLink(url)) return Promise.resolve(false);
      open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  } satisfies LinkLauncher;
}
