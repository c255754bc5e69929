// Events of the ingredient search. Value-equal records.
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import { deepEquals, hashFields } from '../../util/equality';

export abstract class IngredientSearchEvent {
  /** The equality fields, in order. */
  protected abstract fields(): readonly unknown[];

  equals(other: unknown): boolean {
    return other instanceof IngredientSearchEvent && other.constructor === this.constructor && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}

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
