// States of the recipe-tag list component. Value-equal records over their fields in order.
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';

export abstract class RecipeTagManagerState extends ValueRecord {}

export class LoadingRecipeTagManager extends RecipeTagManagerState {
  protected fields() {
    return [];
  }
}

/** The stored tags in the store's key order, then those added since. */
export class LoadedRecipeTagManager extends RecipeTagManagerState {
  constructor(readonly recipeTags: readonly StringIntTuple[]) {
    super();
  }
  protected fields() {
    return [this.recipeTags];
  }
}
