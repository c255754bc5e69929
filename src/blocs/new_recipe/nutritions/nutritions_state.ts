// States of the editor's last step. Value-equal records over their fields in order.
import type { Recipe } from '../../../models/recipe';
import { ValueRecord } from '../../../util/equality';
import type { DateTime } from '../../../core/date_time';

export abstract class NutritionsState extends ValueRecord {}

/** Ready; the check control is active. */
export class NCanSave extends NutritionsState {
  protected fields() {
    return [];
  }
}
/** The final save is running. */
export class NEditingFinished extends NutritionsState {
  protected fields() {
    return [];
  }
}
/** The way back is storing the draft. */
export class NEditingFinishedGoBack extends NutritionsState {
  protected fields() {
    return [];
  }
}
/** The recipe was saved; `recipe` is the saved recipe with its final picture paths. */
export class NSaved extends NutritionsState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}
/** The draft was stored on the way back. */
export class NSavedGoBack extends NutritionsState {
  protected fields() {
    return [];
  }
}
/**
 * The save (or the way back) failed; nothing of the stored recipe, its pictures or the draft changed, and
 * the step returns to `NCanSave`. `at` keeps two failures apart.
 */
export class NSaveFailed extends NutritionsState {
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
