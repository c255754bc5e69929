// States of the editor's second step: the save states every step shares (../step_save_states), under
// the step's own names.
import { stepSaveStates } from '../step_save_states';

const states = stepSaveStates('I');

export const IngredientsState = states.StepState;
export type IngredientsState = InstanceType<typeof IngredientsState>;

/** Ready; the forward control is active. */
export const ICanSave = states.CanSave;
export type ICanSave = InstanceType<typeof ICanSave>;
/** A forward save is running. */
export const IEditingFinished = states.EditingFinished;
export type IEditingFinished = InstanceType<typeof IEditingFinished>;
/** A back save is running. */
export const IEditingFinishedGoBack = states.EditingFinishedGoBack;
export type IEditingFinishedGoBack = InstanceType<typeof IEditingFinishedGoBack>;
/** The draft was stored after a forward request. */
export const ISaved = states.Saved;
export type ISaved = InstanceType<typeof ISaved>;
/** The draft was stored after a back request. */
export const ISavedGoBack = states.SavedGoBack;
export type ISavedGoBack = InstanceType<typeof ISavedGoBack>;
/** Storing the draft failed (the step then returns to `ICanSave`). */
export const ISaveFailed = states.SaveFailed;
export type ISaveFailed = InstanceType<typeof ISaveFailed>;
