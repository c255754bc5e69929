/*
 * Runs recipe export and import end to end on stores kept in real temporary directories. A test
 * opens a store with `freshStore`, puts an archive made by `saveRecipeZip` or by hand into
 * `/inbox`, and stages it with `importRecipesToTmp`, which answers a map from archive name to
 * recipe, or to null for an unreadable one. `importRecipeFromTmp` then moves a staged folder into
 * the documents directory and answers whether it did. Moving does not store the recipe: tests that
 * need it in the store call `saveRecipe` afterwards. The stores share the `base` directory and the
 * generated photo, and their closers collect in `openStores`.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Recipe as RecipeType } from '../../models/recipe';
import { createNodePlatform } from '../../platform/node/node_platform';

// Each store is a fresh module graph (its own box engine, provider and platform), so a recipe exported from
// one store is imported into a really empty one whose documents directory lies elsewhere.

let base: string;
/**
 * One generated JPEG, made once because encoding it is slow; the main picture and the step
 * pictures of the stored Apple Pie all come from it.
 */
let photo: Uint8Array;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-archives-'));
  photo = new Uint8Array(await sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 180, g: 90, b: 30 } } }).jpeg().toBuffer());
});

// Runs after the last `afterEach`, so the stores are closed before the directories below them are
// deleted.
afterAll(() => rm(base, { recursive: true, force: true }));

/**
 * One closer per store opened in the running test. `splice(0)` empties the list as it hands the
 * closers over, so a store is not closed again after the next test.
 */
const openStores: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of openStores.splice(0)) await close();
});

/**
 * Resetting the module registry makes the dynamic imports below evaluate their modules anew, so
 * module-level state is not shared between two stores. Classes differ between stores as well:
 * build recipes and test `instanceof` with the classes of the store at hand, such as `s.Recipe` or
 * `s.ZipRefusedError`.
 */
async function freshStore(documents = '/documents') {
  vi.resetModules();
  const [engine, platformModule, vorra, archives, imageStore, paths, recipe, ingredient, nutrition, tuple, vegetable, zip, json] = await Promise.all([
    import('../../vorra'),
    import('../../platform/platform'),
    import('../vorra/vorra_provider'),
    import('./recipe_archives'),
    import('./image_store'),
    import('../local_paths/path_provider'),
    import('../../models/recipe'),
    import('../../models/ingredient'),
    import('../../models/nutrition'),
    import('../../models/string_int_tuple'),
    import('../../models/vegetable'),
    import('../../platform/zip'),
    import('../../models/exchange_json'),
  ]);
  // No reset lies between the imports above and these two, so they join the same module graph and
  // work with the same platform and classes.
  const { WrittenRecipeFolders } = await import('./written_recipe_folders');
  const { liveTextsStartingWith } = await import('../../test_support/live_texts');
  const root = await mkdtemp(join(base, 'store-'));
  const nodePlatform = createNodePlatform(root);
  const fs = nodePlatform.fs;
  // Creates the directory each time it is asked for and then answers its path, so callers can
  // write there without preparing it.
  const dir = (p: string) => async () => {
    await fs.mkdir(p);
    return p;
  };
  // Replaces the directories and keeps the rest of the node platform. It has to be installed
  // before the store is initialised, so that this graph works on its own root and documents path.
  platformModule.installPlatform({ ...nodePlatform, directories: { documents: dir(documents), temporary: dir('/tmp'), external: dir('/external') } });
  await vorra.initVorra(true);
  const provider = new vorra.VorraProvider();
  // The closer captures this graph's `engine`, so it still closes the right boxes after a later
  // `freshStore` has reset the modules. Boxes that are not open are skipped, as fetching one just
  // to close it would open it.
  openStores.push(async () => {
    for (const e of vorra.BOX_CATALOGUE) {
      if (engine.Vorra.isBoxOpen(e.name)) await (e.lazy ? engine.Vorra.lazyBox(e.name, e.valueType) : engine.Vorra.box(e.name, e.valueType)).close();
    }
  });
  // Flattens the modules into one object, so a test reaches functions, classes and constants of
  // one graph through a single `s`, `a` or `b`.
  return { fs, provider, ...archives, ...imageStore, pp: paths.PathProvider.pP, ...recipe, ...ingredient, ...nutrition, ...tuple, ...vegetable, ...zip, ...json, WrittenRecipeFolders, liveTextsStartingWith };
}
type Store = Awaited<ReturnType<typeof freshStore>>;

