/*
 * Drives the shopping cart through the provider and reads the result back from the cart's box,
 * where each recipe has a list under its key and "summary" holds the merged entries of all lists.
 * Most tests change one side and then compare both, since adding, removing and checking have to
 * keep the lists and the summary in step. Every test starts from a newly opened store, and the
 * removing and checking groups first fill it with the same two flour entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { openFreshStore } from '../../test_support/store_fixture';
import type { VorraProvider } from './vorra_provider';

let p: VorraProvider;

beforeEach(async () => {
  p = await openFreshStore();
});

/**
 * `ing` is what a recipe asks for and has no mark; `entry` is a cart row with its mark, the form
 * `checkIngredient` takes.
 */
const ing = (name: string, amount: number | null = null, unit: string | null = null) => new Ingredient(name, amount, unit);
const entry = (name: string, amount: number | null, unit: string | null, checked = false) => new CheckableIngredient(name, amount, unit, checked);
/** A list as [name, amount, unit, checked] rows. */
const rows = (key: string) => (p.boxShoppingCart.get(key) ?? null)?.map((e) => [e.name, e.amount, e.unit, e.checked]) ?? null;

describe('adding', () => {
  it('merges the same name and unit into the summary and keeps each recipe\'s own list', async () => {
    await p.addSingleIngredientToCart('A', ing('flour', 200, 'g'));
    await p.addSingleIngredientToCart('B', ing('flour', 100, 'g'));
    expect(rows('A')).toEqual([['flour', 200, 'g', false]]);
    expect(rows('B')).toEqual([['flour', 100, 'g', false]]);
    expect(rows('summary')).toEqual([['flour', 300, 'g', false]]);
    await assertStoreConsistent(p);
  });

  it('keeps other units and other letter case apart', async () => {
    // Entries merge only when name and unit are both equal. Nothing is converted, so 200 g and 1
    // kg stay two rows, and a null unit counts as a unit of its own.
    await p.addMultipleIngredientsToCart('A', [ing('flour', 200, 'g'), ing('flour', 1, 'kg'), ing('Flour', 50, 'g'), ing('flour', 2, null)]);
    expect(rows('summary')).toEqual([
      ['flour', 200, 'g', false],
      ['flour', 1, 'kg', false],
      ['Flour', 50, 'g', false],
      ['flour', 2, null, false],
    ]);
  });

  // Each row gives the first amount, the second and the merged one. The amount already in the list
  // wins when either is null: null and 3 stay null, 3 and null stay 3.
  it.each([
    ['no amount twice', null, null, null],
    ['an amount to an entry without', null, 3, null],
    ['no amount to an entry with one', 3, null, 3],
  ])('merging %s keeps one entry', async (_, first, second, merged) => {
    await p.addSingleIngredientToCart('A', ing('salt', first));
    await p.addSingleIngredientToCart('A', ing('salt', second));
    expect(rows('A')).toEqual([['salt', merged, null, false]]);
    expect(rows('summary')).toEqual([['salt', merged, null, false]]);
  });

  it('adding to a checked entry unchecks it with the summed amount in its place', async () => {
    await p.addMultipleIngredientsToCart('A', [ing('flour', 200, 'g'), ing('eggs', 2)]);
    // Checked before the second add, so that there is a mark to lose: 200 + 50 gives 250
    // unchecked, still ahead of the eggs.
    await p.checkIngredient('A', entry('flour', 200, 'g', true));
    await p.addSingleIngredientToCart('A', ing('flour', 50, 'g'));
    expect(rows('A')).toEqual([
      ['flour', 250, 'g', false],
      ['eggs', 2, null, false],
    ]);
  });

  it('writes the recipe name into "keyString" with the first ingredient only, and "summary" goes into the summary alone', async () => {
    await p.addSingleIngredientToCart('Käse', ing('milk', 1, 'l'));
    // The same key serves both boxes: under it "keyString" holds the recipe's name and the cart
    // holds the recipe's list.
    const k = p.getVorraKey('Käse');
    expect(p.boxKeyString.get(k)).toBe('Käse');
    // A marker in place of the name: a second add that wrote the name again would overwrite it.
    await p.boxKeyString.put(k, 'changed');
    await p.addSingleIngredientToCart('Käse', ing('milk', 1, 'l'));
    expect(p.boxKeyString.get(k)).toBe('changed');
    await p.addSingleIngredientToCart('summary', ing('salt'));
    expect(p.boxShoppingCart.keys).toEqual([k, 'summary']);
    expect(rows('summary')).toEqual([
      ['milk', 2, 'l', false],
      ['salt', null, null, false],
    ]);
  });
});

