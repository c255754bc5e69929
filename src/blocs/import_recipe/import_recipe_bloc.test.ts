/*
 * Drives the import bloc through whole imports against an in-memory file system, a fresh store and
 * a real recipe hub, and checks both the states it emits and what ends up in the store and the
 * documents folder. Helpers build archives under /inbox; `start` sends a file to the bloc and
 * `finish` sends a selection, each waiting until the bloc has settled. The bloc, hub, store and
 * recorded states are shared variables set anew before each test. A `finish` needs an earlier
 * `start` in the same test, since the bloc keeps the file's kind and the staged folders from it.
 */
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { stringifyExchangeJson } from '../../models/exchange_json';
import { Ingredient } from '../../models/ingredient';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { writeZip } from '../../platform/zip';
import { recordStates } from '../../test_support/bloc_testing';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddCategories, RMAddRecipes } from '../recipe_manager/recipe_manager_event';
import { dataTypeOf, fileKindOf, ImportRecipeBloc, progressOf } from './import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from './import_recipe_event';
import { ImportedRecipes, ImportingRecipes, InvalidDataType, InvalidFile, MultipleRecipes, type ImportRecipeState } from './import_recipe_state';

const utf8 = new TextEncoder();
let p: MemoryPlatform;
let db: VorraProvider;
let hub: RecipeManagerBloc;
let bloc: ImportRecipeBloc;
let states: ImportRecipeState[];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  p = createMemoryPlatform(new MemoryFileSystem());
  db = await openFreshStore(p);
  hub = new RecipeManagerBloc();
  // Zero takes away the pause between categories and recipes, which is 100 ms by default and would
  // be spent in each import that reaches the hub.
  bloc = new ImportRecipeBloc(hub, { categoriesFirstMs: 0 });
  states = recordStates(bloc);
  await p.fs.mkdir('/inbox');
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(async () => {
  await closeStore();
});

const recipe = (name: string, categories: string[] = []) =>
  new Recipe(name, { categories, ingredients: [[new Ingredient('water', 1, 'l')]], steps: ['Boil.'], stepImages: [[]], lastModified: '2026-01-01T10:00:00.000' });

/** A per-recipe archive's entries: the json (documents-relative paths) and a file in its folder. */
function perRecipeEntries(r: Recipe) {
  // Spaces become underscores, so "Pea Soup" gives Pea_Soup.json and the folder Pea_Soup, the name
  // the tests later look for under /documents. The text file shows whether a recipe's folder
  // travelled along with its json.
  const folder = r.name!.replaceAll(' ', '_');
  return [
    { name: `${folder}.json`, data: utf8.encode(stringifyExchangeJson(r.toMap())) },
    { name: `${folder}/notes.txt`, data: utf8.encode('kept') },
  ];
}

/**
 * A single good recipe is written as a plain per-recipe archive. Several recipes, or a lone
 * 'broken', become an archive of archives. A broken one is a readable zip without a recipe json,
 * named by its position in the arguments: second place gives broken1.zip.
 */
async function archive(path: string, ...recipes: (Recipe | 'broken')[]): Promise<string> {
  if (recipes.length === 1 && recipes[0] !== 'broken') {
    await p.fs.writeFile(path, await writeZip(perRecipeEntries(recipes[0]!)));
    return path;
  }
  const inner = await Promise.all(
    recipes.map(async (r, i) =>
      r === 'broken'
        ? { name: `broken${i}.zip`, data: await writeZip([{ name: 'readme.txt', data: utf8.encode('no recipe') }]) }
        : { name: `${r.name!.replaceAll(' ', '_')}.zip`, data: await writeZip(perRecipeEntries(r)) },
    ),
  );
  await p.fs.writeFile(path, await writeZip(inner));
  return path;
}

