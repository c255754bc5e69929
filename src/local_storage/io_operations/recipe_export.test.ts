/*
 * Checks the multi-recipe export by running it on an in-memory platform and reading the resulting
 * archive back. Each test gets a new file system and store, saves recipes through `db`, calls
 * `writeMultiRecipeArchive`, and compares entry names, progress calls or raw bytes.
 */
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { Recipe } from '../../models/recipe';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { readZip, writeZip, type ZipInputEntry } from '../../platform/zip';
import { storePictureCollection } from '../../test_support/picture_collection';
import { saveRecipeZip } from './recipe_archives';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import type { VorraProvider } from '../vorra/vorra_provider';
import { uniqueEntryName, writeMultiRecipeArchive } from './recipe_export';

let p: MemoryPlatform;
let db: VorraProvider;

beforeEach(async () => {
  p = createMemoryPlatform(new MemoryFileSystem());
  db = await openFreshStore(p);
});
afterAll(async () => {
  await closeStore();
});

/**
 * Sorted, so these checks say which entries exist but not in what order they were packed.
 */
const entryNames = async (path: string) => (await readZip(await p.fs.readFile(path))).map((e) => e.name).sort();

it.each([
  ['a.zip', [], 'a.zip'],
  ['a.zip', ['a.zip'], 'a_2.zip'],
  ['a.zip', ['a.zip', 'a_2.zip'], 'a_3.zip'],
  ['a', ['a'], 'a_2'],
])('%s among %j is stored as %s', (name, used, unique) => {
  expect(uniqueEntryName(name, new Set(used))).toBe(unique);
});

it('writes one per-recipe archive per name, with "_" for blanks, counting each one and then the packing', async () => {
  await db.saveRecipe(new Recipe('Apple Pie'));
  await db.saveRecipe(new Recipe('Bread'));
  const seen: string[] = [];
  // `Gone` was never saved, so it adds no entry but still counts as handled; that is why the
  // progress reaches 3 for two archives.
  const path = await writeMultiRecipeArchive(['Apple Pie', 'Bread', 'Gone'], { onRecipe: (n) => seen.push(String(n)), onZipping: () => seen.push('zipping') });
  expect(path).toBe('/tmp/share/multi/kcr-recipes.zip');
  expect(await entryNames(path)).toEqual(['Apple_Pie.zip', 'Bread.zip']);
  expect(seen).toEqual(['1', '2', '3', 'zipping']);
  expect((await p.fs.list('/tmp/share/multi')).map((e) => e.name)).toEqual(['kcr-recipes.zip']);
});

it('keeps two names of one file name apart, and leaves out what an earlier export left behind', async () => {
  await db.saveRecipe(new Recipe('a b'));
  await db.saveRecipe(new Recipe('a_b'));
  await p.fs.mkdir('/tmp/share/multi');
  // These bytes are no valid zip. The export removes its staging folder first, so they are neither
  // packed nor read.
  await p.fs.writeFile('/tmp/share/multi/Old.zip', new Uint8Array([1, 2, 3]));
  const path = await writeMultiRecipeArchive(['a b', 'a_b']);
  expect(await entryNames(path)).toEqual(['a_b.zip', 'a_b_2.zip']);
});

it('exports nothing as an archive without entries', async () => {
  expect(await entryNames(await writeMultiRecipeArchive([]))).toEqual([]);
});

it('makes the same bytes as packing each recipe archive that saveRecipeZip writes, for the same collection and clock', async () => {
  // Zip entries carry a modification time, so both archives must be made under one frozen date.
  // Only `Date` is faked; `performance.now`, which the progress uses, keeps running.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 17, 9, 30, 15) });
  try {
    // Pictures larger than one write of the outer archive, so it reaches its file in several.
    const names = [...(await storePictureCollection(db, 0, 3, 700 * 1024)), 'Gone'];
    await db.saveRecipe(new Recipe('a b'));
    await db.saveRecipe(new Recipe('a_b'));
    names.push('a b', 'a_b');
    const exported = await p.fs.readFile(await writeMultiRecipeArchive(names));

    const entries: ZipInputEntry[] = [];
    const used = new Set<string>();
    for (const [i, name] of names.entries()) {
      // A folder per index keeps `a b` and `a_b` from writing to the same `a_b.zip`.
      const path = await saveRecipeZip(`/reference/${i}`, name);
      // An empty path is the answer for a name without a stored recipe, here `Gone`; the export
      // leaves it out too.
      if (path === '') continue;
      const entry = uniqueEntryName(path.slice(path.lastIndexOf('/') + 1), used);
      used.add(entry);
      entries.push({ name: entry, data: await p.fs.readFile(path) });
    }
    const reference = await writeZip(entries);
    // Compared first because a differing length gives a more telling failure than the plain true
    // or false of the byte check.
    expect(exported.length).toBe(reference.length);
    expect(Buffer.from(exported).equals(reference)).toBe(true);
  } finally {
    // In `finally`, so a failed expectation doesn't leave the frozen date to the tests that
    // follow.
    vi.useRealTimers();
  }
});

it('tells the progress at most once in the given time, and always the last name', async () => {
  const names = await storePictureCollection(db, 0, 5);
  const seen: number[] = [];
  await writeMultiRecipeArchive(names, { onRecipe: (n) => seen.push(n), everyMs: 60_000 });
  // The first name is told because nothing was told before it, names 2 to 4 fall within the
  // minute, and 5 is told as the last.
  expect(seen).toEqual([1, 5]);
});
