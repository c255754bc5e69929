/*
 * Runs the recipe grid's bloc against a store and a recipe manager that are opened anew for each
 * test. One group calls the sort directly; the others add events to a bloc, wait until it has
 * settled and compare the shown names, in order, with those expected. Changes by the recipe
 * manager go through the hub, so the path from hub state to grid event is exercised too. Order
 * matters throughout: a filter, a sort change or a hub change has an effect only once a grid is
 * loaded, so a load event comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { RecipeSort } from '../../models/recipe_sort';
import { RSort } from '../../models/rsort';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { deferred, settleAll } from '../../test_support/bloc_testing';
import { HubFixture } from '../../test_support/hub_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddFavorite, RMAddRecipes, RMDeleteRecipe, RMRemoveFavorite, type RecipeManagerEvent } from '../recipe_manager/recipe_manager_event';
import { RecipeOverviewBloc } from './recipe_overview_bloc';
import {
  ChangeAscending,
  ChangeRecipeSort,
  FilterRecipesTag,
  FilterRecipesVegetable,
  LoadCategoryRecipeOverview,
  LoadRecipeTagRecipeOverview,
  LoadVegetableRecipeOverview,
  type RecipeOverviewEvent,
} from './recipe_overview_event';
import { LoadedRecipeOverview, LoadingRecipeOverview, LoadingRecipes, type RecipeOverviewState } from './recipe_overview_state';

/**
 * Assigned anew before each test. Code in a `describe` body runs earlier, while the tests are
 * collected, so helpers must read these inside a function and not capture their values there.
 */
let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;

beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
});

