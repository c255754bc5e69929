// States of the random recipe explorer. Value-equal records: same class and equal fields.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class RandomRecipeExplorerState extends ValueRecord {}

/** The initial state, before the first deck. */
export class LoadingRandomRecipeExplorer extends RandomRecipeExplorerState {
  protected fields() {
    return [];
  }
}

/** A new deck of the selected category is being dealt. */
export class LoadingRecipes extends RandomRecipeExplorerState {
  constructor(
    /** "all categories", then the category order. */
    readonly categories: readonly string[],
    readonly selectedIndex: number,
  ) {
    super();
  }
  protected fields() {
    return [this.categories, this.selectedIndex];
  }
}

export class LoadedRandomRecipeExplorer extends RandomRecipeExplorerState {
  constructor(
    /** "all categories", then the category order. */
    readonly categories: readonly string[],
    readonly selectedIndex: number,
    /** The deck: 50 recipes drawn at random, 10 after the selected category was deleted, none for an empty one. */
    readonly randomRecipes: readonly Recipe[],
  ) {
    super();
  }
  protected fields() {
    return [this.selectedIndex, this.categories, this.randomRecipes];
  }
}
