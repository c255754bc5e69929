/*
 * Runs the nutrition name manager against a freshly opened store and compares two lists after each
 * change: the names shown and the names stored. They differ when a recipe is loaded, since names
 * only that recipe uses are shown after the stored ones without being stored. The cases cover
 * loading, editing, moving, refused moves and events sent before the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Nutrition } from '../../models/nutrition';
import { Recipe } from '../../models/recipe';
import { recordStates } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { NutritionManagerBloc } from './nutrition_manager_bloc';
import { AddNutrition, DeleteNutrition, LoadNutritionManager, MoveNutrition, UpdateNutrition, type NutritionManagerEvent } from './nutrition_manager_event';
import { InitialNutritionManagerState, LoadedNutritionManager, type NutritionManagerState } from './nutrition_manager_state';

let p: VorraProvider;
let bloc: NutritionManagerBloc;
let states: NutritionManagerState[];

/** Stored names A, B, C; the recipe "Soup" also uses X and Z, which the stored list lacks. */
beforeEach(async () => {
  p = await openFreshStore();
  await p.saveRecipe(new Recipe('Soup', { nutritions: [new Nutrition('B', '1 g'), new Nutrition('X', '2 g'), new Nutrition('Z', '3 g')] }));
  // Clears whatever names the store holds by now, so that the list is exactly A, B, C in that
  // order.
  for (const n of p.getNutritions()) await p.deleteNutrition(n);
  for (const n of ['A', 'B', 'C']) await p.addNutrition(n);
});

afterEach(async () => {
  await bloc.close();
  vi.restoreAllMocks();
});

async function start(recipeName: string | null = null): Promise<void> {
  bloc = new NutritionManagerBloc();
  // Recording starts before the load event, so the states it causes are recorded too.
  states = recordStates(bloc);
  bloc.add(new LoadNutritionManager(recipeName));
  await bloc.settled();
}

async function send(...events: NutritionManagerEvent[]): Promise<void> {
  for (const e of events) bloc.add(e);
  await bloc.settled();
}

/**
 * The cast holds only after a load; before it the state is InitialNutritionManagerState, which the
 * last test checks.
 */
const shown = () => (bloc.state as LoadedNutritionManager).nutritions;

describe('NutritionManagerBloc', () => {
  // Soup uses B, X and Z: B is already stored and appears once, X and Z follow the stored names.
  it.each([
    [null, ['A', 'B', 'C']],
    ['Soup', ['A', 'B', 'C', 'X', 'Z']],
    // Not found: the list still comes, without extras (the editor's step would wait for it otherwise).
    ['No such recipe', ['A', 'B', 'C']],
  ])('loads for %s: %j', async (recipe, expected) => {
    await start(recipe);
    expect(shown()).toEqual(expected);
  });

  it('add, rename and delete change the stored list and the shown list alike; recipes keep their values', async () => {
    await start();
    // A B C becomes A B C D, then A Fat C D, then Fat C D: a rename keeps its place and an added
    // name goes last.
    await send(new AddNutrition('D'), new UpdateNutrition('B', 'Fat'), new DeleteNutrition('A'));
    expect(shown()).toEqual(['Fat', 'C', 'D']);
    expect(p.getNutritions()).toEqual(['Fat', 'C', 'D']);
    // The recipe still says B although the stored name is now Fat.
    expect((await p.getRecipeByName('Soup'))!.nutritions?.map((n) => n.name)).toEqual(['B', 'X', 'Z']);
  });

  it('a name only the recipe has: deleting it leaves the store, renaming it stores the new name at the end', async () => {
    await start('Soup');
    await send(new DeleteNutrition('X'));
    expect(shown()).toEqual(['A', 'B', 'C', 'Z']);
    expect(p.getNutritions()).toEqual(['A', 'B', 'C']);
    await send(new UpdateNutrition('Z', 'Zinc'));
    expect(shown()).toEqual(['A', 'B', 'C', 'Zinc']);
    expect(p.getNutritions()).toEqual(['A', 'B', 'C', 'Zinc']);
    // X is still listed although its row was deleted, while Z left the list when its rename stored
    // Zinc.
    expect(bloc.recipeOnlyNutritions).toEqual(['X']);
  });

  // Here newIndex counts the rows with the moved one still in place: (0, 2) puts A before C, (1,
  // 2) changes nothing and (0, 3) moves A to the end. The step list's moved() counts without the
  // moved entry, so its (0, 2) would give B, C, A.
  it.each([
    [0, 2, ['B', 'A', 'C']],
    [2, 0, ['C', 'A', 'B']],
    [1, 1, ['A', 'B', 'C']],
    [1, 2, ['A', 'B', 'C']],
    [0, 3, ['B', 'C', 'A']],
  ] as const)('a move (%i, %i) gives %j on the screen and in the store', async (oldIndex, newIndex, expected) => {
    await start();
    await send(new MoveNutrition(oldIndex, newIndex));
    expect(shown()).toEqual(expected);
    expect(p.getNutritions()).toEqual(expected);
  });

  // With Soup loaded the rows are A B C X Z: row 3 is X, position 5 lies below Z, and row 7 does
  // not exist.
  it.each([
    ['a row of a recipe-only name', 3, 0],
    ['below the rows of recipe-only names', 0, 5],
    ['beyond the list', 7, 0],
  ])('refuses a move of %s: nothing stored, nothing emitted', async (_what, oldIndex, newIndex) => {
    await start('Soup');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken after the load, so that only states emitted by the move would change the length.
    const count = states.length;
    await send(new MoveNutrition(oldIndex, newIndex));
    expect(states.length).toBe(count);
    expect(p.getNutritions()).toEqual(['A', 'B', 'C']);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('moves by name after a recipe-only name was renamed into the stored list', async () => {
    await start('Soup');
    // Renaming stores Iron as the fourth name, so row 3, which could not be moved while it held X,
    // now can.
    await send(new UpdateNutrition('X', 'Iron'));
    // Shown: A B C Iron Z; stored: A B C Iron. Iron one row up:
    await send(new MoveNutrition(3, 2));
    expect(shown()).toEqual(['A', 'B', 'Iron', 'C', 'Z']);
    expect(p.getNutritions()).toEqual(['A', 'B', 'Iron', 'C']);
  });

  it('ignores changes before the load', async () => {
    // The bloc is made without start(), so no load event is sent and both changes must leave state
    // and store as they were.
    bloc = new NutritionManagerBloc();
    await send(new AddNutrition('D'), new MoveNutrition(0, 2));
    expect(bloc.state).toEqual(new InitialNutritionManagerState());
    expect(p.getNutritions()).toEqual(['A', 'B', 'C']);
    expect(String(new MoveNutrition(1, 3))).toBe('move nutrition { oldIndex: 1 , newIndex: 3 }');
  });
});
