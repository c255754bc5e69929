// States of the editor's second step. Value-equal records over their fields in order.
import type { Recipe } from '../../../models/recipe';
import { ValueRecord } from '../../../util/equality';
import type { DateTime } from '../../../core/date_time';

export abstract class IngredientsState extends ValueRecord {}

/** Ready; the forward control is active. */
export class ICanSave extends IngredientsState {
  protected fields() {
    return [];
  }
}
/** A forward save is running. */
export class IEditingFinished extends IngredientsState {
  protected fields() {
    return [];
  }
}
/** A back save is running. */
export class IEditingFinishedGoBack extends IngredientsState {
  protected fields() {
    return [];
  }
}
/** The draft was stored after a forward request. */
export class ISaved extends IngredientsState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}
/** The draft was stored after a back request. */
export class ISavedGoBack extends IngredientsState {
  protected fields() {
    return [];
  }
}
/** Storing the draft failed (the step then returns to `ICanSave`); `at` keeps two failures apart. */
export class ISaveFailed extends IngredientsState {
  constructor(
    readonly goBack: boolean,
    readonly detail: string,
    readonly at: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.goBack, this.detail, this.at];
  }
}
