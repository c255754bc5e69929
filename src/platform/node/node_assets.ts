// Bundled assets on Node: the files of the app's public folder.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { isAssetName, type AssetLoader } from '../assets';

export function createNodeAssets(publicDir: string = resolve(import.meta.dirname, '../../../public')): AssetLoader {
  return {
    async load(name) {
      if (!isAssetName(name)) throw new Error(`Not an asset name: ${name}`);
      return new Uint8Array(await readFile(join(publicDir, name)));
    },
  } satisfies AssetLoader;
}
