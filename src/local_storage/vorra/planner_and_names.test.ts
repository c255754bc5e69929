/*
 * Checks the planner, the drafts, the ingredient and nutrition names and the ingredient search
 * through the provider, with a freshly opened store for each test. The planner tests look at two
 * levels: `entries` shows the raw box keys with their numbers, `calendar` the grouping that
 * readers get. Both follow the text order of the keys, whereas removal walks the numbers
 * numerically, and several expectations hinge on that difference. The other groups pin down what
 * happens to repeated and unknown names, and which entry a change takes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { PLACEHOLDER_IMAGE, Recipe } from '../../models/recipe';
import { DateTime } from '../../core/date_time';
import { openFreshStore } from '../../test_support/store_fixture';
import type { VorraProvider } from './vorra_provider';

let p: VorraProvider;

beforeEach(async () => {
  p = await openFreshStore();
});

const noon = DateTime.local(2024, 5, 1, 12, 30);
/**
 * Turns the DateTime keys into ISO text, so that a plain `toEqual` can compare the groups and
 * their order.
 */
const calendar = async () => [...(await p.getRecipeCalendar())].map(([d, names]) => [d.toIsoString(), names]);
/**
 * The raw planner entries in box order; only here do the numbers after "#" show, which
 * `getRecipeCalendar` drops.
 */
const entries = () => p.boxRecipeCalendar.keys.map((k) => [k, p.boxRecipeCalendar.get(k)]);

