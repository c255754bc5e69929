// States of the editor's first step: the save states every step shares (../new_recipe/step_save_states),
// under the step's own names, and the two of this step alone (a picture being stored, a picture refused).
import type { ImageRefusedReason } from '../../platform/images';
import type { DateTime } from '../../core/date_time';
import { stepSaveStates } from '../new_recipe/step_save_states';

const states = stepSaveStates('G');

export const GeneralInfoState = states.StepState;
export type GeneralInfoState = InstanceType<typeof GeneralInfoState>;

/** Ready; the forward control is active. */
export const GCanSave = states.CanSave;
export type GCanSave = InstanceType<typeof GCanSave>;
/** A picture is being stored; the forward control is grey. */
export class GSavingTmpData extends GeneralInfoState {
  protected fields() {
    return [];
  }
}
/** A forward save is running. */
export const GEditingFinished = states.EditingFinished;
export type GEditingFinished = InstanceType<typeof GEditingFinished>;
/** A back save is running. */
export const GEditingFinishedGoBack = states.EditingFinishedGoBack;
export type GEditingFinishedGoBack = InstanceType<typeof GEditingFinishedGoBack>;
/** The draft was stored after a forward request. */
export const GSaved = states.Saved;
export type GSaved = InstanceType<typeof GSaved>;
/** The draft was stored after a back request. */
export const GSavedGoBack = states.SavedGoBack;
export type GSavedGoBack = InstanceType<typeof GSavedGoBack>;
/** Storing the draft failed (the step then returns to `GCanSave`). */
export const GSaveFailed = states.SaveFailed;
export type GSaveFailed = InstanceType<typeof GSaveFailed>;

/** Why a picked file was not taken as the recipe's picture. */
export type PictureRefusal = ImageRefusedReason | 'wrong-type' | 'failed';

/** The picked file was refused; the draft keeps its picture (the step then returns to `GCanSave`). */
export class GImageRefused extends GeneralInfoState {
  constructor(
    readonly reason: PictureRefusal,
    readonly at: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.reason, this.at];
  }
}
