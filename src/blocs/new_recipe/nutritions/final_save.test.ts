/*
 * Runs `saveDraftAsRecipe` against a store on an in-memory platform whose file system counts
 * writes and can fail a chosen one. Before each test the store and the blocs around it are built
 * anew; helpers then lay out picture files, store a recipe with cart and planner entries, and save
 * a draft that refers to those files. The first tests compare the outcome of complete saves:
 * files, recipe, drafts, cart and planner. The last group fails one write after another and
 * compares snapshots of the same data, so a save must either take effect or leave things as they
 * were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listTree } from '../../../local_storage/io_operations/image_store';
import type { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../../models/ingredient';
import { Nutrition } from '../../../models/nutrition';
import { PLACEHOLDER_IMAGE, Recipe } from '../../../models/recipe';
import { StringIntTuple } from '../../../models/string_int_tuple';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { platform } from '../../../platform/platform';
import { settleAll } from '../../../test_support/bloc_testing';
import { FaultyFileSystem } from '../../../test_support/faulty_file_system';
import { assertStoreConsistent } from '../../../test_support/store_consistency';
import { openFreshStore } from '../../../test_support/store_fixture';
import { DateTime } from '../../../core/date_time';
import { RecipeCalendarBloc } from '../../recipe_calendar/recipe_calendar_bloc';
import { RecipeManagerBloc } from '../../recipe_manager/recipe_manager_bloc';
import { RMAddFavorite, RMAddRecipes } from '../../recipe_manager/recipe_manager_event';
import { RecipeBubbleBloc } from '../../recipe_bubble/recipe_bubble_bloc';
import { AddRecipeBubble } from '../../recipe_bubble/recipe_bubble_event';
import { FavoriteRecipesBloc } from '../../favorite_recipes/favorite_recipes_bloc';
import { LoadFavorites } from '../../favorite_recipes/favorite_recipes_event';
import { LoadedFavorites } from '../../favorite_recipes/favorite_recipes_state';
import { ShoppingCartBloc } from '../../shopping_cart/shopping_cart_bloc';
import { FinalSaveError, saveDraftAsRecipe } from './final_save';

const D = '/documents';
const bytes = (text: string) => new TextEncoder().encode(text);
const PLANNED = DateTime.local(2026, 3, 5, 12);

/**
 * Replaced by every `setUp`, also in the middle of the fault test, so helpers must read these
 * variables when called and not keep an earlier value.
 */
let faulty: FaultyFileSystem;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let cart: ShoppingCartBloc;
let planner: RecipeCalendarBloc;

/**
 * The parent folder has to exist before the write, and one `mkdir` call must create all missing
 * levels, since step previews lie several folders deep.
 */
async function put(path: string, text: string): Promise<string> {
  await platform().fs.mkdir(path.slice(0, path.lastIndexOf('/')));
  await platform().fs.writeFile(path, bytes(text));
  return path;
}

/** A picture with its preview in a folder laid out like a recipe folder. */
async function picture(folder: string, text: string): Promise<[string, string]> {
  // The file names repeat the folder name, and the preview's text is the picture's with 'p-' in
  // front. After a save has moved files, the text still tells which one arrived.
  return [await put(`${D}/${folder}/${folder}.jpg`, text), await put(`${D}/${folder}/preview/p-${folder}.jpg`, `p-${text}`)];
}
async function stepPicture(folder: string, step: number, file: string): Promise<string> {
  // The preview mirrors the picture's place with 'p-' before step and file: step 1 of 'edit' with
  // 33.jpg has its preview at edit/preview/stepImages/p-1/p-33.jpg. Only the picture's path is
  // returned, because the recipe's step lists hold no preview paths.
  await put(`${D}/${folder}/preview/stepImages/p-${step}/p-${file}`, `p-${folder}-${file}`);
  return put(`${D}/${folder}/stepImages/${step}/${file}`, `${folder}-${file}`);
}

/** Every file below the folders of the documents directory other than the store's: path to text. */
async function pictureFiles(): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  for (const entry of await platform().fs.list(D)) {
    // Files lying directly in the documents directory are passed over.
    if (entry.kind !== 'directory') continue;
    for (const e of await listTree(platform().fs, `${D}/${entry.name}`)) {
      // Only files are recorded, so an empty folder left behind does not show in the result.
      if (e.kind === 'file') files.set(e.path, new TextDecoder().decode(await platform().fs.readFile(e.path)));
    }
  }
  return files;
}

/**
 * Two saves happen at different moments, so the time stamp is made equal before recipes are
 * compared. Null stays null.
 */
