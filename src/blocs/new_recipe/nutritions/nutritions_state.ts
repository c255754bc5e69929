// States of the editor's last step: the save states every step shares (../step_save_states), under
// the step's own names.
import { stepSaveStates } from '../step_save_states';

const states = stepSaveStates('N');

export const NutritionsState = states.StepState;
export type NutritionsState = InstanceType<typeof NutritionsState>;

/** Ready; the check control is active. */
export const NCanSave = states.CanSave;
export type NCanSave = InstanceType<typeof NCanSave>;
/** The final save is running. */
export const NEditingFinished = states.EditingFinished;
export type NEditingFinished = InstanceType<typeof NEditingFinished>;
/** The way back is storing the draft. */
export const NEditingFinishedGoBack = states.EditingFinishedGoBack;
export type NEditingFinishedGoBack = InstanceType<typeof NEditingFinishedGoBack>;
/** The recipe was saved; `recipe` is the saved recipe with its final picture paths. */
export const NSaved = states.Saved;
export type NSaved = InstanceType<typeof NSaved>;
/** The draft was stored on the way back. */
export const NSavedGoBack = states.SavedGoBack;
export type NSavedGoBack = InstanceType<typeof NSavedGoBack>;
/**
 * The save (or the way back) failed; nothing of the stored recipe, its pictures or the draft changed, and
 * the step returns to `NCanSave`.
 */
export const NSaveFailed = states.SaveFailed;
export type NSaveFailed = InstanceType<typeof NSaveFailed>;
