// Editing a stored recipe (the recipe page's edit action): the recipe is first stored as the editing draft.
// (A new recipe is opened by the home screen's add action on the stored new-recipe draft.)
import { ads } from '../../ad_related/ads';
import type { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import { LoadVideo } from '../../blocs/ad_manager/ad_manager_event';
import { storeNewStepText } from '../../blocs/new_recipe/steps/new_step_text';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import type { AppNavigator } from '../../navigation/navigator_view';
import type { RecipeCalendarBlocRef, ShoppingCartBlocRef } from '../../routes/app_components';
import { GeneralInfoArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';

export interface EditorCallerComponents {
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
  await VorraProvider.instance.saveTmpEditingRecipe(recipe);
  await storeNewStepText(true, '');
  c.adManagerBloc.add(new LoadVideo());
  await navigator.pushNamed(Routes.generalInfo, new GeneralInfoArguments({ recipe, editingRecipeName: recipe.name, shoppingCartBloc: c.shoppingCartBloc, recipeCalendarBloc: c.recipeCalendarBloc }));
  ads().showBottomBannerAd(owner);
}
