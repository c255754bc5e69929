/*
 * Tests the grid that shows one tile, a name and a picture, per category with recipes. The setup
 * opens a store, a hub and a grid that follows the hub; a test then stores recipes, calls `load`,
 * sends changes with `viaHub` and reads the result through `tiles` or `names`. The load has to
 * come first, since hub changes do nothing to a grid that is still loading. A category's picture
 * comes from a randomly drawn recipe, so a test with several candidates accepts either picture or
 * pins `Math.random`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLACEHOLDER_IMAGE, Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Tuple2 } from '../../models/tuple2';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { deferred, settleAll } from '../../test_support/bloc_testing';
import { HubFixture } from '../../test_support/hub_fixture';
import { DateTime } from '../../core/date_time';
import { InitializeRandomRecipeExplorer } from '../random_recipe_explorer/random_recipe_explorer_event';
import { RCOLoadRecipeCategoryOverview } from '../recipe_category_overview/recipe_category_overview_event';
import type { HomeScreenContext } from '../recipe_category_overview/home_screen_context';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import {
  RMAddCategories,
  RMAddRecipes,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMUpdateCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from '../recipe_manager/recipe_manager_event';
import { CategoryOverviewBloc } from './category_overview_bloc';
import { COLoadCategoryOverview } from './category_overview_event';
import { LoadedCategoryOverview, LoadingCategoryOverview, type CategoryOverviewState } from './category_overview_state';

let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let grid: CategoryOverviewBloc;
let states: CategoryOverviewState[];
let viaHub: (...events: RecipeManagerEvent[]) => Promise<void>;

beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
  ({ bloc: grid, states, viaHub } = fixture.follow((hub) => new CategoryOverviewBloc(hub)));
});

// Several spies sit on `VorraProvider.prototype`, `Math` or `console`, which outlive a fixture;
// unless restored they would reach into later tests.
afterEach(async () => {
  await fixture.close();
  vi.restoreAllMocks();
});

/**
 * The path contains the recipe's name, so a tile's picture tells which recipe it was drawn from.
 */
const image = (name: string) => `/documents/${name}/p.jpg`;
/**
 * `args` is spread last, so a test can replace the picture, as the placeholder test does.
 */
const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, { imagePath: image(name), ...args });

const store = (...recipes: Recipe[]) => fixture.store(...recipes);

/**
 * The plain load; the pull-to-refresh test passes true and a screen context instead.
 */
async function load(): Promise<void> {
  grid.add(new COLoadCategoryOverview(false));
  await grid.settled();
}


/**
 * Throws while the grid is not loaded, so a load that failed cannot pass for an empty grid.
 */
function tiles(): [string, string][] {
  const s = grid.state;
  if (!(s instanceof LoadedCategoryOverview)) throw new Error('not loaded');
  return s.overview.map((t) => [t.item1, t.item2]);
}
const names = () => tiles().map((t) => t[0]);

describe('loading', () => {
  it('gives a tile to each category with recipes, in the user order, with a full image', async () => {
    await p.addCategory('A');
    await p.addCategory('B');
    // B gets no recipe and therefore no tile, while x names no category and is filed under "no
    // category".
    await store(recipe('a1', { categories: ['A'] }), recipe('a2', { categories: ['A'] }), recipe('x'));
    await load();
    expect(names()).toEqual(['A', 'no category']);
    // A has two recipes and the draw is random, so either picture is right.
    expect([image('a1'), image('a2')]).toContain(tiles()[0]![1]);
    expect(tiles()[1]).toEqual(['no category', image('x')]);
  });

  it('has a text form', () => {
    expect(new LoadedCategoryOverview([new Tuple2('A', 'p.jpg')]).toString()).toBe('Categorie Overview loaded { overview: [[A, p.jpg]] }');
  });

  it('pull-to-refresh: boxes reopened, tiles rebuilt, then the explorer and the rows reloaded once each', async () => {
    await store(recipe('a', { categories: ['A'] }));
    const explorer = vi.fn();
    const homeRows = vi.fn();
    const context: HomeScreenContext = { randomRecipeExplorer: { add: explorer }, categoryOverview: { add: vi.fn() }, recipeCategoryOverview: { add: homeRows } };
    // A spy without a replacement still calls the real method, so the boxes are in fact reopened
    // and the tiles come from the reopened store.
    const reopen = vi.spyOn(VorraProvider.prototype, 'reopenBoxes');
    grid.add(new COLoadCategoryOverview(true, context));
    await grid.settled();
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['A']);
    // Comparing the whole call list checks the number of calls and their arguments together.
    expect(explorer.mock.calls).toEqual([[new InitializeRandomRecipeExplorer('all categories')]]);
    expect(homeRows.mock.calls).toEqual([[new RCOLoadRecipeCategoryOverview(false)]]);
  });

  it('a failed first load keeps the loading state', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store(recipe('a', { categories: ['A'] }));
    // Only the first draw fails. That one category is enough to keep the whole grid from being
    // shown.
    vi.spyOn(VorraProvider.prototype, 'getRandomRecipeOfCategory').mockRejectedValueOnce(new Error('disk'));
    await load();
    expect(grid.state).toEqual(new LoadingCategoryOverview());
  });
});

