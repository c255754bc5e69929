import { fixedDirectories } from '../directories';
import type { FileSystem } from '../file_system';
import { DEFAULT_IMAGE_LIMITS, type ImageService } from '../images';
import type { Platform } from '../platform';
import { MemoryFileSystem } from './memory_file_system';
import { MemoryPreferences } from './memory_preferences';
import { MemoryAdService } from './memory_ads';
import { MemoryAdConsent } from './memory_ad_consent';
import { createStoredRatingPrompt } from '../rating_prompt';

/** Stands in where a test has no use for pictures. */
const noImages: ImageService = {
  limits: DEFAULT_IMAGE_LIMITS,
  decode: () => Promise.reject(new Error('This platform has no image service.')),
  encodeJpeg: () => Promise.reject(new Error('This platform has no image service.')),
  compress: () => Promise.reject(new Error('This platform has no image service.')),
};

/**
 * A fresh platform that keeps everything in memory (tests); `fs` may be a wrapped one.
 * Tests that store pictures hand in a real image service (the Node one).
 */
export function createMemoryPlatform(fs: FileSystem = new MemoryFileSystem(), images: ImageService = noImages): Platform {
  const preferences = new MemoryPreferences();
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences,
    images,
    ads: new MemoryAdService(),
    adConsent: new MemoryAdConsent(() => preferences, true),
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
  } satisfies Platform;
}
