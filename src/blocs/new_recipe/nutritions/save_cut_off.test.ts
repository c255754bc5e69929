// A recipe save cut off by a closed page at any of its file calls: the page is gone (every later call is
// refused; what was written, flushed or not, stays), and the next start runs its real sequence on those
// files. Then the store is consistent, the saved recipe or the one it replaced is stored whole (never
// neither, and a new recipe that did not land is still the draft), its pictures are on disk, its archive
// is in the backup folder, and its cart list, planner date and favourite mark follow it. The same holds
// for a save that the store refuses, closed while it is being undone.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateBackup } from '../../../local_storage/io_operations/backup_mirror';
import { PathProvider } from '../../../local_storage/local_paths/path_provider';
import { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../../models/ingredient';
import { Recipe } from '../../../models/recipe';
import { StringIntTuple } from '../../../models/string_int_tuple';
import { MemoryFileSystem } from '../../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { platform } from '../../../platform/platform';
import { settleAll } from '../../../test_support/bloc_testing';
import { FaultyFileSystem } from '../../../test_support/faulty_file_system';
import { checkStoreConsistency } from '../../../test_support/store_consistency';
import { openFreshStore } from '../../../test_support/store_fixture';
import { dropStore, startAgain } from '../../../test_support/restart';
import { DateTime } from '../../../vorra';
import { RecipeBubbleBloc } from '../../recipe_bubble/recipe_bubble_bloc';
import { AddRecipeBubble } from '../../recipe_bubble/recipe_bubble_event';
import { RecipeCalendarBloc } from '../../recipe_calendar/recipe_calendar_bloc';
import { RecipeManagerBloc } from '../../recipe_manager/recipe_manager_bloc';
import { RMAddFavorite, RMAddRecipes } from '../../recipe_manager/recipe_manager_event';
import { ShoppingCartBloc } from '../../shopping_cart/shopping_cart_bloc';
import { saveDraftAsRecipe } from './final_save';

const D = '/documents';
const PLANNED = DateTime.local(2026, 3, 5, 12);
const bytes = (text: string) => new TextEncoder().encode(text);

async function put(path: string, text: string): Promise<string> {
  await platform().fs.mkdir(path.slice(0, path.lastIndexOf('/')));
  await platform().fs.writeFile(path, bytes(text));
  return path;
}

/** A main picture with its preview and one step picture with its preview, in `folder` laid out as a recipe folder. */
async function pictures(folder: string, text: string, step: number): Promise<{ imagePath: string; imagePreviewPath: string; stepImages: string[][] }> {
  const stepImages: string[][] = [[], []];
  await put(`${D}/${folder}/preview/stepImages/p-${step}/p-${text}.jpg`, `p-${text}-step`);
  stepImages[step] = [await put(`${D}/${folder}/stepImages/${step}/${text}.jpg`, `${text}-step`)];
  return {
    imagePath: await put(`${D}/${folder}/${folder}.jpg`, text),
    imagePreviewPath: await put(`${D}/${folder}/preview/p-${folder}.jpg`, `p-${text}`),
    stepImages,
  };
}

function recipe(name: string, over: ConstructorParameters<typeof Recipe>[1] = {}): Recipe {
  return new Recipe(name, {
    servings: 4,
    categories: ['Cakes'],
    tags: [new StringIntTuple('sweet', 0xffe91e63)],
    ingredientsGlossary: [],
    ingredients: [[new Ingredient('flour', 200, 'g'), new Ingredient('apples', 3, null)]],
    steps: ['Knead.', 'Bake.'],
    stepTitles: ['', ''],
    stepImages: [[], []],
    rating: 7,
    ...over,
  });
}

interface App {
  readonly fs: FaultyFileSystem;
  readonly hub: RecipeManagerBloc;
  readonly cart: ShoppingCartBloc;
  readonly planner: RecipeCalendarBloc;
  readonly bubbles: RecipeBubbleBloc;
}

/**
 * A store with "Apple Pie" (pictures, a cart list with a checked entry, a planner date, a favourite,
 * pinned) and its archive, and the draft of the save `kind` makes.
 */
async function appBeforeTheSave(kind: Kind): Promise<App & { draft: Recipe; editing: string | null }> {
  const fs = new FaultyFileSystem(new MemoryFileSystem());
  const p = await openFreshStore(createMemoryPlatform(fs));
  const hub = new RecipeManagerBloc({ updateBackup: (added) => updateBackup(added) });
  const app = { fs, hub, cart: new ShoppingCartBloc(hub), planner: new RecipeCalendarBloc(hub), bubbles: new RecipeBubbleBloc(hub) };
  hub.add(new RMAddRecipes([recipe('Apple Pie', await pictures('Apple_Pie', 'pie', 1))]));
  await hub.settled();
  hub.add(new RMAddFavorite((await p.getRecipeByName('Apple Pie'))!));
  await hub.settled();
  app.bubbles.add(new AddRecipeBubble([(await p.getRecipeByName('Apple Pie'))!]));
  await p.addMultipleIngredientsToCart('Apple Pie', [new Ingredient('flour', 200, 'g'), new Ingredient('apples', 3, null)]);
  const list = [...(await p.getShoppingCart())].find(([r]) => r.name === 'Apple Pie')![1];
  await p.checkIngredient('Apple Pie', list[1]!.copyWith({ checked: true }));
  await p.addRecipeToCalendar(PLANNED, 'Apple Pie');
  await settleAll(hub, app.cart, app.planner, app.bubbles);

  if (kind === 'new recipe') {
    const draft = recipe('Plum Cake', { ...(await pictures('tmp', 'plum', 0)), categories: ['Plums'], tags: [new StringIntTuple('fruit', 3)] });
    await p.saveTmpRecipe(draft);
    return { ...app, draft, editing: null };
  }
  const stored = (await p.getRecipeByName('Apple Pie'))!;
  const name = kind === 'edit with rename' ? 'Apple Tart' : 'Apple Pie';
  const edited = await pictures('edit', 'tart', 0);
  const draft = stored.copyWith({
    name,
    imagePath: edited.imagePath,
    imagePreviewPath: edited.imagePreviewPath,
    // A new picture in the first step, the second step's kept.
    stepImages: [edited.stepImages[0]!, stored.stepImages![1]!],
    categories: ['Tarts'],
    tags: [new StringIntTuple('crisp', 5)],
  });
  await p.saveTmpEditingRecipe(draft);
  return { ...app, draft, editing: 'Apple Pie' };
}

function save(app: App & { draft: Recipe; editing: string | null }): Promise<Recipe> {
  return saveDraftAsRecipe(app.draft, app.editing, { hub: app.hub, wait: () => Promise.resolve(), shoppingCartBloc: app.cart, recipeCalendarBloc: app.planner, recipeBubbleBloc: app.bubbles });
}

const noStamp = (r: Recipe | null) => r?.copyWith({ lastModified: '-' }) ?? null;

/** What the next start must find: `kept` (the saved recipe or the one before) stored whole, and all that follows it. */
async function problemsAfterTheStart(kept: Recipe, gone: string | null, draftName: string | null): Promise<string[]> {
  const p = VorraProvider.instance;
  const found = await checkStoreConsistency(p);
  const name = kept.name!;
  const stored = await p.getRecipeByName(name);
  if (noStamp(stored)?.equals(noStamp(kept)) !== true) found.push(`${name} is not stored as saved: ${String(stored?.toString())}`);
  if (gone !== null && (await p.getRecipeByName(gone)) !== null) found.push(`${gone} is stored as well`);
  for (const path of [kept.imagePath!, kept.imagePreviewPath!, ...kept.stepImages!.flat().map((s) => s!)]) {
    if (!(await platform().fs.exists(path))) found.push(`the picture ${path} is missing`);
  }
  const archive = PathProvider.pP.getZipFilePath(name, (await PathProvider.pP.getExternalAppDir()).path);
  if (!(await platform().fs.exists(archive))) found.push(`no archive ${archive}`);
  if (draftName !== null && p.getTmpRecipe()?.name !== draftName) found.push(`the new-recipe draft is lost`);
  if (draftName === null) {
    // The edited recipe's cart list, planner date and favourite mark follow the recipe that is stored.
    const cart = [...(await p.getShoppingCart())].filter(([r]) => r.name !== 'summary').map(([r, l]) => `${r.name}: ${l.map((e) => `${e.name}${e.checked === true ? '+' : ''}`).join(' ')}`);
    if (cart.join() !== `${name}: flour apples+`) found.push(`the cart holds ${cart.join(', ')}`);
    const planned = [...(await p.getRecipeCalendar()).values()].flat();
    if (planned.join() !== name) found.push(`the planner holds ${planned.join(', ')}`);
    if (!p.isRecipeFavorite(name)) found.push(`${name} is no favourite`);
  }
  return found;
}

type Kind = 'new recipe' | 'edit with rename' | 'edit in the same folder';

beforeEach(async () => {
  await dropStore();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => vi.restoreAllMocks());

/** After the start: the saved recipe (when it landed, equal to `savedStored`) or the one before it, whole. */
async function problemsOfEither(kind: Kind, savedStored: Recipe, before: Recipe): Promise<{ landed: boolean; problems: string[] }> {
  const name = savedStored.name!;
  const stored = await VorraProvider.instance.getRecipeByName(name);
  const landed = stored !== null && noStamp(stored)!.equals(noStamp(savedStored));
  const renamed = name !== 'Apple Pie';
  const problems =
    kind === 'new recipe'
      ? await (landed ? problemsAfterTheStart(savedStored, null, '') : problemsAfterTheStart(before, 'Plum Cake', 'Plum Cake'))
      : await (landed ? problemsAfterTheStart(savedStored, renamed ? 'Apple Pie' : null, null) : problemsAfterTheStart(before, renamed ? name : null, null));
  return { landed, problems };
}

/** The save once, whole: how many file calls it makes, the recipe before it and the one it stores. */
async function wholeSave(kind: Kind): Promise<{ calls: number; before: Recipe; savedStored: Recipe; saved: Recipe }> {
  const whole = await appBeforeTheSave(kind);
  const before = (await VorraProvider.instance.getRecipeByName('Apple Pie'))!;
  const start = whole.fs.mutations;
  const saved = await save(whole);
  await settleAll(whole.hub, whole.cart, whole.planner, whole.bubbles);
  const calls = whole.fs.mutations - start;
  return { calls, before, saved, savedStored: (await VorraProvider.instance.getRecipeByName(saved.name!))! };
}

describe.each<Kind>(['new recipe', 'edit with rename', 'edit in the same folder'])('a save (%s) cut off at any file call', (kind) => {
  it('leaves the saved recipe or the one before whole after the next start', async () => {
    const { calls, before, saved, savedStored } = await wholeSave(kind);
    expect(calls).toBeGreaterThan(20);
    const backup = (await PathProvider.pP.getExternalAppDir()).path;
    expect(await platform().fs.exists(PathProvider.pP.getZipFilePath(saved.name!, backup))).toBe(true);
    // The archive of a renamed recipe's old name goes with the save.
    expect(await platform().fs.exists(PathProvider.pP.getZipFilePath('Apple Pie', backup))).toBe(kind !== 'edit with rename');

    const failures: string[] = [];
    for (let cut = 1; cut <= calls; cut++) {
      await dropStore();
      const app = await appBeforeTheSave(kind);
      app.fs.closeAt(cut);
      await save(app).catch(() => undefined);
      await settleAll(app.hub, app.cart, app.planner, app.bubbles);
      await startAgain(app.fs.closed!);
      for (const problem of (await problemsOfEither(kind, savedStored, before)).problems) failures.push(`closed before call ${cut} of ${calls}: ${problem}`);
    }
    expect(failures).toEqual([]);
  });
});

describe.each<Kind>(['new recipe', 'edit with rename', 'edit in the same folder'])('a save (%s) that the store refuses, cut off while it is undone', (kind) => {
  it('leaves the saved recipe or the one before whole after the next start', async () => {
    const { before, savedStored } = await wholeSave(kind);
    /** The store refuses the hub's add of the saved recipe (its first store call); the save is undone. */
    const refuseTheAdd = () => vi.spyOn(VorraProvider.instance, 'saveRecipe').mockRejectedValueOnce(new Error('refused'));

    await dropStore();
    const failing = await appBeforeTheSave(kind);
    const refusal = refuseTheAdd();
    const start = failing.fs.mutations;
    await expect(save(failing)).rejects.toThrow('could not be stored');
    refusal.mockRestore();
    await settleAll(failing.hub, failing.cart, failing.planner, failing.bubbles);
    const calls = failing.fs.mutations - start;

    const failures: string[] = [];
    let putBack = 0;
    for (let cut = 1; cut <= calls; cut++) {
      await dropStore();
      const app = await appBeforeTheSave(kind);
      const refusal = refuseTheAdd();
      app.fs.closeAt(cut);
      await save(app).catch(() => undefined);
      await settleAll(app.hub, app.cart, app.planner, app.bubbles);
      refusal.mockRestore();
      await startAgain(app.fs.closed!);
      const { landed, problems } = await problemsOfEither(kind, savedStored, before);
      if (!landed) putBack++;
      for (const problem of problems) failures.push(`closed before call ${cut} of ${calls}: ${problem}`);
    }
    expect(failures).toEqual([]);
    // Once the undo has begun, the next start puts the recipe before the save back.
    expect(putBack).toBeGreaterThan(calls / 2);
  });
});