describe('recipes', () => {
  it('a recipe in a category new to the grid adds its tile last, after "no category", until the next load', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('x'));
    await load();
    // A and "no category" have tiles already and keep their pictures, although c and y now belong
    // to them too; only C is new.
    await viaHub(new RMAddRecipes([recipe('c', { categories: ['C', 'A'] }), recipe('y')]));
    expect(tiles()).toEqual([['A', image('a')], ['no category', image('x')], ['C', image('c')]]);
    await load();
    // A load takes the stored order, in which a new category stands before "no category".
    expect(names()).toEqual(['A', 'C', 'no category']);
  });

  it('deleting the only recipe of a category removes its tile', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['B'] }));
    await load();
    await viaHub(new RMDeleteRecipe('a'));
    expect(names()).toEqual(['B']);
  });

  it('deleting a recipe whose picture no tile shows emits nothing', async () => {
    await p.addCategory('A');
    await store(recipe('a', { categories: ['A'] }));
    await load();
    // Added after the load, so tile A still shows the picture of a. The states are counted after
    // this step, so that only the delete is measured.
    await store(recipe('b', { categories: ['A'] }));
    const count = states.length;
    await viaHub(new RMDeleteRecipe('b'));
    expect(states).toHaveLength(count);
  });

  it('deleting a recipe without photo draws anew for every placeholder tile', async () => {
    // a and x share the placeholder path, so the grid cannot tell from a tile's picture which of
    // them it was drawn from. Deleting a therefore has to redraw both tiles: A falls to b, its
    // only recipe left, and "no category" draws x again.
    await store(recipe('a', { categories: ['A'], imagePath: PLACEHOLDER_IMAGE }), recipe('b', { categories: ['A'] }), recipe('x', { imagePath: PLACEHOLDER_IMAGE }));
    // A draw of 0 picks the first recipe, so A starts with the placeholder of a and not with the
    // photo of b.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await load();
    expect(tiles()).toEqual([['A', PLACEHOLDER_IMAGE], ['no category', PLACEHOLDER_IMAGE]]);
    await viaHub(new RMDeleteRecipe('a'));
    expect(tiles()).toEqual([['A', image('b')], ['no category', PLACEHOLDER_IMAGE]]);
  });
});

