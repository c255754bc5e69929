/*
 * Checks the favourites list against a store opened afresh for each test. `start` fills the store,
 * marks favourites and runs the first load; a test then queues events on the component itself or
 * sends recipe manager events through `viaHub`, and compares the names shown or the states
 * recorded. The variables below are shared and refilled per test, so `start` has to run before
 * `shown`, `viaHub` or `states` is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { HubFixture } from '../../test_support/hub_fixture';
import { DateTime } from '../../core/date_time';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMAddRecipeTag,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMRemoveFavorite,
  RMUpdateCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from '../recipe_manager/recipe_manager_event';
import { FavoriteRecipesBloc } from './favorite_recipes_bloc';
import { AddFavorite, LoadFavorites, RemoveFavorite } from './favorite_recipes_event';
import { LoadedFavorites, LoadingFavorites, type FavoriteRecipesState } from './favorite_recipes_state';

let fixture: HubFixture;
let p: VorraProvider;
let favorites: FavoriteRecipesBloc;
let states: FavoriteRecipesState[];
let viaHub: (...events: RecipeManagerEvent[]) => Promise<void>;

beforeEach(async () => {
  fixture = await HubFixture.open();
  p = fixture.db;
});

afterEach(async () => {
  await fixture.close();
  vi.restoreAllMocks();
});

const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, args);
/**
 * Reads the recipe back, so that events carry it as the store holds it, favourite mark included.
 * The `!` checks nothing at run time: the name must have been stored before.
 */
const stored = async (name: string) => (await p.getRecipeByName(name))!;

/** Stores the recipes, marks the named ones as favourites, and starts the component with its first load. */
async function start(recipes: Recipe[], favoriteNames: string[] = []): Promise<void> {
  await fixture.store(...recipes);
  // The marks go straight to the store before the component exists, so they reach the list through
  // the first load and not as `AddFavorite` events.
  for (const name of favoriteNames) await p.addToFavorites(await stored(name));
  ({ bloc: favorites, states, viaHub } = fixture.follow((hub) => new FavoriteRecipesBloc(hub)));
  favorites.add(new LoadFavorites());
  await favorites.settled();
}

/**
 * Throws while nothing is loaded, so that a missing load cannot pass for an empty list.
 */
function shown(): (string | null)[] {
  const s = favorites.state;
  if (!(s instanceof LoadedFavorites)) throw new Error('not loaded');
  return s.recipes.map((r) => r.name);
}