// Spies on the provider's prototype and on `Math.random` reach beyond one test; left in place,
// they would change the results of the tests that follow.
afterEach(async () => {
  await fixture.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The grid compares tags by text alone, so the numbers play no part in what a filter or a tag grid
 * shows.
 */
const quick = new StringIntTuple('quick', 1);
const cheap = new StringIntTuple('cheap', 2);

/**
 * The preview path is built from the name, so a header picture tells which recipe it was drawn
 * from. `args` is spread last and can override both defaults.
 */
function recipe(name: string, args: RecipeArgs = {}): Recipe {
  return new Recipe(name, { imagePreviewPath: `/documents/${name}/preview.jpg`, effort: 1, ...args });
}

/** Stores the recipes directly, as the start-up's samples are. */
const store = (...recipes: Recipe[]) => fixture.store(...recipes);

/**
 * Adds the events without waiting between them and relies on the bloc finishing one before it
 * takes the next: a filter or sort change handled during the load would find no loaded grid and be
 * dropped. `states` holds what was emitted; the initial state is not among them.
 */
async function overview(...events: RecipeOverviewEvent[]): Promise<{ bloc: RecipeOverviewBloc; states: RecipeOverviewState[] }> {
  const { bloc, states } = fixture.follow((hub) => new RecipeOverviewBloc(hub));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  return { bloc, states };
}

const viaHub = (bloc: RecipeOverviewBloc, ...events: RecipeManagerEvent[]) => fixture.viaHub(bloc, ...events);

/**
 * Throws with the class name of the state, so that a load that never finished is reported as such
 * and not as a wrong list.
 */
function shown(bloc: RecipeOverviewBloc): (string | null)[] {
  const s = bloc.state;
  if (!(s instanceof LoadedRecipeOverview)) throw new Error(`not loaded: ${s.constructor.name}`);
  return s.recipes.map((r) => r.name);
}

/**
 * A cast without a check: use it where the grid is known to be loaded.
 */
function loaded(bloc: RecipeOverviewBloc): LoadedRecipeOverview {
  return bloc.state as LoadedRecipeOverview;
}

describe('sortRecipes', () => {
  // A function, because `hub` is still unassigned when this body runs.
  const bloc = () => new RecipeOverviewBloc(hub);
  const names = (rs: Recipe[]) => rs.map((r) => r.name);

  // Names compare by code unit: "A" (65) < "Z" (90) < "a" (97), and "Apple" precedes "Apple pie"
  // because it is its prefix. Without a sort key the list is returned before any keys are built,
  // so the direction has no effect.
  it.each([
    ['by name, ascending: upper-case before lower-case, a prefix first', new RSort(RecipeSort.BY_NAME, true), ['apple', 'Zucchini', 'Apple pie', 'Apple'], ['Apple', 'Apple pie', 'Zucchini', 'apple']],
    ['by name, descending: the exact reverse', new RSort(RecipeSort.BY_NAME, false), ['apple', 'Zucchini', 'Apple pie', 'Apple'], ['apple', 'Zucchini', 'Apple pie', 'Apple']],
    ['no sort key: as it is', new RSort(null, true), ['b', 'a', 'c'], ['b', 'a', 'c']],
  ])('%s', (_label, rSort, input, expected) => {
    expect(names(bloc().sortRecipes(rSort, input.map((n) => recipe(n))))).toEqual(expected);
  });

  it('sorts by effort and by the number of ingredients over all sections', () => {
    // Ingredient counts are a = 1, b = 1 + 2 = 3 and c = 0, as an empty and a null section add
    // nothing. The efforts 3, 1, 2 give another order, so the two keys cannot be confused.
    const rs = [
      recipe('a', { effort: 3, ingredients: [[new Ingredient('x', null, null)]] }),
      recipe('b', { effort: 1, ingredients: [[new Ingredient('x', null, null)], [new Ingredient('y', null, null), new Ingredient('z', null, null)]] }),
      recipe('c', { effort: 2, ingredients: [[], null] }),
    ];
    // Sorts a copy, since the sort works in place and would hand its order on to the next check.
    expect(names(bloc().sortRecipes(new RSort(RecipeSort.BY_EFFORT, true), [...rs]))).toEqual(['b', 'c', 'a']);
    expect(names(bloc().sortRecipes(new RSort(RecipeSort.BY_INGREDIENT_COUNT, false), [...rs]))).toEqual(['b', 'a', 'c']);
  });

  it('sorts by last modification; a recipe without a stamp counts as now', () => {
    // Fakes `Date` alone; timers stay real, so asynchronous work of the fixture, its closing
    // included, is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 June 2024, noon: the unstamped recipe falls between the
    // March stamps and the one of July.
    vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
    // "old" and "newer" lie 456 microseconds apart within the same millisecond. Keys cut to
    // milliseconds would tie, and the stable sort would then leave "old" in front.
    const rs = [
      recipe('old', { lastModified: '2024-03-05 14:07:09.123' }),
      recipe('unstamped', { lastModified: null }),
      recipe('newer', { lastModified: '2024-03-05 14:07:09.123456' }),
      recipe('future', { lastModified: '2024-07-01 00:00:00.000' }),
    ];
    expect(names(bloc().sortRecipes(new RSort(RecipeSort.BY_LAST_MODIFIED, false), rs))).toEqual(['future', 'unstamped', 'newer', 'old']);
  });

  it('sorts in place and returns the list; an empty list gives a new one', () => {
    const b = bloc();
    const list = [recipe('b'), recipe('a')];
    expect(b.sortRecipes(new RSort(RecipeSort.BY_NAME, true), list)).toBe(list);
    const empty: Recipe[] = [];
    expect(b.sortRecipes(new RSort(RecipeSort.BY_NAME, true), empty)).not.toBe(empty);
  });

  // The keys are computed for the whole list before the first comparison, so the bad stamp fails
  // there and the list is not left half sorted.
  it('fails on a stamp that is no date-time', () => {
    expect(() => bloc().sortRecipes(new RSort(RecipeSort.BY_LAST_MODIFIED, true), [recipe('a', { lastModified: 'yesterday' }), recipe('b')])).toThrow();
  });
});

describe('loading', () => {
  // With no recipe to draw from, the picture is null in both states. The category has no stored
  // setting, and the store answers with by name, ascending.
  it('a category without recipes: no header picture and an empty list', async () => {
    await p.addCategory('Soup');
    const { states } = await overview(new LoadCategoryRecipeOverview('Soup'));
    expect(states).toEqual([
      new LoadingRecipes(null, { category: 'Soup' }),
      new LoadedRecipeOverview([], null, { category: 'Soup' }, new RSort(RecipeSort.BY_NAME, true)),
    ]);
  });

  it('a category is sorted by its stored setting; the first state is the loading one', async () => {
    await store(
      recipe('a', { categories: ['Soup'], lastModified: '2024-01-01 00:00:00.000' }),
      recipe('b', { categories: ['Soup'], lastModified: null }),
      recipe('c', { categories: ['Soup'], lastModified: '2024-02-01 00:00:00.000' }),
    );
    // Written straight to the store before the load, which reads the setting first and then sorts
    // by it. The unstamped "b" counts as the present moment and so leads the descending order.
    await p.changeSortOrder(new RSort(RecipeSort.BY_LAST_MODIFIED, false), 'Soup');
    const { bloc, states } = await overview();
    expect(bloc.state).toEqual(new LoadingRecipeOverview());
    bloc.add(new LoadCategoryRecipeOverview('Soup'));
    await bloc.settled();
    expect(states[0]).toBeInstanceOf(LoadingRecipes);
    expect(shown(bloc)).toEqual(['b', 'c', 'a']);
  });

  // The load of such a grid gets no sort setting and therefore skips the sort, although the state
  // already reads by name.
  it('a vegetarian-class grid keeps store order under a by-name setting until the first re-sort', async () => {
    await store(recipe('b', { vegetable: Vegetable.VEGAN }), recipe('a', { vegetable: Vegetable.VEGAN }), recipe('x'));
    const { bloc } = await overview(new LoadVegetableRecipeOverview(Vegetable.VEGAN));
    expect(shown(bloc)).toEqual(['b', 'a']);
    expect(loaded(bloc).rSort).toEqual(new RSort(RecipeSort.BY_NAME, true));
    expect(loaded(bloc).vegetable).toBe(Vegetable.VEGAN);
    // An added batch none of which belongs still re-sorts and draws the header anew.
    await viaHub(bloc, new RMAddRecipes([recipe('c', { vegetable: Vegetable.VEGETARIAN })]));
    expect(shown(bloc)).toEqual(['a', 'b']);
  });

  // The direction change re-sorts the grid but skips the write, as this key is excluded there. The
  // added recipe has another category and still belongs, because this key is checked before any
  // category is compared.
  it('"all categories" holds every recipe, follows every added one and stores no setting', async () => {
    await store(recipe('b', { categories: ['Soup'] }), recipe('a'));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('all categories'), new ChangeAscending(false));
    expect(shown(bloc)).toEqual(['b', 'a']);
    await viaHub(bloc, new RMAddRecipes([recipe('c', { categories: ['Cake'] })]));
    expect(shown(bloc)).toEqual(['c', 'b', 'a']);
    expect(loaded(bloc).category).toBe('all categories');
    // Looks for the key in both spellings, with an underscore and with a space.
    expect([...p.boxRecipeSort.keys].map(String)).not.toContain('all_categories');
    expect([...p.boxRecipeSort.keys].map(String)).not.toContain('all categories');
  });

  it('a recipe saved while the grid is still loading does not appear', async () => {
    await store(recipe('a', { categories: ['Soup'] }));
    const gate = deferred();
    const readDone = deferred();
    // Bound to `p` and taken before the spy is set, so the replacement below can still make the
    // real read.
    const read = p.getCategoryRecipes.bind(p);
    // The list is read before the recipe is saved; the saved recipe's state arrives before the list is shown.
    vi.spyOn(VorraProvider.prototype, 'getCategoryRecipes').mockImplementationOnce(async (c) => {
      const list = await read(c);
      readDone.resolve();
      await gate.promise;
      return list;
    });
    const { bloc } = await overview();
    // Waiting for the bloc to settle here would never end: its handler is held until the gate
    // opens.
    bloc.add(new LoadCategoryRecipeOverview('Soup'));
    await readDone.promise;
    expect(bloc.state).toBeInstanceOf(LoadingRecipes);
    hub.add(new RMAddRecipes([recipe('b', { categories: ['Soup'] })]));
    // The hub must finish before the gate opens. Its state then meets a grid that is not loaded
    // and is dropped; the other way round the grid could be loaded in time and take "b" in.
    await hub.settled();
    gate.resolve();
    await settleAll(hub, bloc);
    expect(shown(bloc)).toEqual(['a']);
  });

  // The loading state is emitted before the list is read, so the rejected read leaves it as the
  // last one.
  it('a failed load keeps the loading view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store(recipe('a', { categories: ['Soup'] }));
    vi.spyOn(VorraProvider.prototype, 'getCategoryRecipes').mockRejectedValueOnce(new Error('disk'));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    expect(bloc.state).toBeInstanceOf(LoadingRecipes);
  });
});

