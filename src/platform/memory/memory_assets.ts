/*
 * Serves assets from a map and notes each requested name before checking it, so failed loads are
 * recorded too.
 */
import { isAssetName, type AssetLoader } from '../assets';

/** Bundled assets for tests: whatever the test puts in `files`. */
export class MemoryAssets implements AssetLoader {
  readonly files = new Map<string, Uint8Array>();
  readonly loaded: string[] = [];

  load(name: string): Promise<Uint8Array> {
    this.loaded.push(name);
    const bytes = isAssetName(name) ? this.files.get(name) : undefined;
    if (bytes === undefined) return Promise.reject(new Error(`The asset ${name} is not bundled.`));
    // A copy, so callers can change their bytes without altering `files`.
    return Promise.resolve(bytes.slice());
  }
}
