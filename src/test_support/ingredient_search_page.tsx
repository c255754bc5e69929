// The ingredient search screen drawn alone in a navigator, with its component and a recipe opener, as
// the component tests of the screen draw it.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlocProvider } from '../bloc/react/bloc_provider';
import type { IngredientSearchBloc } from '../blocs/ingredient_search/ingredient_search_bloc';
import type { Recipe } from '../models/recipe';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { IngredientSearchScreen } from '../screens/ingredient_search_screen';
import { CustomTheme } from '../theming';
import { LocaleProvider } from '../widgets/i18n_context';
import { RecipeScreenOpenerProvider } from '../widgets/recipe_image_hero';
import { ScreenSizeProvider } from '../widgets/screen_size';

/**
 * What a test chooses for one drawing of the screen. The caller makes the search component and
 * keeps it, since nothing here closes it.
 */
export interface IngredientSearchPage {
  readonly search: IngredientSearchBloc;
  /**
   * Width and height reach the screen through the size provider; the test window itself is not
   * resized.
   */
  readonly width: number;
  readonly height: number;
  readonly openRecipeScreen?: (recipe: Recipe, tag: string) => Promise<void>;
  /** See the screen's own property (none: nothing drawn ahead). */
  readonly resultsAheadMs?: number | null;
}

/**
 * Returns nothing, so a test finds the drawn elements through the testing library's own queries.
 * Without an opener, opening a recipe resolves at once and does nothing.
 */
export function showIngredientSearchScreen({ search, width, height, openRecipeScreen = async () => undefined, resultsAheadMs = null }: IngredientSearchPage): void {
  // A new navigator for each call, starting directly on the search route, so no navigation history
  // carries over between tests.
  const navigator = new Navigator<ReactNode>(
    createRouteTable<ReactNode>({ '/ingredient-search': { kind: 'plain', build: () => <IngredientSearchScreen resultsAheadMs={resultsAheadMs} /> } }, { kind: 'standard', build: () => null }),
    { initialRoute: '/ingredient-search' },
  );
  // The navigator view sits inside all the providers because the route's screen is built beneath
  // it and reads their contexts from there. Zero for all four transition kinds leaves no animation
  // time to wait out.
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">
        <ScreenSizeProvider size={{ width, height }}>
          <BlocProvider value={search}>
            <RecipeScreenOpenerProvider opener={{ openRecipeScreen }}>
              <NavigatorView navigator={navigator} transitionMs={{ plain: 0, fade: 0, standard: 0, slide: 0 }} />
            </RecipeScreenOpenerProvider>
          </BlocProvider>
        </ScreenSizeProvider>
      </LocaleProvider>
    </CustomTheme>,
  );
}
