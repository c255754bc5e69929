// States of the recipe manager: each names one change and carries its data, so that the subscribed
// components can update their own lists without reading the store again. Value-equal records: same
// class and equal fields in order; an equal state in a row is not emitted again.
import type { Recipe } from '../../models/recipe';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

export abstract class RecipeManagerState extends ValueRecord {}

/** The state before the first change; never emitted by a handler. */
export class InitialRecipeManagerState extends RecipeManagerState {
  protected fields() {
    return [];
  }
}

/**
 * The recipes as they were handed to the store (stamped, steps fitted), in the order of the event. The
 * stored copies may differ in their tags: the store files a known tag under its stored record.
 */
export class AddRecipesState extends RecipeManagerState {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
  protected fields() {
    return [this.recipes];
  }
}

/** The recipe as it was stored before it was deleted. */
export class DeleteRecipeState extends RecipeManagerState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

/** The event's recipe marked as favourite. */
export class AddFavoriteState extends RecipeManagerState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

/** The event's recipe no longer marked as favourite. */
export class RemoveFavoriteState extends RecipeManagerState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

export class AddCategoriesState extends RecipeManagerState {
  constructor(readonly categories: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.categories];
  }
}

export class DeleteCategoryState extends RecipeManagerState {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

export class UpdateCategoryState extends RecipeManagerState {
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

/** A move of the category order; `time` keeps two moves with the same indices apart. */
export class MoveCategoryState extends RecipeManagerState {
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

export class AddRecipeTagsState extends RecipeManagerState {
  constructor(readonly recipeTags: readonly StringIntTuple[]) {
    super();
  }
  protected fields() {
    return [this.recipeTags];
  }
}

export class DeleteRecipeTagState extends RecipeManagerState {
  constructor(readonly recipeTag: StringIntTuple) {
    super();
  }
  protected fields() {
    return [this.recipeTag];
  }
}

export class UpdateRecipeTagState extends RecipeManagerState {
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
