/*
 * Installs the sample recipes from the app's own archive into a file system in memory and compares
 * the result with the archive itself. The archive is read once, and the expected names, paths and
 * bytes are derived from its entries, so they follow the samples when those change. Each test
 * starts with an empty platform and a fresh store, runs the import for one language and then
 * checks recipes, folders and temporary files. Two tests carry on into the backup mirror, one of
 * them handing it the record of what the import wrote.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseExchangeJson } from '../../models/exchange_json';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import type { AssetLoader } from '../../platform/assets';
import type { FileSystem } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { createNodeAssets } from '../../platform/node/node_assets';
import { installPlatform } from '../../platform/platform';
import { CountingFileSystem } from '../../test_support/counting_file_system';
import { readZip } from '../../platform/zip';
import { checkRecipeName } from '../vorra/recipe_name_rule';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import type { VorraProvider } from '../vorra/vorra_provider';
import { getBackupedRecipenames, updateBackup } from './backup_mirror';
import { _deleteFilesInDir, FIRST_START_ASSET, importFirstStartRecipes, importFirstStartRecipesFromAssets } from './first_start_recipes';
import { listTree } from './image_store';
import { WrittenRecipeFolders } from './written_recipe_folders';

// The app's own sample archive, read from the public folder as the browser would fetch it.
const assets: AssetLoader = createNodeAssets();

/**
 * One sample as the archive holds it. `base` is both the German file's name without its ending and
 * the sample's folder in the archive; the picture paths in the two recipes start with "/" and lead
 * into the archive.
 */
interface Sample {
  readonly base: string;
  readonly german: Recipe;
  readonly english: Recipe;
}

/** Archive entry name -> bytes. */
let archive: Map<string, Uint8Array>;
/** The samples in the order of their German files' names. */
let samples: Sample[];

beforeAll(async () => {
  // Folder entries are dropped, so the keys can be compared directly with a list of files on disk.
  archive = new Map((await readZip(await assets.load(FIRST_START_ASSET))).filter((e) => e.kind === 'file').map((e) => [e.name, e.data]));
  const read = (name: string) => Recipe.fromMap(parseExchangeJson(new TextDecoder().decode(archive.get(name))));
  // "Cake-DE.json" gives the base "Cake" and the English file "Cake-EN.json". The sorting matters:
  // the tests pair the imported recipes with these samples by position.
  samples = [...archive.keys()]
    .filter((n) => n.endsWith('-DE.json'))
    .sort()
    .map((n) => ({ base: n.slice(0, -'-DE.json'.length), german: read(n), english: read(n.replace(/DE\.json$/, 'EN.json')) }));
});

let fs: FileSystem;
let provider: VorraProvider;

beforeEach(async () => {
  const p = createMemoryPlatform(new MemoryFileSystem());
  fs = p.fs;
  provider = await openFreshStore(p);
});

afterAll(() => closeStore());

const folderName = (name: string | null) => name!.replaceAll(' ', '_');
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Checks that a stored picture holds the bytes of the archive entry. */
async function expectPicture(path: string | null, entry: string): Promise<void> {
  // Checked first, so a missing entry fails with its name instead of an error from the comparison.
  expect(archive.has(entry), entry).toBe(true);
  // Compared as buffers: a deep comparison of large byte arrays is slow.
  expect(Buffer.from(await fs.readFile(path!)).equals(archive.get(entry)!), path!).toBe(true);
}

/** Every file below a folder, relative to it. */
async function filesBelow(dir: string): Promise<string[]> {
  // `dir` comes without a closing slash; the extra 1 cuts the slash after it. For
  // "/documents/Cake", the file "/documents/Cake/preview/p.jpg" becomes "preview/p.jpg". The
  // result is sorted, so expected lists must be sorted too.
  return (await listTree(fs, dir)).filter((e) => e.kind === 'file').map((e) => e.path.slice(dir.length + 1)).sort();
}

