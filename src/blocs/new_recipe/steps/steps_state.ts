// States of the editor's third step: the save states every step shares (../step_save_states), under
// the step's own names; the ready state of this step carries the outcome of its own check.
import type { DateTime } from '../../../core/date_time';
import { stepSaveStates } from '../step_save_states';

const states = stepSaveStates('S');

export const StepsState = states.StepState;
export type StepsState = InstanceType<typeof StepsState>;

/**
 * Ready. After a refused attempt (pictures without a step) `valid` is false and `time` the time of the
 * refusal, so that every refusal is a new state.
 */
export class SCanSave extends StepsState {
  constructor(
    readonly valid: boolean | null = null,
    readonly time: DateTime | null = null,
  ) {
    super();
  }
  protected fields() {
    return [this.valid, this.time];
  }
}
/** A forward save is running. */
export const SEditingFinished = states.EditingFinished;
export type SEditingFinished = InstanceType<typeof SEditingFinished>;
/** A back save is running. */
export const SEditingFinishedGoBack = states.EditingFinishedGoBack;
export type SEditingFinishedGoBack = InstanceType<typeof SEditingFinishedGoBack>;
/** The draft was stored after a forward request. */
export const SSaved = states.Saved;
export type SSaved = InstanceType<typeof SSaved>;
/** The draft was stored after a back request. */
export const SSavedGoBack = states.SavedGoBack;
export type SSavedGoBack = InstanceType<typeof SSavedGoBack>;
/** Storing the draft failed (the step then returns to `SCanSave`). */
export const SSaveFailed = states.SaveFailed;
export type SSaveFailed = InstanceType<typeof SSaveFailed>;
