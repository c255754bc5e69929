/*
 * Runs the recipe manager against a freshly opened store, with the backup refresh replaced by a
 * mock. Tests send events, wait until they are handled and then compare the stored data, the
 * emitted states and the backup calls. The order within one event matters throughout: saving comes
 * first, then the backup refresh, then the state that tells the followers. A failed save therefore
 * leaves no state, while a failed backup does not hold the state back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { deferred, recordStates } from '../../test_support/bloc_testing';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { openFreshStore } from '../../test_support/store_fixture';
import { DateTime } from '../../core/date_time';
import { RecipeManagerBloc } from './recipe_manager_bloc';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMAddRecipeTag,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMMoveCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from './recipe_manager_event';
import {
  AddCategoriesState,
  AddFavoriteState,
  AddRecipesState,
  AddRecipeTagsState,
  DeleteCategoryState,
  DeleteRecipeState,
  InitialRecipeManagerState,
  MoveCategoryState,
  UpdateRecipeTagState,
  type RecipeManagerState,
} from './recipe_manager_state';

let p: VorraProvider;
let backup: ReturnType<typeof vi.fn<(added: readonly string[]) => Promise<void>>>;
let hub: RecipeManagerBloc;
let states: RecipeManagerState[];

beforeEach(async () => {
  p = await openFreshStore();
  // Succeeds at once by default; tests that need a slow or failing refresh override a single call.
  backup = vi.fn((_added: readonly string[]) => Promise.resolve());
  hub = new RecipeManagerBloc({ updateBackup: backup });
  // Recording does not include the initial state, so the first entry belongs to the first event
  // that emits.
  states = recordStates(hub);
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back the real clock, so a faked date would otherwise carry over
  // into later tests.
  vi.useRealTimers();
});

const recipe = (name: string, args: RecipeArgs = {}) => new Recipe(name, args);

/**
 * Queues all events before waiting, so a later event is already pending while an earlier one is
 * handled.
 */
async function send(...events: RecipeManagerEvent[]) {
  for (const e of events) hub.add(e);
  await hub.settled();
}

