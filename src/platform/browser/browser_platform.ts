import { fixedDirectories } from '../directories';
import type { Platform } from '../platform';
import { BrowserFileSystem } from './browser_file_system';
import { BrowserPreferences } from './browser_preferences';
import { BrowserImages } from './browser_images';
import { createHouseAdService } from './house_ads';
import { createBrowserAdConsent } from './house_consent';
import { createStoredRatingPrompt } from '../rating_prompt';
import { createBrowserConnectivity } from './browser_connectivity';
import { createBrowserFilePicker } from './browser_file_picker';
import { createBrowserWebFetch } from './browser_web_fetch';
import { createBrowserLinkLauncher } from './browser_link_launcher';
import { createBrowserShare } from './browser_share';
import { createBrowserAssets } from './browser_assets';
import { createBrowserSystemInfo } from './browser_system_info';
import { BrowserHistory } from './history';
import { BrowserScreenWakeLock } from './browser_wake_lock';

/** The browser platform; fails when the private file system is not available. */
export async function createBrowserPlatform(): Promise<Platform> {
  const fs = new BrowserFileSystem();
  await fs.ready();
  const preferences = new BrowserPreferences();
  const linkLauncher = createBrowserLinkLauncher();
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences,
    images: new BrowserImages(),
    ads: createHouseAdService(),
    adConsent: createBrowserAdConsent(() => preferences),
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
    connectivity: createBrowserConnectivity(),
    share: createBrowserShare(linkLauncher, undefined, fs),
    linkLauncher,
    history: new BrowserHistory(),
    assets: createBrowserAssets(),
    system: createBrowserSystemInfo(),
    wakeLock: new BrowserScreenWakeLock(),
    filePicker: createBrowserFilePicker(fs),
    webFetch: createBrowserWebFetch(),
  } satisfies Platform;
}
