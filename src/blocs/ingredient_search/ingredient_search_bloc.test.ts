/*
 * Runs the ingredient search against a small stored collection and checks which recipes come back,
 * with what counts and in what order, and which states are passed through on the way. Before every
 * test a fresh store is filled with the same five recipes, and a new bloc is made with a recorder
 * of its states. The tests then send a search, wait for the bloc to settle and read its final
 * state, mostly as pairs of count and recipe name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { recordStates } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { IngredientSearchBloc } from './ingredient_search_bloc';
import { SearchRecipes } from './ingredient_search_event';
import { IngredientSearchInitial, IngredientSearchMatches, SearchingRecipes, type IngredientSearchState } from './ingredient_search_state';

let search: IngredientSearchBloc;
let states: IngredientSearchState[];

const quick = new StringIntTuple('quick', 1);
const cheap = new StringIntTuple('cheap', 2);

function recipe(name: string, ingredients: string[], args: RecipeArgs = {}): Recipe {
  return new Recipe(name, { ingredients: [ingredients.map((i) => new Ingredient(i, null, null))], ...args });
}

beforeEach(async () => {
  const p = await openFreshStore();
  for (const r of [
    recipe('Pasta', ['tomato', 'salt', 'pasta'], { categories: ['Main'], tags: [quick, cheap] }),
    recipe('Salad', ['tomato'], { vegetable: Vegetable.VEGAN }),
    recipe('Bread', ['flour', 'salt'], { vegetable: Vegetable.VEGAN, tags: [quick] }),
    recipe('Broth', ['water'], { categories: ['Soup'], vegetable: Vegetable.VEGAN }),
    // Stored under the tag record of quick.
    recipe('Minestrone', ['beans'], { categories: ['Soup', 'Main'], tags: [new StringIntTuple('quick', 7)] }),
  ]) {
    await p.saveRecipe(r);
  }
  // Made without `entriesAheadMs`, so no timer reads the store ahead and the first read happens
  // inside the first search. The recorder is attached after construction, which is why the
  // expected lists begin with SearchingRecipes and not with the initial state.
  search = new IngredientSearchBloc();
  states = recordStates(search);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function run(ingredients: string[], categories: string[] = [], tags: StringIntTuple[] = [], vegetable: Vegetable | null = null) {
  search.add(new SearchRecipes(ingredients, categories, tags, vegetable));
  await search.settled();
  // The cast is unchecked: a search that failed leaves SearchingRecipes here, and the mapping
  // below then throws instead of returning an empty result.
  const s = search.state as IngredientSearchMatches;
  return { matches: s.matches.map((m) => [m.item1, m.item2.name]), count: s.ingredientCount };
}

it('goes from the initial state through searching to the matches', async () => {
  expect(search.state).toEqual(new IngredientSearchInitial());
  expect(await run([])).toEqual({ matches: [], count: 0 });
  expect(states.map((s) => s.constructor)).toEqual([SearchingRecipes, IngredientSearchMatches]);
});

describe('results', () => {
  // Columns: label, ingredients, categories, tags, class, expected pairs, number of terms. Filters
  // run after the check for hits: tomato hits Pasta and Salad, Soup then removes both, and the
  // result stays empty. Saffron hits nothing, so the soups come back with 0.
  it.each([
    ['no ingredients, vegan: every vegan recipe with 0, in key order', [], [], [], Vegetable.VEGAN, [[0, 'Bread'], [0, 'Broth'], [0, 'Salad']], 0],
    ['tomato and salt: both before one, none left out', ['tomato', 'salt'], [], [], null, [[2, 'Pasta'], [1, 'Bread'], [1, 'Salad']], 2],
    ['tomato under Soup, where no soup has tomato: empty, no fallback', ['tomato'], ['Soup'], [], null, [], 1],
    ['saffron under Soup: every soup with 0', ['saffron'], ['Soup'], [], null, [[0, 'Broth'], [0, 'Minestrone']], 1],
    ['no ingredients, exactly "no category": the recipes without categories', [], ['no category'], [], null, [[0, 'Bread'], [0, 'Salad']], 0],
    ['no ingredients, "no category" and Soup: only recipes listing both', [], ['no category', 'Soup'], [], null, [], 0],
    ['tomato, exactly "no category": the tomato recipes without categories, with their counts', ['tomato'], ['no category'], [], null, [[1, 'Salad']], 1],
    ['two tags: only recipes carrying both with the same colours', [], [], [quick, cheap], null, [[0, 'Pasta']], 0],
    ['one tag', [], [], [quick], null, [[0, 'Bread'], [0, 'Minestrone'], [0, 'Pasta']], 0],
    ['a tag of another colour matches nothing', [], [], [new StringIntTuple('quick', 7)], null, [], 0],
    ['duplicates count in the number of terms', ['salt', 'salt'], [], [], null, [[2, 'Bread'], [2, 'Pasta']], 2],
  ])('%s', async (_label, ingredients, categories, tags, vegetable, expected, count) => {
    const result = await run(ingredients, categories, tags, vegetable);
    // Equal counts may come in any order.
    const byCountThenName = (a: (string | number | null)[], b: (string | number | null)[]) =>
      (b[0] as number) - (a[0] as number) || String(a[1]).localeCompare(String(b[1]));
    // Sorted as a copy, so that the next check still sees the order the bloc gave.
    expect([...result.matches].sort(byCountThenName)).toEqual(expected);
    expect(result.matches.map((m) => m[0])).toEqual([...result.matches.map((m) => m[0])].sort((a, b) => (b as number) - (a as number)));
    expect(result.count).toBe(count);
  });
});

it('a store failure leaves the search running; the next search still ends in matches', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Only the next `getAll` is rejected; the search after it reads the real box again.
  vi.spyOn(VorraProvider.instance.boxRecipes, 'getAll').mockRejectedValueOnce(new Error('disk'));
  search.add(new SearchRecipes([], [], [], Vegetable.VEGAN));
  await search.settled();
  // SearchingRecipes is emitted before the store is read, so a failed read leaves it as the
  // current state.
  expect(search.state).toEqual(new SearchingRecipes());
  expect((await run([], [], [], Vegetable.VEGAN)).matches).toHaveLength(3);
  // Two searches, but one SearchingRecipes: the second search emits a state equal to the one still
  // held, which adds no entry.
  expect(states.map((s) => s.constructor)).toEqual([SearchingRecipes, IngredientSearchMatches]);
});
