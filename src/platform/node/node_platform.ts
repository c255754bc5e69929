import { fixedDirectories } from '../directories';
import type { Platform } from '../platform';
import { NodeFileSystem } from './node_file_system';
import { NodePreferences } from './node_preferences';
import { NodeImages } from './node_images';
import { MemoryAdService } from '../memory/memory_ads';
import { MemoryAdConsent } from '../memory/memory_ad_consent';
import { createStoredRatingPrompt } from '../rating_prompt';

/** The platform on Node: files and preferences under `baseDir`. */
export function createNodePlatform(baseDir: string): Platform {
  const fs = new NodeFileSystem(baseDir);
  const preferences = new NodePreferences(fs.baseDir);
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences,
    images: new NodeImages(),
    // Node runs tests and tools: the recording stand-ins serve for ads and consent.
    ads: new MemoryAdService(),
    adConsent: new MemoryAdConsent(() => preferences, true),
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
  } satisfies Platform;
}