describe('RMAddRecipes', () => {
  it('stamps each recipe anew, saves it, refreshes the backup once and announces the saved copies in order', async () => {
    // Fakes the date alone; timers stay real, so asynchronous work in the store and the manager
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 2 is March, as in the expected stamp 2024-03-05.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9, 123));
    // Frozen, so padding the titles in place would throw instead of quietly changing the sender's
    // list.
    const senderTitles = Object.freeze(['Only']);
    const sent = [recipe('Soup', { steps: ['a', 'b'], stepTitles: senderTitles, lastModified: '1999-01-01 00:00:00.000' }), recipe('Bread')];
    await send(new RMAddRecipes(sent));

    expect(states).toHaveLength(1);
    const state = states[0] as AddRecipesState;
    expect(state).toBeInstanceOf(AddRecipesState);
    expect(state.recipes.map((r) => r.name)).toEqual(['Soup', 'Bread']);
    expect(state.recipes.map((r) => r.lastModified)).toEqual(['2024-03-05 14:07:09.123', '2024-03-05 14:07:09.123']);
    // Two steps but one title: the announced copy is padded with an empty string.
    expect(state.recipes[0]!.stepTitles).toEqual(['Only', '']);
    // The sender's recipe and its lists stay as they were.
    expect(sent[0]!.lastModified).toBe('1999-01-01 00:00:00.000');
    // Checks identity, not just content: the sent recipe must still hold the very same array.
    expect(sent[0]!.stepTitles).toBe(senderTitles);
    expect(senderTitles).toEqual(['Only']);
    // One call for the whole event, carrying both names, not one call per recipe.
    expect(backup.mock.calls).toEqual([[['Soup', 'Bread']]]);
    expect(await p.getRecipeByName('Soup')).toEqual(state.recipes[0]);
    await assertStoreConsistent(p);
  });

  it('takes a new stamp for every recipe', async () => {
    let clock = Date.UTC(2024, 0, 1);
    // Each reading of the clock moves it on by 7 ms, so two separate stamps must differ. One stamp
    // shared by both recipes would fail the strict comparison below.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 7));
    await send(new RMAddRecipes([recipe('A'), recipe('B')]));
    const [a, b] = (states[0] as AddRecipesState).recipes;
    expect(DateTime.parse(a!.lastModified!).isBefore(DateTime.parse(b!.lastModified!))).toBe(true);
  });

  it('with an empty list saves nothing, still refreshes the backup and announces an empty list', async () => {
    await send(new RMAddRecipes([]));
    expect(states).toEqual([new AddRecipesState([])]);
    // One call whose single argument is an empty list.
    expect(backup.mock.calls).toEqual([[[]]]);
    expect(p.getRecipeNames()).toEqual([]);
  });

  // Step titles and step images are fitted to the number of steps, each on its own.
  it.each([
    ['3 steps, 1 title', { steps: ['1', '2', '3'], stepTitles: ['T'] }, ['T', '', ''], [['x'], [], []]],
    ['3 steps, 5 titles', { steps: ['1', '2', '3'], stepTitles: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c'], [['x'], [], []]],
    ['3 steps, no titles', { steps: ['1', '2', '3'], stepTitles: null }, ['', '', ''], [['x'], [], []]],
    ['2 steps, 4 image lists', { steps: ['1', '2'], stepImages: [['a'], ['b'], ['c'], ['d']] }, ['', ''], [['a'], ['b']]],
    ['2 steps, 1 image list', { steps: ['1', '2'], stepImages: [['a']] }, ['', ''], [['a'], []]],
    ['2 steps, no image lists', { steps: ['1', '2'], stepImages: null }, ['', ''], [[], []]],
    ['no titles, images present', { steps: ['1', '2'], stepTitles: null, stepImages: [['p', 'q'], ['r']] }, ['', ''], [['p', 'q'], ['r']]],
    ['no steps', { steps: [], stepTitles: ['t'], stepImages: [['a']] }, [], []],
  ])('%s', async (_label, args: RecipeArgs, titles, images) => {
    // Cases that name no step images get the one list ['x'], which three steps pad to [['x'], [],
    // []]. The spread comes last so that a case can override this, also with an explicit null.
    const sent = recipe('Fit', { stepImages: [['x']], ...args });
    // A text snapshot of the sent recipe, compared at the end to show that fitting works on a
    // copy.
    const before = sent.toString();
    await send(new RMAddRecipes([sent]));
    const stored = (await p.getRecipeByName('Fit'))!;
    expect(stored.stepTitles).toEqual(titles);
    expect(stored.stepImages).toEqual(images);
    expect(sent.toString()).toBe(before);
  });

  it('announces the add only once the backup refresh has finished', async () => {
    const refresh = deferred();
    backup.mockReturnValueOnce(refresh.promise);
    hub.add(new RMAddRecipes([recipe('Soup')]));
    // Waiting for the manager to settle would hang here, because its handler is held up by the
    // unresolved refresh; polling for the backup call finds that moment. The recipe is already
    // stored then, but nothing has been announced.
    await vi.waitFor(() => expect(backup).toHaveBeenCalled());
    expect(p.getRecipeNames()).toEqual(['Soup']);
    expect(states).toEqual([]);
    refresh.resolve();
    await hub.settled();
    expect(states.map((s) => s.constructor)).toEqual([AddRecipesState]);
  });

  it('logs a failed backup refresh and still announces the saved recipes', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The recipes are saved before the refresh starts, so the followers must hear of them even
    // when it fails.
    backup.mockRejectedValueOnce(new Error('no external storage'));
    await send(new RMAddRecipes([recipe('Soup')]));
    expect(states.map((s) => s.constructor)).toEqual([AddRecipesState]);
    expect(p.getRecipeNames()).toEqual(['Soup']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('backup'), expect.any(Error));
  });

  it('stops at a failing save: the recipes before it stay, no backup refresh, no state; the next event runs', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The null steps make the second save fail. "First" is not rolled back and "Third" is never
    // tried, so the store can hold part of a list that no state announces.
    await send(new RMAddRecipes([recipe('First'), recipe('No steps', { steps: null }), recipe('Third')]));
    expect(p.getRecipeNames()).toEqual(['First']);
    expect(backup).not.toHaveBeenCalled();
    expect(states).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    // The failure ends only its own event; the manager goes on with the next one.
    await send(new RMAddCategories(['Soup']));
    expect(states).toEqual([new AddCategoriesState(['Soup'])]);
  });

  it('fails when the sender changes the list while it is handled', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const list = [recipe('A'), recipe('B')];
    // Bound before the spy is installed, so the replacement below reaches the real method instead
    // of calling itself.
    const save = p.saveRecipes.bind(p);
    vi.spyOn(VorraProvider.prototype, 'saveRecipes').mockImplementation(async (recipes) => {
      // Grows the sender's list in the middle of handling, while the manager is still working
      // through it.
      list.push(recipe('C'));
      await save(recipes);
    });
    await send(new RMAddRecipes(list));
    // The recipes handed over are stored; the handler fails, so no state tells of them.
    expect(p.getRecipeNames()).toEqual(['A', 'B']);
    expect(states).toEqual([]);
  });
});