describe('removing', () => {
  // Runs after the outer hook, so `p` is already the fresh store. Each test below starts with A at
  // 200 g, B at 100 g and the summary at 300 g.
  beforeEach(async () => {
    await p.addSingleIngredientToCart('A', ing('flour', 200, 'g'));
    await p.addSingleIngredientToCart('B', ing('flour', 100, 'g'));
  });

  it('lowers the summary by the removed amount and deletes emptied lists, but never the summary', async () => {
    await p.removeIngredientFromCart('B', ing('flour', 100, 'g'));
    expect(rows('summary')).toEqual([['flour', 200, 'g', false]]);
    expect(p.boxShoppingCart.containsKey('B')).toBe(false);
    // Takes the last 200 g, so the summary's flour entry goes too, but its key stays with an empty
    // list.
    await p.removeIngredientFromCart('A', ing('flour', 200, 'g'));
    expect(p.boxShoppingCart.keys).toEqual(['summary']);
    expect(rows('summary')).toEqual([]);
    await assertStoreConsistent(p);
  });

  it('an entry without amount leaves the summary only with the last recipe holding it', async () => {
    await p.addSingleIngredientToCart('A', ing('salt'));
    await p.addSingleIngredientToCart('B', ing('salt'));
    // Without an amount there is nothing to subtract, so the summary's salt depends on whether
    // another list still holds it: B does until the next removal.
    await p.removeIngredientFromCart('A', ing('salt'));
    expect(rows('summary')).toEqual([
      ['flour', 300, 'g', false],
      ['salt', null, null, false],
    ]);
    await p.removeIngredientFromCart('B', ing('salt'));
    expect(rows('summary')).toEqual([['flour', 300, 'g', false]]);
  });

  it('a removal from "summary" takes the entry out of every list and deletes the emptied lists', async () => {
    await p.addSingleIngredientToCart('A', ing('eggs', 2));
    // The amount given does not count here: 1 g takes out the whole 300 g, because name and unit
    // pick the entry. B held nothing else and disappears, while A keeps its eggs.
    await p.removeIngredientFromCart('summary', ing('flour', 1, 'g'));
    expect(rows('summary')).toEqual([['eggs', 2, null, false]]);
    expect(rows('A')).toEqual([['eggs', 2, null, false]]);
    expect(p.boxShoppingCart.containsKey('B')).toBe(false);
  });

  it('without a summary entry only the recipe\'s list changes, and an emptied list is deleted all the same', async () => {
    // Written straight into the box, past the cart operations, so that A and B keep flour the
    // summary does not know.
    await p.boxShoppingCart.put('summary', []);
    await p.removeIngredientFromCart('B', ing('flour', 100, 'g'));
    expect(p.boxShoppingCart.containsKey('B')).toBe(false);
    expect(rows('A')).toEqual([['flour', 200, 'g', false]]);
  });

  it('removing an ingredient a list does not hold changes nothing', async () => {
    // The unit does not match, so this is not the flour that A holds. The next call names a recipe
    // without a list, which is no error either.
    await p.removeIngredientFromCart('A', ing('flour', 200, 'kg'));
    await p.removeIngredientFromCart('Nobody', ing('flour', 200, 'g'));
    expect(rows('A')).toEqual([['flour', 200, 'g', false]]);
    expect(rows('summary')).toEqual([['flour', 300, 'g', false]]);
  });

  it('removeAndAddIngredient replaces the amount at the end of the list and moves the summary by the difference', async () => {
    // Placed behind the flour so that the move to the end of A's list can be seen.
    await p.addSingleIngredientToCart('A', ing('eggs', 2));
    await p.checkIngredient('summary', entry('flour', 300, 'g', true));
    // The summary goes from 300 by the difference of 300 - 200 to 400. It keeps the flour in first
    // place, unlike A's list, and the mark set before is gone from both.
    await p.removeAndAddIngredient('A', ing('flour', 300, 'g'));
    expect(rows('A')).toEqual([
      ['eggs', 2, null, false],
      ['flour', 300, 'g', false],
    ]);
    expect(rows('summary')).toEqual([
      ['flour', 400, 'g', false],
      ['eggs', 2, null, false],
    ]);
  });

  it('removeRecipeFromCart deletes the recipe\'s list and lowers the summary by its amounts', async () => {
    await p.addMultipleIngredientsToCart('A', [ing('salt'), ing('eggs', 2)]);
    await p.addSingleIngredientToCart('B', ing('salt'));
    // A's 200 g and 2 eggs leave the summary, which drops the eggs at zero; the salt stays because
    // B holds it too.
    await p.removeRecipeFromCart('A');
    expect(p.boxShoppingCart.keys).toEqual(['B', 'summary']);
    expect(rows('summary')).toEqual([
      ['flour', 100, 'g', false],
      ['salt', null, null, false],
    ]);
    await assertStoreConsistent(p);
  });

  it('removeRecipeFromCart of "summary" empties the whole cart but keeps the summary', async () => {
    await p.removeRecipeFromCart('summary');
    expect(p.boxShoppingCart.keys).toEqual(['summary']);
    expect(rows('summary')).toEqual([]);
    await assertStoreConsistent(p);
  });
});