async function start(path: string): Promise<ImportRecipeState> {
  bloc.add(new StartImportRecipes(path, 0));
  // A zip with one new recipe is imported within this same event, so the state returned can
  // already be ImportedRecipes instead of an offer.
  await bloc.settled();
  return bloc.state;
}

async function finish(selection: readonly Recipe[]): Promise<ImportedRecipes> {
  bloc.add(new FinishImportRecipes(selection));
  await bloc.settled();
  return bloc.state as ImportedRecipes;
}

const progress = () => states.filter((s): s is ImportingRecipes => s instanceof ImportingRecipes).map((s) => s.progress);

describe('the kind of a file and the progress', () => {
  // Kind and type text are worked out separately. The kind compares the end of the path
  // case-sensitively, so RECIPES.ZIP has none, while the type text is cut at the last dot and
  // keeps its case for the message.
  it.each([
    ['/a/recipes.zip', 'zip', '.zip'],
    ['/a/recipes.json.zip', 'zip', '.zip'],
    ['/a/RECIPES.ZIP', null, '.ZIP'],
    ['/a/x.mcb', 'mcb', '.mcb'],
    ['/a/list.json', 'json', '.json'],
    ['/a/file', null, ''],
  ])('%s is %s with the type text %j', (path, kind, type) => {
    expect(fileKindOf(path)).toBe(kind);
    expect(dataTypeOf(path)).toBe(type);
  });

  // For entry 1 of 2 the sum is 0.1 + 0.5 × 0.9 = 0.55, shown as 0.6. Entries count from 0, so the
  // last of ten gives 0.91, shown as 0.9, and 1 is not reached.
  it.each([
    [0, 1, 0.1],
    [0, 2, 0.1],
    [1, 2, 0.6],
    [2, 3, 0.7],
    [9, 10, 0.9],
  ])('entry %i of %i is %s', (i, n, value) => {
    expect(progressOf(i, n)).toBe(value);
  });
});