describe('categories', () => {
  it('renaming keeps the tile’s picture and place; deleting removes the tile at once', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['B'] }));
    await load();
    await viaHub(new RMUpdateCategory('A', 'D'));
    // Only the name changes: D stands where A stood, with the same picture.
    expect(tiles()).toEqual([['D', image('a')], ['B', image('b')]]);
    await viaHub(new RMDeleteCategory('B'));
    // b is filed under "no category" now, which gets its tile at the next load.
    expect(tiles()).toEqual([['D', image('a')]]);
  });

  it('new categories draw every picture anew and get no tile', async () => {
    await store(recipe('a', { categories: ['A'] }));
    await load();
    const before = states.length;
    await viaHub(new RMAddCategories(['N']));
    expect(names()).toEqual(['A']);
    // The same tiles again: the equal state is not emitted.
    expect(states).toHaveLength(before);
  });

  it('a new category with its first recipe right after: the tile stands last, however far the hub got while the grid drew', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('x'));
    await load();
    // The grid's redraw for the new category reads the store only after the hub has stored the recipe.
    const draw = p.getRandomRecipeOfCategory.bind(p);
    const hubDone = deferred();
    // Holds back each draw the grid makes until `hubDone` is resolved. `draw` was bound before the
    // spy was set, so it reaches the real method and not this replacement.
    vi.spyOn(p, 'getRandomRecipeOfCategory').mockImplementation(async (args) => {
      await hubDone.promise;
      return draw(args);
    });
    hub.add(new RMAddCategories(['C']));
    hub.add(new RMAddRecipes([recipe('c', { categories: ['C'] })]));
    // Waits for the hub alone. Waiting for the grid here would never end, because its redraw is
    // blocked until the next line.
    await hub.settled();
    hubDone.resolve();
    await settleAll(hub, grid);
    // By the time of the redraw c is stored, and the stored order would put C before "no
    // category". The expected place is last, the same as when the recipe arrives after the redraw.
    expect(names()).toEqual(['A', 'no category', 'C']);
  });

  // The target counts the list before the tile is taken out: (0, 2) puts A in front of C, and (0,
  // 3) puts it in front of "no category", which has no tile here.
  it.each([
    [0, 2, ['B', 'A', 'C']],
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
  ])('moving tile %i of A, B, C to %i', async (from, to, expected) => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['B'] }), recipe('c', { categories: ['C'] }));
    await load();
    await viaHub(new RMMoveCategory(from, to, DateTime.now()));
    expect(names()).toEqual(expected);
  });

  it('moves by category, also when categories without a tile stand between', async () => {
    await p.addCategory('A');
    await p.addCategory('E');
    await store(recipe('b', { categories: ['B'] }), recipe('a', { categories: ['A'] }), recipe('c', { categories: ['C'] }));
    // The moves below use positions in this stored order, not in the grid: B is at 2 here but is
    // the second tile. The first move leaves B, A, E, C, so (2, 4) takes E to just before "no
    // category"; that gives B, A, C, E, where (1, 3) puts A in front of E.
    expect(p.getCategoryNames()).toEqual(['A', 'E', 'B', 'C', 'no category']);
    await load();
    expect(names()).toEqual(['A', 'B', 'C']);
    // B (order position 2) to the front.
    await viaHub(new RMMoveCategory(2, 0, DateTime.now()));
    expect(names()).toEqual(['B', 'A', 'C']);
    // E (no tile) to the end changes nothing shown.
    await viaHub(new RMMoveCategory(2, 4, DateTime.now()));
    expect(p.getCategoryNames()).toEqual(['B', 'A', 'C', 'E', 'no category']);
    expect(names()).toEqual(['B', 'A', 'C']);
    // A to after C.
    await viaHub(new RMMoveCategory(1, 3, DateTime.now()));
    expect(names()).toEqual(['B', 'C', 'A']);
    // A fresh load reads the order from the store, which shows that the moves applied one by one
    // led to the same result.
    await load();
    expect(names()).toEqual(['B', 'C', 'A']);
  });
});

it('a deleted or changed tag rebuilds the grid', async () => {
  const quick = new StringIntTuple('quick', 1);
  await store(recipe('a', { categories: ['A'], tags: [quick] }));
  await load();
  // Set after the load, so the load's own draws are not counted.
  const drawing = vi.spyOn(VorraProvider.prototype, 'getRandomRecipeOfCategory');
  await viaHub(new RMUpdateRecipeTag(quick, new StringIntTuple('fast', 2)));
  // A rebuild draws once per stored category name, "no category" included. The count runs on,
  // hence twice the number after the second change.
  expect(drawing).toHaveBeenCalledTimes(p.getCategoryNames().length);
  await viaHub(new RMDeleteRecipeTag(new StringIntTuple('fast', 2)));
  expect(drawing).toHaveBeenCalledTimes(2 * p.getCategoryNames().length);
});

it('a hub state that arrives before the first load has finished changes nothing', async () => {
  // No load was requested, so the hub stores the recipe but the grid stays as it was created.
  await viaHub(new RMAddRecipes([recipe('a', { categories: ['A'] })]));
  expect(grid.state).toEqual(new LoadingCategoryOverview());
});
