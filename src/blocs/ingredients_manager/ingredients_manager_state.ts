// States of the ingredient-name list component. Value-equal records; each list belongs to its state.
import { ValueRecord } from '../../util/equality';

export abstract class IngredientsManagerState extends ValueRecord {}

/** Before the first load; its text form is what the screen shows until the list comes. */
export class IngredientsManagerInitial extends IngredientsManagerState {
  protected fields() {
    return [];
  }
  override toString(): string {
    return 'IngredientsManagerInitial';
  }
}

/** The names in display order (see `sortedIngredientNames`). */
export class LoadedIngredientsManager extends IngredientsManagerState {
  constructor(readonly ingredients: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.ingredients];
  }
}
