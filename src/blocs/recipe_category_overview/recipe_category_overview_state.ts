// States of the home screen's category rows. They are not value-equal: every state built is emitted, also
// when its rows are the same as before. A row is (category name, the category's recipes).
import type { Recipe } from '../../models/recipe';
import type { Tuple2 } from '../../models/tuple2';

export type CategoryRow = Tuple2<string, readonly Recipe[]>;

export abstract class RecipeCategoryOverviewState {}

/** The initial state, until the first load has finished. */
export class LoadingRecipeCategoryOverviewState extends RecipeCategoryOverviewState {}

/** The rows, in the user's category order as far as the last load put them. */
export class LoadedRecipeCategoryOverview extends RecipeCategoryOverviewState {
  constructor(readonly rCategoryOverview: readonly CategoryRow[]) {
    super();
  }
}
