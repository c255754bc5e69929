// Events of the ingredient search. Value-equal records.
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import { ValueRecord } from '../../util/equality';

export abstract class IngredientSearchEvent extends ValueRecord {}

/** The search button: the typed ingredient names and the picked filters. */
export class SearchRecipes extends IngredientSearchEvent {
  constructor(
    /** The search terms as typed, one per ingredient field (empty fields left out). */
    readonly ingredients: readonly string[],
    /** Category names, possibly "no category". */
    readonly categories: readonly string[],
    readonly recipeTags: readonly StringIntTuple[],
    /** Null for any class. */
    readonly vegetable: Vegetable | null,
  ) {
    super();
  }
  protected fields() {
    return [this.ingredients, this.categories, this.recipeTags, this.vegetable];
  }
}
