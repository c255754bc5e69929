// The recipe manager: the one writer of the collection. Every change to recipes, favourites, categories
// and recipe tags arrives here as an event; the handler makes the writes through the database, one after
// another, and then emits one state naming the change with its data. The read-side components follow
// these states instead of reading the store again.
//
// One instance lives for the whole run; it is never closed.
import { Bloc, type Emitter } from '../../bloc/bloc';
import type { Recipe } from '../../models/recipe';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { WrittenRecipeFolders } from '../../local_storage/io_operations/written_recipe_folders';
import { DateTime } from '../../core/date_time';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMAddRecipeTag,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMRemoveFavorite,
  RMUpdateCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from './recipe_manager_event';
import {
  AddCategoriesState,
  AddFavoriteState,
  AddRecipesState,
  AddRecipeTagsState,
  DeleteCategoryState,
  DeleteRecipeState,
  DeleteRecipeTagState,
  InitialRecipeManagerState,
  MoveCategoryState,
  RemoveFavoriteState,
  UpdateCategoryState,
  UpdateRecipeTagState,
  type RecipeManagerState,
} from './recipe_manager_state';

/**
 * Brings the backup mirror in line with the stored recipes; `addedRecipes` names the recipes just saved
 * (their archives are written again, as they may be edited versions of archived ones); `written`, the
 * recipe folders the sender has just made, whose files are taken from there.
 */
export type BackupRefresh = (addedRecipes: readonly string[], written?: WrittenRecipeFolders) => Promise<unknown>;

export interface RecipeManagerBlocOptions {
  /**
   * The backup refresh that follows every add of recipes. Until the backup mirror is wired in, the
   * default does nothing.
   */
  readonly updateBackup?: BackupRefresh;
}

const noBackup: BackupRefresh = () => Promise.resolve();

/** The last-modified stamp of this moment: the local date-time's text form ("2024-03-05 14:07:09.123"). */
export function lastModifiedStamp(): string {
  return DateTime.now().toString();
}

function concurrentModification(what: string): Error {
  return new Error(`Concurrent modification during iteration: the ${what} changed while they were handled.`);
}

/**
 * The elements of a list, failing as soon as the list's length changes while they are walked: a sender that
 * changes a list after handing it over makes the handler fail rather than save half of a moving target.
 */
function* unchanged<T>(list: readonly T[], what: string): Generator<T> {
  const length = list.length;
  for (let i = 0; ; i++) {
    if (list.length !== length) throw concurrentModification(what);
    if (i >= length) return;
    yield list[i]!;
  }
}

/**
 * The recipe with exactly one step title and one list of step images per step: missing entries are added
 * empty, surplus ones cut from the end. Titles and images are fitted each on its own; the sender's lists
 * are not touched. A recipe without a steps list fails.
 */
export function _fixRecipeSteps(recipe: Recipe): Recipe {
  if (recipe.steps === null) throw new TypeError(`The recipe ${String(recipe.name)} has no list of steps.`);
  const n = recipe.steps.length;
  const stepTitles = fitted(recipe.stepTitles === null ? [] : [...recipe.stepTitles], n, () => '');
  const stepImages = fitted(
    recipe.stepImages === null ? [] : recipe.stepImages.map((paths) => (paths === null ? null : [...paths])),
    n,
    () => [],
  );
  return recipe.copyWith({ stepTitles, stepImages });
}

function fitted<T>(list: T[], n: number, empty: () => T): T[] {
  while (list.length < n) list.push(empty());
  list.length = n;
  return list;
}

export class RecipeManagerBloc extends Bloc<RecipeManagerEvent, RecipeManagerState> {
  readonly #updateBackup: BackupRefresh;

  constructor(options: RecipeManagerBlocOptions = {}) {
    super(new InitialRecipeManagerState());
    this.#updateBackup = options.updateBackup ?? noBackup;
    this.on(RMAddRecipes, (e, emit) => this._mapAddRecipesToState(e, emit));
    this.on(RMDeleteRecipe, (e, emit) => this._mapDeleteRecipeToState(e, emit));
    this.on(RMAddFavorite, (e, emit) => this._mapAddFavoriteToState(e, emit));
    this.on(RMRemoveFavorite, (e, emit) => this._mapRemoveFavoriteToState(e, emit));
    this.on(RMAddCategories, (e, emit) => this._mapAddCategoriesToState(e, emit));
    this.on(RMDeleteCategory, (e, emit) => this._mapDeleteCategoryToState(e, emit));
    this.on(RMUpdateCategory, (e, emit) => this._mapUpdateCategoryToState(e, emit));
    this.on(RMMoveCategory, (e, emit) => this._mapMoveCategoryToState(e, emit));
    this.on(RMAddRecipeTag, (e, emit) => this._mapRMAddRecipeTagToState(e, emit));
    this.on(RMDeleteRecipeTag, (e, emit) => this._mapRMDeleteRecipeTagToState(e, emit));
    this.on(RMUpdateRecipeTag, (e, emit) => this._mapRMUpdateRecipeTagToState(e, emit));
  }