describe('first start', () => {
  it('installs the samples under their English names with every picture in the English folder', async () => {
    // Without samples the loop below would check nothing and still pass.
    expect(samples.length).toBeGreaterThanOrEqual(6);
    const recipes = await importFirstStartRecipesFromAssets('EN', assets);
    expect(recipes.map((r) => r.name)).toEqual(samples.map((s) => s.english.name));

    for (const [k, r] of recipes.entries()) {
      const { base, german, english } = samples[k];
      const f = folderName(r.name);
      expect(checkRecipeName(r.name!, recipes.filter((o) => o !== r).map((o) => o.name!)).ok).toBe(true);
      // Picture and preview carry the English folder name; their bytes are the German files'.
      expect(r.imagePath).toBe(`/documents/${f}/${f}.jpg`);
      expect(r.imagePreviewPath).toBe(`/documents/${f}/preview/p-${f}.jpg`);
      // Dropping the leading "/" turns the recipe's path into the name of an archive entry.
      await expectPicture(r.imagePath, german.imagePath!.slice(1));
      await expectPicture(r.imagePreviewPath, german.imagePreviewPath!.slice(1));
      // Step pictures keep their German file names, in the English folder, with their previews.
      expect(r.stepImages!.length).toBe(english.stepImages!.length);
      // Collects every file the folder should hold, so that the comparison after the loops also
      // catches files too many, such as a picture left under its German name.
      const expected: string[] = [`${f}.jpg`, `preview/p-${f}.jpg`];
      for (const [i, list] of r.stepImages!.entries()) {
        for (const [j, path] of list!.entries()) {
          const name = fileName(german.stepImages![i]![j]);
          expect(path).toBe(`/documents/${f}/stepImages/${i}/${name}`);
          await expectPicture(path, `${base}/stepImages/${i}/${name}`);
          // No recipe field checked here names the step previews; their paths follow from the
          // picture's, with "p-" before both the step number and the file name.
          await expectPicture(`/documents/${f}/preview/stepImages/p-${i}/p-${name}`, `${base}/preview/stepImages/p-${i}/p-${name}`);
          expected.push(`stepImages/${i}/${name}`, `preview/stepImages/p-${i}/p-${name}`);
        }
      }
      expect(await filesBelow(`/documents/${f}`)).toEqual(expected.sort());
      // Every other field is the English file's.
      const normalise = (x: Recipe) => x.copyWith({ imagePath: '-', imagePreviewPath: '-', stepImages: [], lastModified: '-' }).toMap();
      // The picture fields were checked above and `lastModified` is left out; with the four set to
      // fixed values, the whole maps can be compared.
      expect(normalise(r)).toEqual(normalise(english));
      // Where both languages give the same folder name, the folder is meant to exist.
      if (base !== f) expect(await fs.exists(`/documents/${base}`)).toBe(false);
    }

    // Nothing of the samples is left in the temporary folder, and the copy of the asset is gone.
    expect(await listTree(fs, '/tmp/import')).toEqual([]);
    expect(await fs.exists('/tmp/assetRecipes.zip')).toBe(false);
  });

  it('installs the German samples in their own folders with the archive\'s files unchanged', async () => {
    const recipes = await importFirstStartRecipesFromAssets('DE', assets);
    expect(recipes.map((r) => r.name)).toEqual(samples.map((s) => s.german.name));
    for (const [k, r] of recipes.entries()) {
      const { base, german } = samples[k];
      // The German name already gives the archive's folder name, so paths and files can be
      // compared without renaming.
      expect(folderName(r.name)).toBe(base);
      expect(r.imagePath).toBe(`/documents${german.imagePath}`);
      expect(r.imagePreviewPath).toBe(`/documents${german.imagePreviewPath}`);
      expect(r.stepImages).toEqual(german.stepImages!.map((l) => l!.map((p) => `/documents${p}`)));
      // The slash after the base keeps out "Cake-DE.json" and any folder whose name merely begins
      // with "Cake".
      const inArchive = [...archive.keys()].filter((n) => n.startsWith(`${base}/`)).map((n) => n.slice(base.length + 1));
      expect(await filesBelow(`/documents/${base}`)).toEqual(inArchive.sort());
      for (const name of inArchive) await expectPicture(`/documents/${base}/${name}`, `${base}/${name}`);
    }
    expect(await listTree(fs, '/tmp/import')).toEqual([]);
  });

  it('gives recipes the start-up can save and the backup mirror then holds', async () => {
    const recipes = await importFirstStartRecipesFromAssets('EN', assets);
    for (const r of recipes) await provider.saveRecipe(r);
    await updateBackup();
    expect((await getBackupedRecipenames()).sort()).toEqual(recipes.map((r) => folderName(r.name)).sort());
    expect(recipes.every((r) => r.imagePath !== PLACEHOLDER_IMAGE)).toBe(true);
  });

  it('the backup mirror takes the pictures from what the import wrote: the same archives, no folder read', async () => {
    // Only `Date` is faked, so real timers keep running. With the clock standing still, a time
    // written into an archive cannot make the two sets differ.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    try {
      const zip = await assets.load(FIRST_START_ASSET);
      await fs.mkdir('/tmp');
      await fs.writeFile('/tmp/assetRecipes.zip', zip);
      const written = new WrittenRecipeFolders();
      // The import fills `written`; the refresh below gets the same object and takes the pictures
      // from it.
      const recipes = await importFirstStartRecipes('/tmp/assetRecipes.zip', 'EN', { written, zipBytes: zip });
      for (const r of recipes) await provider.saveRecipe(r);
      // A recipe whose folder the import did not write is read from its folder as before.
      await fs.mkdir('/documents/Own/preview');
      await fs.writeFile('/documents/Own/Own.jpg', new Uint8Array([1, 2]));
      await provider.saveRecipe(new Recipe('Own', { imagePath: '/documents/Own/Own.jpg' }));

      const counting = new CountingFileSystem(fs);
      counting.trace = [];
      // Installed after the import and the saves, so the trace holds the mirror's calls only. The
      // test's own `fs` goes past the counter to the same files.
      installPlatform(createMemoryPlatform(counting));
      expect(await updateBackup([], written)).toEqual([]);
      // The folder name has no closing slash, so a listing of the folder itself is caught as well
      // as reads inside it.
      const readBelow = (folder: string) => counting.trace!.filter((t) => /^(list|readFile) /.test(t) && t.includes(` /documents/${folder}`));
      for (const r of recipes) expect(readBelow(folderName(r.name)), r.name!).toEqual([]);
      // The counterpart to the loop above: it shows that the trace does record reads from a recipe
      // folder.
      expect(readBelow('Own')).not.toEqual([]);
      const archives = async () => new Map(await Promise.all((await fs.list('/backup')).filter((e) => e.name.endsWith('.zip')).map(async (e) => [e.name, Buffer.from(await fs.readFile(`/backup/${e.name}`))] as const)));
      const fromWritten = await archives();
      expect(fromWritten.size).toBe(recipes.length + 1);

      // The mark goes with the folder, so the next refresh finds nothing mirrored and writes every
      // archive again, this time from the recipe folders.
      await fs.remove('/backup', { recursive: true });
      await updateBackup();
      const fromFolders = await archives();
      for (const [name, bytes] of fromFolders) expect(bytes.equals(fromWritten.get(name)!), name).toBe(true);
      // The loop runs over the second set only; comparing the names catches an archive that was in
      // the first set alone.
      expect([...fromFolders.keys()].sort()).toEqual([...fromWritten.keys()].sort());
    } finally {
      // In `finally`, so that a failed check does not leave the clock frozen for the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('leaves out a sample whose recipe folder exists already, without touching that folder', async () => {
    const taken = `/documents/${folderName(samples[0].english.name)}`;
    await fs.mkdir(taken);
    await fs.writeFile(`${taken}/mine.txt`, new Uint8Array([1, 2, 3]));
    const recipes = await importFirstStartRecipesFromAssets('EN', assets);
    // Only the first sample is missing; the others keep their order.
    expect(recipes.map((r) => r.name)).toEqual(samples.slice(1).map((s) => s.english.name));
    expect(await filesBelow(taken)).toEqual(['mine.txt']);
    expect(await listTree(fs, '/tmp/import')).toEqual([]);
  });

  it('takes a language code of two upper-case letters only', async () => {
    await fs.mkdir('/tmp');
    await fs.writeFile('/tmp/assetRecipes.zip', await assets.load(FIRST_START_ASSET));
    await expect(importFirstStartRecipes('/tmp/assetRecipes.zip', 'en')).rejects.toThrow(RangeError);
    // The code must match as a whole: a valid pair of letters at the end is not enough.
    await expect(importFirstStartRecipes('/tmp/assetRecipes.zip', '../EN')).rejects.toThrow(RangeError);
  });
});

describe('_deleteFilesInDir', () => {
  it('deletes every entry whose path holds the text, with what is inside, and nothing else', async () => {
    for (const path of ['/w/Cake-DE.json', '/w/Cake/a.jpg', '/w/Cake/preview/p-a.jpg', '/w/Pie/Cake.txt', '/w/Pie/b.jpg', '/w/Soup-DE.json']) {
      await fs.mkdir(path.slice(0, path.lastIndexOf('/')));
      await fs.writeFile(path, new Uint8Array([1]));
    }
    await _deleteFilesInDir('/w/', 'Cake');
    // /w/Cake/a.jpg goes because of its folder, and /w/Pie/Cake.txt because of its own name, while
    // the rest of Pie stays.
    expect(await filesBelow('/w')).toEqual(['Pie/b.jpg', 'Soup-DE.json']);
  });
});