describe('sort changes', () => {
  it('ChangeRecipeSort keeps a descending direction and stores the setting of a category grid', async () => {
    await store(recipe('a', { categories: ['Soup'], effort: 2 }), recipe('b', { categories: ['Soup'], effort: 1 }), recipe('c', { categories: ['Soup'], effort: 3 }));
    // The new key takes its direction from the current state, here descending, so efforts 3, 2, 1
    // give c, a, b.
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'), new ChangeAscending(false), new ChangeRecipeSort(RecipeSort.BY_EFFORT));
    expect(shown(bloc)).toEqual(['c', 'a', 'b']);
    expect(loaded(bloc).rSort).toEqual(new RSort(RecipeSort.BY_EFFORT, false));
    // A second bloc shares no memory with the first, so the setting it shows must come from the
    // store.
    const { bloc: again } = await overview(new LoadCategoryRecipeOverview('Soup'));
    expect(loaded(again).rSort).toEqual(new RSort(RecipeSort.BY_EFFORT, false));
    expect(shown(again)).toEqual(['c', 'a', 'b']);
  });

  // These grids have a null category, which skips the write of the setting; the change lives in
  // the state alone.
  it('a vegetarian-class or tag grid stores nothing', async () => {
    await store(recipe('a', { vegetable: Vegetable.VEGAN, tags: [quick] }));
    const before = [...p.boxRecipeSort.keys];
    const { bloc: v } = await overview(new LoadVegetableRecipeOverview(Vegetable.VEGAN), new ChangeRecipeSort(RecipeSort.BY_EFFORT));
    const { bloc: t } = await overview(new LoadRecipeTagRecipeOverview(quick), new ChangeAscending(false));
    expect(loaded(v).rSort).toEqual(new RSort(RecipeSort.BY_EFFORT, true));
    expect(loaded(t).rSort).toEqual(new RSort(RecipeSort.BY_NAME, false));
    expect([...p.boxRecipeSort.keys]).toEqual(before);
  });

  it('a failing store of the setting keeps the previous list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store(recipe('b', { categories: ['Soup'] }), recipe('a', { categories: ['Soup'] }));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    const before = bloc.state;
    // The setting is written before the new list is emitted, and the sort works on copies. A
    // rejected write thus leaves the very same state object in place, hence the identity check.
    vi.spyOn(VorraProvider.prototype, 'changeSortOrder').mockRejectedValueOnce(new Error('disk'));
    bloc.add(new ChangeAscending(false));
    await bloc.settled();
    expect(bloc.state).toBe(before);
  });
});

