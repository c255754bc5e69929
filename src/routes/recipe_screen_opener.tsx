// How a picture, card, search entry or bubble opens a recipe page: the screen wake lock on when the user
// keeps the screen on while cooking, push "/recipe-screen" with the run-long cart and planner that this
// page can see, the hub and the tapped picture's hero tag; when the page returns, the wake lock off and
// the page's banner gone.

import { useMemo, type ReactNode } from 'react';
import { ads } from '../ad_related/ads';
import { useBloc } from '../bloc/react/bloc_provider';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { GlobalSettings } from '../constants/global_settings';
import { platform } from '../platform/platform';
import type { Recipe } from '../models/recipe';
import { useNavigator } from '../navigation/navigator_view';
import { Routes } from './route_names';
import { RecipeScreenOpenerProvider, type RecipeScreenOpener } from '../widgets/recipe_image_hero';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from './app_components';
import { RecipeScreenArguments } from './route_arguments';

export function RecipeScreenOpenerScope({ children }: { readonly children?: ReactNode }) {
  const navigator = useNavigator();
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const recipeManagerBloc = useBloc(RecipeManagerBloc);
  const opener = useMemo<RecipeScreenOpener>(
    () => ({
      async openRecipeScreen(recipe: Recipe, heroImageTag: string) {
        const wakeLock = platform().wakeLock;
        if (GlobalSettings.instance.standbyDisabled) await wakeLock.enable();
        await navigator.pushNamed(Routes.recipeScreen, new RecipeScreenArguments({ shoppingCartBloc, recipeCalendarBloc, recipe, heroImageTag, recipeManagerBloc }));
        await wakeLock.disable();
        await ads().hideBottomBannerAd();
      },
    }),
    [navigator, shoppingCartBloc, recipeCalendarBloc, recipeManagerBloc],
  );
  return <RecipeScreenOpenerProvider opener={opener}>{children}</RecipeScreenOpenerProvider>;
}