const noStamp = (r: Recipe | null) => r?.copyWith({ lastModified: '-' }) ?? null;

/**
 * `over` is spread last and wins over the defaults. There are three steps, with titles and
 * pictures in parallel lists, so a replaced `stepImages` should keep three entries.
 */
function base(name: string, over: ConstructorParameters<typeof Recipe>[1] = {}): Recipe {
  return new Recipe(name, {
    servings: 4,
    servingName: 'persons',
    categories: ['Cakes'],
    tags: [new StringIntTuple('sweet', 0xffe91e63)],
    ingredientsGlossary: ['dough', 'filling'],
    ingredients: [[new Ingredient('flour', 200, 'g')], [new Ingredient('apples', 3, null)]],
    steps: ['Knead.', 'Fill.', 'Bake.'],
    stepTitles: ['', 'Filling', ''],
    stepImages: [[], [], []],
    notes: 'warm',
    effort: 4,
    nutritions: [new Nutrition('kcal', '300')],
    ...over,
  });
}

/**
 * The store is opened before the blocs are built, and cart and planner get the same hub that the
 * saves are given, so they can follow its changes.
 */
async function setUp(): Promise<void> {
  faulty = new FaultyFileSystem();
  p = await openFreshStore(createMemoryPlatform(faulty));
  hub = new RecipeManagerBloc();
  cart = new ShoppingCartBloc(hub);
  planner = new RecipeCalendarBloc(hub);
}

/** A stored "Apple Pie" with a picture and two step pictures, a cart list and a planner entry. */
async function storedApplePie(): Promise<Recipe> {
  const [imagePath, imagePreviewPath] = await picture('Apple_Pie', 'pie');
  // Steps 0 and 2 have a picture and step 1 has none, which leaves room for a draft to drop one,
  // add one and keep one.
  const stepImages = [[await stepPicture('Apple_Pie', 0, '11.jpg')], [], [await stepPicture('Apple_Pie', 2, '22.jpg')]];
  hub.add(new RMAddRecipes([base('Apple Pie', { imagePath, imagePreviewPath, stepImages })]));
  // The recipe must be stored before the cart and planner calls below refer to it by name.
  await hub.settled();
  await p.addMultipleIngredientsToCart('Apple Pie', [new Ingredient('flour', 200, 'g'), new Ingredient('apples', 3, null)]);
  // The cart list is read back so that the stored entry itself gets checked. Entry 1 is the
  // apples; their check mark must survive a later save.
  const list = [...(await p.getShoppingCart())].find(([r]) => r.name === 'Apple Pie')![1];
  await p.checkIngredient('Apple Pie', list[1]!.copyWith({ checked: true }));
  await p.addRecipeToCalendar(PLANNED, 'Apple Pie');
  return (await p.getRecipeByName('Apple Pie'))!;
}

/** The editing draft of "Apple Pie" as the editor leaves it: renamed, a new picture, a new step picture. */
async function editingDraft(stored: Recipe, newName: string): Promise<Recipe> {
  // The new pictures lie in 'edit' while the third step's path still points into Apple_Pie, so the
  // save has to collect files from two folders.
  const [imagePath, imagePreviewPath] = await picture('edit', 'tart');
  const added = await stepPicture('edit', 1, '33.jpg');
  const draft = stored.copyWith({
    name: newName,
    imagePath,
    imagePreviewPath,
    // The first step's picture dropped, one added to the second, the third kept.
    stepImages: [[], [added], [...stored.stepImages![2]!]],
    ingredients: [[new Ingredient('flour', 250, 'g')], [new Ingredient('apples', 3, null)]],
  });
  // The draft is put in the store as well as returned, so tests can see whether a save clears it
  // and a failed save keeps it.
  await p.saveTmpEditingRecipe(draft);
  return draft;
}

async function newDraft(): Promise<Recipe> {
  const [imagePath, imagePreviewPath] = await picture('tmp', 'new');
  // Both pictures are called 5.jpg on purpose: only the step number in the path keeps them apart.
  const draft = base('Plum Cake', { imagePath, imagePreviewPath, stepImages: [[await stepPicture('tmp', 0, '5.jpg')], [await stepPicture('tmp', 1, '5.jpg')], []] });
  await p.saveTmpRecipe(draft);
  return draft;
}

/**
 * A function, so each call picks up the blocs of the latest `setUp`. `wait` resolves at once, so
 * pauses requested through it cost no time.
 */
const options = () => ({ hub, wait: () => Promise.resolve(), shoppingCartBloc: cart, recipeCalendarBloc: planner });

