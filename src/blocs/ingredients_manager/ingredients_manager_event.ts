// Events of the ingredient-name list component. Value-equal records.
import { ValueRecord } from '../../util/equality';

export abstract class IngredientsManagerEvent extends ValueRecord {}

/** Reads the stored names. */
export class LoadIngredientsManager extends IngredientsManagerEvent {
  protected fields() {
    return [];
  }
}

/**
 * A name already in the list is added again as a second entry; duplicates are not merged.
 */
export class AddIngredient extends IngredientsManagerEvent {
  constructor(readonly ingredient: string) {
    super();
  }
  protected fields() {
    return [this.ingredient];
  }
}

/**
 * Takes out one entry of the name, so a name listed twice stays once.
 */
export class DeleteIngredient extends IngredientsManagerEvent {
  constructor(readonly ingredient: string) {
    super();
  }
  protected fields() {
    return [this.ingredient];
  }
}

/**
 * Handled as a deletion of the old name followed by an addition of the new one, so the name moves
 * to its new sorted place.
 */
export class UpdateIngredient extends IngredientsManagerEvent {
  constructor(
    readonly oldIngredient: string,
    readonly updatedIngredient: string,
  ) {
    super();
  }
  protected fields() {
    return [this.oldIngredient, this.updatedIngredient];
  }
}