describe('an archive', () => {
  it('offers its recipes, then imports a selection after the hub created the new categories and stored them', async () => {
    await db.addCategory('Quick');
    const soup = recipe('Pea Soup', ['Soup', 'Quick']);
    const stew = recipe('Bean Stew', ['Stew']);
    const offered = await start(await archive('/inbox/kcr-recipes.zip', soup, 'broken', stew));
    expect(offered).toBeInstanceOf(MultipleRecipes);
    const m = offered as MultipleRecipes;
    // In the order the staging folder lists them.
    expect(m.readyToImportRecipes.map((r) => r.name)).toEqual(['Bean Stew', 'Pea Soup']);
    expect(m.alreadyExistingRecipes).toEqual([]);
    expect(m.failedZips).toEqual(['/broken1.zip']);
    // The 0.1 sent after staging and the 0.1 of entry 0 show up once. Entry 1 of 3 gives 0.1 + 0.3
    // = 0.4, and the broken entry sends no progress.
    expect(progress()).toEqual([0, 0.1, 0.4]);

    const sent: unknown[] = [];
    // The real method is bound before the spy replaces it. The spy can then note each event and
    // still pass it on, so the hub really stores the recipes.
    const add = hub.add.bind(hub);
    vi.spyOn(hub, 'add').mockImplementation((e) => {
      sent.push(e);
      add(e);
    });
    const done = await finish(m.readyToImportRecipes);
    // Quick is left out because the store already has it. Stew comes before Soup because
    // categories are gathered in the order of the imported recipes, Bean Stew first.
    expect(sent[0]).toEqual(new RMAddCategories(['Stew', 'Soup']));
    expect(sent[1]).toBeInstanceOf(RMAddRecipes);
    expect(done.importedRecipes.map((r) => r.name)).toEqual(['Bean Stew', 'Pea Soup']);
    expect(db.getRecipeNames()).toEqual(expect.arrayContaining(['Pea Soup', 'Bean Stew']));
    expect(db.getCategoryNames()).toEqual(expect.arrayContaining(['Soup', 'Stew', 'Quick']));
    expect(new TextDecoder().decode(await p.fs.readFile('/documents/Pea_Soup/notes.txt'))).toBe('kept');
    // The staging is emptied after the import.
    expect(await p.fs.list(await p.directories.temporary())).toEqual([]);
  });

  it('with exactly one new recipe imports it at once', async () => {
    const done = await start(await archive('/inbox/one.zip', recipe('Pea Soup')));
    expect(done).toBeInstanceOf(ImportedRecipes);
    expect((done as ImportedRecipes).importedRecipes.map((r) => r.name)).toEqual(['Pea Soup']);
    // The first pair comes from reading the file, the second from the import that follows at once.
    // With a single entry the sorting loop sends no progress, and the import's own 0.1 for recipe
    // 0 of 1 repeats the value before it.
    expect(progress()).toEqual([0, 0.1, 0, 0.1]);
    expect(db.getRecipeNames()).toContain('Pea Soup');
  });

  it('with exactly one stored recipe offers nothing and names the stored one', async () => {
    await db.saveRecipe(recipe('Pea Soup', ['Mine']));
    const offered = (await start(await archive('/inbox/one.zip', recipe('Pea Soup')))) as MultipleRecipes;
    expect(offered.readyToImportRecipes).toEqual([]);
    // The category Mine proves that the stored recipe is handed back, since the archive's copy has
    // no categories.
    expect(offered.alreadyExistingRecipes.map((r) => r.categories)).toEqual([['Mine']]);
  });

  it('counts two recipes that share a folder as one new and one existing, and never lets the second replace the first', async () => {
    const twins = [recipe('Pea Soup', ['A']), recipe('Pea_Soup', ['B'])];
    // Both names map to the folder Pea_Soup. The number in front keeps the two inner archives
    // apart and puts Pea Soup first.
    const inner = await Promise.all(twins.map(async (r, i) => ({ name: `${i}-Pea_Soup.zip`, data: await writeZip(perRecipeEntries(r)) })));
    await p.fs.writeFile('/inbox/twins.zip', await writeZip(inner));
    const offered = (await start('/inbox/twins.zip')) as MultipleRecipes;
    expect(offered.readyToImportRecipes.map((r) => r.name)).toEqual(['Pea Soup']);
    expect(offered.alreadyExistingRecipes.map((r) => r.name)).toEqual(['Pea_Soup']);
    // Both twins are selected on purpose: the import has to check for a shared folder itself and
    // can't rely on the earlier sorting.
    const done = await finish([...offered.readyToImportRecipes, ...offered.alreadyExistingRecipes]);
    expect(done.importedRecipes.map((r) => r.name)).toEqual(['Pea Soup']);
    expect(done.alreadyExistingRecipes.map((r) => r.name)).toEqual(['Pea_Soup']);
    expect(db.getRecipeNames().filter((n) => n.startsWith('Pea'))).toEqual(['Pea Soup']);
  });

  it('keeps a stored recipe\'s folder when its name turns up stored at import time', async () => {
    const offered = (await start(await archive('/inbox/two.zip', recipe('Pea Soup'), recipe('Bean Stew')))) as MultipleRecipes;
    // Stored between the offer and the selection, so only the second look at the store during the
    // import can notice it. The file in its folder would be lost if the staged folder took its
    // place.
    await db.saveRecipe(recipe('Pea Soup', ['Mine']));
    await p.fs.mkdir('/documents/Pea_Soup');
    await p.fs.writeFile('/documents/Pea_Soup/mine.txt', utf8.encode('mine'));
    const done = await finish(offered.readyToImportRecipes);
    expect(done.alreadyExistingRecipes.map((r) => r.categories)).toEqual([['Mine']]);
    expect(await p.fs.exists('/documents/Pea_Soup/mine.txt')).toBe(true);
  });

  it('reports a recipe the hub did not store as failed, and takes its moved folder out again', async () => {
    const offered = (await start(await archive('/inbox/two.zip', recipe('Pea Soup'), recipe('Bean Stew')))) as MultipleRecipes;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Bean Stew is stored although the call throws. The outcome must therefore follow what the
    // store holds once the hub has settled, not whether the save succeeded.
    const save = db.saveRecipes.bind(db);
    // The store takes the recipes but Pea Soup, then fails.
    vi.spyOn(VorraProvider.instance, 'saveRecipes').mockImplementation(async (recipes) => {
      await save(recipes.filter((r) => r.name !== 'Pea Soup'));
      throw new Error('disk full');
    });
    const done = await finish(offered.readyToImportRecipes);
    expect(done.importedRecipes.map((r) => r.name)).toEqual(['Bean Stew']);
    expect(done.failedRecipes.map((r) => r.name)).toEqual(['Pea Soup']);
    expect(await p.fs.exists('/documents/Pea_Soup')).toBe(false);
    expect(await p.fs.exists('/documents/Bean_Stew')).toBe(true);
  });

  it.each([
    ['not an archive', utf8.encode('just text')],
    ['an entry that leaves the folder', null],
  ])('refuses a file that is %s, writing nothing', async (_what, bytes) => {
    // Built with fflate directly, with a name that points one level above the folder it is
    // unpacked into.
    const data = bytes ?? zipSync({ '../evil.json': utf8.encode('{}') });
    await p.fs.writeFile('/inbox/bad.zip', data);
    expect(await start('/inbox/bad.zip')).toEqual(new InvalidFile('bad.zip'));
    expect(await p.fs.exists('/tmp/evil.json')).toBe(false);
    expect(await p.fs.list(await p.directories.temporary())).toEqual([]);
  });

  it('names a file of no known kind by its ending', async () => {
    // No such file is written beforehand: the kind is decided from the path alone, before anything
    // is read.
    expect(await start('/inbox/photo.JPG')).toEqual(new InvalidDataType('.JPG'));
  });
});