describe('checking', () => {
  beforeEach(async () => {
    await p.addSingleIngredientToCart('A', ing('flour', 200, 'g'));
    await p.addSingleIngredientToCart('B', ing('flour', 100, 'g'));
  });

  // The marks of A, B and the summary, in that order. It reads the first row of each list, so all
  // three must hold the flour there.
  const marks = () => [rows('A')![0]![3], rows('B')![0]![3], rows('summary')![0]![3]];

  it('the summary\'s mark goes to every list', async () => {
    // The lists hold 200 g and 100 g, not 300, and are marked all the same: the amount plays no
    // part in finding the entry.
    await p.checkIngredient('summary', entry('flour', 300, 'g', true));
    expect(marks()).toEqual([true, true, true]);
    await p.checkIngredient('summary', entry('flour', 300, 'g', false));
    expect(marks()).toEqual([false, false, false]);
  });

  it('a recipe\'s check reaches the summary only when every list holding it is checked; an uncheck spreads', async () => {
    await p.checkIngredient('A', entry('flour', 200, 'g', true));
    expect(marks()).toEqual([true, false, false]);
    // B was the last open list, so this check also marks the summary.
    await p.checkIngredient('B', entry('flour', 100, 'g', true));
    expect(marks()).toEqual([true, true, true]);
    // One uncheck is enough to clear the summary, and it clears B as well, although B was checked
    // by its own call.
    await p.checkIngredient('A', entry('flour', 200, 'g', false));
    expect(marks()).toEqual([false, false, false]);
    expect(rows('A')).toEqual([['flour', 200, 'g', false]]);
  });

  it('fails before writing for an entry the list does not hold', async () => {
    await expect(p.checkIngredient('A', entry('sugar', 1, 'g', true))).rejects.toThrow();
    expect(marks()).toEqual([false, false, false]);
  });

  // A holds 200 g of flour and salt without amount or unit. An amount is covered up to what the
  // list holds in the same unit, so 200 passes and 250 does not. An ingredient without amount
  // needs an entry without one, and then the unit is ignored, as "pinch" shows; salt with an
  // amount of 1 is not covered.
  it.each([
    [ing('flour', 150, 'g'), true],
    [ing('flour', 200, 'g'), true],
    [ing('flour', 250, 'g'), false],
    [ing('flour', 1, 'kg'), false],
    [ing('flour', null, 'g'), false],
    [ing('salt', null, 'pinch'), true],
    [ing('salt', 1, null), false],
  ])('checkForRecipeIngredient(A, %s) answers %s', async (ingredient, answer) => {
    await p.addSingleIngredientToCart('A', ing('salt'));
    expect(p.checkForRecipeIngredient('A', ingredient)).toBe(answer);
    expect(p.checkForRecipeIngredient('Nobody', ingredient)).toBe(false);
  });
});

describe('reading the cart', () => {
  it('an empty cart is the summary with an empty list', async () => {
    const cart = await p.getShoppingCart();
    // The cart is a map from recipe objects to lists, so the summary too appears as a recipe,
    // named "summary".
    expect([...cart].map(([r, l]) => [r.name, l])).toEqual([['summary', []]]);
  });

  it('lists the recipes in key order, with a stand-in for a recipe that is no longer stored', async () => {
    // Only this recipe is stored. "tarte" has a cart list but no recipe, so the cart answers one
    // for it whose notes are "noLink".
    await p.saveRecipe(new Recipe('Apple pie', { notes: 'sweet' }));
    // Added first but listed last, since the recipes follow their keys and "summary" takes its
    // place among them. Inside the summary the order of adding remains: butter before apple.
    await p.addSingleIngredientToCart('tarte', ing('butter', 100, 'g'));
    await p.addSingleIngredientToCart('Apple pie', ing('apple', 3));
    const cart = await p.getShoppingCart();
    expect([...cart.keys()].map((r) => [r.name, r.notes])).toEqual([
      ['Apple pie', 'sweet'],
      ['summary', ''],
      ['tarte', 'noLink'],
    ]);
    expect([...cart.values()].map((l) => l.map((e) => e.name))).toEqual([['apple'], ['butter', 'apple'], ['butter']]);
  });
});
