// Pictures of recipes: the path "images/randomFood.jpg" means the app's bundled placeholder; any other
// path names a picture file in the app's file system, shown through an object URL.
//
// One object URL serves every view of the same picture: the URLs are cached by path and by the version
// the image store bumps on every write, read only once a view asks for them (a lazy view asks when it
// comes into view), and released when the last view that used one has gone.

import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { onPictureWritten, pictureVersion } from '../local_storage/io_operations/picture_versions';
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

// ---------------------------------------------------------------------------------------------------
// The cache of object URLs

interface CachedPicture {
  /** The object URL, once the file has been read; null while reading or when it cannot be read. */
  url: string | null;
  users: number;
  readonly waiting: Set<() => void>;
}

const cache = new Map<string, CachedPicture>();

const cacheKey = (path: string, version: number) => `${version}:${path}`;

/** Takes one use of the picture (reading it when nobody has yet); the returned function gives it back. */
function acquire(path: string, version: number, onReady: () => void): () => void {
  const key = cacheKey(path, version);
  let entry = cache.get(key);
  if (entry === undefined) {
    const created: CachedPicture = { url: null, users: 0, waiting: new Set() };
    entry = created;
    cache.set(key, created);
    platform()
      .fs.readFile(path)
      .then((bytes) => {
        if (cache.get(key) !== created) return;
        created.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        for (const ready of created.waiting) ready();
      })
      .catch(() => {
        // An unreadable picture shows nothing; the next use after a release reads it again.
      });
  }
  const held = entry;
  held.users++;
  held.waiting.add(onReady);
  return () => {
    held.waiting.delete(onReady);
    held.users--;
    if (held.users === 0) {
      cache.delete(key);
      if (held.url !== null) URL.revokeObjectURL(held.url);
    }
  };
}

function usePictureVersion(path: string | null): number {
  return useSyncExternalStore(
    (changed) => onPictureWritten((written) => written === path && changed()),
    () => (path === null ? 0 : pictureVersion(path)),
  );
}

export interface PictureOptions {
  /** Read the file only while this is true (a lazy view passes whether it is in view). */
  readonly load?: boolean;
}

/** The address to show for a recipe picture path, or null while a file is being read (or cannot be). */
export function useRecipePictureUrl(path: string | null | undefined, { load = true }: PictureOptions = {}): string | null {
  const isFile = !isAssetPath(path);
  const filePath = isFile ? (path as string) : null;
  const version = usePictureVersion(filePath);
  const [, setTick] = useState(0);

  useEffect(() => {
    if (filePath === null || !load) return;
    return acquire(filePath, version, () => setTick((t) => t + 1));
  }, [filePath, version, load]);

  if (!isFile) return assetUrl(PLACEHOLDER_PICTURE);
  if (!load) return null;
  return cache.get(cacheKey(filePath!, version))?.url ?? null;
}

/**
 * A ref callback and whether the element has come into view (once in view, it stays true). Where the
 * browser cannot tell (no IntersectionObserver), everything counts as in view.
 */
export function useSeen<E extends Element>(rootMargin = '200px'): readonly [(element: E | null) => void, boolean] {
  const canObserve = typeof IntersectionObserver === 'function';
  const [seen, setSeen] = useState(!canObserve);
  const [element, setElement] = useState<E | null>(null);
  useEffect(() => {
    if (seen || element === null || !canObserve) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { rootMargin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen, element, canObserve, rootMargin]);
  return [setElement, seen] as const;
}

export interface RecipePictureProps {
  readonly path: string | null | undefined;
  /** How the placeholder asset fits its box. */
  readonly assetFit?: CSSProperties['objectFit'];
  /** How a picture file fits its box. */
  readonly fileFit?: CSSProperties['objectFit'];
  readonly alt?: string;
  readonly style?: CSSProperties;
  /** Read the picture only when it comes into view. */
  readonly lazy?: boolean;
  /** Fade the picture in over this many milliseconds once it is there. */
  readonly fadeInMs?: number;
}

export function RecipePicture({ path, assetFit = 'cover', fileFit = 'scale-down', alt = '', style, lazy = false, fadeInMs = 0 }: RecipePictureProps) {
  const [ref, seen] = useSeen<HTMLSpanElement>();
  const url = useRecipePictureUrl(path, { load: !lazy || seen });
  const [decoded, setDecoded] = useState<string | null>(null);
  if (url === null) return <span ref={ref} data-picture="pending" style={{ display: 'block', ...style }} />;
  const fit = isAssetPath(path) ? assetFit : fileFit;
  const fade: CSSProperties = fadeInMs > 0 ? { opacity: decoded === url ? 1 : 0, transition: `opacity ${fadeInMs}ms` } : {};
  return (
    <img
      src={url}
      alt={alt}
      data-picture={isAssetPath(path) ? 'asset' : 'file'}
      // Pictures sit in tiles and bubbles that are pressed and dragged: never the browser's own drag.
      draggable={false}
      onLoad={() => setDecoded(url)}
      style={{ display: 'block', objectFit: fit, ...fade, ...style }}
    />
  );
}
