/*
 * Runs the real store against box files in a temporary directory, from a failed early access
 * through a first start, round trips and reopening to a later start. The tests share one process,
 * one directory and one provider instance, so their order matters: the first needs the boxes still
 * closed, the second opens and fills them, and the later ones work on what that left behind.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { Recipe } from '../../models/recipe';
import { RecipeSort } from '../../models/recipe_sort';
import { RSort } from '../../models/rsort';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { createNodePlatform } from '../../platform/node/node_platform';
import { installPlatform } from '../../platform/platform';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { catalogueBox, closeStore, storeSnapshot } from '../../test_support/store_fixture';
import { valueEquals, VorraError } from '../../vorra';
import { BOX_CATALOGUE, firstStartDraft, initVorra, VorraProvider } from './vorra_provider';

let base: string;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-store-'));
  installPlatform(createNodePlatform(base));
});

// The store is closed first because its box files lie in the directory that is then removed.
afterAll(async () => {
  await closeStore();
  await rm(base, { recursive: true, force: true });
});

/**
 * Reads the raw bytes of the box files, so that two states of the store can be compared on disk
 * and not just through its boxes. The names are inserted in sorted order, which the comparison
 * with the sorted catalogue names relies on.
 */
async function boxFiles(): Promise<Map<string, Buffer>> {
  const dir = join(base, 'documents');
  const files = new Map<string, Buffer>();
  for (const name of (await readdir(dir)).sort()) if (name.endsWith('.vorra')) files.set(name, await readFile(join(dir, name)));
  return files;
}

