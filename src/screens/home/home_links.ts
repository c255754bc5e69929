// What the browsing views of the home screen open: a category's recipe grid or a tag's, with the
// run-long cart and planner of the home route; when the grid returns, its banner goes. And the handle
// through which a pull-to-refresh reaches the home screen's other collection components.

import { useMemo } from 'react';
import { ads } from '../../ad_related/ads';
import { useBloc } from '../../bloc/react/bloc_provider';
import { CategoryOverviewBloc } from '../../blocs/category_overview/category_overview_bloc';
import { RandomRecipeExplorerBloc } from '../../blocs/random_recipe_explorer/random_recipe_explorer_bloc';
import type { HomeScreenContext } from '../../blocs/recipe_category_overview/home_screen_context';
import { RecipeCategoryOverviewBloc } from '../../blocs/recipe_category_overview/recipe_category_overview_bloc';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { useNavigator } from '../../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { RecipeGridViewArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';

export interface GridLinks {
  openCategory(category: string): Promise<void>;
  openTag(tag: StringIntTuple): Promise<void>;
}

export function useGridLinks(): GridLinks {
  const navigator = useNavigator();
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  return useMemo(
    () => ({
      async openCategory(category) {
        await navigator.pushNamed(Routes.categoryRecipes, new RecipeGridViewArguments({ category, shoppingCartBloc, recipeCalendarBloc }));
        await ads().hideBottomBannerAd();
      },
      async openTag(recipeTag) {
        await navigator.pushNamed(Routes.tagRecipes, new RecipeGridViewArguments({ recipeTag, shoppingCartBloc, recipeCalendarBloc }));
        await ads().hideBottomBannerAd();
      },
    }),
    [navigator, shoppingCartBloc, recipeCalendarBloc],
  );
}

/** The home screen's collection components, for a reload that refreshes all of them. */
export function useHomeScreenContext(): HomeScreenContext {
  const randomRecipeExplorer = useBloc(RandomRecipeExplorerBloc);
  const categoryOverview = useBloc(CategoryOverviewBloc);
  const recipeCategoryOverview = useBloc(RecipeCategoryOverviewBloc);
  return useMemo(() => ({ randomRecipeExplorer, categoryOverview, recipeCategoryOverview }), [randomRecipeExplorer, categoryOverview, recipeCategoryOverview]);
}

/** The pull-to-refresh pause before the reload is sent. */
export const REFRESH_DELAY_MS = 200;

/** After a pull: wait, send the reload, and report the refresh complete at once (not awaiting the reload). */
export function refreshAfterPause(send: () => void, pauseMs = REFRESH_DELAY_MS): Promise<void> {
  return new Promise((done) =>
    setTimeout(() => {
      send();
      done();
    }, pauseMs),
  );
}
