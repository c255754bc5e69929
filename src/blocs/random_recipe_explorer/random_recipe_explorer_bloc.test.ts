/*
 * Drives the swipe-deck bloc through a store and a recipe manager that are opened afresh for each
 * test. Events reach the explorer in two ways: added to it directly and awaited with `settled()`,
 * or sent to the recipe manager through `viaHub`, so that the explorer reacts to the hub's change.
 * Tests then read the current state through `loaded()`, or check the order and number of emissions
 * in `states`. The first group covers dealing, the second how hub changes edit or redeal a deck
 * already shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { deferred, settleAll } from '../../test_support/bloc_testing';
import { HubFixture } from '../../test_support/hub_fixture';
import { DateTime } from '../../core/date_time';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMUpdateCategory,
  type RecipeManagerEvent,
} from '../recipe_manager/recipe_manager_event';
import { RandomRecipeExplorerBloc } from './random_recipe_explorer_bloc';
import { ChangeCategory, InitializeRandomRecipeExplorer, ReloadRandomRecipeExplorer } from './random_recipe_explorer_event';
import { LoadedRandomRecipeExplorer, LoadingRandomRecipeExplorer, LoadingRecipes, type RandomRecipeExplorerState } from './random_recipe_explorer_state';

let fixture: HubFixture;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let explorer: RandomRecipeExplorerBloc;
/**
 * Holds emitted states in order, without the initial one: after a first start it contains a single
 * loaded state.
 */
let states: RandomRecipeExplorerState[];
/**
 * Once awaited, the explorer has also handled what the hub's change led to, so tests assert right
 * after it.
 */
let viaHub: (...events: RecipeManagerEvent[]) => Promise<void>;

beforeEach(async () => {
  fixture = await HubFixture.open();
  ({ db: p, hub } = fixture);
  ({ bloc: explorer, states, viaHub } = fixture.follow((hub) => new RandomRecipeExplorerBloc(hub)));
});

afterEach(async () => {
  await fixture.close();
  // Spies sit on `VorraProvider.prototype` and `console`, which all tests here share, so a spy
  // left in place would reach the next test.
  vi.restoreAllMocks();
});

const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, args);

const store = (...recipes: Recipe[]) => fixture.store(...recipes);

/**
 * Also serves to restart from a failed reload, because initializing does not ask for a loaded
 * state first.
 */
async function start(category = 'all categories'): Promise<LoadedRandomRecipeExplorer> {
  explorer.add(new InitializeRandomRecipeExplorer(category));
  await explorer.settled();
  return loaded();
}

/**
 * Reads the state anew on each call, so a result kept from before an event still shows the old
 * deck and list. Throwing names the actual state instead of failing later on a missing field.
 */
function loaded(): LoadedRandomRecipeExplorer {
  const s = explorer.state;
  if (!(s instanceof LoadedRandomRecipeExplorer)) throw new Error(`not loaded: ${s.constructor.name}`);
  return s;
}


const deckNames = () => loaded().randomRecipes.map((r) => r.name);

