// What the recipe page's views open: the recipe grids of a category, a tag or a vegetarian class (with
// the run-long cart and planner the page can see; their banner goes when they return), and the gallery
// of the recipe's picture.
import { useMemo } from 'react';
import { ads } from '../../ad_related/ads';
import { useBloc } from '../../bloc/react/bloc_provider';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import { useNavigator } from '../../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { RecipeGridViewArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { openGallery } from './gallery_photo_view';

export interface RecipePageNavigation {
  openCategory(category: string | null): void;
  openTag(tag: StringIntTuple): void;
  openVegetable(vegetable: Vegetable): void;
  /** The full view of the recipe's picture; its hero tag stays the page's, also with animations off. */
  openPicture(imagePath: string, heroImageTag: string): void;
}

const logged = (p: Promise<unknown>) => {
  p.catch((error: unknown) => console.error(error));
};

export function useRecipePageNavigation(): RecipePageNavigation {
  const navigator = useNavigator();
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  return useMemo(() => {
    const grid = async (route: string, args: RecipeGridViewArguments) => {
      await navigator.pushNamed(route, args);
      await ads().hideBottomBannerAd();
    };
    return {
      openCategory: (category) => logged(grid(Routes.categoryRecipes, new RecipeGridViewArguments({ category: category ?? 'no category', shoppingCartBloc, recipeCalendarBloc }))),
      openTag: (recipeTag) => logged(grid(Routes.tagRecipes, new RecipeGridViewArguments({ recipeTag, shoppingCartBloc, recipeCalendarBloc }))),
      openVegetable: (vegetable) => logged(grid(Routes.vegetableRecipes, new RecipeGridViewArguments({ vegetable, shoppingCartBloc, recipeCalendarBloc }))),
      openPicture: (imagePath, heroImageTag) => logged(openGallery(navigator, { captions: [''], imagePaths: [imagePath], heroTags: [heroImageTag], initialIndex: 0 })),
    };
  }, [navigator, shoppingCartBloc, recipeCalendarBloc]);
}
