/*
 * Builds the record of services that the rest of the program uses when it runs on Node. One file
 * system and one preferences store are created first and shared: the directories, share and file
 * picker services work on that file system, while ad consent and the rating prompt read the same
 * store. Several services receive a function that returns the shared object instead of the object
 * itself.
 */
import { fixedDirectories } from '../directories';
import type { Platform } from '../platform';
import { NodeFileSystem } from './node_file_system';
import { NodePreferences } from './node_preferences';
import { NodeImages } from './node_images';
import { MemoryAdService } from '../memory/memory_ads';
import { MemoryAdConsent } from '../memory/memory_ad_consent';
import { createStoredRatingPrompt } from '../rating_prompt';
import { MemoryShare } from '../memory/memory_share';
import { MemoryLinkLauncher } from '../memory/memory_link_launcher';
import { MemoryHistory } from '../memory/memory_history';
import { MemorySystemInfo } from '../memory/memory_system_info';
import { MemoryScreenWakeLock } from '../memory/memory_wake_lock';
import { createNodeConnectivity } from './node_connectivity';
import { MemoryFilePicker } from '../memory/memory_file_picker';
import { createNodeWebFetch } from './node_web_fetch';
import { createNodeAssets } from './node_assets';

/** The platform on Node: files and preferences under `baseDir`. */
export function createNodePlatform(baseDir: string): Platform {
  const fs = new NodeFileSystem(baseDir);
  // The constructor creates the directory and loads the file synchronously, so preferences can be
  // read as soon as this function returns.
  const preferences = new NodePreferences(fs.baseDir);
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences,
    images: new NodeImages(),
    // Node runs tests and tools: the recording stand-ins serve for ads and consent.
    ads: new MemoryAdService(),
    adConsent: new MemoryAdConsent(() => preferences, true),
    // Each call gives a new prompt object, which counts one launch at its first `init`; the counts
    // live in the shared store.
    ratingPrompt: (config) => createStoredRatingPrompt(() => preferences, config),
    connectivity: createNodeConnectivity(),
    // Nothing to share with or open on Node: the recording stand-ins serve.
    share: new MemoryShare(() => fs),
    linkLauncher: new MemoryLinkLauncher(),
    history: new MemoryHistory(),
    assets: createNodeAssets(),
    system: new MemorySystemInfo(),
    wakeLock: new MemoryScreenWakeLock(),
    filePicker: new MemoryFilePicker(() => fs),
    webFetch: createNodeWebFetch(),
  } satisfies Platform;
}
