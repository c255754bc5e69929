/*
 * Drives StepsBloc together with a StepImagesBloc and a freshly opened store, and reads the
 * results back from the new recipe's draft. Steps and pictures enter through the step list, which
 * StepsBloc mirrors while it is ready; leaving the step then writes them with effort and notes.
 * The cases cover surplus picture lists, refused leaving, a failed write and the unfinished step
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VorraProvider } from '../../../local_storage/vorra/vorra_provider';
import { Recipe } from '../../../models/recipe';
import { recordStates } from '../../../test_support/bloc_testing';
import { openFreshStore } from '../../../test_support/store_fixture';
import { DateTime } from '../../../core/date_time';
import { StepImagesBloc } from '../step_images/step_images_bloc';
import { AddStep, InitializeStepImages, RemoveStep } from '../step_images/step_images_event';
import { StepsBloc } from './steps_bloc';
import { DraftKeeper } from '../draft_keeper';
import { storedNewStepText } from './new_step_text';
import { FinishedEditing, KeepSteps, SetCanSave } from './steps_event';
import { SCanSave, SSaved } from './steps_state';

let p: VorraProvider;
let images: StepImagesBloc;
let bloc: StepsBloc;

beforeEach(async () => {
  p = await openFreshStore();
  await p.saveTmpRecipe(new Recipe('Soup', { servings: 2 }));
  images = new StepImagesBloc();
  // The constructor copies the step list's current state and subscribes to it, so the step list
  // has to exist first.
  bloc = new StepsBloc(images);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await bloc.close();
  await images.close();
});

async function start(stepImages: string[][], steps: string[], titles: string[] | null = null) {
  images.add(new InitializeStepImages(stepImages, steps, titles));
  // The lists must have reached StepsBloc before a test leaves the step, because finishedEditing
  // stores what was mirrored by then.
  await images.settled();
}
async function leave(goBack = false) {
  bloc.add(new FinishedEditing(false, goBack, 7, 'hot'));
  await bloc.settled();
}
const names = (states: readonly object[]) => states.map((s) => s.constructor.name);

describe('leaving the step', () => {
  it('a new recipe without steps stores no steps, no titles and the one empty picture list', async () => {
    await start([[]], []);
    await leave();
    // The servings come from the draft saved in beforeEach: leaving copies the draft and replaces
    // only the step's own fields.
    expect(p.getTmpRecipe()).toMatchObject({ steps: [], stepTitles: [], stepImages: [[]], effort: 7, notes: 'hot', servings: 2 });
    expect(bloc.state).toBeInstanceOf(SSaved);
  });

  // Surplus lists are cut only when there is more than one step: one step with two lists keeps
  // both, three steps with five lists keep the first three.
  it.each([
    { what: 'one step keeps its extra empty list', lists: [['a'], []], steps: ['x'], stored: [['a'], []] },
    { what: 'three steps drop two empty surplus lists', lists: [[], ['b'], [], [], []], steps: ['x', 'y', 'z'], stored: [[], ['b'], []] },
  ])('$what', async ({ lists, steps, stored }) => {
    await start(lists, steps);
    await leave();
    expect(p.getTmpRecipe()!.stepImages).toEqual(stored);
    // StepsBloc holds the same outer array as the step list's state, so cutting it with splice
    // shows here too.
    expect(images.state.stepImages).toEqual(stored);
  });

  it('pictures beyond the steps refuse both ways, each time anew; a new step takes them over', async () => {
    // A new recipe's lists: one more than steps; the second step has a picture.
    await start([[], ['p'], []], ['a', 'b']);
    // Without an index the last step and the last picture list go, leaving one step and the lists
    // [[], ['p']]; 'p' at position 1 now has no step. A folder name other than the new recipe's
    // skips the deletion of folders.
    images.add(new RemoveStep('Soup', DateTime.now()));
    await images.settled();
    const seen = recordStates(bloc);
    await leave(false);
    // A refusal is told apart from the one before by its time.
    await new Promise((resolve) => setTimeout(resolve, 3));
    await leave(true);
    expect(names(seen)).toEqual(['SCanSave', 'SCanSave']);
    expect(seen.map((s) => (s as SCanSave).valid)).toEqual([false, false]);
    // The refusal returns before anything is written, so the draft still has no steps.
    expect(p.getTmpRecipe()!.steps).toEqual([]);
    bloc.add(new SetCanSave());
    // AddStep appends an empty list as well, giving [[], ['p'], []] for two steps. The new step
    // sits at position 1 and so gets 'p'; the third list is empty and is cut on leaving.
    images.add(new AddStep('b again', DateTime.now()));
    await images.settled();
    await leave(true);
    expect(p.getTmpRecipe()).toMatchObject({ steps: ['a', 'b again'], stepImages: [[], ['p']] });
  });

  it('two presses store once; a failed write reports and the step can be left again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start([[]], ['a']);
    // Only the first save is rejected; later calls reach the store again.
    const save = vi.spyOn(p, 'saveTmpRecipe').mockRejectedValueOnce(new Error('disk full'));
    const seen = recordStates(bloc);
    await leave();
    expect(names(seen)).toEqual(['SEditingFinished', 'SSaveFailed', 'SCanSave']);
    bloc.add(new FinishedEditing(false, false, 7, 'hot'));
    bloc.add(new FinishedEditing(false, false, 7, 'hot'));
    await bloc.settled();
    // One call is the failed save, the other the first of the two presses. The second press finds
    // the bloc no longer in SCanSave and is dropped.
    expect(save).toHaveBeenCalledTimes(2);
    expect(p.getTmpRecipe()!.steps).toEqual(['a']);
  });
});

describe('keeping what is on screen while on the step', () => {
  it('the steps, notes and the unfinished new step are kept after the pause; going on drops the unfinished step, going back keeps it', async () => {
    // A second bloc with its own keeper; afterEach closes only the shared one, hence the finally
    // below.
    const keeping = new StepsBloc(images, new DraftKeeper(30));
    try {
      await start([[]], ['Boil.']);
      keeping.add(new KeepSteps(false, 4, 'salted', 'Simm', false));
      await vi.waitFor(() => expect(p.getTmpRecipe()).toMatchObject({ steps: ['Boil.'], notes: 'salted', effort: 4, servings: 2 }));
      await vi.waitFor(() => expect(storedNewStepText(false)).toBe('Simm'));
      // New and edited recipes keep this text under separate preference keys.
      expect(storedNewStepText(true)).toBe('');

      keeping.add(new FinishedEditing(false, true, 4, 'salted', 'Simmer'));
      await keeping.settled();
      expect(storedNewStepText(false)).toBe('Simmer');
      // After the back save the state is SSavedGoBack, in which FinishedEditing is ignored, so the
      // bloc must be made ready again.
      keeping.add(new SetCanSave());
      keeping.add(new FinishedEditing(false, false, 4, 'salted', 'Simmer'));
      await keeping.settled();
      expect(storedNewStepText(false)).toBe('');
    } finally {
      await keeping.close();
    }
  });
});
