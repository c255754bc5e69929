/*
 * Drives the category rows of the home screen against a real store and recipe manager that a
 * fixture opens before each test and closes after it. A test usually fills the store, loads the
 * rows, sends changes through the manager and compares the rows as plain names. The load has to
 * come before the changes, because the rows ignore the manager until they hold a loaded state. Two
 * kinds of result are told apart: rows patched in memory, which can lag behind the store, and rows
 * read from it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { HubFixture } from '../../test_support/hub_fixture';
import { DateTime } from '../../core/date_time';
import { COLoadCategoryOverview } from '../category_overview/category_overview_event';
import { InitializeRandomRecipeExplorer } from '../random_recipe_explorer/random_recipe_explorer_event';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMAddRecipeTag,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMUpdateCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from '../recipe_manager/recipe_manager_event';
import type { HomeScreenContext } from './home_screen_context';
import { RecipeCategoryOverviewBloc } from './recipe_category_overview_bloc';
import { RCOLoadRecipeCategoryOverview } from './recipe_category_overview_event';
import { LoadedRecipeCategoryOverview, LoadingRecipeCategoryOverviewState, type RecipeCategoryOverviewState } from './recipe_category_overview_state';

let fixture: HubFixture;
let p: VorraProvider;
let rows: RecipeCategoryOverviewBloc;
let states: RecipeCategoryOverviewState[];
/**
 * Sends events to the recipe manager, not to the rows. Tests assert right after awaiting it, so it
 * must not resolve before the rows have handled the resulting changes.
 */
let viaHub: (...events: RecipeManagerEvent[]) => Promise<void>;

beforeEach(async () => {
  fixture = await HubFixture.open();
  p = fixture.db;
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ bloc: rows, states, viaHub } = fixture.follow((hub) => new RecipeCategoryOverviewBloc(hub)));
});

afterEach(async () => {
  await fixture.close();
  // Some tests spy on the provider's prototype and on the console, which outlive a test; without
  // this a spy would leak into the next one.
  vi.restoreAllMocks();
});

const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, args);

const store = (...recipes: Recipe[]) => fixture.store(...recipes);

/**
 * Loads without reopening the boxes and waits until the handler is done, since it reads the store
 * category by category.
 */
async function load(): Promise<void> {
  rows.add(new RCOLoadRecipeCategoryOverview(false));
  await rows.settled();
}


/** The rows as (name, recipe names). */
function shown(): [string, (string | null)[]][] {
  const s = rows.state;
  // Throwing keeps a test from mistaking a state that never loaded for one with no rows.
  if (!(s instanceof LoadedRecipeCategoryOverview)) throw new Error('not loaded');
  return s.rCategoryOverview.map((row) => [row.item1, row.item2.map((r) => r.name)]);
}

describe('loading', () => {
  it('gives every category a row, also an empty one, and "no category" only with recipes', async () => {
    await p.addCategory('A');
    await p.addCategory('B');
    await load();
    // The store's category order also holds "no category", but the load skips it while it has no
    // recipes.
    expect(shown()).toEqual([['A', []], ['B', []]]);
    await store(recipe('x'), recipe('y', { categories: ['B'] }));
    await load();
    expect(shown()).toEqual([['A', []], ['B', ['y']], ['no category', ['x']]]);
  });

  it('emits every load, also one with the same rows', async () => {
    await load();
    await load();
    // Two loads give exactly two states: no loading state comes in between, and equal rows do not
    // suppress the second one.
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
  });

  it('a failed first load keeps the loading state; a later one succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await p.addCategory('A');
    // Rejects a single call, so the first load fails at its first category, before anything is
    // emitted. The second load reaches the real method again. The spy sits on the prototype
    // because the rows fetch the provider themselves.
    vi.spyOn(VorraProvider.prototype, 'getCategoryRecipes').mockRejectedValueOnce(new Error('disk'));
    await load();
    expect(rows.state).toBeInstanceOf(LoadingRecipeCategoryOverviewState);
    await load();
    expect(shown()).toEqual([['A', []]]);
  });

  it('with a context reopens nothing by itself but passes the reload on to the explorer and the grid, once each', async () => {
    const explorer = vi.fn();
    const grid = vi.fn();
    // The rows' own entry is there because the type asks for it; the load handler sends nothing to
    // it.
    const context: HomeScreenContext = { randomRecipeExplorer: { add: explorer }, categoryOverview: { add: grid }, recipeCategoryOverview: { add: vi.fn() } };
    const reopen = vi.spyOn(VorraProvider.prototype, 'reopenBoxes');
    rows.add(new RCOLoadRecipeCategoryOverview(true, context));
    await rows.settled();
    expect(reopen).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks the count and the argument together: one call with one
    // event.
    expect(explorer.mock.calls).toEqual([[new InitializeRandomRecipeExplorer('all categories')]]);
    expect(grid.mock.calls).toEqual([[new COLoadCategoryOverview(false)]]);
    expect(rows.state).toBeInstanceOf(LoadedRecipeCategoryOverview);
  });
});