describe('dealing', () => {
  it('starts without a loading state and with "all categories" before the category order', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['A'] }), recipe('x'));
    expect(explorer.state).toEqual(new LoadingRandomRecipeExplorer());
    const s = await start('A');
    expect(states.map((st) => st.constructor)).toEqual([LoadedRandomRecipeExplorer]);
    expect(s.categories).toEqual(['all categories', 'A', 'no category']);
    expect(s.selectedIndex).toBe(1);
    expect(s.randomRecipes).toHaveLength(50);
    // Neighbouring draws differ when the category has more than one recipe.
    for (let i = 1; i < 50; i++) expect(s.randomRecipes[i]!.name).not.toBe(s.randomRecipes[i - 1]!.name);
  });

  it('a category with one recipe gives 50 copies of it', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('x'));
    await start('A');
    // Each draw after the first excludes `a`, yet must still return it. If it gave null, `deal`
    // would skip that draw with `previous` unchanged, and the deck would end with one recipe.
    expect(deckNames()).toEqual(Array(50).fill('a'));
  });

  it('a category without recipes gives an empty deck, on starting and on reloading', async () => {
    // Added by name because no stored recipe brings this category in.
    await p.addCategory('E');
    await store(recipe('x'));
    await start('E');
    expect(deckNames()).toEqual([]);
    explorer.add(new ReloadRandomRecipeExplorer());
    await explorer.settled();
    expect(states.map((s) => s.constructor)).toEqual([LoadedRandomRecipeExplorer, LoadingRecipes, LoadedRandomRecipeExplorer]);
    expect(deckNames()).toEqual([]);
  });

  it('ChangeCategory starts the explorer again on that category', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('x'));
    await start();
    explorer.add(new ChangeCategory('no category'));
    await explorer.settled();
    // The handler only queues an initialize event, so `settled()` has to cover that follow-up too.
    // The list is "all categories", "A", "no category", hence 2.
    expect(loaded().selectedIndex).toBe(2);
    expect(new Set(deckNames())).toEqual(new Set(['x']));
  });

  it('a reload that fails leaves the loading state, which ignores everything but a new start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await store(recipe('a'));
    await start();
    // Fails only the first draw, after `LoadingRecipes` was emitted and before the new deck is, so
    // the state stays there.
    vi.spyOn(VorraProvider.prototype, 'getRandomRecipeOfCategory').mockRejectedValueOnce(new Error('disk'));
    explorer.add(new ReloadRandomRecipeExplorer());
    await explorer.settled();
    expect(explorer.state).toBeInstanceOf(LoadingRecipes);
    // Changes nothing: `reload` returns at once when the state is not a loaded one.
    explorer.add(new ReloadRandomRecipeExplorer());
    await explorer.settled();
    expect(explorer.state).toBeInstanceOf(LoadingRecipes);
    await start();
    expect(deckNames()).toHaveLength(50);
  });
});

