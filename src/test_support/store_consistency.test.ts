/*
 * Tests the store consistency check from two sides. First a small store built through the provider
 * must pass, and then single entries are overwritten directly in its boxes, past the provider's
 * upkeep, so that the check has to report them. After that the check itself becomes the judge:
 * seeded sequences of provider operations run on a separate store, which is checked after each
 * operation that was carried out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckableIngredient } from '../models/checkable_ingredient';
import { Ingredient } from '../models/ingredient';
import { Recipe } from '../models/recipe';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { DateTime } from '../core/date_time';
import { seededRandom } from '../util/seeded_random';
import { assertStoreConsistent, checkStoreConsistency } from './store_consistency';
import { openFreshStore } from './store_fixture';

let p: VorraProvider;
const quick = new StringIntTuple('quick', 0xff00ff00);

// The corruptions below rely on these entries: Soup has a category, a tag, a rating, a class and a
// planner entry, while Bread has no category but is a favourite and has a cart list. Building anew
// for each test keeps one corruption from reaching the next.
beforeEach(async () => {
  p = await openFreshStore();
  await p.saveRecipe(new Recipe('Soup', { categories: ['Winter'], tags: [quick], rating: 4, vegetable: Vegetable.VEGAN }));
  await p.saveRecipe(new Recipe('Bread'));
  await p.addToFavorites((await p.getRecipeByName('Bread'))!);
  await p.addSingleIngredientToCart('Bread', new Ingredient('flour', 500, 'g'));
  await p.addRecipeToCalendar(DateTime.local(2024, 5, 1, 12), 'Soup');
});

describe('the store consistency check', () => {
  it('finds nothing wrong in a store the operations built', async () => {
    expect(await checkStoreConsistency(p)).toEqual([]);
    await assertStoreConsistent(p, 'the set-up');
  });

  // Each breaks one cross-reference; the check must name the box where it shows.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a recipe missing from its category list', 'recipeCategories', () => p.boxRecipeCategories.put('Winter', [])],
    ['a recipe listed under a category it lacks', 'recipeCategories', () => p.boxRecipeCategories.put('Winter', ['Soup', 'Bread'])],
    ['a key listed twice', 'recipeCategories', () => p.boxRecipeCategories.put('no category', ['Bread', 'Bread'])],
    ['a category list outside the order', 'recipeCategories', () => p.boxRecipeCategories.put('Lost', [])],
    ['a listed recipe that is not stored', 'recipeTagsList', () => p.boxRecipeTagsList.put('quick', ['Soup', 'Gone'])],
    ['a recipe in the wrong class box', 'Vegetable.VEGETARIAN', () => p.boxVegetarian.add('Bread')],
    ['a recipe in no class box', 'Vegetable boxes', async () => p.boxVegan.delete(p.boxVegan.keys[0]!)],
    ['a favourite entry of a recipe not marked', 'favorites', () => p.boxFavorites.put('Soup', 'Soup')],
    ['a wrong name in "recipeNames"', 'recipeNames', () => p.boxRecipeNames.put('Soup', 'soup')],
    ['a recipe under a rating it lacks', 'ratings', () => p.boxRatings.put(9, ['Soup'])],
    ['a recipe missing from its rating list', 'ratings', () => p.boxRatings.put(4, [])],
    ['a tag record that differs from the stored one', 'recipeTags', () => p.boxRecipeTags.put('quick', new StringIntTuple('quick', 1))],
    ['a recipe under a key of another name', 'recipes', async () => p.boxRecipes.put('Stew', new Recipe('Soup'))],
    ['an order without "no category" last', 'order', () => p.boxOrder.put('categories', ['no category', 'Winter'])],
    ['a category without a name', 'order', () => p.boxKeyString.delete('Winter')],
    ['a cart list without a name', 'shoppingCart', async () => {
      // Bread's cart list stays in place, so it is left without the name that the check looks up
      // in "keyString".
      await p.boxKeyString.delete('Bread');
    }],
    ['two cart entries of one name and unit', 'shoppingCart', () =>
      p.boxShoppingCart.put('summary', [new CheckableIngredient('flour', 1, 'g', false), new CheckableIngredient('flour', 2, 'g', true)])],
    ['no summary', 'shoppingCart', () => p.boxShoppingCart.delete('summary')],
    ['a planner key that is no date-time', 'recipeCalendar', () => p.boxRecipeCalendar.put('tomorrow#0', 'Soup')],
    ['an unknown draft', 'tmpRecipe', () => p.boxTmpRecipe.put('002', new Recipe('x'))],
  ])('reports %s', async (_, box, corrupt) => {
    await corrupt();
    const problems = await checkStoreConsistency(p);
    expect(problems.length).toBeGreaterThan(0);
    // One broken entry may show in several boxes, so a single matching problem is enough. The
    // recipe put under "Stew", for example, also makes the keys of "recipeNames" differ from the
    // stored ones.
    expect(problems.some((problem) => problem.startsWith(`${box}:`))).toBe(true);
    await expect(assertStoreConsistent(p)).rejects.toThrow(`${box}:`);
  });
});

describe('random operations with category names that are also recipe names', () => {
  it.each([1, 2, 3])('seed %i: every step leaves the store consistent', async (seed) => {
    const store = await openFreshStore();
    const random = seededRandom(seed);
    // Needs a list that is not empty and random values from 0 to below 1: with five names, 0.79
    // gives index 3, "Käse".
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
    // One small pool serves recipes, categories and cart lists, so their names collide often.
    // Categories and cart lists both need their text in "keyString", so removing one user of a
    // name must not take the text from another.
    const names = ['Tea', 'Drinks', 'Soup', 'Käse', 'Winter'];
    const categories = () => store.getCategoryNames().filter((c) => c !== 'no category');
    // Each operation keeps the preconditions the hub and the managers keep.
    const operations: (() => Promise<string | null>)[] = [
      async () => {
        const name = pick(names);
        if (store.getRecipeNames().includes(name)) return null;
        // May come out empty, which puts the recipe under "no category", or contain the recipe's
        // own name.
        const cats = names.filter(() => random() < 0.3);
        await store.saveRecipe(new Recipe(name, { categories: cats }));
        return `save ${name} in ${cats.join('+')}`;
      },
      async () => {
        const name = pick(names);
        // Runs without asking whether the recipe exists, so deleting an absent one must also leave
        // the store consistent.
        await store.deleteRecipe(name);
        return `delete recipe ${name}`;
      },
      async () => {
        const name = pick(names);
        if (store.getCategoryNames().includes(name)) return null;
        await store.addCategory(name);
        return `add category ${name}`;
      },
      async () => {
        const [from, to] = [pick(names), pick(names)];
        // Also skips a rename to the same name, since `to` is then an existing category.
        if (!categories().includes(from) || store.getCategoryNames().includes(to)) return null;
        await store.renameCategory(from, to);
        return `rename category ${from} to ${to}`;
      },
      async () => {
        const name = pick(names);
        if (!categories().includes(name)) return null;
        await store.deleteCategory(name);
        return `delete category ${name}`;
      },
      async () => {
        // Without any recipe the ingredient goes to the summary, the one cart list that needs no
        // name in "keyString".
        const name = pick(store.getRecipeNames().length > 0 ? store.getRecipeNames() : ['summary']);
        // Just two ingredients without a unit, so repeats are frequent and must not leave two
        // entries of one name and unit in a list.
        await store.addSingleIngredientToCart(name, new Ingredient(pick(['mint', 'salt']), 1, null));
        return `cart ${name}`;
      },
      async () => {
        const name = pick(names);
        await store.removeRecipeFromCart(name);
        return `uncart ${name}`;
      },
    ];
    const done: string[] = [];
    for (let step = 0; step < 150; step++) {
      const label = await pick(operations)();
      // Null means the precondition failed before anything was written, so there is nothing new to
      // check.
      if (label === null) continue;
      done.push(label);
      // The message carries the whole history so far, which shows the path to the first
      // inconsistent state.
      await assertStoreConsistent(store, `seed ${seed}: ${done.join(', ')}`);
    }
    // Keeps the test from passing on skipped steps alone: at least 51 of the 150 must have run.
    expect(done.length).toBeGreaterThan(50);
  });
});
