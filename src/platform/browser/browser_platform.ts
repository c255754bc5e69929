import { fixedDirectories } from '../directories';
import type { Platform } from '../platform';
import { BrowserFileSystem } from './browser_file_system';
import { BrowserPreferences } from './browser_preferences';
import { BrowserImages } from './browser_images';
import { createHouseAdService } from './house_ads';
import { createBrowserAdConsent } from './house_consent';
import { createStoredRatingPrompt } from '../rating_prompt';

/** The browser platform; fails when the private file system is not available. */
export async function createBrowserPlatform(): Promise<Platform> {
  const fs = new BrowserFileSystem();
  await fs.ready();
  const preferences = new BrowserPreferences();
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences,
    images: new BrowserImages(),
    ads: createHouseAdService(),
    adConsent: createBrowserAdConsent(() => preferences),
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
  } satisfies Platform;
}
