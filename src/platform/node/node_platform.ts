import { fixedDirectories } from '../directories';
import type { Platform } from '../platform';
import { NodeFileSystem } from './node_file_system';
import { NodePreferences } from './node_preferences';
import { NodeImages } from './node_images';

/** The platform on Node: files and preferences under `baseDir`. */
export function createNodePlatform(baseDir: string): Platform {
  const fs = new NodeFileSystem(baseDir);
  return {
    fs,
    directories: fixedDirectories((path) => fs.mkdir(path)),
    preferences: new NodePreferences(fs.baseDir),
    images: new NodeImages(),
  } satisfies Platform;
}
