import { fixedDirectories } from '../directories';
import type { Platform } from '../platform';
import { BrowserFileSystem } from './browser_file_system';
import { BrowserPreferences } from './browser_preferences';
import { BrowserImages } from './browser_images';

/** The browser platform; fails when the private file system is not available. */
export async function createBrowserPlatform(): Promise<Platform> {
  const fs = new BrowserFileSystem();
  await fs.ready();
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences: new BrowserPreferences(),
    images: new BrowserImages(),
  } satisfies Platform;
}
