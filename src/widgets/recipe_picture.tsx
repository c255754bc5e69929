// Pictures of recipes: the path "images/randomFood.jpg" means the app's bundled placeholder; any other
// path names a picture file in the app's file system, shown through an object URL.

import { useEffect, useState, type CSSProperties } from 'react';
import { PLACEHOLDER_IMAGE } from '../models/recipe';
import { platform } from '../platform/platform';

export const PLACEHOLDER_PICTURE = PLACEHOLDER_IMAGE;

/** A missing path shows the placeholder as well. */
export function isAssetPath(path: string | null | undefined): boolean {
  return path == null || path === '' || path === PLACEHOLDER_PICTURE;
}

/** The address of a bundled asset such as "images/cookingHat.png". */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** The address to show for a recipe picture path, or null while a file is being read (or cannot be). */
export function useRecipePictureUrl(path: string | null | undefined): string | null {
  const isFile = !isAssetPath(path);
  const [file, setFile] = useState<{ path: string; url: string } | null>(null);

  useEffect(() => {
    if (path == null || !isFile) return;
    let url: string | null = null;
    let live = true;
    platform()
      .fs.readFile(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setFile({ path, url });
      })
      .catch(() => {
        if (live) setFile(null);
      });
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [isFile, path]);

  if (!isFile) return assetUrl(PLACEHOLDER_PICTURE);
  return file !== null && file.path === path ? file.url : null;
}

export interface RecipePictureProps {
  readonly path: string | null | undefined;
  /** How the placeholder asset fits its box. */
  readonly assetFit?: CSSProperties['objectFit'];
  /** How a picture file fits its box. */
  readonly fileFit?: CSSProperties['objectFit'];
  readonly alt?: string;
  readonly style?: CSSProperties;
}

export function RecipePicture({ path, assetFit = 'cover', fileFit = 'scale-down', alt = '', style }: RecipePictureProps) {
  const url = useRecipePictureUrl(path);
  if (url === null) return <span style={{ display: 'block', ...style }} />;
  const fit = isAssetPath(path) ? assetFit : fileFit;
  return <img src={url} alt={alt} style={{ display: 'block', objectFit: fit, ...style }} />;
}
