// Events of the editor's second step. Value-equal records over their fields in order.
import type { Ingredient } from '../../../models/ingredient';
import type { Vegetable } from '../../../models/vegetable';
import { ValueRecord } from '../../../util/equality';

export abstract class IngredientsEvent extends ValueRecord {}

/** The user leaves the step: forward (after the form's checks) or back (`goBack`, without checks). */
export class FinishedEditing extends IngredientsEvent {
  constructor(
    readonly editingRecipe: boolean,
    readonly goBack: boolean,
    /** Null: the recipe has no servings; undefined: the field was unreadable, the draft keeps its servings. */
    readonly servings: number | null | undefined,
    readonly servingName: string,
    readonly ingredients: readonly (readonly Ingredient[])[],
    readonly ingredientsGlossary: readonly string[],
    readonly vegetable: Vegetable,
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipe, this.goBack, this.servings, this.servingName, this.ingredients, this.ingredientsGlossary, this.vegetable];
  }
}

/** The step's fields changed: kept in the draft after a pause in typing, or at once with `now` (a row added or removed). */
export class KeepIngredients extends IngredientsEvent {
  constructor(
    readonly editingRecipe: boolean,
    readonly servings: number | null | undefined,
    readonly servingName: string,
    readonly ingredients: readonly (readonly Ingredient[])[],
    readonly ingredientsGlossary: readonly string[],
    readonly vegetable: Vegetable,
    readonly now: boolean,
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipe, this.servings, this.servingName, this.ingredients, this.ingredientsGlossary, this.vegetable, this.now];
  }
}

/** Back to `ICanSave` after a forward navigation. */
export class SetCanSave extends IngredientsEvent {
  protected fields() {
    return [];
  }
}
