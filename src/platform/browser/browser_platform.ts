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
import { createBrowserPrint } from './browser_print';
import { createBrowserAssets } from './browser_assets';
import { createBrowserSystemInfo } from './browser_system_info';
import { BrowserHistory } from './history';
import { BrowserScreenWakeLock } from './browser_wake_lock';
import { createBrowserSharedData } from './browser_shared_data';
import { createBrowserAppLifecycle } from './browser_app_lifecycle';

/**
 * The browser platform, once its file system has answered. A file system that cannot be reached (no
 * private file system in this browser mode, a file worker that did not start) fails its calls, and the
 * start-up shows that failure with its retry rather than leaving the page blank.
 */
export async function createBrowserPlatform(): Promise<Platform> {
  const fs = new BrowserFileSystem();
  await fs.ready().catch(() => undefined);
  const preferences = new BrowserPreferences();
  const linkLauncher = createBrowserLinkLauncher();
  const directories = fixedDirectories((path) => fs.mkdir(path));
  const share = createBrowserShare(linkLauncher, undefined, fs);
  return {
    fs,
    directories,
    preferences,
    images: new BrowserImages(),
    ads: createHouseAdService(),
    adConsent: createBrowserAdConsent(() => preferences),
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
    connectivity: createBrowserConnectivity(),
    share,
    print: createBrowserPrint(fs, directories, share),
    linkLauncher,
    history: new BrowserHistory(),
    assets: createBrowserAssets(),
    system: createBrowserSystemInfo(),
    wakeLock: new BrowserScreenWakeLock(),
    filePicker: createBrowserFilePicker(fs),
    webFetch: createBrowserWebFetch(),
    sharedData: createBrowserSharedData(fs),
    lifecycle: createBrowserAppLifecycle(),
  } satisfies Platform;
}
