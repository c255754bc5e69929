/*
 * Checks how saving, changing, deleting and marking a recipe keep the store's boxes in step, and
 * how recipes are read back or picked at random. A recipe is stored once under its key, and that
 * key is also listed under its categories, tags, rating and class, so the tests look into these
 * boxes directly besides using the provider's readers. Many of them end with
 * `assertStoreConsistent`, which takes the whole provider. Every test starts with a freshly opened
 * store, and the expected list orders follow from the order of the saves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { openFreshStore } from '../../test_support/store_fixture';
import { defaultSortSetting } from './category_operations';
import type { VorraProvider } from './vorra_provider';

let p: VorraProvider;

beforeEach(async () => {
  p = await openFreshStore();
});

const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, args);
/**
 * Reduces recipes to their names in the order given, so the expectations check order as well as
 * membership.
 */
const names = (rs: readonly Recipe[]) => rs.map((r) => r.name);
const quick = new StringIntTuple('quick', 0xff00ff00);

describe('saveRecipe', () => {
  it('files a recipe with a known tag under the stored tag record and leaves that record as it is', async () => {
    await p.addRecipeTag('quick', 0xff00ff00);
    // The recipe brings the tag with another number than the stored record. The stored record
    // wins: the saved recipe carries 0xff00ff00, and the tag box is unchanged.
    await p.saveRecipe(recipe('Soup', { tags: [new StringIntTuple('quick', 0xffff0000)] }));
    const stored = (await p.getRecipeByName('Soup'))!;
    expect(stored.tags).toEqual([quick]);
    expect(p.boxRecipeTags.get('quick')).toEqual(quick);
    expect(p.boxRecipeTagsList.get('quick')).toEqual(['Soup']);
    await assertStoreConsistent(p);
  });

  it('creates an unknown tag with a list holding only the recipe, keyed by the tag text', async () => {
    const tag = new StringIntTuple('süß', 0xff123456);
    await p.saveRecipe(recipe('Cake', { tags: [tag] }));
    // The boxes are read with the key made from the tag text, whereas `getRecipeTagRecipes` takes
    // the text itself; both ways must lead to the same list.
    const t = p.getVorraKey('süß');
    expect(p.boxRecipeTags.get(t)).toEqual(tag);
    expect(p.boxRecipeTagsList.get(t)).toEqual(['Cake']);
    expect(names(await p.getRecipeTagRecipes('süß'))).toEqual(['Cake']);
  });

  it('files a recipe without categories under "no category", and creates an unknown category just before it', async () => {
    await p.addCategory('Main');
    await p.saveRecipe(recipe('Bread'));
    await p.saveRecipe(recipe('Käsespätzle', { categories: ['Swabian', 'Main'] }));
    // Main keeps its place although the recipe names Swabian first: only the unknown category is
    // inserted, and "no category" stays last.
    expect(p.getCategoryNames()).toEqual(['Main', 'Swabian', 'no category']);
    expect(p.boxRecipeCategories.get('no category')).toEqual(['Bread']);
    const k = p.getVorraKey('Käsespätzle');
    // The category lists hold recipe keys, not names. For a name like this one the two differ, and
    // `boxRecipeNames` leads from the key back to the name.
    expect(p.boxRecipeCategories.get(p.getVorraKey('Swabian'))).toEqual([k]);
    expect(p.boxRecipeCategories.get('Main')).toEqual([k]);
    expect(p.boxRecipeNames.get(k)).toBe('Käsespätzle');
    expect(names(await p.getCategoryRecipes('no category'))).toEqual(['Bread']);
    await assertStoreConsistent(p);
  });

  // A name in "keyString" is no category of its own: a deleted category keeps its entry there, and a cart
  // list keeps its recipe's name there. Saving a recipe with such a name must bring the category into the
  // order, or the recipe would be filed under a category that no list shows.
  it.each([
    ['a deleted category', async () => {
      await p.addCategory('Soup');
      await p.deleteCategory('Soup');
    }],
    ['the name of a cart list', async () => p.addSingleIngredientToCart('Soup', new Ingredient('leek', 1, null))],
  ])('files a recipe under a category whose name "keyString" holds as %s, and shows the category', async (_, before) => {
    // The preparation is a function because the table is built before `beforeEach` has opened a
    // store; it may use `p` only once the test runs.
    await before();
    // Makes sure the precondition holds: the name is in "keyString" before the save, so its
    // presence there cannot serve as the sign that the category exists.
    expect(p.boxKeyString.get('Soup')).toBe('Soup');
    await p.saveRecipe(recipe('Leek soup', { categories: ['Soup'] }));
    expect(p.getCategoryNames()).toEqual(['Soup', 'no category']);
    expect(p.boxRecipeCategories.get('Soup')).toEqual(['Leek soup']);
    // The category also needs its sort setting; the save has to create it along with the list and
    // the place in the order.
    expect(p.boxRecipeSort.get('Soup')).toEqual(defaultSortSetting());
    await assertStoreConsistent(p);
  });

  // "Tomato" occurs in two sections and is added once, at its first occurrence. "salt" is known
  // already, and the null section is passed over.
  it('adds a repeated unknown ingredient name once; a name differing in case is another name', async () => {
    await p.addIngredient('salt');
    await p.saveRecipe(
      recipe('Salad', {
        ingredients: [
          [new Ingredient('Tomato', 2, null), new Ingredient('salt', null, null)],
          null,
          [new Ingredient('tomato', 1, null), new Ingredient('Tomato', 1, null)],
        ],
      }),
    );
    expect(p.getIngredientNames()).toEqual(['salt', 'Tomato', 'tomato']);
  });

  // "kcal" keeps its place at the front, although the recipe lists it after "fat"; only the two
  // new names are appended.
  it('adds nutrition names that are not known yet, in order', async () => {
    await p.addNutrition('kcal');
    await p.saveRecipe(recipe('Stew', { nutritions: [new Nutrition('fat', '3 g'), new Nutrition('kcal', '400'), new Nutrition('protein', '9 g')] }));
    expect(p.getNutritions()).toEqual(['kcal', 'fat', 'protein']);
  });

  // The recipe also carries a new tag and a new nutrition name, so a class check placed after
  // those writes would show up as a higher sum. A refused save must leave nothing half filed.
  it('refuses a recipe without a class before the first write', async () => {
    const before = p.boxRecipeTags.length + p.boxOrder.get('nutritions')!.length;
    await expect(p.saveRecipe(recipe('Odd', { vegetable: null, tags: [quick], nutritions: [new Nutrition('kcal', '1')] }))).rejects.toBeInstanceOf(TypeError);
    expect(p.boxRecipeTags.length + p.boxOrder.get('nutritions')!.length).toBe(before);
    expect(p.boxRecipes.length).toBe(0);
    await expect(p.getVegetableRecipes(null)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ratings', () => {
  it('lists a recipe under its rating; the delete takes it out again', async () => {
    await p.saveRecipe(recipe('Pie', { rating: 8 }));
    expect(p.boxRatings.get(8)).toEqual(['Pie']);
    // The list of rating 8 stays in the box and becomes empty; it is not removed with its last
    // recipe.
    await p.deleteRecipe('Pie');
    // The rating write is not waited for, but a read that follows sees it.
    expect(p.boxRatings.get(8)).toEqual([]);
  });

  // An imported file may carry any rating; only 1 … 10 have a list.
  it.each([0, 11, 15, -3])('saves and deletes a recipe rated %d completely, with no rating entry', async (rating) => {
    // The values lie on both sides of the range 1 to 10. The category and the ingredient are there
    // to show that the save carries on past the rating step.
    await p.saveRecipe(recipe('Odd pie', { rating, categories: ['Cakes'], ingredients: [[new Ingredient('apple', 3, null)]] }));
    const stored = (await p.getRecipeByName('Odd pie'))!;
    expect(stored.rating).toBe(rating);
    expect(p.boxRatings.keys).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // No list may take the recipe in, so a rating of 11 is not moved to 10, nor 0 to 1.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].every((r) => p.boxRatings.get(r)!.length === 0)).toBe(true);
    // Every step after the rating ran.
    expect(p.getIngredientNames()).toEqual(['apple']);
    await assertStoreConsistent(p);
    await p.deleteRecipe('Odd pie');
    // Lengths cannot be negative, so a sum of 0 means that the recipe box, the class box and the
    // category list are all empty.
    expect(p.boxRecipes.length + p.boxNonVegetarian.length + p.boxRecipeCategories.get('Cakes')!.length).toBe(0);
    await assertStoreConsistent(p);
  });
});

describe('deleteRecipe', () => {
  it('removes every occurrence of the key from the lists and the class box, and keeps the shared entries', async () => {
    const r = recipe('Soup', {
      categories: ['Winter'],
      tags: [quick],
      rating: 3,
      vegetable: Vegetable.VEGAN,
      ingredients: [[new Ingredient('leek', 1, null)]],
      nutritions: [new Nutrition('kcal', '90')],
    });
    await p.saveRecipe(r);
    // Salad shares the category and the class with Soup, so the test also shows that deleting one
    // recipe leaves its neighbours in the lists.
    await p.saveRecipe(recipe('Salad', { categories: ['Winter'], vegetable: Vegetable.VEGAN }));
    // Duplicates a faulty writer might have left.
    await p.boxRecipeCategories.put('Winter', ['Soup', 'Salad', 'Soup']);
    await p.boxRecipeTagsList.put('quick', ['Soup', 'Soup']);
    await p.boxRatings.put(3, ['Soup', 'Soup']);
    // The class box has integer keys, so this adds a second entry for Soup; a delete that stops at
    // the first match would leave it behind.
    await p.boxVegan.add('Soup');
    await p.addToFavorites((await p.getRecipeByName('Soup'))!);

    await p.deleteRecipe('Soup');
    expect(await p.getRecipeByName('Soup')).toBeNull();
    expect(p.boxRecipeCategories.get('Winter')).toEqual(['Salad']);
    expect(p.boxRecipeTagsList.get('quick')).toEqual([]);
    expect(p.boxRatings.get(3)).toEqual([]);
    expect(p.boxVegan.keys.map((k) => p.boxVegan.get(k))).toEqual(['Salad']);
    expect(p.isRecipeFavorite('Soup')).toBe(false);
    expect(p.getRecipeNames()).toEqual(['Salad']);
    // Tags, ingredient names and nutrition names are shared by all recipes, so they stay even when
    // the last recipe using them is gone.
    expect(p.getRecipeTags()).toEqual([quick]);
    expect(p.getIngredientNames()).toEqual(['leek']);
    expect(p.getNutritions()).toEqual(['kcal']);
    await assertStoreConsistent(p);
  });

  it('takes a recipe without category out of "no category"', async () => {
    await p.saveRecipe(recipe('A'));
    await p.saveRecipe(recipe('B'));
    await p.deleteRecipe('A');
    expect(p.boxRecipeCategories.get('no category')).toEqual(['B']);
  });

  // The missing recipe is no error: the call resolves, and the stored recipe remains.
  it('writes nothing for a name that is not stored', async () => {
    await p.saveRecipe(recipe('A'));
    await p.deleteRecipe('Nothing');
    expect(p.getRecipeNames()).toEqual(['A']);
    await assertStoreConsistent(p);
  });
});

describe('modifyRecipe and favourites', () => {
  it('moves the recipe to the end of its lists and its class box, and drops its favourite entry', async () => {
    await p.saveRecipe(recipe('A', { categories: ['Main'], tags: [quick], rating: 5, isFavorite: true }));
    await p.saveRecipe(recipe('B', { categories: ['Main'], tags: [quick], rating: 5 }));
    // Puts the favourite entry directly, so that the change below has one to drop.
    await p.boxFavorites.put('A', 'A');
    const classBox = () => p.boxNonVegetarian.keys.map((k) => [k, p.boxNonVegetarian.get(k)]);
    expect(classBox()).toEqual([[0, 'A'], [1, 'B']]);
    expect(p.boxRecipeCategories.get('Main')).toEqual(['A', 'B']);

    // The name stays the same and only the notes change, yet the recipe still moves to the end:
    // its key is taken out of each list and appended anew.
    await p.modifyRecipe('A', (await p.getRecipeByName('A'))!.copyWith({ notes: 'new' }));
    expect(p.boxRecipeCategories.get('Main')).toEqual(['B', 'A']);
    expect(p.boxRecipeTagsList.get('quick')).toEqual(['B', 'A']);
    expect(p.boxRatings.get(5)).toEqual(['B', 'A']);
    // A had the integer key 0 and returns under 2, the next one after B's 1. Class order therefore
    // follows the latest save, and a freed key is not used again.
    expect(classBox()).toEqual([[1, 'B'], [2, 'A']]);
    expect(names(await p.getCategoryRecipes('Main'))).toEqual(['B', 'A']);
    expect(p.isRecipeFavorite('A')).toBe(false);
    expect((await p.getRecipeByName('A'))!.notes).toBe('new');
    await assertStoreConsistent(p);
  });

  // The mark lives in two places, the favourites entry and `isFavorite` in the stored recipe, and
  // both must change together. The lookup by name respects case.
  it('addToFavorites stores the mark and the entry; removeFromFavorites takes both away', async () => {
    await p.saveRecipe(recipe('Apple pie'));
    await p.addToFavorites((await p.getRecipeByName('Apple pie'))!);
    expect(p.isRecipeFavorite('Apple pie')).toBe(true);
    expect(p.isRecipeFavorite('apple pie')).toBe(false);
    expect((await p.getRecipeByName('Apple pie'))!.isFavorite).toBe(true);
    await assertStoreConsistent(p);
    await p.removeFromFavorites((await p.getRecipeByName('Apple pie'))!);
    expect(p.isRecipeFavorite('Apple pie')).toBe(false);
    expect((await p.getRecipeByName('Apple pie'))!.isFavorite).toBe(false);
    expect(await p.getFavoriteRecipes()).toEqual([]);
  });

  it('lists favourites in recipe-key order, whichever was marked first', async () => {
    await p.saveRecipe(recipe('Zucchini bread'));
    await p.saveRecipe(recipe('Apple pie'));
    // Zucchini bread is saved and marked first, so an order by time would put it in front; the
    // expected result puts Apple pie first by its key.
    await p.addToFavorites(recipe('Zucchini bread'));
    await p.addToFavorites(recipe('Apple pie'));
    expect(names(await p.getFavoriteRecipes())).toEqual(['Apple pie', 'Zucchini bread']);
  });
});

describe('reading', () => {
  // Key order puts capitals before small letters, hence C, a, b. The class box numbers its entries
  // as they are saved, hence b, C, a.
  it('reads all recipes in key order and a class oldest save first', async () => {
    for (const n of ['b', 'C', 'a']) await p.saveRecipe(recipe(n, { vegetable: Vegetable.VEGETARIAN }));
    expect(names(await p.getAllRecipes())).toEqual(['C', 'a', 'b']);
    expect(names(await p.getVegetableRecipes(Vegetable.VEGETARIAN))).toEqual(['b', 'C', 'a']);
    expect(await p.getVegetableRecipes(Vegetable.VEGAN)).toEqual([]);
  });

  it('leaves one recipe named "summary" out of the names', async () => {
    await p.saveRecipe(recipe('summary'));
    await p.saveRecipe(recipe('Tart'));
    expect(p.getRecipeNames()).toEqual(['Tart']);
  });

  // The two readers differ: an unknown tag gives an empty list, an unknown category an error. The
  // random pickers reject in both cases, so a caller cannot rely on null for an unknown name.
  it('gives an empty list for an unknown tag and fails for a category without a list', async () => {
    expect(await p.getRecipeTagRecipes('nope')).toEqual([]);
    await expect(p.getCategoryRecipes('nope')).rejects.toThrow();
    await expect(p.getRandomRecipeOfCategory({ category: 'nope' })).rejects.toThrow();
    await expect(p.getRandomRecipeOfRecipeTag('nope')).rejects.toThrow();
  });
});

describe('random picks', () => {
  // Category Two holds A and B, One holds only C, and A alone is vegan and tagged, so the tests
  // have lists of one and of two keys to pick from.
  beforeEach(async () => {
    await p.saveRecipe(recipe('A', { categories: ['Two'], tags: [quick], vegetable: Vegetable.VEGAN }));
    await p.saveRecipe(recipe('B', { categories: ['Two'] }));
    await p.saveRecipe(recipe('C', { categories: ['One'] }));
  });

  // With a single key the exclusion is ignored: C comes back although it is excluded, so a caller
  // that asks for another recipe may get the same one.
  it('gives none for no keys, and the one recipe of one key even when it is excluded', async () => {
    expect(await p.getRandomRecipeFromKeyList([], recipe('A'))).toBeNull();
    expect((await p.getRandomRecipeOfCategory({ category: 'One', excludedRecipe: recipe('C') }))!.name).toBe('C');
    expect((await p.getRandomRecipeOfVegetable(Vegetable.VEGAN))!.name).toBe('A');
    expect((await p.getRandomRecipeOfRecipeTag('quick'))!.name).toBe('A');
  });

  it('never gives the excluded recipe of two, and takes it out of the caller\'s list', async () => {
    // One pick could give B by luck; if both were equally likely, twenty in a row would happen
    // about once in a million runs.
    for (let i = 0; i < 20; i++) expect((await p.getRandomRecipeOfCategory({ category: 'Two', excludedRecipe: recipe('A') }))!.name).toBe('B');
    const keys = ['A', 'B', 'A'];
    // The exclusion changes the array passed in and removes only the first match: A, B, A becomes
    // B, A. A caller that still needs its list must pass a copy.
    await p.getRandomRecipeFromKeyList(keys, recipe('A'));
    expect(keys).toEqual(['B', 'A']);
    // Twenty picks that excluded A have left the stored category list whole, so the picker by
    // category must not hand the box's own array to that removal.
    expect(p.boxRecipeCategories.get('Two')).toEqual(['A', 'B']);
  });

  it('picks among all recipes when no category, class or tag is given', async () => {
    const seen = new Set<string | null>();
    // With three equally likely recipes, the chance that one is missing after 60 picks is below
    // one in a billion. The set keeps the order of first sight, so it is sorted before the
    // comparison.
    for (let i = 0; i < 60; i++) seen.add((await p.getRandomRecipeOfCategory())!.name);
    expect([...seen].sort()).toEqual(['A', 'B', 'C']);
    // Null for the class or the tag means no restriction, unlike an unknown tag, which is
    // rejected.
    expect(await p.getRandomRecipeOfVegetable(null)).not.toBeNull();
    expect(await p.getRandomRecipeOfRecipeTag(null)).not.toBeNull();
  });
});