  /** The one database instance (built only after the store has started). */
  private get db(): VorraProvider {
    return VorraProvider.instance;
  }

  private async _mapAddRecipesToState(e: RMAddRecipes, emit: Emitter<RecipeManagerState>): Promise<void> {
    // Stamped and fitted one by one, then stored together (each index list written once, not once per
    // recipe). A recipe that can't be fitted ends the handler after the ones before it are stored.
    const saved: Recipe[] = [];
    const length = e.recipes.length;
    let refused: { error: unknown } | null = null;
    try {
      for (const recipe of unchanged(e.recipes, 'recipes')) saved.push(_fixRecipeSteps(recipe.copyWith({ lastModified: lastModifiedStamp() })));
    } catch (error) {
      refused = { error };
    }
    await this.db.saveRecipes(saved);
    if (refused !== null) throw refused.error;
    // A sender that changed the list meanwhile still fails the handler.
    if (e.recipes.length !== length) throw concurrentModification('recipes');
    // The recipes are stored whatever the backup does: a failed refresh is logged, and the lists still
    // learn of the new recipes. The next refresh catches up from the folder's actual content.
    try {
      const names = saved.map((r) => r.name!);
      await (e.written === undefined ? this.#updateBackup(names) : this.#updateBackup(names, e.written));
    } catch (error) {
      console.error('RecipeManagerBloc: the backup refresh after adding recipes failed.', error);
    }
    emit(new AddRecipesState(saved));
  }

  private async _mapDeleteRecipeToState(e: RMDeleteRecipe, emit: Emitter<RecipeManagerState>): Promise<void> {
    const stored = await this.db.getRecipeByName(e.recipeName);
    if (stored === null) return;
    await this.db.deleteRecipe(stored.name!);
    emit(new DeleteRecipeState(stored));
  }

  private async _mapAddFavoriteToState(e: RMAddFavorite, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.addToFavorites(e.recipe);
    emit(new AddFavoriteState(e.recipe.copyWith({ isFavorite: true })));
  }

  private async _mapRemoveFavoriteToState(e: RMRemoveFavorite, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.removeFromFavorites(e.recipe);
    emit(new RemoveFavoriteState(e.recipe.copyWith({ isFavorite: false })));
  }

  private async _mapAddCategoriesToState(e: RMAddCategories, emit: Emitter<RecipeManagerState>): Promise<void> {
    for (const category of unchanged(e.categories, 'categories')) await this.db.addCategory(category);
    emit(new AddCategoriesState(e.categories));
  }

  private async _mapDeleteCategoryToState(e: RMDeleteCategory, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.deleteCategory(e.category);
    emit(new DeleteCategoryState(e.category));
  }

  private async _mapUpdateCategoryToState(e: RMUpdateCategory, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.renameCategory(e.oldCategory, e.newCategory);
    emit(new UpdateCategoryState(e.oldCategory, e.newCategory));
  }

  private async _mapMoveCategoryToState(e: RMMoveCategory, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.moveCategory(e.oldIndex, e.newIndex);
    emit(new MoveCategoryState(e.oldIndex, e.newIndex, e.time));
  }

  private async _mapRMAddRecipeTagToState(e: RMAddRecipeTag, emit: Emitter<RecipeManagerState>): Promise<void> {
    for (const tag of unchanged(e.recipeTags, 'recipe tags')) await this.db.addRecipeTag(tag.text!, tag.number!);
    emit(new AddRecipeTagsState(e.recipeTags));
  }

  private async _mapRMDeleteRecipeTagToState(e: RMDeleteRecipeTag, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.deleteRecipeTag(e.recipeTag.text!);
    emit(new DeleteRecipeTagState(e.recipeTag));
  }

  private async _mapRMUpdateRecipeTagToState(e: RMUpdateRecipeTag, emit: Emitter<RecipeManagerState>): Promise<void> {
    await this.db.updateRecipeTag(e.oldRecipeTag.text!, e.updatedRecipeTag.text!, e.updatedRecipeTag.number!);
    emit(new UpdateRecipeTagState(e.oldRecipeTag, e.updatedRecipeTag));
  }
}
