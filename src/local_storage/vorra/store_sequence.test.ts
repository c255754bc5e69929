// A scripted run of the database operations on a real box directory: after every step the store is
// consistent, and a refresh that reads every box file anew finds the same data.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Recipe } from '../../models/recipe';
import { RecipeSort } from '../../models/recipe_sort';
import { RSort } from '../../models/rsort';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { createNodePlatform } from '../../platform/node/node_platform';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { closeStore, openFreshStore, storeSnapshot } from '../../test_support/store_fixture';
import { valueEquals } from '../../vorra';
import { DateTime } from '../../core/date_time';
import type { VorraProvider } from './vorra_provider';

/**
 * One directory and one provider serve the whole run. Both stay unset until `beforeAll` runs,
 * which is after the step table below is built, so code that touches `p` has to sit inside a
 * function.
 */
let base: string;
let p: VorraProvider;

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-sequence-'));
  p = await openFreshStore(createNodePlatform(base));
});

afterAll(async () => {
  // The store is closed before its directory is deleted, so the removal does not pull files from
  // under open boxes.
  await closeStore();
  await rm(base, { recursive: true, force: true });
});

const red = new StringIntTuple('spicy', 0xffff0000);
/**
 * 'quick' is also saved with colour 1 in the 'Crème brûlée' step, so the same tag text reaches the
 * store with two colours.
 */
const quick = new StringIntTuple('quick', 0xff00ff00);
const noon = DateTime.local(2024, 5, 1, 12, 30);
const ing = (name: string, amount: number | null = null, unit: string | null = null) => new Ingredient(name, amount, unit);
/**
 * Reads the recipe when the step runs, so it carries what earlier steps changed. The `!` checks
 * nothing at run time: a missing name fails only where the result is used.
 */
const stored = async (name: string) => (await p.getRecipeByName(name))!;

/**
 * The order is part of the test: steps build on the store the earlier ones left, so moving or
 * dropping one changes what later steps and the final expectations meet.
 */
const steps: [string, () => Promise<unknown>][] = [
  ['saving a full recipe with a non-ASCII name', () => p.saveRecipe(fullRecipe())],
  ['saving a recipe without category', () => p.saveRecipe(new Recipe('Bread', { ingredients: [[ing('flour', 500, 'g'), ing('salt')]] }))],
  [
    'saving a vegan recipe with a new tag, an old tag of another colour and a known category',
    () =>
      p.saveRecipe(
        new Recipe('Crème brûlée', {
          categories: ['Main', 'Dessert'],
          tags: [red, new StringIntTuple('quick', 1)],
          rating: 10,
          vegetable: Vegetable.VEGAN,
          nutritions: [new Nutrition('kcal', '300'), new Nutrition('sugar', '30 g')],
        }),
      ),
  ],
  ['saving a recipe with a rating no list holds', () => p.saveRecipe(new Recipe('Odd', { rating: 42, categories: ['Dessert'], tags: [quick] }))],
  ['adding a category', () => p.addCategory('Soups')],
  ['moving a category', () => p.moveCategory(3, 0)],
  ['adding a tag', () => p.addRecipeTag('cheap', 0xff0000ff)],
  ['marking a favourite', async () => p.addToFavorites(await stored('Bread'))],
  ['marking another favourite', async () => p.addToFavorites(await stored('Crème brûlée'))],
  ['renaming a recipe (the edit flow: delete, then save)', async () => {
    // The old recipe is read before the delete, since afterwards there would be nothing left to
    // copy from.
    const old = await stored('Bread');
    await p.deleteRecipe('Bread');
    await p.saveRecipe(old.copyWith({ name: 'Farmhouse bread', categories: ['Soups'] }));
  }],
  ['changing a recipe\'s class', async () => p.modifyRecipe('Odd', (await stored('Odd')).copyWith({ vegetable: Vegetable.VEGETARIAN }))],
  ['renaming a category', () => p.renameCategory('Dessert', 'Süßes')],
  ['changing a sort setting', () => p.changeSortOrder(new RSort(RecipeSort.BY_EFFORT, false), 'Süßes')],
  ['refreshing the boxes', () => p.reopenBoxes()],
  ['changing a tag\'s colour', () => p.updateRecipeTag('quick', 'quick', 0xff777777)],
  ['renaming a tag', () => p.updateRecipeTag('spicy', 'hot', 0xffaa0000)],
  ['removing a favourite', async () => p.removeFromFavorites(await stored('Crème brûlée'))],
  ['filling the cart', async () => {
    // Flour stands under two recipes in the same unit, salt has neither amount nor unit, and milk
    // goes to 'summary' without a recipe.
    await p.addMultipleIngredientsToCart('Farmhouse bread', [ing('flour', 500, 'g'), ing('salt')]);
    await p.addMultipleIngredientsToCart('Käse Spätzle', [ing('flour', 200, 'g'), ing('eggs', 5)]);
    await p.addSingleIngredientToCart('summary', ing('milk', 1, 'l'));
  }],
  ['checking and replacing cart entries', async () => {
    await p.checkIngredient('Farmhouse bread', new CheckableIngredient('flour', 500, 'g', true));
    // Salt is ticked through 'summary', although it was added under 'Farmhouse bread'.
    await p.checkIngredient('summary', new CheckableIngredient('salt', null, null, true));
    await p.removeAndAddIngredients('Käse Spätzle', [ing('flour', 300, 'g')]);
  }],
  ['planning recipes', async () => {
    // Two recipes share one moment and 'Käse Spätzle' returns a day later, so the later removals
    // cover both a recipe with several dates and one entry at a given date.
    await p.addRecipeToCalendar(noon, 'Käse Spätzle');
    await p.addRecipeToCalendar(noon, 'Odd');
    await p.addRecipeToCalendar(noon.add({ days: 1 }), 'Käse Spätzle');
  }],
  ['deleting a category', () => p.deleteCategory('Soups')],
  ['deleting a tag', () => p.deleteRecipeTag('quick')],
  ['deleting a recipe with its cart list and planner entries', async () => {
    // The cart and the planner are cleared by calls of their own; the consistency check comes only
    // after all three.
    await p.deleteRecipe('Käse Spätzle');
    await p.removeRecipeFromCart('Käse Spätzle');
    await p.removeRecipeFromCalendar('Käse Spätzle');
  }],
  ['taking a single planner entry out', () => p.removeRecipeFromDateCalendar(noon, 'Odd')],
  ['saving a recipe under a deleted category', () => p.saveRecipe(new Recipe('Leek soup', { categories: ['Soups'], vegetable: Vegetable.VEGAN }))],
  ['a cart ingredient removed from the summary', () => p.removeIngredientFromCart('summary', ing('flour', 1, 'g'))],
  ['deleting every recipe', async () => {
    // The names are fetched once, before the first deletion, and the deletions run one at a time.
    for (const name of p.getRecipeNames()) await p.deleteRecipe(name);
  }],
];

