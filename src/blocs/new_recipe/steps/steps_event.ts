// Events of the editor's third step. Value-equal records over their fields in order.
import { ValueRecord } from '../../../util/equality';

export abstract class StepsEvent extends ValueRecord {}

/** The user leaves the step: forward or back (`goBack`); the picture check applies to both. */
export class FinishedEditing extends StepsEvent {
  constructor(
    readonly editingRecipe: boolean,
    readonly goBack: boolean,
    readonly effort: number,
    readonly notes: string,
    /** The text of the new-step field, not yet a step: kept going back, dropped going on. */
    readonly newStep = '',
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipe, this.goBack, this.effort, this.notes, this.newStep];
  }
}

/**
 * The step's fields changed (a step's text or title, a row, a picture, the notes, the effort): kept in
 * the draft after a pause in typing, or at once with `now`.
 */
export class KeepSteps extends StepsEvent {
  constructor(
    readonly editingRecipe: boolean,
    readonly effort: number,
    readonly notes: string,
    /** The text of the new-step field, not yet a step. */
    readonly newStep: string,
    readonly now: boolean,
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipe, this.effort, this.notes, this.newStep, this.now];
  }
}

/** Back to `SCanSave` after a forward navigation. */
export class SetCanSave extends StepsEvent {
  protected fields() {
    return [];
  }
}
