// What the home screen mounts of the shopping cart and the planner, one piece per place:
// - `HomeBasketPage`: the basket page (third home page, screens up to 900 wide), with its add button
//   and, when the home screen hands it its recipe search, the search action;
// - `HomeFloatingPanels`: the cart panel at (200, 200) and the planner panel at (200, 45) above it, laid
//   over the home screen's content on screens wider than 900 (nothing on narrower screens);
// - `useOpenRecipePlanner`: the app bar's planner button; `useToggleCartPanel`, `useOpenPlannerPanel`:
//   the wide side bar's cart and planner items.
// Each reads the home route's components from its providers.

import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { ads } from '../ad_related/ads';
import { AppBloc } from '../blocs/app/app_bloc';
import { ChangeRecipeCalendarView, ChangeShoppingCartView } from '../blocs/app/app_event';
import { LoadedState } from '../blocs/app/app_state';
import { ChangeSelectedDateEvent } from '../blocs/recipe_calendar/recipe_calendar_event';
import { useNavigator } from '../navigation/navigator_view';
import { useRecipeCalendarBloc, useShoppingCartBloc } from '../routes/app_components';
import { RecipeCalendarScreenArguments } from '../routes/route_arguments';
import { Routes } from '../routes/route_names';
import { DateTime } from '../core/date_time';
import { useScreenSize } from '../widgets/screen_size';
import { FancyShoppingCartScreen } from './shopping_cart/fancy_shopping_cart_screen';
import { ShoppingCartAddFab } from './shopping_cart/shopping_cart_floating';
import { ShoppingCartFloating } from './shopping_cart/shopping_cart_floating';

// The planner panel and its date pickers load only on screens that show the panels.
const RecipeCalendarFloating = lazy(() => import('./recipe_calendar/recipe_calendar_floating').then((m) => ({ default: m.RecipeCalendarFloating })));

/** Screens wider than this show the cart and the planner as panels instead of a page. */
export const PANEL_SCREEN_WIDTH = 900;

/** `onSearch`: the home screen's recipe search, over the stored recipe names, tags and categories. */
export function HomeBasketPage({ onSearch }: { readonly onSearch?: () => void }) {
  const bloc = useShoppingCartBloc();
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <FancyShoppingCartScreen headerImage="images/cuisine.jpg" onSearch={onSearch} />
      <ShoppingCartAddFab bloc={bloc} sx={{ position: 'absolute', right: 16, bottom: 16 }} />
    </Box>
  );
}

export function HomeFloatingPanels() {
  const { width } = useScreenSize();
  if (width <= PANEL_SCREEN_WIDTH) return null;
  return (
    <>
      <ShoppingCartFloating offset={{ x: 200, y: 200 }} />
      <Suspense fallback={null}>
        <RecipeCalendarFloating offset={{ x: 200, y: 45 }} />
      </Suspense>
    </>
  );
}

/** The app bar's planner button: today's month view, as a panel on wide screens, else the planner page. */
export function useOpenRecipePlanner(): () => void {
  const app = useBloc(AppBloc);
  const planner = useRecipeCalendarBloc();
  const cart = useShoppingCartBloc();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  return () => {
    planner.add(new ChangeSelectedDateEvent(DateTime.now()));
    if (width > PANEL_SCREEN_WIDTH) {
      app.add(new ChangeRecipeCalendarView(true));
      return;
    }
    void navigator.pushNamed(Routes.recipeCalendar, new RecipeCalendarScreenArguments({ shoppingCartBloc: cart, recipeCalendarBloc: planner })).then(() => ads().hideBottomBannerAd());
  };
}

/** The side bar's cart item: opens the cart panel when closed, closes it when open. */
export function useToggleCartPanel(): () => void {
  const app = useBloc(AppBloc);
  const state = useBlocState(app);
  return () => app.add(new ChangeShoppingCartView(!(state instanceof LoadedState && state.shoppingCartOpen)));
}

/** The side bar's planner item. */
export function useOpenPlannerPanel(): () => void {
  const app = useBloc(AppBloc);
  return () => app.add(new ChangeRecipeCalendarView(true));
}