describe('store start-up', () => {
  it('refuses to build the provider before the boxes are open, and keeps no instance', () => {
    // The constructor throws at its first box lookup, before it assigns the static instance. That
    // is why a later test can still build a working provider.
    expect(() => new VorraProvider()).toThrow(new VorraError('Box not found. Did you forget to call Vorra.openBox()?', 'boxNotFound'));
  });

  it('a first start opens all seventeen boxes and writes exactly the first-start entries', async () => {
    await initVorra(true);
    const files = await boxFiles();
    expect([...files.keys()]).toEqual(BOX_CATALOGUE.map((e) => `${e.name.toLowerCase()}.vorra`).sort());

    const s = await storeSnapshot();
    // Dropping the empty boxes and then listing the remaining names also proves that the other
    // eleven boxes received no entry.
    const filled = Object.fromEntries([...s].filter(([, entries]) => entries.length > 0));
    expect(Object.keys(filled).sort()).toEqual(['keyString', 'order', 'ratings', 'recipeCategories', 'shoppingCart', 'tmpRecipe'].sort());
    expect(filled.keyString).toEqual([['no category', 'no category']]);
    expect(filled.shoppingCart).toEqual([['summary', []]]);
    expect(filled.recipeCategories).toEqual([['no category', []]]);
    expect(filled.ratings).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((k) => [k, []]));
    expect(filled.order).toEqual([
      ['categories', ['no category']],
      ['nutritions', []],
    ]);
    expect(filled.tmpRecipe).toHaveLength(1);
    const [draftKey, draft] = filled.tmpRecipe![0]!;
    expect(draftKey).toBe('000');
    expect((draft as Recipe).equals(firstStartDraft())).toBe(true);
    // The draft above is compared with the result of the same function that wrote it, so these
    // literal values pin what that function produces.
    expect([(draft as Recipe).name, (draft as Recipe).servings, (draft as Recipe).vegetable]).toEqual([null, null, Vegetable.VEGETARIAN]);
    expect((draft as Recipe).notes).toBe('');
  });

  it('the provider is one instance holding the open boxes', () => {
    // This is the first construction that succeeds, so it fills the static instance. From here on,
    // `new` returns that same object.
    const p = new VorraProvider();
    expect(new VorraProvider()).toBe(p);
    expect(VorraProvider.instance).toBe(p);
    expect(p.boxRecipes).toBe(catalogueBox('recipes'));
    expect(p.boxRecipes.lazy).toBe(true);
    expect(p.boxNonVegetarian).toBe(catalogueBox('Vegetable.NON_VEGETARIAN'));
    expect(p.boxRecipeCalendar).toBe(catalogueBox('recipeCalendar'));
    expect(p.getVorraKey('Käse')).toBe('K\u007f\u0044\u007f\u0025se');
  });

  it('every recipe type goes through a real box file and back', async () => {
    const p = new VorraProvider();
    const recipe = fullRecipe();
    // Covers the null cases: no name, a null inside the ingredient list and null lists. Having no
    // name to derive a key from, it is stored under a literal key.
    const bare = new Recipe(null, { imagePath: null, ingredients: [null], stepImages: null, stepTitles: null });
    const cart = [new CheckableIngredient('flour', 200, 'g', false), new CheckableIngredient('salt', null, null, true)];
    await p.boxRecipes.put(p.getVorraKey(recipe.name!), recipe);
    await p.boxRecipes.put('bare', bare);
    await p.boxTmpRecipe.put('001', recipe);
    await p.boxRecipeSort.put('Main', new RSort(RecipeSort.BY_LAST_MODIFIED, false));
    // The colour 0xff00ff00 is 4278255360, above the signed 32-bit maximum of 2147483647. It would
    // come back as -16711936 if it were stored as a signed 32-bit number.
    await p.boxRecipeTags.put('quick', new StringIntTuple('quick', 0xff00ff00));
    await p.boxShoppingCart.put(p.getVorraKey(recipe.name!), cart);
    // `add` takes no key. The box was empty until now, so the value is read back under 0 below.
    await p.boxVegetarian.add(p.getVorraKey(recipe.name!));
    await p.boxRecipeCalendar.put('2024-03-05T12:00:00.000#0', recipe.name!);

    // Closing the boxes and opening them from their files makes the reads below return decoded
    // data instead of the objects just put in.
    await p.reopenBoxes();

    expect((await p.boxRecipes.get(p.getVorraKey(recipe.name!)))!.equals(recipe)).toBe(true);
    expect((await p.boxRecipes.get('bare'))!.equals(bare)).toBe(true);
    expect(p.boxTmpRecipe.get('001')!.equals(recipe)).toBe(true);
    expect(p.boxRecipeSort.get('Main')!.equals(new RSort(RecipeSort.BY_LAST_MODIFIED, false))).toBe(true);
    expect(p.boxRecipeTags.get('quick')!.equals(new StringIntTuple('quick', 0xff00ff00))).toBe(true);
    expect(valueEquals(p.boxShoppingCart.get(p.getVorraKey(recipe.name!)), cart)).toBe(true);
    expect(p.boxVegetarian.get(0)).toBe(p.getVorraKey(recipe.name!));
  });

  it('reopenBoxes closes every box and rebinds the handles to boxes read anew, with the same data', async () => {
    const p = new VorraProvider();
    const before = await storeSnapshot();
    const oldKeyString = p.boxKeyString;
    // The handles are captured before the reopening because the provider's getters return
    // whichever box is current at the time of the call.
    const oldHandles = [p.boxRecipes, oldKeyString, p.boxRatings, p.boxRecipeNames];
    await p.reopenBoxes();
    expect(oldHandles.every((b) => !b.isOpen)).toBe(true);
    expect(p.boxRecipes).not.toBe(oldHandles[0]);
    expect(p.boxRecipes).toBe(catalogueBox('recipes'));
    expect(p.boxRecipeNames).toBe(catalogueBox('recipeNames'));
    expect(valueEquals(await storeSnapshot(), before)).toBe(true);
    // A handle kept across a reopening refuses writes, so callers must fetch it from the provider
    // again.
    await expect(oldKeyString.put('x', 'y')).rejects.toThrow('Box has already been closed.');
    await p.boxKeyString.put('x', 'y');
    expect(p.boxKeyString.get('x')).toBe('y');
    // Takes the probe entry out again, leaving the stored data as it was before the test.
    await p.boxKeyString.delete('x');
  });

  it('a later start with false writes nothing and finds the same data', async () => {
    const before = await storeSnapshot();
    // Closes the boxes directly, not through the provider, whose handles therefore keep pointing
    // at closed boxes. `initVorra` opens boxes but does not touch those handles.
    for (const e of BOX_CATALOGUE) await catalogueBox(e.name).close();
    const files = await boxFiles();
    await initVorra(false);
    // Compares the files byte for byte with their state before the start, which a comparison of
    // the box contents alone would not cover.
    expect(await boxFiles()).toEqual(files);
    expect(valueEquals(await storeSnapshot(), before)).toBe(true);
    // The provider's handles are rebound by a refresh.
    await new VorraProvider().reopenBoxes();
    expect(new VorraProvider().boxOrder.get('categories')).toEqual(['no category']);
  });
});
