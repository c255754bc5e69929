/*
 * Runs the bloc of the editor's last step against a freshly opened store, for the way back, the
 * final save and a save that fails. Each test adds events and waits for `settled()` before
 * reading, because the bloc does its storing asynchronously. The recorded states show the path
 * taken, and the store shows what was kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import { Nutrition } from '../../../models/nutrition';
import { Recipe } from '../../../models/recipe';
import { recordStates } from '../../../test_support/bloc_testing';
import { openFreshStore } from '../../../test_support/store_fixture';
import { RecipeManagerBloc } from '../../recipe_manager/recipe_manager_bloc';
import { NutritionsBloc } from './nutritions_bloc';
import { FinishedEditing } from './nutritions_event';
import { NSaved } from './nutritions_state';

let p: VorraProvider;
let hub: RecipeManagerBloc;
let bloc: NutritionsBloc;
const kcal = [new Nutrition('kcal', '300'), new Nutrition('fat', '12 g')];
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

beforeEach(async () => {
  p = await openFreshStore();
  hub = new RecipeManagerBloc();
  // The injected `wait` resolves at once, replacing the bloc's default pause on a real timer.
  bloc = new NutritionsBloc({ wait: () => Promise.resolve() });
  // The bloc reads this draft back and copies the event's nutrition values into it, so it has to
  // be stored first.
  await p.saveTmpRecipe(new Recipe('Soup', { steps: ['Boil.'], stepImages: [[]] }));
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
});

describe('the last step', () => {
  it('back stores the values in the draft and adds no names to the stored list', async () => {
    const seen = recordStates(bloc);
    bloc.add(new FinishedEditing(null, true, hub, kcal));
    await bloc.settled();
    expect(names(seen)).toEqual(['NEditingFinishedGoBack', 'NSavedGoBack']);
    expect(p.getTmpRecipe()!.nutritions).toEqual(kcal);
    // The way back returns before the loop that adds names.
    expect(p.getNutritions()).toEqual([]);
  });

  it('the check control adds the names, saves the recipe once and empties the draft', async () => {
    const seen = recordStates(bloc);
    bloc.add(new FinishedEditing(null, false, hub, kcal));
    // Dropped, as the first event sets `oneShot` before its first await. The add after settling is
    // dropped too, since success leaves `oneShot` set: three events, two states.
    bloc.add(new FinishedEditing(null, false, hub, kcal));
    await bloc.settled();
    bloc.add(new FinishedEditing(null, false, hub, kcal));
    await bloc.settled();
    expect(names(seen)).toEqual(['NEditingFinished', 'NSaved']);
    expect((seen[1] as NSaved).recipe).toMatchObject({ name: 'Soup', nutritions: kcal });
    expect(p.getNutritions()).toEqual(['kcal', 'fat']);
    expect((await p.getRecipeByName('Soup'))!.nutritions).toEqual(kcal);
    expect(p.getTmpRecipe()!.name).toBe('');
  });

  it('a failed save reports and the step can save again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first call rejects, so the second attempt below reaches the real store.
    vi.spyOn(p, 'saveRecipe').mockRejectedValueOnce(new Error('disk full'));
    const seen = recordStates(bloc);
    bloc.add(new FinishedEditing(null, false, hub, []));
    await bloc.settled();
    expect(names(seen)).toEqual(['NEditingFinished', 'NSaveFailed', 'NCanSave']);
    expect(p.getTmpRecipe()!.name).toBe('Soup');
    expect(await p.getRecipeByName('Soup')).toBeNull();
    bloc.add(new FinishedEditing(null, false, hub, []));
    await bloc.settled();
    expect(seen.at(-1)).toBeInstanceOf(NSaved);
  });
});