async function cartNames(): Promise<Map<string, string[]>> {
  const out = new Map<string, string[]>();
  // A checked entry gets a '+', as in 'apples+'. The cart's 'summary' list appears under its own
  // key next to the recipes.
  for (const [r, list] of await p.getShoppingCart()) out.set(r.name!, list.map((e) => `${e.name}${e.checked === true ? '+' : ''}`));
  return out;
}
async function plannerNames(): Promise<string[]> {
  // The days are dropped but repeated names are kept, so a doubled planner entry is visible.
  return [...(await p.getRecipeCalendar()).values()].flat();
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await setUp();
});
afterEach(async () => {
  // Pending bloc work has to finish before cart and planner are closed and the mocks are restored.
  await settleAll(hub, cart, planner);
  await Promise.all([cart.close(), planner.close()]);
  vi.restoreAllMocks();
});

describe('a new recipe', () => {
  it('lands with its pictures in its own folder; the draft and "tmp" are emptied', async () => {
    const draft = await newDraft();
    // Null as the second argument means a new recipe; an edit passes the name the recipe is stored
    // under.
    const saved = await saveDraftAsRecipe(draft, null, options());
    expect(saved.imagePath).toBe(`${D}/Plum_Cake/Plum_Cake.jpg`);
    // Two pictures of the same file name in two steps keep theirs; each in its step's folder.
    expect(saved.stepImages).toEqual([[`${D}/Plum_Cake/stepImages/0/5.jpg`], [`${D}/Plum_Cake/stepImages/1/5.jpg`], []]);
    const files = await pictureFiles();
    expect(files.get(`${D}/Plum_Cake/Plum_Cake.jpg`)).toBe('new');
    expect(files.get(`${D}/Plum_Cake/preview/p-Plum_Cake.jpg`)).toBe('p-new');
    expect(files.get(`${D}/Plum_Cake/preview/stepImages/p-1/p-5.jpg`)).toBe('p-tmp-5.jpg');
    // No file may remain outside the recipe's folder, which covers the pictures that lay in 'tmp'.
    expect([...files.keys()].filter((f) => !f.startsWith(`${D}/Plum_Cake/`))).toEqual([]);
    expect(noStamp(await p.getRecipeByName('Plum Cake'))).toEqual(noStamp(saved));
    // The emptied draft of a new recipe is still a `Recipe`, whereas the cleared editing draft
    // reads as null.
    expect(p.getTmpRecipe()!.name).toBe('');
    await assertStoreConsistent(p);
  });

  it('a draft whose picture files are gone saves with the placeholder and without those step pictures', async () => {
    // The paths are only named; no file is written for them. The missing step picture drops out,
    // but its step keeps an empty list, so the positions still match the steps.
    const draft = base('Plum Cake', { imagePath: `${D}/tmp/tmp.jpg`, imagePreviewPath: `${D}/tmp/preview/p-tmp.jpg`, stepImages: [[`${D}/tmp/stepImages/0/9.jpg`], [], []] });
    const saved = await saveDraftAsRecipe(draft, null, options());
    expect(saved.imagePath).toBe(PLACEHOLDER_IMAGE);
    expect(saved.stepImages).toEqual([[], [], []]);
  });

  it('a name another recipe holds the folder of is refused before anything is written', async () => {
    await storedApplePie();
    // Counted after the recipe was stored, so an equal count later proves that the refusal came
    // before the first write. 'Apple_Pie' is a different name from 'Apple Pie' but maps to the
    // same folder.
    const before = faulty.mutations;
    await expect(saveDraftAsRecipe(base('Apple_Pie'), null, options())).rejects.toBeInstanceOf(FinalSaveError);
    expect(faulty.mutations).toBe(before);
  });
});

