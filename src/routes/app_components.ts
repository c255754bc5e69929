// The provider keys of the logic components the routes create or hand on. A component that exists is
// found by its class; one that is still to come is found by the key of its stand-in (pending_component),
// and its type here is the base type until it is built.
import { createBlocToken, useBloc, type AnyBloc, type BlocKey } from '../bloc/react/bloc_provider';
import { CategoryManagerBloc } from '../blocs/category_manager/category_manager_bloc';
import { ImportRecipeBloc } from '../blocs/import_recipe/import_recipe_bloc';
import { IngredientsBloc } from '../blocs/new_recipe/ingredients/ingredients_bloc';
import { IngredientsSectionBloc } from '../blocs/new_recipe/ingredients_section/ingredients_section_bloc';
import { NutritionsBloc } from '../blocs/new_recipe/nutritions/nutritions_bloc';
import { StepImagesBloc } from '../blocs/new_recipe/step_images/step_images_bloc';
import { StepsBloc } from '../blocs/new_recipe/steps/steps_bloc';
import { RecipeCalendarBloc } from '../blocs/recipe_calendar/recipe_calendar_bloc';
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { ShoppingCartBloc } from '../blocs/shopping_cart/shopping_cart_bloc';

/** The run-long shopping-cart component created by "/home" and handed on by every later route. */
export type ShoppingCartBlocRef = AnyBloc;
/** The run-long planner component created by "/home" and handed on like the cart. */
export type RecipeCalendarBlocRef = AnyBloc;
/** The category manager component (the editor's own, or the manager route's). */
export type CategoryManagerBlocRef = CategoryManagerBloc;
export type RecipeTagManagerBlocRef = RecipeTagManagerBloc;

// The cart and the planner keep their token names; route records and tests may hand any component on
// under them, and the views that need the real one read it through the two hooks below.
export const SHOPPING_CART_BLOC = createBlocToken<ShoppingCartBlocRef>('ShoppingCartBloc');
export const RECIPE_CALENDAR_BLOC = createBlocToken<RecipeCalendarBlocRef>('RecipeCalendarBloc');

/** The run-long cart component above this view. */
export function useShoppingCartBloc(): ShoppingCartBloc {
  const bloc = useBloc(SHOPPING_CART_BLOC);
  if (!(bloc instanceof ShoppingCartBloc)) throw new TypeError(`The cart views need a ShoppingCartBloc, found ${String(bloc)}.`);
  return bloc;
}

/** The run-long planner component above this view. */
export function useRecipeCalendarBloc(): RecipeCalendarBloc {
  const bloc = useBloc(RECIPE_CALENDAR_BLOC);
  if (!(bloc instanceof RecipeCalendarBloc)) throw new TypeError(`The planner views need a RecipeCalendarBloc, found ${String(bloc)}.`);
  return bloc;
}
/** The run-long file-import component created by "/home". */
export const IMPORT_RECIPE_BLOC: BlocKey<ImportRecipeBloc> = ImportRecipeBloc;
export const CATEGORY_MANAGER_BLOC = CategoryManagerBloc;
export const RECIPE_TAG_MANAGER_BLOC = RecipeTagManagerBloc;
export const INGREDIENTS_BLOC = IngredientsBloc;
export const INGREDIENTS_SECTION_BLOC = IngredientsSectionBloc;
export const STEP_IMAGES_BLOC = StepImagesBloc;
export const STEPS_BLOC = StepsBloc;
export const NUTRITIONS_BLOC = NutritionsBloc;
