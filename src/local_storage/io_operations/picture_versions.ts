// The version of each stored picture: bumped by the image store on every write, so that a picture
// shown on screen under a path is read again after that path was written.

const versions = new Map<string, number>();
const listeners = new Set<(path: string) => void>();

export function pictureVersion(path: string): number {
  return versions.get(path) ?? 0;
}

/** Marks the picture at `path` as written anew. */
export function bumpPictureVersion(path: string): void {
  versions.set(path, pictureVersion(path) + 1);
  for (const listener of listeners) listener(path);
}

/** Calls `listener` with the path of every picture written from now on; returns the unsubscribe. */
export function onPictureWritten(listener: (path: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
