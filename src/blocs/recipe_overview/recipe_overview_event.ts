// Events of the recipe grid of one category, vegetarian class or recipe tag. Plain immutable records (the
// component never compares two events). `AddRecipes`, `DeleteRecipe` and `UpdateFavoriteStatus` come only
// from the component's own subscription to the recipe manager.
import type { Recipe } from '../../models/recipe';
import type { RecipeSort } from '../../models/recipe_sort';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';

export abstract class RecipeOverviewEvent {}

/** The category grid route, once, at creation ("no category" included). */
export class LoadCategoryRecipeOverview extends RecipeOverviewEvent {
  constructor(readonly category: string) {
    super();
  }
}

/** The vegetarian-class grid route, once, at creation. */
export class LoadVegetableRecipeOverview extends RecipeOverviewEvent {
  constructor(readonly vegetable: Vegetable) {
    super();
  }
}

/** The recipe-tag grid route, once, at creation. */
export class LoadRecipeTagRecipeOverview extends RecipeOverviewEvent {
  constructor(readonly recipeTag: StringIntTuple) {
    super();
  }
}

/** The filter bar's sort selector; the direction is kept. */
export class ChangeRecipeSort extends RecipeOverviewEvent {
  constructor(readonly recipeSort: RecipeSort) {
    super();
  }
}

/** The filter bar's direction arrow; the sort key is kept. */
export class ChangeAscending extends RecipeOverviewEvent {
  constructor(readonly ascending: boolean) {
    super();
  }
}

/** The filter bar's class selector; null keeps every class. */
export class FilterRecipesVegetable extends RecipeOverviewEvent {
  constructor(readonly vegetable: Vegetable | null) {
    super();
  }
}

/** The filter bar's tag chips: the texts of all selected tags, in selection order. */
export class FilterRecipesTag extends RecipeOverviewEvent {
  constructor(readonly tags: readonly string[]) {
    super();
  }
}

export class AddRecipes extends RecipeOverviewEvent {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
}

export class DeleteRecipe extends RecipeOverviewEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
}

/** A recipe with its new favourite mark. */
export class UpdateFavoriteStatus extends RecipeOverviewEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
}
