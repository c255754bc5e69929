// Storing many recipes at once: the same store as saving them one after another, each index list written
// a bounded number of times whatever the number of recipes.
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddRecipes } from '../../blocs/recipe_manager/recipe_manager_event';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import type { Key } from '../../vorra';
import { checkStoreConsistency } from '../../test_support/store_consistency';
import { closeStore, openFreshStore, storeSnapshot } from '../../test_support/store_fixture';
import type { VorraProvider } from './vorra_provider';
import { getVorraKey } from './vorra_key';

const tag = (text: string, colour: number) => new StringIntTuple(text, colour);

// Known beforehand: the tag "old" (colour 4), the category "Known", the ingredient "salt", the nutrition
// "kcal". Between them the recipes meet every branch of a save: new, known and repeated tags, a tag
// first met in an earlier recipe of the same call (with another colour), new, known and no categories,
// ratings inside and outside 1 … 10 and none, all three classes, repeated and case-different ingredient
// names, new and known nutritions.
const RECIPES = [
  new Recipe('Käse Spätzle', {
    tags: [tag('quick', 1), tag('old', 9), tag('quick', 1)],
    categories: ['Main', 'Known'],
    nutritions: [new Nutrition('kcal', '800'), new Nutrition('fat', '30 g')],
    rating: 8,
    vegetable: Vegetable.VEGETARIAN,
    ingredients: [[new Ingredient('flour', 500, 'g'), new Ingredient('salt', 1, null)], [new Ingredient('flour', 100, 'g')]],
  }),
  new Recipe('Bean Stew', { tags: [tag('quick', 7)], categories: [], rating: 11, vegetable: Vegetable.VEGAN, ingredients: [[new Ingredient('Flour', 1, 'g'), new Ingredient('beans', 2, null)]] }),
  new Recipe('Roast', { categories: ['Main', 'Side'], nutritions: [new Nutrition('fat', '50 g')], vegetable: Vegetable.NON_VEGETARIAN, ingredients: [] }),
  new Recipe('Pea Soup', { tags: [tag('old', 2), tag('soup', 5)], categories: ['Known'], rating: 8, vegetable: Vegetable.VEGAN, ingredients: [[new Ingredient('peas', 1, 'kg')]] }),
];

async function storeBefore(): Promise<VorraProvider> {
  const p = await openFreshStore();
  await p.addRecipeTag('old', 4);
  await p.addCategory('Known');
  await p.boxIngredientNames.add('salt');
  await p.addNutrition('kcal');
  return p;
}

beforeEach(async () => {
  await closeStore();
  vi.restoreAllMocks();
});

afterAll(async () => {
  vi.restoreAllMocks();
  await closeStore();
});

describe('saveRecipes', () => {
  it('leaves every box as saving the recipes one after another does', async () => {
    const one = await storeBefore();
    for (const recipe of RECIPES) await one.saveRecipe(recipe);
    const expected = await storeSnapshot();

    const all = await storeBefore();
    await all.saveRecipes(RECIPES);
    expect(await storeSnapshot()).toEqual(expected);
    expect(await checkStoreConsistency(all)).toEqual([]);
  });

  it('stores the recipes before one that a save refuses, then fails as that save does', async () => {
    const p = await storeBefore();
    const refused = new Recipe('No Class', { vegetable: null });
    await expect(p.saveRecipes([RECIPES[0]!, RECIPES[1]!, refused, RECIPES[2]!])).rejects.toThrow('vegetarian class');
    expect(p.getRecipeNames().sort()).toEqual(['Bean Stew', 'Käse Spätzle']);
    expect(await checkStoreConsistency(p)).toEqual([]);
  });
});

describe('storing an import of many recipes through the hub', () => {
  /** How often each list box is written under the key, for an add of n recipes in two categories. */
  async function listWrites(n: number): Promise<{ category: number; rating: number; tag: number; recipes: number; names: number }> {
    const p = await storeBefore();
    const counts = { category: 0, rating: 0, tag: 0, recipes: 0, names: 0 };
    const count = (box: { putAll(entries: Iterable<readonly [Key, unknown]>): Promise<void> }, key: Key | null, field: keyof typeof counts) => {
      const putAll = box.putAll.bind(box);
      vi.spyOn(box, 'putAll').mockImplementation((entries) => {
        const list = [...entries];
        if (key === null || list.some(([k]) => k === key)) counts[field]++;
        return putAll(list);
      });
    };
    count(p.boxRecipeCategories, getVorraKey('Main'), 'category');
    count(p.boxRatings, 3, 'rating');
    count(p.boxRecipeTagsList, getVorraKey('old'), 'tag');
    count(p.boxRecipes, null, 'recipes');
    count(p.boxRecipeNames, null, 'names');
    const recipes = Array.from({ length: n }, (_, i) => new Recipe(`Imported ${i}`, { categories: ['Main', i % 2 === 0 ? 'Known' : 'Side'], tags: [tag('old', 4)], rating: 3, steps: ['Stir.'] }));
    const hub = new RecipeManagerBloc();
    hub.add(new RMAddRecipes(recipes));
    await hub.settled();
    expect(p.getRecipeNames()).toHaveLength(n);
    expect(p.boxRecipeCategories.get(getVorraKey('Main'))).toHaveLength(n);
    expect(await checkStoreConsistency(p)).toEqual([]);
    return counts;
  }

  it('writes each category, rating and tag list a bounded number of times, whatever the number of recipes', async () => {
    const small = await listWrites(50);
    const large = await listWrites(400);
    // Once each (a new category's empty list comes with its creation, before the recipes).
    expect(small).toMatchObject({ category: 2, rating: 1, tag: 1 });
    expect(large).toMatchObject({ category: 2, rating: 1, tag: 1 });
    // The recipes and their names go a group at a time.
    expect(large.recipes).toBeLessThanOrEqual(Math.ceil(400 / 100));
    expect(large.names).toBe(large.recipes);
  });
});
