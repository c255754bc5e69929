// States of one open recipe page's component. Value-equal records.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class RecipeScreenState extends ValueRecord {}

/** The recipe to show, with one picture path per category of the recipe, in the categories' order. */
export class RecipeScreenInfo extends RecipeScreenState {
  constructor(
    readonly recipe: Recipe,
    /** Empty until the pictures have been looked up. */
    readonly categoryImages: readonly string[],
    /** Whether the favourites list holds the recipe's name (the heart follows it, not the recipe's own mark). */
    readonly favorite: boolean = false,
  ) {
    super();
  }
  protected fields() {
    return [this.recipe, this.categoryImages, this.favorite];
  }
}

/** The shown recipe is gone: the page shows only the notice. */
export class RecipeEditedDeleted extends RecipeScreenState {
  protected fields() {
    return [];
  }
}