describe('planner', () => {
  it('plans a recipe twice at one date-time under the numbers 0 and 1 and lists it twice there', async () => {
    await p.addRecipeToCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon, 'X');
    expect(entries()).toEqual([
      ['2024-05-01T12:30:00.000#0', 'X'],
      ['2024-05-01T12:30:00.000#1', 'X'],
    ]);
    // Both keys parse to equal date-times, so the two entries fall into one group and the name
    // stands in it twice.
    expect(await calendar()).toEqual([['2024-05-01T12:30:00.000', ['X', 'X']]]);
  });

  // The second call starts before the first is awaited. It must already find #0 taken, so this
  // fails if a wait comes between choosing the number and putting the entry.
  it('gives two additions started one right after the other different numbers', async () => {
    await Promise.all([p.addRecipeToCalendar(noon, 'X'), p.addRecipeToCalendar(noon, 'Y')]);
    expect(entries()).toEqual([
      ['2024-05-01T12:30:00.000#0', 'X'],
      ['2024-05-01T12:30:00.000#1', 'Y'],
    ]);
  });

  // X has 0 and Y has 1; removing X frees 0, and the search for Z starts at 0 again. Z therefore
  // stands before Y although it was planned later.
  it('uses a freed number again', async () => {
    await p.addRecipeToCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon, 'Y');
    await p.removeRecipeFromDateCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon, 'Z');
    expect(entries()).toEqual([
      ['2024-05-01T12:30:00.000#0', 'Z'],
      ['2024-05-01T12:30:00.000#1', 'Y'],
    ]);
  });

  // Keys sort as text: "#1" is a prefix of "#10" and comes before it, and "#10" comes before "#2"
  // because "1" sorts before "2". Eleven entries are the fewest that reach a two-digit number.
  it('groups eleven recipes of one date-time in key order 0, 1, 10, 2, …', async () => {
    for (let i = 0; i <= 10; i++) await p.addRecipeToCalendar(noon, `R${i}`);
    expect(p.boxRecipeCalendar.containsKey('2024-05-01T12:30:00.000#10')).toBe(true);
    expect(await calendar()).toEqual([['2024-05-01T12:30:00.000', ['R0', 'R1', 'R10', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8', 'R9']]]);
  });

  it('keeps date-times apart that differ in milliseconds, microseconds or zone, and reads each back as it was', async () => {
    const times = [noon, noon.add({ milliseconds: 1 }), noon.add({ microseconds: 5 }), DateTime.utc(2024, 5, 1, 12, 30)];
    for (const t of times) await p.addRecipeToCalendar(t, 'X');
    const read = [...(await p.getRecipeCalendar()).keys()];
    expect(read).toHaveLength(4);
    // The map's keys are newly parsed objects, so `has` or `get` with the original date-time would
    // miss them; `equals` compares by value.
    for (const t of times) expect(read.filter((d) => d.equals(t))).toHaveLength(1);
    // Microseconds lengthen the fraction to six digits. The prefix of noon ends in ".000#", so it
    // does not match this key, and the "Z" keeps the UTC key apart in the same way.
    expect(p.boxRecipeCalendar.keys).toContain('2024-05-01T12:30:00.000005#0');
    expect(p.boxRecipeCalendar.keys).toContain('2024-05-01T12:30:00.000Z#0');
  });

  it('removeRecipeFromDateCalendar takes the entry of the lowest number holding the name, and only that one', async () => {
    await p.addRecipeToCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon, 'X');
    await p.removeRecipeFromDateCalendar(noon, 'X');
    expect(entries()).toEqual([['2024-05-01T12:30:00.000#1', 'X']]);

    // Y takes the freed number 0, so the next removal must pass over an entry with another name
    // before it reaches X at 1.
    await p.addRecipeToCalendar(noon, 'Y');
    await p.removeRecipeFromDateCalendar(noon, 'X');
    expect(entries()).toEqual([['2024-05-01T12:30:00.000#0', 'Y']]);
  });

  // The numbers in use need not be contiguous: the walk covers the keys there are, so it ends.
  it('removeRecipeFromDateCalendar ends without a change when no entry of the date-time holds the name', async () => {
    await p.addRecipeToCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon, 'Y');
    await p.addRecipeToCalendar(noon.add({ days: 1 }), 'Z');
    await p.removeRecipeFromDateCalendar(noon, 'X');
    const before = entries();
    // Z is planned, but a day later, so its key lacks the prefix of noon. X is gone from noon,
    // where only number 1 is left, and 2030 has no entries at all.
    await p.removeRecipeFromDateCalendar(noon, 'Z');
    await p.removeRecipeFromDateCalendar(noon, 'X');
    await p.removeRecipeFromDateCalendar(DateTime.local(2030), 'Y');
    expect(entries()).toEqual(before);
  });

  // The entries are put directly to create gaps. Text order would meet #10 first; the numeric sort
  // makes 2 the lowest, so #2 goes, and the remaining keys are listed in text order again.
  it('removeRecipeFromDateCalendar reaches a number after a gap, in numeric order', async () => {
    for (const n of [2, 10, 5]) await p.boxRecipeCalendar.put(`2024-05-01T12:30:00.000#${n}`, 'X');
    await p.removeRecipeFromDateCalendar(noon, 'X');
    expect(p.boxRecipeCalendar.keys).toEqual(['2024-05-01T12:30:00.000#10', '2024-05-01T12:30:00.000#5']);
  });

  it('removeRecipeFromCalendar takes the recipe out at every date-time and leaves the others', async () => {
    await p.addRecipeToCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon, 'Y');
    await p.addRecipeToCalendar(noon, 'X');
    await p.addRecipeToCalendar(noon.add({ days: 2 }), 'X');
    await p.removeRecipeFromCalendar('X');
    // Y keeps number 1: removing its neighbours 0 and 2 renumbers nothing.
    expect(entries()).toEqual([['2024-05-01T12:30:00.000#1', 'Y']]);
  });
});

