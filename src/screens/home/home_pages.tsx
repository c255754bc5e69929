// Where the home screen mounts the pages, panels and dialogs that other parts of the app build: one
// entry each. The home screen builds all five pages once and keeps them (only the selected one is
// shown). A page reads its logic components from the providers of the "/home" route (the favourites,
// the explorer, the cart and planner, ...).
// The cart and planner pieces come from cart_and_planner_slots.

import Box from '@mui/material/Box';
import type { ComponentType } from 'react';
import { platform } from '../../platform/platform';
import { useShoppingCartBloc } from '../../routes/app_components';
import { useFileImport } from '../../widgets/dialogs/import_dialog';
import { HomeBasketPage, HomeFloatingPanels, useOpenRecipePlanner } from '../cart_and_planner_slots';
import { FavoriteScreen } from '../favorites_screen';
import { SettingsScreen } from '../settings_screen';
import { SwypingCardsScreen } from '../swyping_cards_screen';
import { ShoppingCartAddFab } from '../shopping_cart/shopping_cart_floating';
import { RecipesPage } from './recipes_page';

/** What the home screen gives every page. */
export interface HomePageProps {
  /** Opens the home screen's recipe search. */
  readonly openSearch: () => void;
}

export interface HomePageEntry {
  /** The translation key of the page's entry in the bars. */
  readonly label: 'recipes' | 'favorites' | 'basket' | 'explore' | 'settings';
  readonly Page: ComponentType<HomePageProps>;
}

const openLink = (url: string) => {
  platform()
    .linkLauncher.launch(url)
    .catch((error: unknown) => console.error(`Opening ${url} failed`, error));
};

function ExplorerPage() {
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <SwypingCardsScreen />
    </Box>
  );
}

function SettingsPage() {
  const fileImport = useFileImport();
  return <SettingsScreen launchLink={openLink} importSingleRecipe={fileImport.fromPicker} />;
}

/** The five home pages, in the order of the bars. */
export const homePages: readonly HomePageEntry[] = [
  { label: 'recipes', Page: RecipesPage },
  // The favourite recipes over the hearts background.
  { label: 'favorites', Page: FavoriteScreen },
  // The basket page: the cart page with its header picture and its add button.
  { label: 'basket', Page: ({ openSearch }) => <HomeBasketPage onSearch={openSearch} /> },
  // The random recipe explorer: swipe cards of a category's recipes (it fills its page).
  { label: 'explore', Page: ExplorerPage },
  { label: 'settings', Page: SettingsPage },
];

/** The index of the basket page: no app bar; empty on wide screens, where the cart floats. */
export const BASKET_PAGE = 2;
/** The index of the explorer page: no app bar on screens lower than 730. */
export const EXPLORER_PAGE = 3;

// ---------------------------------------------------------------------------------------------------
// The floating panels of wide screens (over the pages and the bubbles; each shows itself while its flag
// of the home shell component is set), and the cart and import hooks of the home screen

/** The cart panel at (200, 200) and the planner panel at (200, 45), on screens wider than 900. */
export const HomePanels = HomeFloatingPanels;

/** The app bar's planner action (screens up to 900 wide): today selected, then the planner page. */
export const useOpenPlannerAction = useOpenRecipePlanner;

/** The add button of the basket page on wide screens, where the page itself is empty. */
export function WideBasketAddButton() {
  const bloc = useShoppingCartBloc();
  return <ShoppingCartAddFab bloc={bloc} />;
}

/** A shared file: the import dialog over the home's import component, which starts the file's import. */
export const useSharedFileImport = (): ((path: string) => Promise<void>) => useFileImport().fromShared;