/** A recipe with a photo, two ingredient sections, three steps with photos (two on the first) and nutrition. */
async function storeApplePie(s: Store): Promise<RecipeType> {
  // The pictures are saved before the recipe is built, because the recipe's step lists are made of
  // the paths that saving answers.
  await s.fs.mkdir('/pick');
  await s.fs.writeFile('/pick/photo.jpg', photo);
  expect(await s.saveRecipeImage('/pick/photo.jpg', 'Apple Pie')).toBe(true);
  const stepImages: string[][] = [];
  // Pairs of step index and picture count: 2 + 1 + 1 gives four step pictures. The first step has
  // two so that the order within one step is covered too.
  for (const [step, count] of [[0, 2], [1, 1], [2, 1]]) {
    const list: string[] = [];
    for (let n = 0; n < count; n++) list.push((await s.saveStepImage('/pick/photo.jpg', step, 'Apple Pie'))!);
    stepImages.push(list);
  }
  const recipe = new s.Recipe('Apple Pie', {
    imagePath: await s.pp.getRecipeImagePathFull('Apple Pie', '.jpg'),
    imagePreviewPath: await s.pp.getRecipeImagePreviewPathFull('Apple Pie', '.jpg'),
    preperationTime: 30.0,
    cookingTime: 45.5,
    totalTime: 75.5,
    servings: 8.0,
    servingName: 'slices',
    categories: ['Baking', 'Dessert'],
    ingredientsGlossary: ['Dough', 'Filling'],
    ingredients: [
      [new s.Ingredient('flour', 300.0, 'g'), new s.Ingredient('butter', 150.0, 'g')],
      [new s.Ingredient('apples', 6.0, null), new s.Ingredient('cinnamon', null, null)],
    ],
    vegetable: s.Vegetable.VEGETARIAN,
    steps: ['Knead', 'Fill', 'Bake'],
    stepImages,
    notes: 'Serve warm.',
    nutritions: [new s.Nutrition('kcal', '350 kcal'), new s.Nutrition('Fat', '18 g')],
    effort: 3,
    lastModified: '2024-05-01 10:00:00.000',
    rating: 9,
    tags: [new s.StringIntTuple('autumn', 0xffaa5500)],
    source: 'grandmother',
    stepTitles: ['Dough', '', 'Oven'],
  });
  // Saving comes last, when the files the recipe names already exist.
  await s.provider.saveRecipe(recipe);
  return recipe;
}

/** Every file below `dir` (relative path -> bytes). */
async function tree(s: Store, dir: string): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  // A recipe without a folder gives an empty map instead of an error.
  if (!(await s.fs.exists(dir))) return out;
  // Cutting off the directory and its slash makes the keys comparable between stores:
  // `/documents/Apple_Pie/preview/p-Apple_Pie.jpg` and the same file under `/users/b/documents`
  // both become `preview/p-Apple_Pie.jpg`.
  for (const e of await s.listTree(s.fs, dir)) if (e.kind === 'file') out.set(e.path.slice(dir.length + 1), await s.fs.readFile(e.path));
  return out;
}

/** The exchange json of a recipe, with its documents directory moved and the stamp of `stamped`. */
function expectedJson(s: Store, recipe: RecipeType, from: string, to: string, stamped: RecipeType): string {
  // Swaps the documents prefix: from `/documents` to `/users/b/documents`,
  // `/documents/Apple_Pie/Apple_Pie.jpg` becomes `/users/b/documents/Apple_Pie/Apple_Pie.jpg`.
  // Null and the placeholder do not lie below the documents directory and stay as they are.
  const move = (p: string | null) => (p === null || p === s.PLACEHOLDER_IMAGE ? p : to + p.slice(from.length));
  // The time stamp comes from the imported recipe because an import need not keep the original's.
  // Comparing against this json therefore checks the other fields and says nothing about the
  // stamp.
  const moved = recipe.copyWith({
    imagePath: move(recipe.imagePath),
    imagePreviewPath: move(recipe.imagePreviewPath),
    stepImages: (recipe.stepImages ?? []).map((l) => (l ?? []).map((p) => move(p)!)),
    lastModified: stamped.lastModified,
  });
  return s.stringifyExchangeJson(moved.toMap());
}

