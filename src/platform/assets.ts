/** The files bundled with the app (pictures, the sample-recipe archive), by their asset name. */
export interface AssetLoader {
  /** The bytes of the asset, e.g. "assets/firstStartRecipes.zip"; rejects when it is not bundled. */
  load(name: string): Promise<Uint8Array>;
}

/** Asset names are relative paths inside the bundle: no "..", no leading "/", no backslash. */
export function isAssetName(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes('\0')) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