describe('RMDeleteRecipe', () => {
  it('with a name that is not stored writes nothing and emits nothing', async () => {
    // Moves the manager out of its initial state first, so that the last check can show the state
    // was left alone.
    await send(new RMAddCategories(['Soup']));
    // The spy has no replacement, so it would still delete; it is here to show that the store is
    // not even asked.
    const deleting = vi.spyOn(VorraProvider.prototype, 'deleteRecipe');
    await send(new RMDeleteRecipe('Nothing'));
    expect(deleting).not.toHaveBeenCalled();
    expect(states).toHaveLength(1);
    expect(hub.state).toEqual(new AddCategoriesState(['Soup']));
  });

  it('announces the stored recipe, deleted before an edit is saved again', async () => {
    await p.addRecipeTag('quick', 1);
    await send(new RMAddRecipes([recipe('Soup', { tags: [new StringIntTuple('quick', 2)] })]));
    // Read before the deletion, since afterwards the name belongs to the edited recipe. The store
    // keeps its own value 1 for the tag, not the 2 that was sent.
    const stored = (await p.getRecipeByName('Soup'))!;
    // An edit is sent as a deletion followed by an add. The first must be finished before the
    // second starts, or it would remove the edited recipe.
    await send(new RMDeleteRecipe('Soup'), new RMAddRecipes([recipe('Soup', { notes: 'edited' })]));
    expect(states.map((s) => s.constructor)).toEqual([AddRecipesState, DeleteRecipeState, AddRecipesState]);
    expect((states[1] as DeleteRecipeState).recipe).toEqual(stored);
    expect(stored.tags).toEqual([new StringIntTuple('quick', 1)]);
    expect((await p.getRecipeByName('Soup'))!.notes).toBe('edited');
    await assertStoreConsistent(p);
  });
});

describe('equal states', () => {
  it('passes the same category deletion to the store twice but announces it once', async () => {
    await send(new RMAddCategories(['Soup']));
    const deleting = vi.spyOn(VorraProvider.prototype, 'deleteCategory');
    // The second deletion produces a state equal to the current one, so it is not emitted although
    // the store was called again.
    await send(new RMDeleteCategory('Soup'), new RMDeleteCategory('Soup'));
    expect(deleting).toHaveBeenCalledTimes(2);
    expect(states).toEqual([new AddCategoriesState(['Soup']), new DeleteCategoryState('Soup')]);
  });

  it('announces two equal category lists in a row once', async () => {
    await send(new RMAddCategories(['A', 'B']), new RMAddCategories(['A', 'B']));
    expect(states).toHaveLength(1);
  });

  it('announces two moves with the same indices and different request times', async () => {
    await send(new RMAddCategories(['A', 'B']));
    const t1 = DateTime.local(2024, 5, 1, 12, 0);
    // The request time is part of the state, and one millisecond is enough to make the second move
    // unequal. Without it the second state would be swallowed, and followers would miss a move the
    // store has made.
    const t2 = t1.add({ milliseconds: 1 });
    await send(new RMMoveCategory(0, 2, t1), new RMMoveCategory(0, 2, t2));
    expect(states.slice(1)).toEqual([new MoveCategoryState(0, 2, t1), new MoveCategoryState(0, 2, t2)]);
    // The first move turns A, B into B, A; the second takes B from index 0 and puts it behind A,
    // which restores the order.
    expect(p.getCategoryNames()).toEqual(['A', 'B', 'no category']);
  });
});

describe('favourites and tags', () => {
  it('RMAddFavorite announces the event recipe marked as favourite, every other field kept', async () => {
    await send(new RMAddRecipes([recipe('Soup', { effort: 2, notes: 'hot' })]));
    const stored = (await p.getRecipeByName('Soup'))!;
    expect(stored.isFavorite).toBe(false);
    await send(new RMAddFavorite(stored));
    // The announced recipe is a marked copy of the one in the event; the stored recipe was read
    // before and is not a favourite yet.
    expect(hub.state).toEqual(new AddFavoriteState(stored.copyWith({ isFavorite: true })));
    expect(p.isRecipeFavorite('Soup')).toBe(true);
    await assertStoreConsistent(p);
  });

  it('adds and changes tags in the store and passes the event values on', async () => {
    const quick = new StringIntTuple('quick', 1);
    const fast = new StringIntTuple('fast', 2);
    await send(new RMAddRecipeTag([quick]), new RMUpdateRecipeTag(quick, fast));
    expect(states).toEqual([new AddRecipeTagsState([quick]), new UpdateRecipeTagState(quick, fast)]);
    // The change replaces the old tag in the store instead of adding a second one.
    expect(p.getRecipeTags()).toEqual([fast]);
  });
});

it('starts in the initial state, equal to any other initial state', () => {
  expect(hub.state).toEqual(new InitialRecipeManagerState());
  // Tests the record's own equality as well, since the check above compares structure without
  // calling it.
  expect(hub.state.equals(new InitialRecipeManagerState())).toBe(true);
});