// Cases run in table order on the shared store, so a step run alone would start without its
// predecessors' data. The number and label fill the title.
it.each(steps.map(([label, run], i) => [i + 1, label, run] as const))('step %d, %s, keeps the store consistent', async (_, label, run) => {
  await run();
  await assertStoreConsistent(p, label);
});

it('leaves the expected store at the end, and a refresh reads the same data from the box files', async () => {
  // 'Süßes' keeps the place of 'Dessert'. 'Soups' was deleted and then created anew by saving
  // 'Leek soup', so it now follows 'Süßes'.
  expect(p.getCategoryNames()).toEqual(['Main', 'Swabian', 'Süßes', 'Soups', 'no category']);
  expect(p.getRecipeTags().map((t) => t.text)).toEqual(['cheap', 'hot']);
  // A tag that no recipe uses any more keeps an empty list rather than losing its entry.
  expect(p.boxRecipeTagsList.get('hot')).toEqual([]);
  expect(await p.getAllRecipes()).toEqual([]);
  expect(p.getRecipeNames()).toEqual([]);
  // Lengths cannot be negative, so a sum of 0 means all four boxes are empty. 'Bread' was never
  // unmarked as a favourite; its deletion had to drop that entry.
  expect(p.boxFavorites.length + p.boxVegan.length + p.boxVegetarian.length + p.boxNonVegetarian.length).toBe(0);
  // No date may remain, not even one with an empty list.
  expect([...(await p.getRecipeCalendar()).values()]).toEqual([]);
  const cart = await p.getShoppingCart();
  // Deleting recipes leaves the cart alone, so 'Farmhouse bread' is still listed. Its flour went
  // when flour was removed through 'summary', leaving salt there, and salt and milk in the
  // summary.
  expect([...cart].map(([r, l]) => [r.name, r.notes, l.map((e) => e.name)])).toEqual([
    ['Farmhouse bread', 'noLink', ['salt']],
    ['summary', '', ['salt', 'milk']],
  ]);
  // Nutrition names outlive the recipes that brought them in.
  expect(p.getNutritions()).toEqual(['kcal', 'sugar']);

  // The snapshot has to precede the refresh, as it is the state that the reopened boxes must
  // reproduce.
  const before = await storeSnapshot();
  await p.reopenBoxes();
  expect(valueEquals(await storeSnapshot(), before)).toBe(true);
  await assertStoreConsistent(p, 'the last refresh');
});
