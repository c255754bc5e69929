// Events of the recipe manager: every change to recipes, favourites, categories and recipe tags.
// Value-equal records: same class and equal fields in order. Lists handed over in an event belong to the
// hub from then on; senders don't change them afterwards.
import type { Recipe } from '../../models/recipe';
import type { WrittenRecipeFolders } from '../../local_storage/io_operations/written_recipe_folders';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

export abstract class RecipeManagerEvent extends ValueRecord {}

/**
 * Saves the recipes, in order, stamped and with fitted steps; the file import sends all of its recipes in
 * one, with the recipe folders it has just made (`written`), which the backup refresh takes their files
 * from instead of listing them.
 */
export class RMAddRecipes extends RecipeManagerEvent {
  constructor(
    readonly recipes: readonly Recipe[],
    readonly written?: WrittenRecipeFolders,
  ) {
    super();
  }
  protected fields() {
    return [this.recipes];
  }
}

/** Deletes the recipe stored under this name. */
export class RMDeleteRecipe extends RecipeManagerEvent {
  constructor(readonly recipeName: string) {
    super();
  }
  protected fields() {
    return [this.recipeName];
  }
}

export class RMAddFavorite extends RecipeManagerEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

export class RMRemoveFavorite extends RecipeManagerEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

export class RMAddCategories extends RecipeManagerEvent {
  constructor(readonly categories: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.categories];
  }
}

export class RMDeleteCategory extends RecipeManagerEvent {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

export class RMUpdateCategory extends RecipeManagerEvent {
  constructor(
    readonly oldCategory: string,
    readonly newCategory: string,
  ) {
    super();
  }
  protected fields() {
    return [this.oldCategory, this.newCategory];
  }
}

/**
 * Moves a category in the user's order (`newIndex` counts the list before the move). The sender puts the
 * local time of the request into `time`, so that two moves with the same indices are two changes.
 */
export class RMMoveCategory extends RecipeManagerEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
    readonly time: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.oldIndex, this.newIndex, this.time];
  }
}

/** Adds recipe tags (text and colour value), in order. */
export class RMAddRecipeTag extends RecipeManagerEvent {
  constructor(readonly recipeTags: readonly StringIntTuple[]) {
    super();
  }
  protected fields() {
    return [this.recipeTags];
  }
}

export class RMDeleteRecipeTag extends RecipeManagerEvent {
  constructor(readonly recipeTag: StringIntTuple) {
    super();
  }
  protected fields() {
    return [this.recipeTag];
  }
}

/** Gives a tag a new text and colour; every recipe carrying the old text carries the new tag. */
export class RMUpdateRecipeTag extends RecipeManagerEvent {
  constructor(
    readonly oldRecipeTag: StringIntTuple,
    readonly updatedRecipeTag: StringIntTuple,
  ) {
    super();
  }
  protected fields() {
    return [this.oldRecipeTag, this.updatedRecipeTag];
  }
}
