// States of the ingredient search. Value-equal records: same class and equal fields.
import type { Recipe } from '../../models/recipe';
import type { Tuple2 } from '../../models/tuple2';
import { ValueRecord } from '../../util/equality';

export abstract class IngredientSearchState extends ValueRecord {}

/** Nothing searched yet. */
export class IngredientSearchInitial extends IngredientSearchState {
  protected fields() {
    return [];
  }
}

/** A search is running. */
export class SearchingRecipes extends IngredientSearchState {
  protected fields() {
    return [];
  }
}

/** Per recipe the number of search terms it contains, and the number of terms searched for. */
export class IngredientSearchMatches extends IngredientSearchState {
  constructor(
    readonly matches: readonly Tuple2<number, Recipe>[],
    readonly ingredientCount: number,
  ) {
    super();
  }
  protected fields() {
    return [this.matches, this.ingredientCount];
  }
}
