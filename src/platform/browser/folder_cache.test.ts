/*
 * Checks which paths survive `forget` and how much work it does. The survival cases cache one
 * small tree, forget a path and compare what is left. The cost case builds the cache on a map that
 * counts the entries handed out by iteration, so a `forget` that scanned the whole cache would
 * give a count above zero. Lookups by key and reads of `size` do not count.
 */
import { describe, expect, it } from 'vitest';
import { FolderCache } from './folder_cache';

/** Hands on every item of `items`, counting each with `count`. */
function* counted<T>(items: Iterable<T>, count: () => void): Generator<T, undefined, unknown> {
  for (const item of items) {
    count();
    yield item;
  }
  return undefined;
}

/** A map that counts the entries handed out by walking it (keys, values, entries, forEach). */
class WalkedMap<K, V> extends Map<K, V> {
  walked = 0;
  /**
   * An arrow function, because it is handed to `counted` as a bare callback and must keep its
   * `this`.
   */
  private readonly step = () => void this.walked++;
  override keys(): MapIterator<K> {
    return counted(super.keys(), this.step) as MapIterator<K>;
  }
  override values(): MapIterator<V> {
    return counted(super.values(), this.step) as MapIterator<V>;
  }
  override entries(): MapIterator<[K, V]> {
    return counted(super.entries(), this.step) as MapIterator<[K, V]>;
  }
  override [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entries();
  }
  override forEach(fn: (v: V, k: K, m: Map<K, V>) => void): void {
    // Loops over the counting `entries()`, since `super.forEach` could visit the entries without
    // raising `walked`.
    for (const [k, v] of this.entries()) fn(v, k, this);
  }
}

/** A recipe folder as the import caches it: the folder and six below it. */
const recipeFolders = (top: string) => [top, `${top}/preview`, `${top}/stepImages`, `${top}/stepImages/p-0`, `${top}/stepImages/p-1`, `${top}/preview/stepImages`, `${top}/preview/stepImages/p-0`];

describe('FolderCache', () => {
  it.each([
    ['a folder with everything below it', '/t/a', ['/', '/t', '/t/ab', '/t/b', '/t/b/a']],
    ['a deep folder only', '/t/a/x/y', ['/', '/t', '/t/a', '/t/a/x', '/t/ab', '/t/b', '/t/b/a']],
    ['a folder not cached, whose parent is', '/t/c', ['/', '/t', '/t/a', '/t/a/x', '/t/a/x/y', '/t/ab', '/t/b', '/t/b/a']],
    ['everything below the root', '/', []],
  ])('forgets %s, and keeps folders that only share its name as a prefix', (_, path, left) => {
    const cache = new FolderCache<string>();
    for (const p of ['/', '/t', '/t/a', '/t/a/x', '/t/a/x/y', '/t/ab', '/t/b', '/t/b/a']) cache.set(p, p);
    cache.forget(path);
    expect(['/', '/t', '/t/a', '/t/a/x', '/t/a/x/y', '/t/ab', '/t/b', '/t/b/a'].filter((p) => cache.has(p))).toEqual(left);
    // A folder cached again after it was forgotten is forgotten with its parent again.
    cache.set('/t/a', 'again');
    cache.set('/t/a/z', 'again');
    // In the root case `/t` itself is no longer cached here; `forget` still reaches `/t/a` through
    // the set of children kept for `/t`.
    cache.forget('/t');
    expect(cache.has('/t/a') || cache.has('/t/a/z')).toBe(false);
  });

  it('forgets a moved recipe folder without walking the other cached folders', () => {
    const map = new WalkedMap<string, string>();
    const cache = new FolderCache(map);
    for (let i = 0; i < 2000; i++) for (const p of [...recipeFolders(`/tmp/import/r${i}`), ...recipeFolders(`/documents/r${i}`)]) cache.set(p, p);
    // 2000 recipes × 2 places × 7 folders; forgetting the import half removes 2000 × 7 = 14000.
    expect(cache.size).toBe(28000);
    for (let i = 0; i < 2000; i++) cache.forget(`/tmp/import/r${i}`);
    expect(map.walked).toBe(0);
    expect(cache.size).toBe(14000);
    expect(cache.has('/documents/r1999/preview/stepImages/p-0')).toBe(true);
  });
});
