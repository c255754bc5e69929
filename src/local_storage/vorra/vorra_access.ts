// What the store's operation files use of `VorraProvider`: the box handles and the operations that
// other operations build on. The operations take this, so they need not import the provider that calls
// them.

import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Recipe } from '../../models/recipe';
import type { RSort } from '../../models/rsort';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Box, LazyBox } from '../../vorra';

export interface VorraAccess {
  readonly boxRecipes: LazyBox<Recipe>;
  readonly boxNonVegetarian: Box<string>;
  readonly boxVegetarian: Box<string>;
  readonly boxVegan: Box<string>;
  readonly boxKeyString: Box<string>;
  readonly boxRecipeNames: Box<string>;
  readonly boxFavorites: Box<string>;
  readonly boxIngredientNames: Box<string>;
  readonly boxOrder: Box<string[]>;
  readonly boxRecipeSort: Box<RSort>;
  readonly boxShoppingCart: Box<CheckableIngredient[]>;
  readonly boxRecipeCategories: Box<string[]>;
  readonly boxTmpRecipe: Box<Recipe>;
  readonly boxRecipeTags: Box<StringIntTuple>;
  readonly boxRecipeTagsList: Box<string[]>;
  readonly boxRatings: Box<string[]>;
  readonly boxRecipeCalendar: Box<string>;
  addCategory(name: string): Promise<void>;
  changeSortOrder(sort: RSort, category: string): Promise<void>;
  addNutrition(name: string): Promise<void>;
  saveRecipe(recipe: Recipe): Promise<void>;
}
