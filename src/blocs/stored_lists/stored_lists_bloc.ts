// The lists that screens choose from: the stored recipe names, the category names and the recipe tags.
// Read from the store when loaded, and read again after every hub change that adds, removes, renames or
// moves a recipe, a category or a tag, so a screen that stays open sees what other screens changed. It
// writes nothing. One instance per route that needs the lists (the home screen's search, a recipe grid's
// filter bar, the export screen).
import type { Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import { LoadStoredLists, type StoredListsEvent } from './stored_lists_event';
import { LoadedStoredLists, LoadingStoredLists, type StoredListsState } from './stored_lists_state';

export class StoredListsBloc extends RecipeManagerFollower<StoredListsEvent, StoredListsState> {
  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingStoredLists());
    this.on(LoadStoredLists, (_e, emit) => this._mapLoadStoredListsToState(emit));
  }

  protected hubChanges(): HubChanges<StoredListsEvent> {
    // Every change after which one of the lists may read differently (favourites change none).
    const reload = () => new LoadStoredLists();
    return {
      addRecipes: reload,
      deleteRecipe: reload,
      addCategories: reload,
      deleteCategory: reload,
      updateCategory: reload,
      moveCategory: reload,
      addRecipeTags: reload,
      deleteRecipeTag: reload,
      updateRecipeTag: reload,
    };
  }

  /** The stored recipe of a name chosen from the lists (null once it is gone). */
  recipeByName(name: string): Promise<Recipe | null> {
    return VorraProvider.instance.getRecipeByName(name);
  }

  private _mapLoadStoredListsToState(emit: Emitter<StoredListsState>): void {
    const p = VorraProvider.instance;
    emit(new LoadedStoredLists(p.getRecipeNames(), p.getCategoryNames(), p.getRecipeTags()));
  }
}