describe('per-recipe archive round trip', () => {
  it('exports a stored recipe and imports it into an empty store: equal recipe, rebased paths, identical pictures', async () => {
    const a = await freshStore();
    const original = await storeApplePie(a);
    const zipPath = await a.saveRecipeZip(await a.pp.getShareDir(), 'Apple Pie');
    expect(zipPath).toBe('/tmp/share/Apple_Pie.zip');
    expect((await a.fs.list('/tmp/share')).map((e) => e.name)).toEqual(['Apple_Pie.zip']); // no json left

    // The archive: the json first, then the folder level by level; json paths are documents-relative.
    const entries = await a.readZip(await a.fs.readFile(zipPath));
    // File name of the n-th picture of step i. The names are chosen when the picture is saved, so
    // the expected entries have to be read off the recipe.
    const step = (i: number, n = 0) => original.stepImages![i]![n].slice(original.stepImages![i]![n].lastIndexOf('/') + 1);
    // Eleven entries: the json, the main picture with its preview, and four step pictures with
    // theirs. Shallower files come first, which is why the step previews, one level deeper than
    // the step pictures, close the list. Within a folder the order is by name, while the recipe
    // lists pictures in the order they were saved, hence the sorting.
    expect(entries.map((e) => e.name)).toEqual([
      'Apple_Pie.json',
      'Apple_Pie/Apple_Pie.jpg',
      'Apple_Pie/preview/p-Apple_Pie.jpg',
      ...[...[step(0), step(0, 1)].sort().map((n) => `Apple_Pie/stepImages/0/${n}`), `Apple_Pie/stepImages/1/${step(1)}`, `Apple_Pie/stepImages/2/${step(2)}`],
      ...[...[step(0), step(0, 1)].sort().map((n) => `Apple_Pie/preview/stepImages/p-0/p-${n}`), `Apple_Pie/preview/stepImages/p-1/p-${step(1)}`, `Apple_Pie/preview/stepImages/p-2/p-${step(2)}`],
    ]);
    const json = a.parseExchangeJson(new TextDecoder().decode(entries[0].data)) as Record<string, unknown>;
    expect(json.image).toBe('/Apple_Pie/Apple_Pie.jpg');
    expect((json.stepImages as string[][])[2][0]).toBe(`/Apple_Pie/stepImages/2/${step(2)}`);
    // Archive and pictures are taken as bytes here, because the second store has a root of its own
    // and cannot read the first one's paths.
    const archive = await a.fs.readFile(zipPath);
    const pictures = await tree(a, '/documents/Apple_Pie');

    const b = await freshStore('/users/b/documents');
    await b.fs.mkdir('/inbox');
    await b.fs.writeFile('/inbox/Apple_Pie.zip', archive);
    const staged = await b.importRecipesToTmp('/inbox/Apple_Pie.zip');
    expect([...staged.keys()]).toEqual(['/Apple_Pie.zip']);
    expect(await b.fs.exists('/inbox/Apple_Pie.zip')).toBe(false); // a per-recipe archive is consumed
    const imported = staged.get('/Apple_Pie.zip')!;
    // The staged recipe already names its final place in the new documents directory, although its
    // files still lie in the staging folder until the move.
    expect(imported.imagePath).toBe('/users/b/documents/Apple_Pie/Apple_Pie.jpg');

    // Move first, store second: once the recipe is saved, the paths it holds lead to files that
    // exist.
    expect(await b.importRecipeFromTmp(imported)).toBe(true);
    await b.provider.saveRecipe(imported);
    const stored = (await b.provider.getRecipeByName('Apple Pie'))!;
    expect(b.stringifyExchangeJson(stored.toMap())).toBe(expectedJson(b, original, '/documents', '/users/b/documents', imported));
    expect(stored.isFavorite).toBe(false);
    expect(await tree(b, '/users/b/documents/Apple_Pie')).toEqual(pictures);
    // The move took the staged folder away, and the json read from the archive is not left behind
    // either.
    expect(await b.fs.list('/tmp/import')).toEqual([]);
  });

  it('imports every recipe of a multi-recipe archive of per-recipe archives', async () => {
    const a = await freshStore();
    const pie = await storeApplePie(a);
    const soup = new a.Recipe('Pea Soup', { steps: ['Boil'], stepImages: [[]], stepTitles: [''], categories: [] });
    await a.provider.saveRecipe(soup); // no pictures, no folder: the archive holds its json only
    const multi = await a.pp.getShareMultiDir();
    // Both archives go to the folder for multi-recipe exports, and their base names become the
    // entry names of the outer archive, which in turn become the keys of the staged map.
    const inner = [await a.saveRecipeZip(multi, 'Apple Pie'), await a.saveRecipeZip(multi, 'Pea Soup')];
    expect(await a.saveRecipeZip(multi, 'Not Stored')).toBe('');
    expect((await a.readZip(await a.fs.readFile(inner[1]))).map((e) => e.name)).toEqual(['Pea_Soup.json']);
    const outer = await a.writeZip(await Promise.all(inner.map(async (p) => ({ name: p.slice(p.lastIndexOf('/') + 1), data: await a.fs.readFile(p) }))));
    const pictures = await tree(a, '/documents/Apple_Pie');

    const b = await freshStore('/users/b/documents');
    await b.fs.mkdir('/inbox');
    await b.fs.writeFile('/inbox/all.zip', outer);
    const staged = await b.importRecipesToTmp('/inbox/all.zip');
    expect([...staged.keys()]).toEqual(['/Apple_Pie.zip', '/Pea_Soup.zip']);
    expect(await b.fs.exists('/inbox/all.zip')).toBe(true); // the outer file stays
    // Nothing unreadable is expected here, so the values are used without a null check; a null
    // would fail the test at the move.
    for (const recipe of staged.values()) {
      expect(await b.importRecipeFromTmp(recipe!)).toBe(true);
      await b.provider.saveRecipe(recipe!);
    }
    expect(b.provider.getRecipeNames().sort()).toEqual(['Apple Pie', 'Pea Soup']);
    const storedPie = (await b.provider.getRecipeByName('Apple Pie'))!;
    // `storedPie` lends its own stamp to the expected json, as the recipe's staged object is not
    // kept by name here.
    expect(b.stringifyExchangeJson(storedPie.toMap())).toBe(expectedJson(b, pie, '/documents', '/users/b/documents', storedPie));
    const storedSoup = (await b.provider.getRecipeByName('Pea Soup'))!;
    expect(b.stringifyExchangeJson(storedSoup.toMap())).toBe(expectedJson(b, soup, '/documents', '/users/b/documents', storedSoup));
    expect(await tree(b, '/users/b/documents/Apple_Pie')).toEqual(pictures);
  });
});