describe('added and deleted recipes', () => {
  it('a trailing "no category" row of 8 takes no further recipe until the next load', async () => {
    // Eight recipes without a category fill the row exactly to the limit. The ninth is stored, but
    // 8 < 8 is false, so it is not appended in memory; the reload then reads all nine.
    await store(...Array.from({ length: 8 }, (_, i) => recipe(`r${i}`)));
    await load();
    await viaHub(new RMAddRecipes([recipe('ninth')]));
    expect(shown()[0]![1]).toHaveLength(8);
    await load();
    expect(shown()[0]![1]).toHaveLength(9);
  });

  it('without a "no category" row, a recipe without categories starts one at the end', async () => {
    await p.addCategory('A');
    await load();
    await viaHub(new RMAddRecipes([recipe('x')]));
    expect(shown()).toEqual([['A', []], ['no category', ['x']]]);
  });

  it('a recipe joins the end of its rows; a category without a row gets one before "no category"', async () => {
    await store(recipe('b', { categories: ['A'] }), recipe('x'));
    await load();
    // The recipe goes to the end of A, after "b", so rows are not sorted by name. C has no row yet
    // and is inserted at index 1, just before the trailing "no category".
    await viaHub(new RMAddRecipes([recipe('a', { categories: ['A', 'C'] })]));
    expect(shown()).toEqual([['A', ['b', 'a']], ['C', ['a']], ['no category', ['x']]]);
  });

  it('deleting the last uncategorised recipe drops "no category"; the last of A leaves A empty', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('x'));
    await load();
    // Both deletions empty a row, but the filter drops an empty row only when its name is "no
    // category".
    await viaHub(new RMDeleteRecipe('x'), new RMDeleteRecipe('a'));
    expect(shown()).toEqual([['A', []]]);
  });

  it('removes a deleted recipe by its name, from every row', async () => {
    await p.addRecipeTag('quick', 1);
    await store(recipe('z', { categories: ['A'] }));
    await load();
    // The tag is sent with 5 while the store knows it with 1, so the recipe announced on deletion
    // need not equal the one in the rows. Matching by name finds it regardless, in A and in B.
    await viaHub(new RMAddRecipes([recipe('a', { categories: ['A', 'B'], tags: [new StringIntTuple('quick', 5)] })]));
    await viaHub(new RMDeleteRecipe('a'));
    expect(shown()).toEqual([['A', ['z']], ['B', []]]);
  });
});