describe('following the recipe manager', () => {
  it('three added recipes of the selected category deal three new decks; others none', async () => {
    await store(recipe('a', { categories: ['A'] }));
    await start('A');
    // `b`, `d` and `e` belong to A and `c` does not, so three reloads run, each emitting a loading
    // and a loaded state: 1 + 3 × 2 = 7 states.
    await viaHub(new RMAddRecipes([recipe('b', { categories: ['A'] }), recipe('c', { categories: ['B'] }), recipe('d', { categories: ['A'] }), recipe('e', { categories: ['A', 'B'] })]));
    expect(states.map((s) => s.constructor.name)).toEqual([
      'LoadedRandomRecipeExplorer',
      ...Array(3).fill(['LoadingRecipes', 'LoadedRandomRecipeExplorer']).flat(),
    ]);
    expect(new Set(deckNames())).toEqual(new Set(['a', 'b', 'd', 'e']));
  });

  it('ignores hub states while a reload is running', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['A'] }));
    await start('A');
    const gate = deferred();
    // Bound before the spy replaces the method, so the gated draw still runs the real one on `p`.
    const draw = p.getRandomRecipeOfCategory.bind(p);
    vi.spyOn(VorraProvider.prototype, 'getRandomRecipeOfCategory').mockImplementationOnce(async (o) => {
      await gate.promise;
      return draw(o);
    });
    explorer.add(new ReloadRandomRecipeExplorer());
    // Polls for the state, as waiting for the explorer to settle would hang on the closed gate.
    await vi.waitFor(() => expect(explorer.state).toBeInstanceOf(LoadingRecipes));
    hub.add(new RMAddCategories(['N']));
    // The hub must finish before the gate opens, so that its change falls within the loading
    // state. It is dropped there, and the reload ends with the categories it started with.
    await hub.settled();
    gate.resolve();
    await settleAll(hub, explorer);
    expect(loaded().categories).toEqual(['all categories', 'A', 'no category']);
  });

  it('a favourite mark replaces every copy of the recipe; a recipe not in the deck emits nothing', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('x'));
    await start('A');
    await viaHub(new RMAddFavorite((await p.getRecipeByName('a'))!));
    expect(loaded().randomRecipes.every((r) => r.isFavorite === true)).toBe(true);
    const count = states.length;
    await viaHub(new RMAddFavorite((await p.getRecipeByName('x'))!));
    // No deck entry equals the old `x`, so `replaced` stays false and nothing is emitted.
    expect(states).toHaveLength(count);
  });

  it('a deleted recipe deals a new deck without it', async () => {
    await store(recipe('a'), recipe('b'));
    await start();
    await viaHub(new RMDeleteRecipe('a'));
    expect(new Set(deckNames())).toEqual(new Set(['b']));
  });

  it('deleting the selected category deals 10 of all categories and keeps the index number', async () => {
    await store(recipe('a', { categories: ['A'] }), recipe('b', { categories: ['B'] }));
    await start('A');
    await viaHub(new RMDeleteCategory('A'));
    expect(loaded().categories).toEqual(['all categories', 'B', 'no category']);
    // A stood at 1 and B at 2; with A removed, the unchanged number 1 points at B.
    expect(loaded().selectedIndex).toBe(1);
    expect(deckNames()).toHaveLength(10);
  });

  it('deleting a category before the selected one lowers the index; one after it keeps it', async () => {
    for (const c of ['A', 'B', 'C']) await p.addCategory(c);
    await store(recipe('b', { categories: ['B'] }));
    // B starts at 2. Deleting A at 1 lowers it to 1; deleting C, by then at 2, leaves it.
    await start('B');
    const deck = loaded().randomRecipes;
    await viaHub(new RMDeleteCategory('A'));
    expect([loaded().categories, loaded().selectedIndex]).toEqual([['all categories', 'B', 'C', 'no category'], 1]);
    await viaHub(new RMDeleteCategory('C'));
    expect([loaded().categories, loaded().selectedIndex]).toEqual([['all categories', 'B', 'no category'], 1]);
    // Compares identity: the same array is passed on, so no new deck was dealt.
    expect(loaded().randomRecipes).toBe(deck);
  });

  it('a deleted category the list does not hold leaves the selection as it is', async () => {
    await p.addCategory('A');
    await store(recipe('a', { categories: ['A'] }));
    await start('A');
    // Created by the store, not announced as a new category.
    await store(recipe('z', { categories: ['Z'] }));
    // `indexOf` gives -1 and the handler returns early. Otherwise `splice(-1, 1)` would remove "no
    // category", and -1 < 1 would lower the selection to 0.
    await viaHub(new RMDeleteCategory('Z'));
    expect([loaded().categories, loaded().selectedIndex]).toEqual([['all categories', 'A', 'no category'], 1]);
  });

  it('renaming renames in the list and in every deck recipe; the selection stays on its position', async () => {
    await store(recipe('a', { categories: ['A', 'B'] }));
    await start('A');
    await viaHub(new RMUpdateCategory('A', 'D'));
    expect(loaded().categories).toEqual(['all categories', 'D', 'B', 'no category']);
    expect(loaded().selectedIndex).toBe(1);
    expect(loaded().randomRecipes.every((r) => r.categories!.join() === 'D,B')).toBe(true);
  });

  it('new categories appear just before "no category"; moves follow the category order', async () => {
    await p.addCategory('A');
    // With no recipes the deck is empty, but the state is loaded, which is all that following the
    // hub requires.
    await start();
    await viaHub(new RMAddCategories(['B', 'C']));
    expect(loaded().categories).toEqual(['all categories', 'A', 'B', 'C', 'no category']);
    // The target counts positions before removal, so 0 to 2 puts A between B and C. The explorer
    // shifts both by one for its extra first entry: 1 to 3.
    await viaHub(new RMMoveCategory(0, 2, DateTime.now()));
    expect(loaded().categories).toEqual(['all categories', 'B', 'A', 'C', 'no category']);
    expect(loaded().categories.slice(1)).toEqual(p.getCategoryNames());
  });

  it('a deleted tag starts the explorer again on the selected category', async () => {
    const quick = new StringIntTuple('quick', 1);
    await store(recipe('a', { categories: ['A'], tags: [quick] }));
    await start('A');
    await viaHub(new RMDeleteRecipeTag(quick));
    expect(loaded().selectedIndex).toBe(1);
    // Restarting draws from the store again, so the deck shows the recipe as stored after the tag
    // was deleted.
    expect(loaded().randomRecipes[0]!.tags).toEqual([]);
  });
});
