// The ways into the editor: a new recipe (the home screen's add action) from the stored new-recipe draft,
// and editing a stored recipe (the recipe page's edit action), which first stores it as the editing draft.
import { ads } from '../../ad_related/ads';
import type { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import { LoadVideo } from '../../blocs/ad_manager/ad_manager_event';
import { clearCache } from '../../local_storage/io_operations/image_store';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Recipe } from '../../models/recipe';
import type { AppNavigator } from '../../navigation/navigator_view';
import type { RecipeCalendarBlocRef, ShoppingCartBlocRef } from '../../routes/app_components';
import { GeneralInfoArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';

export interface EditorCallerComponents {
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;
  readonly adManagerBloc: AdManagerBloc;
}

/** Opens the first step on the new-recipe draft; settles when the editor is left. */
export async function openNewRecipeEditor(navigator: AppNavigator, c: EditorCallerComponents): Promise<void> {
  clearCache().catch((error: unknown) => console.error('Emptying the temporary directory failed', error));
  c.adManagerBloc.add(new LoadVideo());
  const recipe = VorraProvider.instance.getTmpRecipe() ?? new Recipe('');
  await navigator.pushNamed(Routes.generalInfo, new GeneralInfoArguments({ recipe, editingRecipeName: null, shoppingCartBloc: c.shoppingCartBloc, recipeCalendarBloc: c.recipeCalendarBloc }));
  await ads().hideBottomBannerAd();
}

/**
 * Stores `recipe` as the editing draft and opens the first step on it; settles when the editor is left.
 * `owner` is the key of the calling route, whose banner comes back then.
 */
export async function openRecipeEditing(navigator: AppNavigator, recipe: Recipe, owner: string, c: EditorCallerComponents): Promise<void> {
  await ads().hideBottomBannerAd(owner);
  await VorraProvider.instance.saveTmpEditingRecipe(recipe);
  c.adManagerBloc.add(new LoadVideo());
  await navigator.pushNamed(Routes.generalInfo, new GeneralInfoArguments({ recipe, editingRecipeName: recipe.name, shoppingCartBloc: c.shoppingCartBloc, recipeCalendarBloc: c.recipeCalendarBloc }));
  ads().showBottomBannerAd(owner);
}
