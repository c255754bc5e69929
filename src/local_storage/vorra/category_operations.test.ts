/*
 * Exercises the category, tag and sort-setting operations through the provider, checking both its
 * answers and the boxes behind them. The provider in `p` is opened anew before each test, and the
 * nested hooks then add the categories or tags their group starts from. Recipes are saved through
 * the provider and read back by name, which shows what a rename or deletion rewrote in them. Tests
 * that touch several boxes mostly end with the shared consistency check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { RecipeSort } from '../../models/recipe_sort';
import { RSort } from '../../models/rsort';
import { StringIntTuple } from '../../models/string_int_tuple';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { openFreshStore } from '../../test_support/store_fixture';
import { defaultSortSetting } from './category_operations';
import type { VorraProvider } from './vorra_provider';

let p: VorraProvider;

// Runs before the hooks nested in the groups below, which already need `p` to add their entries.
beforeEach(async () => {
  p = await openFreshStore();
});

const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, args);
const stored = async (name: string) => (await p.getRecipeByName(name))!;

describe('categories', () => {
  beforeEach(async () => {
    await p.addCategory('A');
    await p.addCategory('B');
  });

  // With A and B present the order holds three keys, so the new one goes in at index 2, pushing
  // "no category" to index 3.
  it('adds a category just before "no category", with an empty list and the default sort', async () => {
    await p.addCategory('C');
    expect(p.getCategoryNames()).toEqual(['A', 'B', 'C', 'no category']);
    expect(p.boxRecipeCategories.get('C')).toEqual([]);
    expect(p.boxRecipeSort.get('C')).toEqual(new RSort(RecipeSort.BY_NAME, true));
    await assertStoreConsistent(p);
  });

  // The order box holds keys, not display names; the name shown comes back through "keyString",
  // which is why both are checked here.
  it('keeps the display name of a category whose key differs from it', async () => {
    await p.addCategory('Gemüse');
    expect(p.getCategoryNames()).toEqual(['A', 'B', 'Gemüse', 'no category']);
    expect(p.boxOrder.get('categories')).toContain(p.getVorraKey('Gemüse'));
  });

  // "Only A" ends with an empty category list and is therefore appended to "no category"; "A and
  // B" still has B and must not show up there.
  it('deleteCategory files a recipe left without category under "no category", and keeps the other categories', async () => {
    await p.saveRecipe(recipe('Only A', { categories: ['A'] }));
    await p.saveRecipe(recipe('A and B', { categories: ['A', 'B'] }));
    await p.deleteCategory('A');
    expect(p.getCategoryNames()).toEqual(['B', 'no category']);
    expect(p.boxRecipeCategories.containsKey('A')).toBe(false);
    expect(p.boxRecipeSort.containsKey('A')).toBe(false);
    expect((await stored('Only A')).categories).toEqual([]);
    expect((await stored('A and B')).categories).toEqual(['B']);
    expect(p.boxRecipeCategories.get('no category')).toEqual(['Only A']);
    // The display name outlives the category, because a deletion does not touch "keyString".
    expect(p.boxKeyString.get('A')).toBe('A');
    await assertStoreConsistent(p);
  });

  // A non-default sort is set on A first; with the default, a setting wrongly carried over to D
  // could not be told from a new one.
  it('renameCategory passes list, name and place to the new name; the new name starts with the default sort', async () => {
    await p.changeSortOrder(new RSort(RecipeSort.BY_EFFORT, false), 'A');
    await p.saveRecipe(recipe('R', { categories: ['B', 'A'] }));
    await p.saveRecipe(recipe('S', { categories: ['B'] }));
    await p.renameCategory('A', 'D');
    expect(p.getCategoryNames()).toEqual(['D', 'B', 'no category']);
    expect(p.boxRecipeCategories.get('D')).toEqual(['R']);
    expect(p.boxRecipeCategories.containsKey('A')).toBe(false);
    expect(p.boxKeyString.containsKey('A')).toBe(false);
    // D takes index 1, where A stood in this recipe, although D comes first in the category order.
    expect((await stored('R')).categories).toEqual(['B', 'D']);
    expect((await stored('S')).categories).toEqual(['B']);
    // Must be checked before the next line: getSortOrder stores the default for a category that
    // has none, so afterwards D has an entry.
    expect(p.boxRecipeSort.containsKey('D')).toBe(false);
    expect(await p.getSortOrder('D')).toEqual(defaultSortSetting());
    expect(p.boxRecipeSort.get('D')).toEqual(defaultSortSetting());
    await assertStoreConsistent(p);
  });

  // The target index counts the list before the move. For (0, 2), A leaves index 0 and lands
  // before C, giving B, A, C; (0, 1) drops A where it already stands. In (1, 3) index 3 is "no
  // category", so B ends just before it.
  it.each([
    [0, 2, ['B', 'A', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [0, 1, ['A', 'B', 'C']],
    [1, 1, ['A', 'B', 'C']],
    [1, 3, ['A', 'C', 'B']],
  ])('moveCategory(%d, %d) on A, B, C gives %j before "no category"', async (from, to, order) => {
    await p.addCategory('C');
    await p.moveCategory(from, to);
    expect(p.getCategoryNames()).toEqual([...order, 'no category']);
  });

  // The list has four entries, "no category" included: 4 is past the last source index, and 5 is
  // past even a drop behind the last entry. The new order is computed before the box is written,
  // so a failure there leaves the stored order alone.
  it.each([
    [4, 0],
    [-1, 0],
    [0, 5],
    [0.5, 1],
  ])('moveCategory(%d, %d) outside the list fails and leaves the order', async (from, to) => {
    await p.addCategory('C');
    await expect(p.moveCategory(from, to)).rejects.toBeInstanceOf(RangeError);
    expect(p.getCategoryNames()).toEqual(['A', 'B', 'C', 'no category']);
  });
});

describe('"keyString" shared with the cart', () => {
  it('a rename keeps the display name of a cart list of the old name', async () => {
    await p.saveRecipe(recipe('Tea'));
    await p.addSingleIngredientToCart('Tea', new Ingredient('mint', 1, null));
    await p.deleteRecipe('Tea');
    await p.addCategory('Tea');
    await p.renameCategory('Tea', 'Drinks');
    // The merged "summary" list is in the cart too, hence a containment check.
    const lists = [...(await p.getShoppingCart()).keys()].map((r) => [r.name, r.notes]);
    expect(lists).toContainEqual(['Tea', 'noLink']);
    expect(p.getCategoryNames()).toEqual(['Drinks', 'no category']);
    await assertStoreConsistent(p);
  });

  it('a rename still moves the entry when nothing else uses the old name', async () => {
    await p.addCategory('Tea');
    await p.renameCategory('Tea', 'Drinks');
    expect(p.boxKeyString.containsKey('Tea')).toBe(false);
    expect(p.boxKeyString.get('Drinks')).toBe('Drinks');
  });
});

describe('tags', () => {
  const red = 0xffff0000;
  const blue = 0xff0000ff;

  // Tags come before recipes: addRecipeTag writes an empty recipe list, which would wipe one
  // already filled.
  beforeEach(async () => {
    await p.addRecipeTag('spicy', red);
    await p.addRecipeTag('quick', blue);
    await p.saveRecipe(recipe('Chili', { tags: [new StringIntTuple('spicy', red), new StringIntTuple('quick', blue)] }));
    await p.saveRecipe(recipe('Toast', { tags: [new StringIntTuple('quick', blue)] }));
  });

  // "spicy" was added first, yet "quick" leads, so insertion order plays no part.
  it('lists the tags in tag-key order', () => {
    expect(p.getRecipeTags()).toEqual([new StringIntTuple('quick', blue), new StringIntTuple('spicy', red)]);
    expect(p.boxRecipeTagsList.get('spicy')).toEqual(['Chili']);
  });

  // Old and new key are equal here, so the update must skip its deletions or it would remove the
  // entry just written. Blue is also the colour of "quick", which shows that tags are matched by
  // text.
  it('a new colour keeps the list and the tag\'s place in each recipe carrying it', async () => {
    await p.updateRecipeTag('spicy', 'spicy', blue);
    expect(p.boxRecipeTags.get('spicy')).toEqual(new StringIntTuple('spicy', blue));
    expect(p.boxRecipeTagsList.get('spicy')).toEqual(['Chili']);
    expect((await stored('Chili')).tags).toEqual([new StringIntTuple('spicy', blue), new StringIntTuple('quick', blue)]);
    expect((await stored('Toast')).tags).toEqual([new StringIntTuple('quick', blue)]);
    await assertStoreConsistent(p);
  });

  it('a new text takes the old tag\'s place in a recipe\'s tag list', async () => {
    await p.updateRecipeTag('spicy', 'hot', red);
    expect((await stored('Chili')).tags).toEqual([new StringIntTuple('hot', red), new StringIntTuple('quick', blue)]);
    await assertStoreConsistent(p);
  });

  // "quick" stands at index 1 in Chili and index 0 in Toast; both recipes stay listed under the
  // new key.
  it('a new text replaces the old tag everywhere', async () => {
    await p.updateRecipeTag('quick', 'fast', red);
    expect(p.boxRecipeTags.containsKey('quick')).toBe(false);
    expect(p.boxRecipeTagsList.containsKey('quick')).toBe(false);
    expect(p.boxRecipeTagsList.get('fast')).toEqual(['Chili', 'Toast']);
    expect((await stored('Chili')).tags).toEqual([new StringIntTuple('spicy', red), new StringIntTuple('fast', red)]);
    expect((await p.getRecipeTagRecipes('fast')).map((r) => r.name)).toEqual(['Chili', 'Toast']);
    await assertStoreConsistent(p);
  });

  it('deleteRecipeTag leaves no entry and no recipe carrying the tag', async () => {
    await p.deleteRecipeTag('quick');
    expect(p.boxRecipeTags.containsKey('quick') || p.boxRecipeTagsList.containsKey('quick')).toBe(false);
    expect((await stored('Chili')).tags).toEqual([new StringIntTuple('spicy', red)]);
    expect((await stored('Toast')).tags).toEqual([]);
    await assertStoreConsistent(p);
  });
});

describe('sort settings', () => {
  // "Main" is never added as a category: a sort setting depends on the key alone, and the first
  // read writes the default.
  it('a category without a setting answers and stores the default; a stored one is answered as it is', async () => {
    expect(p.boxRecipeSort.containsKey('Main')).toBe(false);
    expect(await p.getSortOrder('Main')).toEqual(new RSort(RecipeSort.BY_NAME, true));
    expect(p.boxRecipeSort.get('Main')).toEqual(new RSort(RecipeSort.BY_NAME, true));
    await p.changeSortOrder(new RSort(RecipeSort.BY_LAST_MODIFIED, false), 'Main');
    expect(await p.getSortOrder('Main')).toEqual(new RSort(RecipeSort.BY_LAST_MODIFIED, false));
  });
});
