// States of the recipe-tag list component. Value-equal records; each list belongs to its state.
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';

export abstract class RecipeTagManagerState extends ValueRecord {}

/** Before the stored tags are read. */
export class LoadingRecipeTagManager extends RecipeTagManagerState {
  protected fields() {
    return [];
  }
}

/** The stored tags in the store's key order, then those added since, in the order of adding. */
export class LoadedRecipeTagManager extends RecipeTagManagerState {
  constructor(readonly recipeTags: readonly StringIntTuple[]) {
    super();
  }
  protected fields() {
    return [this.recipeTags];
  }
}