describe('drafts', () => {
  it('resetTmpRecipe stores a recipe with an empty name and the defaults', async () => {
    await p.saveTmpRecipe(new Recipe('Half done', { servings: 2 }));
    expect(p.getTmpRecipe()!.name).toBe('Half done');
    await p.resetTmpRecipe();
    const draft = p.getTmpRecipe()!;
    expect(draft.equals(new Recipe(''))).toBe(true);
    expect([draft.imagePath, draft.servings]).toEqual([PLACEHOLDER_IMAGE, null]);
  });

  it('keeps the editing draft apart until it is deleted', async () => {
    expect(p.getTmpEditingRecipe()).toBeNull();
    await p.saveTmpEditingRecipe(new Recipe('Edit me'));
    expect(p.getTmpEditingRecipe()!.name).toBe('Edit me');
    // A fresh store already holds a new-recipe draft, with a null name; saving the editing draft
    // under its own key must leave it alone.
    expect(p.getTmpRecipe()!.name).toBeNull();
    await p.deleteTmpEditingRecipe();
    expect(p.getTmpEditingRecipe()).toBeNull();
  });
});

describe('ingredient and nutrition names', () => {
  // The names get the keys 0, 1 and 2. Deleting "salt" takes key 0, and the later entries keep
  // their keys.
  it('stores an ingredient name twice when asked, and deletes the earlier one first', async () => {
    for (const n of ['salt', 'pepper', 'salt']) await p.addIngredient(n);
    await p.deleteIngredient('salt');
    expect(p.getIngredientNames()).toEqual(['pepper', 'salt']);
    expect(p.boxIngredientNames.keys).toEqual([1, 2]);
    await p.deleteIngredient('sugar');
    expect(p.getIngredientNames()).toEqual(['pepper', 'salt']);
  });

  it('addNutrition of a stored name writes nothing; rename may leave a name twice; delete takes the first', async () => {
    await p.addNutrition('kcal');
    await p.addNutrition('fat');
    await p.addNutrition('kcal');
    expect(p.getNutritions()).toEqual(['kcal', 'fat']);
    // Renaming does not look for the new name in the list, so "kcal" now stands at both positions;
    // the delete below removes only the first.
    await p.renameNutrition('fat', 'kcal');
    expect(p.getNutritions()).toEqual(['kcal', 'kcal']);
    await p.renameNutrition('sugar', 'x');
    await p.deleteNutrition('kcal');
    expect(p.getNutritions()).toEqual(['kcal']);
    const copy = p.getNutritions();
    copy.push('changed');
    expect(p.getNutritions()).toEqual(['kcal']);
  });

  // The target index counts the list before the move. Moving a from 0 to 3 puts it behind c, while
  // 0 to 1 means just before b, where a already stands, so nothing changes.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 1, ['a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c']],
  ])('moveNutrition(%d, %d) on a, b, c gives %j', async (from, to, order) => {
    for (const n of ['a', 'b', 'c']) await p.addNutrition(n);
    await p.moveNutrition(from, to);
    expect(p.getNutritions()).toEqual(order);
  });
});

describe('ingredient search', () => {
  beforeEach(async () => {
    const sections = [[new Ingredient('Tomatoes', 3, null)], [new Ingredient('Tomato paste', 1, 'tbsp'), new Ingredient('Salt', null, null)]];
    await p.saveRecipe(new Recipe('Sauce', { ingredients: sections }));
    await p.saveRecipe(new Recipe('Empty'));
    await p.saveRecipe(new Recipe('Bread', { ingredients: [[new Ingredient('salt', 1, 'tsp'), new Ingredient('flour', 500, 'g')]] }));
  });

  const search = async (terms: string[]) => (await p.getRecipesWithIngredients(terms)).map((t) => [t.item1, t.item2.name]);

  // The results stay in recipe-key order, so Bread with 1 precedes Sauce with 2. A term given
  // twice counts twice, but "to" counts once for Sauce although two of its ingredients contain it.
  // The recipe "Empty" has no ingredients and never appears.
  it.each([
    [['tomato', 'salt', 'pepper'], [[1, 'Bread'], [2, 'Sauce']]],
    [['TOMATO', 'tomato'], [[2, 'Sauce']]],
    [['to'], [[1, 'Sauce']]],
    [['pepper'], []],
    [[''], [[1, 'Bread'], [1, 'Sauce']]],
  ])('counts the terms %j found in the ingredient names', async (terms, result) => {
    expect(await search(terms)).toEqual(result);
  });
});