describe('staged import', () => {
  /** A per-recipe archive built by hand: F.json with the map's fields over a plain recipe's, and files. */
  function archiveOf(s: Store, map: Record<string, unknown>, files: Record<string, Uint8Array> = {}) {
    // The json's name and the expected folder both follow from the map's name: `Plain Cake` gives
    // `Plain_Cake.json`. Paths in `files` are taken as they stand, so a caller has to include the
    // recipe's folder in them.
    const name = String(map.name);
    // The plain recipe supplies each field the test leaves out, and the map's fields win. A test
    // thus changes just the field it is about, and an import that refuses the archive does so
    // because of that field.
    const full = { ...new s.Recipe(name, { steps: [] }).toMap(), ...map };
    const folder = s.pp.getRecipeDirName(name);
    return s.writeZip([
      { name: `${folder}.json`, data: new TextEncoder().encode(s.stringifyExchangeJson(full)) },
      ...Object.entries(files).map(([n, data]) => ({ name: n, data })),
    ]);
  }

  it('keeps nothing of a staged recipe once it is moved in', async () => {
    const s = await freshStore();
    // Recipes with a picture and two step pictures, each with its preview: six files in five folders.
    const archiveOfMany = (n: number) =>
      Promise.all(
        Array.from({ length: n }, async (_, k) => {
          // Padding gives names of equal length that sort in number order: index 399 becomes
          // `Recipe 00399`, in folder `Recipe_00399`.
          const name = `Recipe ${String(k).padStart(5, '0')}`;
          const f = s.pp.getRecipeDirName(name);
          const files = [`${f}/${f}.jpg`, `${f}/preview/p-${f}.jpg`, ...[0, 1].flatMap((i) => [`${f}/stepImages/${i}/1.jpg`, `${f}/preview/stepImages/p-${i}/p-1.jpg`])];
          const map = { name, image: `/${files[0]}`, imagePreviewPath: `/${files[1]}`, steps: ['Mix.', 'Bake.'], stepImages: [[`/${f}/stepImages/0/1.jpg`], [`/${f}/stepImages/1/1.jpg`]] };
          // Each file holds a single byte derived from the index, kept within a byte by the mask:
          // index 399 gives 143.
          return { name: `${f}.zip`, data: await archiveOf(s, map, Object.fromEntries(files.map((path) => [path, new Uint8Array([k & 0xff])]))) };
        }),
      ).then((entries) => s.writeZip(entries));
    await s.fs.mkdir('/inbox');
    const n = 400;
    await s.fs.writeFile('/inbox/many.zip', await archiveOfMany(n));
    // Baseline taken before staging, so texts that exist anyway do not count. With 400 recipes and
    // four subfolder paths each, a record that kept them would add about 1600 texts, far above the
    // 10 allowed below.
    const before = await s.liveTextsStartingWith('/tmp/import/');
    let moved = 0;
    for (const recipe of (await s.importRecipesToTmp('/inbox/many.zip')).values()) if (await s.importRecipeFromTmp(recipe!, new Set())) moved++;
    expect(moved).toBe(n);
    // The record of the last staging kept the paths of every recipe's subfolders (4 a recipe here) until
    // the next staging: about 600 bytes a recipe, through the rest of the import and after it.
    expect(await s.liveTextsStartingWith('/tmp/import/')).toBeLessThan(before + 10);
    // Looks at the last recipe moved: its two step preview folders, `p-0` and `p-1`, must have
    // arrived, so the low count is not owed to files that were never moved.
    expect(await s.fs.list('/documents/Recipe_00399/preview/stepImages')).toHaveLength(2);
  });

  it('maps an unreadable json to nothing, and fails as a whole on a corrupt inner archive', async () => {
    const s = await freshStore();
    const good = await archiveOf(s, { name: 'Good' });
    // The json breaks off after the first field, so it cannot be parsed, while the zip around it
    // is intact.
    const broken = await s.writeZip([{ name: 'Broken.json', data: new TextEncoder().encode('{"name": "Broken", ') }]);
    const noJson = await s.writeZip([{ name: 'Empty/readme.txt', data: new Uint8Array([1]) }]);
    await s.fs.mkdir('/inbox');
    // The entries are deliberately out of name order, and one lies in a subfolder. The staged map
    // comes out sorted, and its key for `nested/NoJson.zip` is the bare `/NoJson.zip`.
    await s.fs.writeFile(
      '/inbox/three.zip',
      await s.writeZip([
        { name: 'Good.zip', data: good },
        { name: 'Broken.zip', data: broken },
        { name: 'nested/NoJson.zip', data: noJson },
      ]),
    );
    const staged = await s.importRecipesToTmp('/inbox/three.zip');
    expect([...staged.entries()].map(([k, v]) => [k, v?.name ?? null])).toEqual([
      ['/Broken.zip', null],
      ['/Good.zip', 'Good'],
      ['/NoJson.zip', null],
    ]);

    // The first 40 bytes of a good archive are no readable zip. Unlike a bad json, which costs one
    // recipe, this rejects the whole call, so the good recipe beside it is not offered either.
    await s.fs.writeFile('/inbox/bad.zip', await s.writeZip([{ name: 'Good.zip', data: good }, { name: 'Torn.zip', data: good.subarray(0, 40) }]));
    await expect(s.importRecipesToTmp('/inbox/bad.zip')).rejects.toBeInstanceOf(s.ZipRefusedError);
  });

  // Each row overrides fields of an otherwise plain recipe. Path rows are refused for where the
  // path leads: `/Evil/../recipes.vorra` would end up directly in the documents directory, outside
  // the recipe's own folder. The placeholder is valid as the main picture, as the next test shows,
  // but not as a step picture.
  it.each([
    ['an empty name', { name: '' }],
    ['the name ".."', { name: '..' }],
    ['a name with "/"', { name: 'a/b' }],
    ['a draft folder name', { name: 'tmp' }],
    ['a picture outside the folder', { name: 'Evil', image: '/Evil/../recipes.vorra', imagePreviewPath: '/Evil/preview/p-Evil.jpg' }],
    ['a picture in another folder', { name: 'Evil', image: '/Other/Other.jpg', imagePreviewPath: '/Evil/preview/p-Evil.jpg' }],
    ['a preview outside the folder', { name: 'Evil', image: '/Evil/Evil.jpg', imagePreviewPath: '/Evil/./../x' }],
    ['a step picture outside the folder', { name: 'Evil', steps: ['a'], stepTitles: [''], stepImages: [['/Evil/stepImages/0/../../../recipes.vorra']] }],
    ['a step picture with "\\"', { name: 'Evil', steps: ['a'], stepTitles: [''], stepImages: [['/Evil/stepImages\\0\\1.jpg']] }],
    ['a placeholder step picture', { name: 'Evil', steps: ['a'], stepTitles: [''], stepImages: [['images/randomFood.jpg']] }],
  ])('counts a recipe with %s as unreadable', async (_, map) => {
    const s = await freshStore();
    await s.fs.mkdir('/inbox');
    await s.fs.writeFile('/inbox/x.zip', await archiveOf(s, map));
    const staged = await s.importRecipesToTmp('/inbox/x.zip');
    // The archive keeps its key with a null value, so a caller can still tell which file could not
    // be read.
    expect([...staged.entries()]).toEqual([['/x.zip', null]]);
  });

  it('keeps the placeholder as it is, whatever the preview path says', async () => {
    const s = await freshStore();
    await s.fs.mkdir('/inbox');
    // The preview path would be refused beside a real picture. With the placeholder as picture it
    // is not used at all: the preview becomes the placeholder too.
    await s.fs.writeFile('/inbox/x.zip', await archiveOf(s, { name: 'Plain Cake', image: 'images/randomFood.jpg', imagePreviewPath: '/../../x' }));
    const recipe = (await s.importRecipesToTmp('/inbox/x.zip')).get('/x.zip')!;
    expect([recipe.imagePath, recipe.imagePreviewPath]).toEqual(['images/randomFood.jpg', 'images/randomFood.jpg']);
    expect(await s.importRecipeFromTmp(recipe)).toBe(true);
    // The archive holds no files for this recipe, yet the move leaves it with a folder of its own.
    expect(await s.fs.exists('/documents/Plain_Cake')).toBe(true);
  });

  it('refuses a taken folder name by deleting only the staged folder, never the stored recipe\'s folder', async () => {
    const s = await freshStore();
    await storeApplePie(s);
    const before = await tree(s, '/documents/Apple_Pie');
    // Covers the second way a folder name can be taken: Apple Pie has its folder on disk, while
    // Pea Soup has just a stored recipe whose name maps to that folder.
    await s.provider.saveRecipe(new s.Recipe('Pea Soup', { steps: [], stepTitles: [] })); // stored without a folder
    await s.fs.mkdir('/inbox');
    // These names differ from the stored `Apple Pie` and `Pea Soup`, but both spellings map to the
    // same folder name. A check on equal recipe names would let them through.
    for (const name of ['Apple_Pie', 'Pea_Soup']) {
      await s.fs.writeFile('/inbox/x.zip', await archiveOf(s, { name }, { [`${name}/note.txt`]: new Uint8Array([1]) }));
      const recipe = (await s.importRecipesToTmp('/inbox/x.zip')).get('/x.zip')!;
      // Shows that staging accepted the recipe, so the false below comes from the move and not
      // from an unreadable archive.
      expect(recipe.name).toBe(name);
      expect(await s.importRecipeFromTmp(recipe)).toBe(false);
      expect(await s.fs.exists(`/tmp/import/${name}`)).toBe(false);
    }
    expect(await tree(s, '/documents/Apple_Pie')).toEqual(before);
    expect(await s.fs.exists('/documents/Pea_Soup')).toBe(false);
  });

  it('checks the staged pictures: step lists aligned to the steps, a missing preview fails', async () => {
    const s = await freshStore();
    // Fills the staging folder by hand, so single files can be added between two checks without
    // building a new archive.
    const staged = await s.pp.getRecipeImportDirFolder('Tart');
    const put = async (p: string) => {
      await s.fs.mkdir(p.slice(0, p.lastIndexOf('/')));
      await s.fs.writeFile(p, new Uint8Array([1]));
    };
    await put(`${staged}/Tart.jpg`);
    await put(`${staged}/preview/p-Tart.jpg`);
    await put(`${staged}/stepImages/0/5.jpg`);
    // The recipe names its files below the documents directory while they lie in the staged
    // folder: the check has to look up each path's counterpart there. It has three steps but just
    // one list of step pictures.
    const fewer = new s.Recipe('Tart', {
      imagePath: '/documents/Tart/Tart.jpg',
      imagePreviewPath: '/documents/Tart/preview/p-Tart.jpg',
      steps: ['a', 'b', 'c'],
      stepImages: [['/documents/Tart/stepImages/0/5.jpg']],
    });
    expect(await s.checkIfImportRecipeDataIsValid(fewer, staged)).toBe(false); // p-5.jpg is missing
    // The check changes the recipe it is given, even when it answers false: the lists are padded
    // with empty ones until there is one per step.
    expect(fewer.stepImages).toEqual([['/documents/Tart/stepImages/0/5.jpg'], [], []]);
    await put(`${staged}/preview/stepImages/p-0/p-5.jpg`);
    expect(await s.checkIfImportRecipeDataIsValid(fewer, staged)).toBe(true);

    // Four lists for two steps. The surplus ones are cut off before the pictures are looked up, so
    // `x.jpg`, which was never staged, does not make the check fail.
    const more = new s.Recipe('Tart', { imagePath: s.PLACEHOLDER_IMAGE, steps: ['a', 'b'], stepImages: [[], [], ['/documents/Tart/x.jpg'], []] });
    expect(await s.checkIfImportRecipeDataIsValid(more, staged)).toBe(true);
    expect(more.stepImages).toEqual([[], []]);

    // A path that leaves the folder is missing, whatever lies there.
    const outside = new s.Recipe('Tart', { imagePath: '/documents/Tart/../Tart/Tart.jpg', imagePreviewPath: '/documents/Tart/preview/p-Tart.jpg', steps: [] });
    // The path resolves to the staged `Tart.jpg`, which exists. It is refused all the same,
    // because it steps out of the folder on its way.
    expect(await s.checkIfImportRecipeDataIsValid(outside, staged)).toBe(false);
    // A recipe that fails the check takes its staged folder with it, and nothing is made in the
    // documents directory.
    expect(await s.importRecipeFromTmp(outside)).toBe(false);
    expect(await s.fs.exists(staged)).toBe(false);
    expect(await s.fs.exists('/documents/Tart')).toBe(false);
  });

  it.each([
    ['a recipe without pictures', { name: 'Plain Cake' }, null, true],
    ['a name whose folder is already in the documents directory', { name: 'Plain Cake' }, 'Plain_Cake', false],
    ['a name whose folder name a file in the documents directory has', { name: 'Plain Cake' }, 'Plain_Cake (file)', false],
    ['a recipe naming a picture the archive does not hold', { name: 'Plain Cake', image: '/Plain_Cake/Plain_Cake.jpg', imagePreviewPath: '/Plain_Cake/preview/p-Plain_Cake.jpg' }, null, false],
  ] as const)('moves %s, for which staging wrote no folder, as staging an empty one would, whether the documents folder is read once or each folder asked for', async (_, map, inTheWay, moved) => {
    // Each way of looking gets its own store, since the first move would leave a `Plain_Cake`
    // folder in the way of the second.
    for (const listed of [false, true]) {
      const s = await freshStore();
      await s.fs.mkdir('/inbox');
      if (inTheWay === 'Plain_Cake') {
        await s.fs.mkdir('/documents/Plain_Cake');
        await s.fs.writeFile('/documents/Plain_Cake/left.txt', new Uint8Array([7]));
      } else if (inTheWay !== null) {
        await s.fs.writeFile('/documents/Plain_Cake', new Uint8Array([7]));
      }
      // Null when nothing is in the way. The comparison after a refused move then demands that the
      // path still does not exist; otherwise it demands the same entry as before.
      const before = inTheWay === null ? null : await s.fs.stat('/documents/Plain_Cake');
      await s.fs.writeFile('/inbox/x.zip', await archiveOf(s, map));
      const recipe = (await s.importRecipesToTmp('/inbox/x.zip')).get('/x.zip')!;
      expect(recipe.name).toBe('Plain Cake');
      const record = new s.WrittenRecipeFolders();
      // Read after the obstacle was put in place, so the listing contains it. Undefined makes the
      // move ask the file system about the folder itself.
      const documentFolders = listed ? await s.documentFoldersFor(1, 0) : undefined;
      expect(await s.importRecipeFromTmp(recipe, new Set(), { moved: record, documentFolders })).toBe(moved);
      expect(await s.fs.exists('/tmp/import/Plain_Cake')).toBe(false);
      if (moved) {
        expect(await s.fs.list('/documents/Plain_Cake')).toEqual([]);
        // An empty list means the recipe was moved and brought no files. A recipe that was not
        // moved has no entry at all and answers undefined, so the two cases must not be treated
        // alike.
        expect(record.filesOf('/documents/Plain_Cake')).toEqual([]);
      } else {
        // Whatever was in the way stays as it was; nothing is made for a recipe that is not moved.
        expect(await s.fs.stat('/documents/Plain_Cake')).toEqual(before);
        if (inTheWay === 'Plain_Cake') expect(await s.fs.readFile('/documents/Plain_Cake/left.txt')).toEqual(new Uint8Array([7]));
        expect(record.filesOf('/documents/Plain_Cake')).toBeUndefined();
      }
    }
  });

  it('records what each move brought in: exactly the files the moved folder holds', async () => {
    const s = await freshStore();
    // Two of these files are named by no field of the recipe: a text two folders down and a second
    // json. The move carries them along, so the record has to list them as well.
    const files = {
      'Tart/Tart.jpg': new Uint8Array([1]),
      'Tart/preview/p-Tart.jpg': new Uint8Array([2]),
      'Tart/notes/more/deep.txt': new Uint8Array([3]),
      'Tart/stray.json': new Uint8Array([4]), // the recipe's json is Tart.json, the first in listing order
    };
    const tart = await archiveOf(s, { name: 'Tart', image: '/Tart/Tart.jpg', imagePreviewPath: '/Tart/preview/p-Tart.jpg' }, files);
    const plain = await archiveOf(s, { name: 'Pea Soup' });
    await s.fs.mkdir('/inbox');
    await s.fs.writeFile('/inbox/both.zip', await s.writeZip([{ name: 'Tart.zip', data: tart }, { name: 'Pea_Soup.zip', data: plain }]));
    const staged = await s.importRecipesToTmp('/inbox/both.zip');
    const record = new s.WrittenRecipeFolders();
    // One record collects both moves and keeps them apart by folder.
    for (const recipe of staged.values()) expect(await s.importRecipeFromTmp(recipe!, new Set(), { moved: record })).toBe(true);
    for (const folder of ['/documents/Tart', '/documents/Pea_Soup']) {
      // The paths are compared in order, so the record has to list files the way `listTree` does.
      // For Pea Soup both sides are empty.
      const listed = (await s.listTree(s.fs, folder)).filter((e) => e.kind === 'file').map((e) => e.path);
      expect(record.filesOf(folder)!.map((f) => f.path)).toEqual(listed);
    }
    // Four files, not five: `Tart.json` lay beside the folder in the archive and is not moved in
    // with it.
    expect(record.filesOf('/documents/Tart')).toHaveLength(4);
    expect(await s.fs.list('/tmp/import')).toEqual([]);
  });

  it('stages one more per-recipe archive on top of what staging holds: its json and its file deleted, both recipes movable', async () => {
    const s = await freshStore();
    // Builds the archive entries, and `withPicture` the matching fields; the paths of the two have
    // to agree, or the move would refuse the recipe for a picture that is not there.
    const pictures = (f: string) => ({ [`${f}/${f}.jpg`]: new Uint8Array([1]), [`${f}/preview/p-${f}.jpg`]: new Uint8Array([2]) });
    const withPicture = (name: string) => ({ name, image: `/${name}/${name}.jpg`, imagePreviewPath: `/${name}/preview/p-${name}.jpg` });
    await s.fs.mkdir('/inbox');
    await s.fs.writeFile('/inbox/Tart.zip', await archiveOf(s, withPicture('Tart'), pictures('Tart')));
    await s.fs.writeFile('/inbox/Flan.zip', await archiveOf(s, withPicture('Flan'), pictures('Flan')));
    const tart = (await s.importRecipesToTmp('/inbox/Tart.zip')).get('/Tart.zip')!;
    // Staging a single archive adds to what is there: Tart, staged just before, must keep both its
    // folder and its recipe usable.
    const one = await s.importRecipeToTmp('/inbox/Flan.zip');
    expect([...one.keys()]).toEqual(['/Flan.zip']);
    expect(await s.fs.exists('/inbox/Flan.zip')).toBe(false);
    expect((await s.fs.list('/tmp/import')).map((e) => e.name)).toEqual(['Flan', 'Tart']);
    // Moves in the opposite order of staging, so Tart is moved after Flan was both staged and
    // moved; neither step may lose what is known about Tart's files.
    for (const recipe of [one.get('/Flan.zip')!, tart]) expect(await s.importRecipeFromTmp(recipe, new Set())).toBe(true);
    expect([...(await tree(s, '/documents/Flan')).keys()]).toEqual(['Flan.jpg', 'preview/p-Flan.jpg']);
    expect([...(await tree(s, '/documents/Tart')).keys()]).toEqual(['Tart.jpg', 'preview/p-Tart.jpg']);
  });

  it('answers false and touches nothing for a recipe whose name the rule refuses', async () => {
    const s = await freshStore();
    // Asks for the staging directory first, so that it exists for the listing at the end.
    await s.pp.getImportDir();
    // The recipes are built directly and not staged, as staging would already have mapped such a
    // name to null. The move checks the name itself before it derives any folder to delete: `..`
    // would lead out of the staging directory.
    expect(await s.importRecipeFromTmp(new s.Recipe('..', { steps: [] }))).toBe(false);
    expect(await s.importRecipeFromTmp(new s.Recipe(null, { steps: [] }))).toBe(false);
    expect(await s.fs.list('/tmp/import')).toEqual([]);
  });
});
