// The recipe page's app bar: the class gradient of the recipe, no title, a back button when there is a
// page to go back to, and the recipe's actions at the right (`RecipeAppBarActions`). The page places it
// fixed above the page on wide screens and floating at the top of the scroll view on narrow ones.

import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { mdiArrowLeft } from '@mdi/js';
import type { Recipe } from '../../models/recipe';
import { useNavigator } from '../../navigation/navigator_view';
import { MdiIcon } from '../../screens/mdi_icon';
import { GradientAppBar } from '../gradient_app_bar';
import { classGradient } from './recipe_layout';

export const RECIPE_APP_BAR_HEIGHT = 56;

/**
 * The actions on the shown recipe (planner, pin, favourite, edit and the more menu). Until they are
 * built the bar carries none; this is the one place where they go.
 */
export function RecipeAppBarActions(_props: { readonly recipe: Recipe }) {
  return null;
}

export function MyGradientAppBar({ recipe }: { readonly recipe: Recipe }) {
  const navigator = useNavigator();
  return (
    <GradientAppBar position="static" elevation={0} colors={classGradient(recipe.vegetable)} sx={{ height: RECIPE_APP_BAR_HEIGHT, justifyContent: 'center' }}>
      <Toolbar sx={{ minHeight: `${RECIPE_APP_BAR_HEIGHT}px !important` }}>
        {navigator.canPop && (
          <IconButton edge="start" color="inherit" aria-label="back" onClick={() => navigator.pop()}>
            <MdiIcon path={mdiArrowLeft} />
          </IconButton>
        )}
        <span style={{ flex: 1 }} />
        <RecipeAppBarActions recipe={recipe} />
      </Toolbar>
    </GradientAppBar>
  );
}
