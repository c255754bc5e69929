import { fixedDirectories } from '../directories';
import type { FileSystem } from '../file_system';
import { DEFAULT_IMAGE_LIMITS, type ImageService } from '../images';
import type { Platform } from '../platform';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryPreferences } from './memory_preferences';
import { MemoryAdService } from './memory_ads';
import { MemoryAdConsent } from './memory_ad_consent';
import { createStoredRatingPrompt } from '../rating_prompt';
import { MemoryConnectivity } from './memory_connectivity';
import { MemoryFilePicker } from './memory_file_picker';
import { MemoryWebFetch } from './memory_web_fetch';
import { MemoryShare } from './memory_share';
import { MemoryLinkLauncher } from './memory_link_launcher';
import { MemoryHistory } from './memory_history';
import { MemoryAssets } from './memory_assets';
import { MemorySystemInfo } from './memory_system_info';
import { MemoryScreenWakeLock } from './memory_wake_lock';

/** Stands in where a test has no use for pictures. */
const noImages: ImageService = {
  limits: DEFAULT_IMAGE_LIMITS,
  decode: () => Promise.reject(new Error('This platform has no image service.')),
  encodeJpeg: () => Promise.reject(new Error('This platform has no image service.')),
  compress: () => Promise.reject(new Error('This platform has no image service.')),
};

/** The memory platform, with its test doubles typed as such so tests can set and read them. */
export interface MemoryPlatform extends Platform {
  readonly preferences: MemoryPreferences;
  readonly connectivity: MemoryConnectivity;
  readonly share: MemoryShare;
  readonly linkLauncher: MemoryLinkLauncher;
  readonly history: MemoryHistory;
  readonly assets: MemoryAssets;
  readonly system: MemorySystemInfo;
  readonly wakeLock: MemoryScreenWakeLock;
  readonly filePicker: MemoryFilePicker;
  readonly webFetch: MemoryWebFetch;
}

/**
 * A fresh platform that keeps everything in memory (tests); `fs` may be a wrapped one.
 * Tests that store pictures hand in a real image service (the Node one).
 */
export function createMemoryPlatform(fs: FileSystem = new MemoryFileSystem(), images: ImageService = noImages): MemoryPlatform {
  const preferences = new MemoryPreferences();
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences,
    images,
    ads: new MemoryAdService(),
    adConsent: new MemoryAdConsent(() => preferences, true),
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
    // No connection unless a test says otherwise.
    connectivity: new MemoryConnectivity(false),
    share: new MemoryShare(() => fs),
    linkLauncher: new MemoryLinkLauncher(),
    history: new MemoryHistory(),
    assets: new MemoryAssets(),
    system: new MemorySystemInfo(),
    wakeLock: new MemoryScreenWakeLock(),
    filePicker: new MemoryFilePicker(() => fs),
    webFetch: new MemoryWebFetch(),
  } satisfies MemoryPlatform;
}