describe('header picture', () => {
  it('with two recipes it is always the first one’s preview', async () => {
    await store(recipe('b', { categories: ['Soup'] }));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    // Index = floor(0.999 × (2 − 1)) = 0, the first recipe after the sort. Drawing from the full
    // length would give floor(1.998) = 1, the preview of "b". Set after the load, so it governs
    // the header drawn for the added recipe.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    await viaHub(bloc, new RMAddRecipes([recipe('a', { categories: ['Soup'] })]));
    expect(shown(bloc)).toEqual(['a', 'b']);
    expect(loaded(bloc).randomImage).toBe('/documents/a/preview.jpg');
  });
});

describe('filters', () => {
  // A function, so that each test stores the recipes in its own open store. "Quick" differs from
  // "quick" in case only and must not pass a filter on the latter.
  const tagged = () =>
    store(
      recipe('both', { categories: ['Soup'], tags: [quick, cheap], vegetable: Vegetable.VEGAN }),
      recipe('quick only', { categories: ['Soup'], tags: [quick] }),
      recipe('Quick', { categories: ['Soup'], tags: [new StringIntTuple('Quick', 3)] }),
      recipe('none', { categories: ['Soup'] }),
    );

  // A recipe must carry every text of the filter; an empty filter asks for nothing and lets all
  // four through.
  it.each([
    ['no tags', [], ['Quick', 'both', 'none', 'quick only']],
    ['quick', ['quick'], ['both', 'quick only']],
    ['quick and cheap', ['quick', 'cheap'], ['both']],
  ])('tag texts: %s', async (_label, tags, expected) => {
    await tagged();
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'), new FilterRecipesTag(tags));
    expect(shown(bloc)).toEqual(expected);
  });

  it('both filters apply together; the header picture and the setting are kept', async () => {
    await tagged();
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    const image = loaded(bloc).randomImage;
    bloc.add(new FilterRecipesVegetable(Vegetable.NON_VEGETARIAN));
    bloc.add(new FilterRecipesTag(['quick']));
    await bloc.settled();
    expect(shown(bloc)).toEqual(['quick only']);
    expect(loaded(bloc).randomImage).toBe(image);
    // Null lifts the class filter alone. The tag filter is kept apart and still applies, so "both"
    // returns while "Quick" and "none" stay hidden.
    bloc.add(new FilterRecipesVegetable(null));
    await bloc.settled();
    expect(shown(bloc)).toEqual(['both', 'quick only']);
  });

  // The mark goes into the unfiltered list first; as the recipe is not in the shown list, the
  // handler then returns without emitting. Clearing the filter rebuilds the shown list from the
  // unfiltered one, mark included.
  it('a favourite change hidden by a filter emits nothing, and shows once the filter is cleared', async () => {
    await tagged();
    const { bloc, states } = await overview(new LoadCategoryRecipeOverview('Soup'), new FilterRecipesTag(['cheap']));
    const count = states.length;
    const none = (await p.getRecipeByName('none'))!;
    await viaHub(bloc, new RMAddFavorite(none));
    expect(states).toHaveLength(count);
    bloc.add(new FilterRecipesTag([]));
    await bloc.settled();
    expect(loaded(bloc).recipes.find((r) => r.name === 'none')!.isFavorite).toBe(true);
  });

  // Both added recipes join the unfiltered list, and only the one tagged "cheap" joins the shown
  // list as well.
  it('a recipe added while a filter is set is shown only when it passes, and stays for a later filter', async () => {
    await tagged();
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'), new FilterRecipesTag(['cheap']));
    await viaHub(bloc, new RMAddRecipes([recipe('added quick', { categories: ['Soup'], tags: [quick] }), recipe('added cheap', { categories: ['Soup'], tags: [cheap] })]));
    expect(shown(bloc)).toEqual(['added cheap', 'both']);
    bloc.add(new FilterRecipesTag([]));
    await bloc.settled();
    expect(shown(bloc)).toEqual(['Quick', 'added cheap', 'added quick', 'both', 'none', 'quick only']);
  });

  // With the shown list empty, the header is drawn from the unfiltered list; a draw from the empty
  // one would give null, which stands for a grid without recipes.
  it('a recipe added while the filter hides everything keeps the header of the grid', async () => {
    await tagged();
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'), new FilterRecipesTag(['nothing']));
    expect(shown(bloc)).toEqual([]);
    await viaHub(bloc, new RMAddRecipes([recipe('added', { categories: ['Soup'] })]));
    expect(shown(bloc)).toEqual([]);
    expect(loaded(bloc).randomImage).not.toBeNull();
  });

  // Applying a filter does not sort. The final descending order therefore shows that the sort
  // change also reordered the recipes hidden at that time.
  it('a sort change under a filter keeps the hidden recipes for a later filter', async () => {
    await tagged();
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'), new FilterRecipesTag(['cheap']), new ChangeAscending(false), new FilterRecipesTag([]));
    expect(shown(bloc)).toEqual(['quick only', 'none', 'both', 'Quick']);
  });
});

