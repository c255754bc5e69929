// Bundled assets are files served beside the app (the public folder of the build).
import { isAssetName, type AssetLoader } from '../assets';

export function createBrowserAssets(base: string = import.meta.env.BASE_URL): AssetLoader {
  return {
    async load(name) {
      if (!isAssetName(name)) throw new Error(`Not an asset name: ${name}`);
      const response = await fetch(`${base}${name}`, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`The asset ${name} could not be loaded (HTTP ${response.status}).`);
      return new Uint8Array(await response.arrayBuffer());
    },
  } satisfies AssetLoader;
}
