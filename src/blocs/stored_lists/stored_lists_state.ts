// States of the stored lists component. Value-equal records; each list belongs to its state.
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';

export abstract class StoredListsState extends ValueRecord {}

export class LoadingStoredLists extends StoredListsState {
  protected fields() {
    return [];
  }
}

export class LoadedStoredLists extends StoredListsState {
  constructor(
    /** In store order, without the cart's "summary". */
    readonly recipeNames: readonly string[],
    /** In the user's order, "no category" included (last). */
    readonly categoryNames: readonly string[],
    readonly recipeTags: readonly StringIntTuple[],
  ) {
    super();
  }
  protected fields() {
    return [this.recipeNames, this.categoryNames, this.recipeTags];
  }
}