describe('following the recipe manager', () => {
  // The sent tag has number 9, the stored record 1, so the deleted recipe reported by the hub is
  // not equal to the shown copy. A match by value would leave "b" in the grid.
  it('removes a deleted recipe by its name, although the shown copy differs from the stored one', async () => {
    await p.addRecipeTag('quick', 1);
    await store(recipe('a', { categories: ['Soup'] }));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    // The shown copy carries the sender's tag colour, the stored one the tag record's.
    await viaHub(bloc, new RMAddRecipes([recipe('b', { categories: ['Soup'], tags: [new StringIntTuple('quick', 9)] })]));
    expect(shown(bloc)).toEqual(['a', 'b']);
    await viaHub(bloc, new RMDeleteRecipe('b'));
    expect(shown(bloc)).toEqual(['a']);
  });

  // The whole shown recipe is replaced by the one from the hub's state, found by name. Sorted by
  // name, "b" stays at index 1, where the last check reads it.
  it('takes a favourite mark into the shown recipe of that name and re-sorts', async () => {
    await store(recipe('a', { categories: ['Soup'] }), recipe('b', { categories: ['Soup'] }));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    const b = (await p.getRecipeByName('b'))!;
    await viaHub(bloc, new RMAddFavorite(b));
    expect(loaded(bloc).recipes.map((r) => [r.name, r.isFavorite])).toEqual([['a', false], ['b', true]]);
    await viaHub(bloc, new RMRemoveFavorite(b));
    expect(loaded(bloc).recipes[1]!.isFavorite).toBe(false);
  });

  // "a" and "b" have no categories, which is what this key stands for; "c" has one and is left
  // out.
  it('a "no category" grid takes recipes without categories only', async () => {
    await store(recipe('a'));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('no category'));
    await viaHub(bloc, new RMAddRecipes([recipe('b'), recipe('c', { categories: ['Soup'] })]));
    expect(shown(bloc)).toEqual(['a', 'b']);
  });

  // The deletion passes the same membership check as the addition, made on the tags of the recipe
  // in the hub's state.
  it('a tag grid follows the recipes that carry a tag of its text', async () => {
    await store(recipe('a', { tags: [quick] }));
    const { bloc } = await overview(new LoadRecipeTagRecipeOverview(quick));
    await viaHub(bloc, new RMAddRecipes([recipe('b', { tags: [quick] }), recipe('c', { tags: [cheap] })]));
    expect(shown(bloc)).toEqual(['a', 'b']);
    await viaHub(bloc, new RMDeleteRecipe('a'));
    expect(shown(bloc)).toEqual(['b']);
  });

  // The added recipe belongs to the grid, so a bloc that still listened would emit a new state and
  // fail the identity check.
  it('stops following once closed', async () => {
    await store(recipe('a', { categories: ['Soup'] }));
    const { bloc } = await overview(new LoadCategoryRecipeOverview('Soup'));
    const before = bloc.state;
    await bloc.close();
    await viaHub(bloc, new RMAddRecipes([recipe('b', { categories: ['Soup'] })]));
    expect(bloc.state).toBe(before);
  });
});
