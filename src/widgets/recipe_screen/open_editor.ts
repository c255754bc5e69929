// Editing a stored recipe (the recipe page's edit action): the recipe is first stored as the editing draft.
// (A new recipe is opened by the home screen's add action on the stored new-recipe draft.)
import { ads } from '../../ad_related/ads';
import type { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import type { RecipeScreenBloc } from '../../blocs/recipe_screen/recipe_screen_bloc';
import { LoadVideo } from '../../blocs/ad_manager/ad_manager_event';
import type { Recipe } from '../../models/recipe';
import type { AppNavigator } from '../../navigation/navigator_view';
import type { RecipeCalendarBlocRef, ShoppingCartBlocRef } from '../../routes/app_components';
import { GeneralInfoArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';

export interface EditorCallerComponents {
  /** The open recipe page's component, which stores the editing draft. */
  readonly recipeScreenBloc: Pick<RecipeScreenBloc, 'saveEditingDraft'>;
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;
  readonly adManagerBloc: AdManagerBloc;
}

/**
 * Stores `recipe` as the editing draft and opens the first step on it; settles when the editor is left.
 * `owner` is the key of the calling route, whose banner comes back then.
 */
export async function openRecipeEditing(navigator: AppNavigator, recipe: Recipe, owner: string, c: EditorCallerComponents): Promise<void> {
  await ads().hideBottomBannerAd(owner);
  await c.recipeScreenBloc.saveEditingDraft(recipe);
  c.adManagerBloc.add(new LoadVideo());
  await navigator.pushNamed(Routes.generalInfo, new GeneralInfoArguments({ recipe, editingRecipeName: recipe.name, shoppingCartBloc: c.shoppingCartBloc, recipeCalendarBloc: c.recipeCalendarBloc }));
  ads().showBottomBannerAd(owner);
}