describe('a json list', () => {
  it('offers the good recipes, lists the bad ones with a reason, and imports a recipe without a picture with the placeholder', async () => {
    const list = { recipes: [{ ...recipe('Pea Soup').toMap(), image: undefined, imagePreviewPath: undefined }, { name: 42 }, { ...recipe('tmp').toMap() }] };
    // Spreading with undefined leaves the keys in place; deleting them makes the list entry one
    // that has no picture fields at all.
    delete (list.recipes[0] as Record<string, unknown>).image;
    delete (list.recipes[0] as Record<string, unknown>).imagePreviewPath;
    await p.fs.writeFile('/inbox/list.json', utf8.encode(stringifyExchangeJson(list)));
    const offered = (await start('/inbox/list.json')) as MultipleRecipes;
    expect(offered.readyToImportRecipes.map((r) => r.name)).toEqual(['Pea Soup']);
    expect(offered.failedZips).toHaveLength(2);
    // Skipped entries keep the order of the file, so the recipe named tmp is second, after the one
    // whose name is a number. Each text is the name or position, a colon and the reason.
    expect(offered.failedZips[1]).toMatch(/^tmp: /);
    const done = await finish(offered.readyToImportRecipes);
    expect(done.importedRecipes.map((r) => r.imagePath)).toEqual([PLACEHOLDER_IMAGE]);
    expect((await db.getRecipeByName('Pea Soup'))?.imagePath).toBe(PLACEHOLDER_IMAGE);
  });

  it('is an invalid file when it holds no recipes at all', async () => {
    await p.fs.writeFile('/inbox/empty.json', utf8.encode('{"recipes": []}'));
    // Valid json, but with neither a recipe nor a skipped entry. One unreadable entry would be
    // enough to get an offer that lists it as failed.
    expect(await start('/inbox/empty.json')).toEqual(new InvalidFile('empty.json'));
  });
});