describe('an edit', () => {
  it('a rename: the new folder holds exactly the saved pictures, the old one is gone, cart list and planner entry follow', async () => {
    const stored = await storedApplePie();
    const draft = await editingDraft(stored, 'Apple Tart');
    const saved = await saveDraftAsRecipe(draft, 'Apple Pie', options());
    // Cart and planner may still be working when the save returns, so they must settle before the
    // store is read.
    await settleAll(hub, cart, planner);
    expect(await p.getRecipeByName('Apple Pie')).toBeNull();
    expect(p.getRecipeNames()).toEqual(['Apple Tart']);
    expect(saved.stepImages).toEqual([[], [`${D}/Apple_Tart/stepImages/1/33.jpg`], [`${D}/Apple_Tart/stepImages/2/22.jpg`]]);
    const files = await pictureFiles();
    // Comparing the whole map also proves what is absent: the dropped 11.jpg and everything in the
    // old folder. The texts show the origin: 33.jpg came from 'edit', 22.jpg from Apple_Pie.
    expect(Object.fromEntries(files)).toEqual({
      [`${D}/Apple_Tart/Apple_Tart.jpg`]: 'tart',
      [`${D}/Apple_Tart/preview/p-Apple_Tart.jpg`]: 'p-tart',
      [`${D}/Apple_Tart/stepImages/1/33.jpg`]: 'edit-33.jpg',
      [`${D}/Apple_Tart/preview/stepImages/p-1/p-33.jpg`]: 'p-edit-33.jpg',
      [`${D}/Apple_Tart/stepImages/2/22.jpg`]: 'Apple_Pie-22.jpg',
      [`${D}/Apple_Tart/preview/stepImages/p-2/p-22.jpg`]: 'p-Apple_Pie-22.jpg',
    });
    expect(p.getTmpEditingRecipe()).toBeNull();
    expect((await cartNames()).get('Apple Tart')).toEqual(['flour', 'apples+']);
    expect((await cartNames()).has('Apple Pie')).toBe(false);
    expect(await plannerNames()).toEqual(['Apple Tart']);
    await assertStoreConsistent(p);
  });

  it('a rename that changes only blanks and underscores keeps the folder and its pictures', async () => {
    const stored = await storedApplePie();
    // Old and new name share the folder Apple_Pie, so the save replaces some files in place and
    // must not remove the folder as a leftover of the old name.
    const draft = await editingDraft(stored, 'Apple_Pie');
    const saved = await saveDraftAsRecipe(draft, 'Apple Pie', options());
    await settleAll(hub, cart, planner);
    const files = await pictureFiles();
    for (const path of [saved.imagePath!, saved.imagePreviewPath!, ...(saved.stepImages!.flat() as string[])]) expect(files.has(path), path).toBe(true);
    expect(files.get(`${D}/Apple_Pie/Apple_Pie.jpg`)).toBe('tart');
    // The dropped step picture is gone with its preview.
    expect(files.has(`${D}/Apple_Pie/stepImages/0/11.jpg`)).toBe(false);
    // The main picture, 33.jpg and 22.jpg, each with its preview, make six.
    expect(files.size).toBe(6);
    expect(p.getRecipeNames()).toEqual(['Apple_Pie']);
    expect(await plannerNames()).toEqual(['Apple_Pie']);
    expect((await cartNames()).get('Apple_Pie')).toEqual(['flour', 'apples+']);
  });

  // Covers a rename and a save under the unchanged name.
  it.each(['Apple Tart', 'Apple Pie'])('a favourite, pinned recipe saved as %s stays a favourite and pinned', async (newName) => {
    const bubbles = new RecipeBubbleBloc(hub);
    const favourites = new FavoriteRecipesBloc(hub);
    favourites.add(new LoadFavorites());
    hub.add(new RMAddFavorite(await storedApplePie()));
    await hub.settled();
    // Read again after the favourite was added, so that the draft and the bubble start from the
    // recipe as it is stored now.
    const stored = (await p.getRecipeByName('Apple Pie'))!;
    bubbles.add(new AddRecipeBubble([stored]));
    const draft = await editingDraft(stored, newName);
    await saveDraftAsRecipe(draft, 'Apple Pie', { ...options(), recipeBubbleBloc: bubbles });
    await settleAll(hub, cart, planner, bubbles, favourites);
    const saved = (await p.getRecipeByName(newName))!;
    expect(p.isRecipeFavorite(newName)).toBe(true);
    expect(saved.isFavorite).toBe(true);
    // The bubble must hold the recipe as saved, not the object it was given before the edit.
    expect(bubbles.recipes).toEqual([saved]);
    expect((favourites.state as LoadedFavorites).recipes.map((r) => r.name)).toEqual([newName]);
    await assertStoreConsistent(p);
    await favourites.close();
  });

  it('under the same name: the planner entry and the cart list stay once (not doubled)', async () => {
    const stored = await storedApplePie();
    const draft = await editingDraft(stored, 'Apple Pie');
    await saveDraftAsRecipe(draft, 'Apple Pie', options());
    await settleAll(hub, cart, planner);
    expect(await plannerNames()).toEqual(['Apple Pie']);
    expect((await cartNames()).get('Apple Pie')).toEqual(['flour', 'apples+']);
    // The summary is checked too, since a list added twice could also show up there.
    const summary = (await cartNames()).get('summary');
    expect(summary).toEqual(['flour', 'apples+']);
    await assertStoreConsistent(p);
  });
});