describe('following the recipe manager', () => {
  it('a marked recipe is appended at the end, although a load would place it by key', async () => {
    await start([recipe('b'), recipe('a')], ['b']);
    await viaHub(new RMAddFavorite(await stored('a')));
    expect(shown()).toEqual(['b', 'a']);
    favorites.add(new LoadFavorites());
    await favorites.settled();
    expect(shown()).toEqual(['a', 'b']);
  });

  it('unmarking removes every entry of that name, and emits also when none had it', async () => {
    await start([recipe('a'), recipe('b')], ['a']);
    // Sent past the recipe manager, this adds a second entry to the list while the store still
    // holds one mark. The removal filters by name, so both entries go at once.
    favorites.add(new AddFavorite(await stored('a')));
    await favorites.settled();
    expect(shown()).toEqual(['a', 'a']);
    await viaHub(new RMRemoveFavorite(await stored('a')));
    expect(shown()).toEqual([]);
    const count = states.length;
    await viaHub(new RMRemoveFavorite(await stored('b')));
    // The list was already empty, yet filtering it makes a new state, and identity comparison lets
    // that through.
    expect(states).toHaveLength(count + 1);
  });

  it('a deleted favourite is dropped; deleting a recipe that is no favourite emits nothing', async () => {
    await start([recipe('a'), recipe('b')], ['a']);
    await viaHub(new RMDeleteRecipe('a'));
    expect(shown()).toEqual([]);
    const count = states.length;
    // A deletion becomes a `RemoveFavorite` only when the deleted recipe carries the favourite
    // mark; for "b" the mapping gives null and nothing is queued.
    await viaHub(new RMDeleteRecipe('b'));
    expect(states).toHaveLength(count);
  });

  it('an edited favourite (a delete, then an add) is dropped and not brought back; the store agrees', async () => {
    await start([recipe('a')], ['a']);
    const edited = (await stored('a')).copyWith({ notes: 'edited' });
    // The component maps added recipes to no event, so the edited copy cannot return to the list,
    // whatever mark it carries.
    await viaHub(new RMDeleteRecipe('a'), new RMAddRecipes([edited]));
    expect(shown()).toEqual([]);
    expect((await p.getFavoriteRecipes()).map((r) => r.name)).toEqual([]);
  });

  it('a renamed category and a changed or deleted tag reload the list; other changes do not', async () => {
    const quick = new StringIntTuple('quick', 1);
    await start([recipe('a', { categories: ['A'], tags: [quick] })], ['a']);
    // Set after `start`, so the first load is not counted. The spy still calls the real method.
    const loading = vi.spyOn(VorraProvider.prototype, 'getFavoriteRecipes');
    await viaHub(
      new RMAddCategories(['N']),
      new RMMoveCategory(0, 1, DateTime.now()),
      new RMDeleteCategory('N'),
      new RMAddRecipeTag([new StringIntTuple('new', 2)]),
      new RMAddRecipes([recipe('b')]),
    );
    expect(loading).not.toHaveBeenCalled();
    await viaHub(new RMUpdateCategory('A', 'D'));
    expect((favorites.state as LoadedFavorites).recipes[0]!.categories).toEqual(['D']);
    await viaHub(new RMUpdateRecipeTag(quick, new StringIntTuple('fast', 3)), new RMDeleteRecipeTag(new StringIntTuple('fast', 3)));
    // One load each for the renamed category, the changed tag and the deleted tag.
    expect(loading).toHaveBeenCalledTimes(3);
    expect((favorites.state as LoadedFavorites).recipes[0]!.tags).toEqual([]);
  });
});

describe('states', () => {
  it('two equal lists in a row both reach the page, each a list of its own', async () => {
    await start([recipe('a')], ['a']);
    favorites.add(new LoadFavorites());
    await favorites.settled();
    expect(states).toHaveLength(2);
    expect((states[0] as LoadedFavorites).recipes).not.toBe((states[1] as LoadedFavorites).recipes);
    expect((states[0] as LoadedFavorites).recipes).toEqual((states[1] as LoadedFavorites).recipes);
  });

  it('after a failed first load, marks are dropped until a load succeeds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first load fails; later calls reach the real method again.
    vi.spyOn(VorraProvider.prototype, 'getFavoriteRecipes').mockRejectedValueOnce(new Error('disk'));
    await start([recipe('a'), recipe('b')], ['a']);
    expect(favorites.state).toBeInstanceOf(LoadingFavorites);
    // The manager still writes this mark to the store while the component, not loaded yet, ignores
    // the event. That is why the next load shows "b" as well as "a".
    await viaHub(new RMAddFavorite(await stored('b')));
    expect(favorites.state).toBeInstanceOf(LoadingFavorites);
    favorites.add(new LoadFavorites());
    await favorites.settled();
    expect(shown()).toEqual(['a', 'b']);
  });

  it('events are value-equal and have their text forms', () => {
    const a = recipe('a');
    expect(new AddFavorite(a).equals(new AddFavorite(recipe('a')))).toBe(true);
    // The same recipe in both events: the class alone makes them differ.
    expect(new AddFavorite(a).equals(new RemoveFavorite(a))).toBe(false);
    expect(new RemoveFavorite(a).toString()).toBe(`Remove Favorite { recipe: ${a.toString()} }`);
  });
});
