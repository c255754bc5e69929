// Events of the favourites list. Value-equal records; all but the first load come from the component's
// own subscription to the recipe manager.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class FavoriteRecipesEvent extends ValueRecord {}

/** Reads the favourites from the store. */
export class LoadFavorites extends FavoriteRecipesEvent {
  protected fields() {
    return [];
  }
}

export class AddFavorite extends FavoriteRecipesEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
  override toString(): string {
    return `Add Favorite { recipe: ${this.recipe.toString()} }`;
  }
}

export class RemoveFavorite extends FavoriteRecipesEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
  override toString(): string {
    return `Remove Favorite { recipe: ${this.recipe.toString()} }`;
  }
}
