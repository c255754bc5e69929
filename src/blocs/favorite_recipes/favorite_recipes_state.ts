// States of the favourites list. Not value-equal: every state emitted reaches the page, also one holding
// the same recipes as the one before. Each list belongs to its state and is never changed afterwards.
import type { Recipe } from '../../models/recipe';

export abstract class FavoriteRecipesState {}

/** The initial state: the page shows a progress indicator. */
export class LoadingFavorites extends FavoriteRecipesState {}

/** The favourites in list order; an empty list shows the empty-favourites message. */
export class LoadedFavorites extends FavoriteRecipesState {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
}
