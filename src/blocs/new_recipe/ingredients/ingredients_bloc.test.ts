/*
 * Covers the ingredients step of the recipe editor, from the reading of the servings text to what
 * ends up in the stored drafts. Leaving the step saves its fields into one of two drafts, for a
 * new or an edited recipe, and emits states that report how the save went. While the user stays on
 * the step, the same fields are kept in the draft either at once or after a pause. The tests
 * therefore prepare drafts in a newly opened store, send events, and compare both the states seen
 * and the drafts stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../../models/ingredient';
import { Recipe } from '../../../models/recipe';
import { Vegetable } from '../../../models/vegetable';
import { recordStates } from '../../../test_support/bloc_testing';
import { openFreshStore } from '../../../test_support/store_fixture';
import { IngredientsBloc, sectionsToSave, servingsOfText } from './ingredients_bloc';
import { DraftKeeper } from '../draft_keeper';
import { FinishedEditing, KeepIngredients, SetCanSave } from './ingredients_event';
import { ICanSave, ISaved, ISaveFailed } from './ingredients_state';

const flour = new Ingredient('flour', 200, 'g');
let p: VorraProvider;
let bloc: IngredientsBloc;

beforeEach(async () => {
  p = await openFreshStore();
  bloc = new IngredientsBloc();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
});

const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

describe('the servings field', () => {
  // Three kinds of result matter to a save: a number is stored, null clears the servings, and
  // undefined marks a text that reads as no number. An empty field and a plain '0' both count as
  // no servings, while '00' and '0.0' give the number 0.
  it.each([
    ['', null],
    ['0', null],
    ['00', 0],
    ['0.0', 0],
    ['1 1/2', 1.5],
    ['3/4', 0.75],
    ['2,5', 2.5],
    ['abc', undefined],
    ['4x', undefined],
  ])('%j gives %j', (text, servings) => expect(servingsOfText(text)).toBe(servings));
});

describe('the sections a save hands on', () => {
  // Only the third section has an ingredient, so going forward drops 'A' and 'B' together with
  // their sections and 'C' stays paired with the flour.
  const sections = [[], [], [flour]];
  it('forward leaves out titled sections without ingredients', () => {
    expect(sectionsToSave(['A', 'B', 'C'], sections, false)).toEqual({ titles: ['C'], sections: [[flour]] });
  });
  it('back takes them as they are', () => {
    expect(sectionsToSave(['A', 'B', 'C'], sections, true)).toEqual({ titles: ['A', 'B', 'C'], sections });
  });
  // Being empty is not enough to be left out, even going forward: this section has no title.
  it('an empty section without title stays', () => {
    expect(sectionsToSave([], [[]], false)).toEqual({ titles: [], sections: [[]] });
  });
});

describe('leaving the step', () => {
  // Builds the event of leaving the step, by default with one untitled section of flour, so each
  // test names only what it varies.
  const finished = (editing: boolean, goBack: boolean, servings: number | null | undefined, ingredients: Ingredient[][] = [[flour]], titles: string[] = []) =>
    new FinishedEditing(editing, goBack, servings, 'persons', ingredients, titles, Vegetable.VEGAN);

  it.each([
    { editing: false, goBack: false, states: ['IEditingFinished', 'ISaved'] },
    { editing: true, goBack: true, states: ['IEditingFinishedGoBack', 'ISavedGoBack'] },
  ])('editing $editing, back $goBack: writes only its own draft', async ({ editing, goBack, states }) => {
    // The two drafts differ in their steps, which the event does not carry. The steps found
    // afterwards show which draft was built upon and that its other content survived.
    await p.saveTmpRecipe(new Recipe('new', { steps: ['Boil.'] }));
    await p.saveTmpEditingRecipe(new Recipe('edit', { steps: ['Fry.'] }));
    // Recording starts before the event is added, so that the state emitted while the save begins
    // is caught too.
    const seen = recordStates(bloc);
    bloc.add(finished(editing, goBack, 2.5));
    await bloc.settled();
    expect(names(seen)).toEqual(states);
    const written = editing ? p.getTmpEditingRecipe()! : p.getTmpRecipe()!;
    expect(written).toMatchObject({ servings: 2.5, servingName: 'persons', ingredients: [[flour]], ingredientsGlossary: [], vegetable: Vegetable.VEGAN, steps: [editing ? 'Fry.' : 'Boil.'] });
    // Neither draft had servings at first, so null here means the other mode's draft was not given
    // the 2.5.
    expect((editing ? p.getTmpRecipe()! : p.getTmpEditingRecipe()!).servings).toBeNull();
  });

  it('no servings clears the servings the draft had', async () => {
    await p.saveTmpRecipe(new Recipe('new', { servings: 4 }));
    bloc.add(finished(false, false, null));
    await bloc.settled();
    expect(p.getTmpRecipe()!.servings).toBeNull();
  });

  it('going back with a servings text that reads as no number keeps the servings of the draft', async () => {
    await p.saveTmpEditingRecipe(new Recipe('edit', { servings: 2 }));
    // '4x' reads as undefined, not null, and so the stored 2 stays instead of being cleared.
    bloc.add(finished(true, true, servingsOfText('4x')));
    await bloc.settled();
    expect(p.getTmpEditingRecipe()!.servings).toBe(2);
  });

  it('sections without any ingredient store one empty section and no titles', async () => {
    await p.saveTmpRecipe(new Recipe('new'));
    // Going back otherwise keeps empty titled sections, but here no section has an ingredient, so
    // both titles go and a single empty section is left.
    bloc.add(finished(false, true, null, [[], []], ['A', 'B']));
    await bloc.settled();
    expect(p.getTmpRecipe()).toMatchObject({ ingredients: [[]], ingredientsGlossary: [] });
  });

  it('a second press while a save runs or after it stores once', async () => {
    await p.saveTmpRecipe(new Recipe('new'));
    const save = vi.spyOn(p, 'saveTmpRecipe');
    const seen = recordStates(bloc);
    // Both events are queued before anything is awaited, so the second one meets a save already
    // begun or finished.
    bloc.add(finished(false, false, 1));
    bloc.add(finished(false, false, 1));
    await bloc.settled();
    expect(save).toHaveBeenCalledTimes(1);
    expect(seen.filter((s) => s instanceof ISaved)).toHaveLength(1);
    // After a successful save the step is ready for another one only once this event is sent; a
    // failed save gets there by itself, as the next test shows.
    bloc.add(new SetCanSave());
    await bloc.settled();
    expect(bloc.state).toEqual(new ICanSave());
  });

  it('a failed write reports, keeps the draft and lets the step save again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await p.saveTmpRecipe(new Recipe('new', { servings: 3 }));
    // Only the first write fails. The second attempt at the end reaches the real store and
    // replaces the servings 3 with 1.
    vi.spyOn(p, 'saveTmpRecipe').mockRejectedValueOnce(new Error('disk full'));
    const seen = recordStates(bloc);
    bloc.add(finished(false, false, 1));
    await bloc.settled();
    expect(names(seen)).toEqual(['IEditingFinished', 'ISaveFailed', 'ICanSave']);
    expect((seen[1] as ISaveFailed).detail).toBe('disk full');
    expect(p.getTmpRecipe()!.servings).toBe(3);
    bloc.add(finished(false, false, 1));
    await bloc.settled();
    expect(p.getTmpRecipe()!.servings).toBe(1);
  });
});

describe('keeping what is on screen while on the step', () => {
  // Much shorter than the keeper's default pause, so the tests can wait it out in real time.
  const PAUSE = 60;
  const salt = new Ingredient('salt', null, '');
  const keep = (servings: number | null, ingredients: Ingredient[][], now: boolean, editing = false) =>
    new KeepIngredients(editing, servings, 'persons', ingredients, [], Vegetable.VEGETARIAN, now);
  let keeping: IngredientsBloc;
  beforeEach(async () => {
    await p.saveTmpRecipe(new Recipe('new', { steps: ['Boil.'], servings: 4 }));
    await p.saveTmpEditingRecipe(new Recipe('edit'));
    keeping = new IngredientsBloc(new DraftKeeper(PAUSE));
  });
  // The outer hook closes only `bloc`, so the bloc made for these tests is closed here.
  afterEach(() => keeping.close());
  const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

  it.each([
    ['a row added is stored at once', true, 0],
    ['typing is stored after the pause', false, PAUSE],
  ])('%s, with the rest of the draft kept', async (_case, now, after) => {
    const save = vi.spyOn(p, 'saveTmpRecipe');
    keeping.add(keep(2, [[flour, salt]], now));
    await keeping.settled();
    // Settling the bloc does not wait for the pause, so a change from typing must still be
    // unwritten at this point.
    if (!now) expect(save).not.toHaveBeenCalled();
    await pause(after + 20);
    // Retries until the draft matches, since the write may land a little after the timer has
    // fired.
    await vi.waitFor(() => expect(p.getTmpRecipe()).toMatchObject({ servings: 2, ingredients: [[flour, salt]], vegetable: Vegetable.VEGETARIAN, steps: ['Boil.'] }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(p.getTmpEditingRecipe()!.ingredients).toEqual([[]]);
  });

  it('keystrokes within the pause make one write, of the last text', async () => {
    const save = vi.spyOn(p, 'saveTmpRecipe');
    // Stands for typing "123". Each change replaces the one waiting and restarts the pause, so 1
    // and 12 are never written.
    for (const servings of [1, 12, 123]) keeping.add(keep(servings, [[flour]], false));
    await pause(PAUSE * 3);
    expect(save).toHaveBeenCalledTimes(1);
    expect(p.getTmpRecipe()!.servings).toBe(123);
  });

  it('leaving the step supersedes a change still waiting, and a closed step writes nothing more', async () => {
    // These servings of 7 are still waiting when the step is left with 3. Had they not been
    // dropped, their later write would overwrite what the step saved.
    keeping.add(keep(7, [[salt]], false));
    keeping.add(new FinishedEditing(false, true, 3, 'persons', [[flour]], [], Vegetable.VEGAN));
    await keeping.settled();
    await keeping.close();
    // Waits well beyond the pause, so a timer left running would have fired and shown itself in
    // the draft.
    await pause(PAUSE * 2);
    expect(p.getTmpRecipe()).toMatchObject({ servings: 3, ingredients: [[flour]] });

    const later = new IngredientsBloc(new DraftKeeper(PAUSE));
    later.add(keep(9, [[salt]], false));
    await later.settled();
    // Closing drops the waiting change rather than writing it, so the 9 never arrives and the 3
    // from before remains.
    await later.close();
    await pause(PAUSE * 2);
    expect(p.getTmpRecipe()!.servings).toBe(3);
  });
});
