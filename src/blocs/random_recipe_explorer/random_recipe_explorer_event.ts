// Events of the random recipe explorer. Plain records, never compared. Its `MoveCategory`,
// `UpdateCategory`, `DeleteCategory` and `AddCategories` are its own; the category manager has others.
import type { Recipe } from '../../models/recipe';

/** Entry 0 of the explorer's category list: recipes of every category. */
export const ALL_CATEGORIES = 'all categories';

export abstract class RandomRecipeExplorerEvent {}

/** Reads the category list and deals a deck of the category (a name or "all categories"). */
export class InitializeRandomRecipeExplorer extends RandomRecipeExplorerEvent {
  constructor(readonly category: string) {
    super();
  }
}

/** Deals a new deck of the selected category. */
export class ReloadRandomRecipeExplorer extends RandomRecipeExplorerEvent {}

/** The explorer screen's category selectors. */
export class ChangeCategory extends RandomRecipeExplorerEvent {
  constructor(readonly category: string) {
    super();
  }
}

/** Replaces every deck entry equal to `oldRecipe` by `newRecipe`. */
export class UpdateRecipe extends RandomRecipeExplorerEvent {
  constructor(
    readonly oldRecipe: Recipe,
    readonly newRecipe: Recipe,
  ) {
    super();
  }
}

/** A move of the category order (positions in that order, without "all categories"). */
export class MoveCategory extends RandomRecipeExplorerEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}

export class UpdateCategory extends RandomRecipeExplorerEvent {
  constructor(
    readonly oldName: string,
    readonly newName: string,
  ) {
    super();
  }
}

export class DeleteCategory extends RandomRecipeExplorerEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class AddCategories extends RandomRecipeExplorerEvent {
  constructor(readonly names: readonly string[]) {
    super();
  }
}