/**
 * `prepare` is a function because each round of the fault test needs its files and draft created
 * again in a fresh store. `editing` is the stored name, or null for a new recipe.
 */
type Scenario = { name: string; prepare: () => Promise<{ draft: Recipe; editing: string | null }> };
const scenarios: Scenario[] = [
  { name: 'a new recipe', prepare: async () => ({ draft: await newDraft(), editing: null }) },
  { name: 'an edit with a new folder', prepare: async () => ({ draft: await editingDraft(await storedApplePie(), 'Apple Tart'), editing: 'Apple Pie' }) },
  { name: 'an edit in the same folder', prepare: async () => ({ draft: await editingDraft(await storedApplePie(), 'Apple_Pie'), editing: 'Apple Pie' }) },
];

interface World {
  recipes: (Recipe | null)[];
  names: string[];
  files: Map<string, string>;
  drafts: (Recipe | null)[];
  cart: Map<string, string[]>;
  planner: string[];
}
async function world(): Promise<World> {
  // Without settling first, a bloc could still write while the parts are read, and the snapshot
  // would mix two moments.
  await settleAll(hub, cart, planner);
  return {
    recipes: (await p.getAllRecipes()).map(noStamp),
    names: p.getRecipeNames(),
    files: await pictureFiles(),
    drafts: [p.getTmpRecipe(), p.getTmpEditingRecipe()],
    cart: await cartNames(),
    planner: await plannerNames(),
  };
}

describe.each(scenarios)('a fault at any write of the save of $name', ({ prepare }) => {
  it('leaves the stored recipe, its pictures and the draft as they were, and a retry saves', async () => {
    // One clean run tells how many writes the save makes.
    let { draft, editing } = await prepare();
    // Taken after the preparation, so only writes of the save and of the blocs reacting to it are
    // counted.
    const start = faulty.mutations;
    const expected = await saveDraftAsRecipe(draft, editing, options());
    await settleAll(hub, cart, planner);
    const writes = faulty.mutations - start;
    const after = await world();
    // Guards the loop below: with a count near zero it would pass without testing much.
    expect(writes).toBeGreaterThan(10);

    let failures = 0;
    for (let n = 1; n <= writes; n++) {
      await settleAll(hub, cart, planner);
      // The blocs of the previous round are closed before `setUp` replaces the variables, as the
      // hook after the test reaches only the last ones.
      await Promise.all([cart.close(), planner.close()]);
      await setUp();
      ({ draft, editing } = await prepare());
      const before = await world();
      // Set after the preparation and the snapshot, so that the fault falls into the save and not
      // into building the fixture.
      faulty.failAt(n);
      let failed = false;
      try {
        await saveDraftAsRecipe(draft, editing, options());
      } catch (error) {
        // A failed save must report itself as `FinalSaveError`; another kind of error ends the
        // test.
        if (!(error instanceof FinalSaveError)) throw error;
        failed = true;
      }
      const now = await world();
      if (failed) {
        failures++;
        // Everything in the snapshot has to match, the drafts included, because the user must be
        // able to try again from them.
        expect(now, `fault at write ${n}`).toEqual(before);
        await assertStoreConsistent(p, `fault at write ${n}`);
        // The same draft is saved again. A picture lost in the failed attempt might not make this
        // call reject, since missing files are tolerated; the path check further down would catch
        // it.
        await saveDraftAsRecipe(draft, editing, options());
      } else {
        // The fault hit the tidying after the save: the recipe is saved all the same.
        expect(now.recipes.map((r) => r?.name), `fault at write ${n}`).toEqual(after.recipes.map((r) => r?.name));
      }
      const done = await world();
      expect(done.recipes, `retry after write ${n}`).toEqual(after.recipes);
      // The paths of the clean run apply to each round, because the fixture uses the same names
      // every time.
      for (const path of [expected.imagePath!, ...(expected.stepImages!.flat() as string[])]) {
        // The placeholder is not a file in the documents directory, so it cannot be looked up
        // there.
        if (path !== PLACEHOLDER_IMAGE) expect(done.files.has(path), `${path} after write ${n}`).toBe(true);
      }
      // After a retry, cart and planner must equal those of the clean run, so the failed attempt
      // may leave no doubled or missing entry.
      if (failed) {
        expect(done.cart, `cart after write ${n}`).toEqual(after.cart);
        expect(done.planner, `planner after write ${n}`).toEqual(after.planner);
        await assertStoreConsistent(p, `retry after write ${n}`);
      }
    }
    // Most writes belong to the save itself; only the tidying after it may fail without undoing it.
    expect(failures).toBeGreaterThan(writes / 2);
  }, 120_000);
});