describe('category changes', () => {
  it.each([
    ['after the last row without "no category"', [], [['A', []], ['B', []], ['N1', []], ['N2', []]]],
    ['just before "no category"', [recipe('x')], [['A', []], ['B', []], ['N1', []], ['N2', []], ['no category', ['x']]]],
  ])('new categories go %s', async (_label, recipes, expected) => {
    await p.addCategory('A');
    await p.addCategory('B');
    await store(...recipes);
    await load();
    // Both cases insert at index 2: without "no category" that is the length of [A, B], with it
    // the length 3 minus one. The two names keep their order.
    await viaHub(new RMAddCategories(['N1', 'N2']));
    expect(shown()).toEqual(expected);
  });

  it('renaming A to D renames the row and the category in every shown recipe', async () => {
    await store(recipe('a', { categories: ['A', 'B'] }), recipe('b', { categories: ['B'] }));
    await load();
    await viaHub(new RMUpdateCategory('A', 'D'));
    expect(shown()).toEqual([['D', ['a']], ['B', ['a', 'b']]]);
    const s = rows.state as LoadedRecipeCategoryOverview;
    // Recipe "a" is checked in row B, not in the renamed row: the new name must reach each shown
    // copy, whichever row it stands in.
    expect(s.rCategoryOverview[1]!.item2[0]!.categories).toEqual(['D', 'B']);
    expect(s.rCategoryOverview[1]!.item2[1]!.categories).toEqual(['B']);
  });

  it.each([
    [2, 0, ['C', 'A', 'B']],
    [0, 2, ['B', 'A', 'C']],
    [0, 3, ['B', 'C', 'A']],
  ])('moving %i to %i', async (from, to, expected) => {
    for (const c of ['A', 'B', 'C']) await p.addCategory(c);
    await load();
    // The target index counts positions before the move. Moving A from 0 to 2 puts it in front of
    // C, giving B, A, C; reaching the end takes index 3.
    await viaHub(new RMMoveCategory(from, to, DateTime.now()));
    expect(shown().map((r) => r[0])).toEqual(expected);
    // The store must end in the same order as the rows. The slice cuts off "no category", which
    // the store lists even without recipes.
    expect(p.getCategoryNames().slice(0, 3)).toEqual(expected);
  });

  it('deleting a category rebuilds the rows from the store', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['A', 'B'] }));
    await load();
    // Recipe "b" still has B, while "a" loses its last category and moves to "no category". The
    // rows can show this only by reading the store, which has refiled the recipes by then.
    await viaHub(new RMDeleteCategory('A'));
    expect(shown()).toEqual([['B', ['b']], ['no category', ['a']]]);
  });
});

describe('tags and favourites', () => {
  it('a changed or deleted tag rebuilds the rows; an added tag or a favourite mark emits nothing', async () => {
    const quick = new StringIntTuple('quick', 1);
    await store(recipe('a', { categories: ['A'], tags: [quick] }));
    await load();
    const count = states.length;
    // Neither change has an entry in the rows' table of manager changes, so no event results and
    // the state count stays put.
    await viaHub(new RMAddRecipeTag([new StringIntTuple('new', 2)]), new RMAddFavorite((await p.getRecipeByName('a'))!));
    expect(states).toHaveLength(count);
    await viaHub(new RMUpdateRecipeTag(quick, new StringIntTuple('fast', 3)));
    expect((rows.state as LoadedRecipeCategoryOverview).rCategoryOverview[0]!.item2[0]!.tags).toEqual([new StringIntTuple('fast', 3)]);
    await viaHub(new RMDeleteRecipeTag(new StringIntTuple('fast', 3)));
    expect((rows.state as LoadedRecipeCategoryOverview).rCategoryOverview[0]!.item2[0]!.tags).toEqual([]);
    // One state for the changed tag and one for the deleted tag, each from a full reload.
    expect(states).toHaveLength(count + 2);
  });
});

it('a hub state that arrives before the first load has finished changes nothing', async () => {
  // The change is dropped, not queued: the rows turn manager states into events only once loaded.
  // The category is in the store, where a first load would find it.
  await viaHub(new RMAddCategories(['A']));
  expect(rows.state).toBeInstanceOf(LoadingRecipeCategoryOverviewState);
  expect(states).toEqual([]);
});
