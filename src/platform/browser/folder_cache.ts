// The file worker's directory handles by normalised path, with the cached folders right below each
// path, so that forgetting a folder costs what is cached below it rather than everything cached (the
// import caches a few folders for every recipe, and forgets one for every recipe it moves).
import { dirname } from '../paths';

export class FolderCache<T> {
  private readonly byPath: Map<string, T>;
  private readonly below = new Map<string, Set<string>>();

  /** `byPath`: where the handles are kept (a test counts what is looked at there). */
  constructor(byPath: Map<string, T> = new Map()) {
    this.byPath = byPath;
  }

  get size(): number {
    return this.byPath.size;
  }

  has(path: string): boolean {
    return this.byPath.has(path);
  }

  get(path: string): T | undefined {
    return this.byPath.get(path);
  }

  set(path: string, handle: T): void {
    if (path !== '/' && !this.byPath.has(path)) {
      const parent = dirname(path);
      let own = this.below.get(parent);
      if (own === undefined) this.below.set(parent, (own = new Set()));
      own.add(path);
    }
    this.byPath.set(path, handle);
  }

  /** Drops `path` and every folder cached below it. */
  forget(path: string): void {
    if (!this.byPath.has(path) && !this.below.has(path)) return;
    const drop = (p: string) => {
      this.byPath.delete(p);
      const own = this.below.get(p);
      if (own === undefined) return;
      this.below.delete(p);
      for (const child of own) drop(child);
    };
    drop(path);
    if (path === '/') return;
    const parent = dirname(path);
    const siblings = this.below.get(parent);
    siblings?.delete(path);
    if (siblings?.size === 0) this.below.delete(parent);
  }

  clear(): void {
    this.byPath.clear();
    this.below.clear();
  }
}
