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
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipe, this.goBack, this.effort, this.notes];
  }
}

/** Back to `SCanSave` after a forward navigation. */
export class SetCanSave extends StepsEvent {
  protected fields() {
    return [];
  }
}
