// The favourites page's list. Loaded once from the store, then kept current from the recipe manager's
// states: a marked recipe is appended, an unmarked or deleted one dropped, and a change that rewrites
// stored recipes (a renamed category, a changed or deleted tag) loads the list again. It writes nothing.
// One instance per home route.
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import { AddFavorite, LoadFavorites, RemoveFavorite, type FavoriteRecipesEvent } from './favorite_recipes_event';
import { LoadedFavorites, LoadingFavorites, type FavoriteRecipesState } from './favorite_recipes_state';

export class FavoriteRecipesBloc extends RecipeManagerFollower<FavoriteRecipesEvent, FavoriteRecipesState> {
  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingFavorites(), { equality: 'identity' });
    this.on(LoadFavorites, (_e, emit) => this._mapLoadFavoritesToState(emit));
    this.on(AddFavorite, (e, emit) => this._mapAddFavoriteToState(e, emit));
    this.on(RemoveFavorite, (e, emit) => this._mapRemoveFavoriteToState(e, emit));
  }

  /** Every change is queued, whatever the state: events behind the first load find its list. */
  protected hubChanges(): HubChanges<FavoriteRecipesEvent> {
    const reload = () => new LoadFavorites();
    return {
      addFavorite: (s) => new AddFavorite(s.recipe),
      removeFavorite: (s) => new RemoveFavorite(s.recipe),
      deleteRecipe: (s) => (s.recipe.isFavorite === true ? new RemoveFavorite(s.recipe) : null),
      deleteRecipeTag: reload,
      updateRecipeTag: reload,
      updateCategory: reload,
    };
  }

  /** The favourites in recipe-key order. */
  private async _mapLoadFavoritesToState(emit: Emitter<FavoriteRecipesState>): Promise<void> {
    emit(new LoadedFavorites(await VorraProvider.instance.getFavoriteRecipes()));
  }

  /** Appended at the end (a later load puts it in key order); a recipe already listed is listed again. */
  private _mapAddFavoriteToState(e: AddFavorite, emit: Emitter<FavoriteRecipesState>): void {
    const s = this.state;
    if (s instanceof LoadedFavorites) emit(new LoadedFavorites([...s.recipes, e.recipe]));
  }

  /** Every entry of that name goes; a new state is emitted also when none had it. */
  private _mapRemoveFavoriteToState(e: RemoveFavorite, emit: Emitter<FavoriteRecipesState>): void {
    const s = this.state;
    if (s instanceof LoadedFavorites) emit(new LoadedFavorites(s.recipes.filter((r) => r.name !== e.recipe.name)));
  }
}
