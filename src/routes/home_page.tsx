// The page of "/home" until the home screen itself is built: the gradient app bar with the title of the
// selected home page, the five home pages, and a bottom navigation bar that selects them through the
// home shell component. The settings page is the real one; the other four name what comes there. All
// five are built once and kept, so a page keeps its state while another one is selected.
//
// Still to come with the home screen: the side bar and the animated bottom bar (this one is the plain
// bar at every width), the app bar's actions, the action buttons, the recipe bubbles, the floating cart
// and planner panels, the shared-data intake and the rate prompt.

import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { mdiBasket, mdiCalendarMonth, mdiCart, mdiCog, mdiDiceMultiple, mdiHeart, mdiNotebook } from '@mdi/js';
import type { ReactNode } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { AppBloc } from '../blocs/app/app_bloc';
import { ChangeView } from '../blocs/app/app_event';
import { LoadedState } from '../blocs/app/app_state';
import { platform } from '../platform/platform';
import { MdiIcon } from '../screens/mdi_icon';
import { HomeBasketPage, HomeFloatingPanels, PANEL_SCREEN_WIDTH, useOpenRecipePlanner, useToggleCartPanel } from '../screens/cart_and_planner_slots';
import { useScreenSize } from '../screens/screen_size';
import { SettingsScreen } from '../screens/settings_screen';
import { useFileImport } from '../widgets/dialogs/import_dialog';
import IconButton from '@mui/material/IconButton';
import { GradientAppBar } from '../widgets/gradient_app_bar';
import { useDisplayContext, useI18n } from '../widgets/i18n_context';
import { assetUrl } from '../widgets/recipe_picture';
import { PlaceholderDetails, type ShownComponent } from './placeholder_page';

/** The index of the settings page among the home pages. */
export const SETTINGS_PAGE = 4;
/** The index of the basket page (on screens up to 900 wide). */
export const BASKET_PAGE = 2;

interface HomePageEntry {
  /** The translation key of the entry's label. */
  readonly label: 'recipes' | 'favorites' | 'basket' | 'explore' | 'settings';
  readonly icon: string;
  /** The entry's colour while it is selected. */
  readonly activeColor: string;
  /** What the page will show (the placeholder's text). */
  readonly comes: string;
}

/** The home pages in their order, as the bottom bar shows them. */
export const HOME_PAGES: readonly HomePageEntry[] = [
  { label: 'recipes', icon: mdiNotebook /* U+F082E */, activeColor: '#FF9800', comes: 'The category rows, or the category grid, by the overview mode.' },
  { label: 'favorites', icon: mdiHeart, activeColor: '#E91E63', comes: 'The favourite recipes.' },
  { label: 'basket', icon: mdiBasket, activeColor: '#A1887F', comes: 'The shopping cart.' },
  { label: 'explore', icon: mdiDiceMultiple /* U+F076E */, activeColor: '#4CAF50', comes: 'The random recipe explorer.' },
  { label: 'settings', icon: mdiCog, activeColor: '#9E9E9E', comes: 'The settings.' },
];

const AMBER = '#FFC107';
const BAR_BACKGROUND = '#232323';
/** Grey 600, as the side bar's entries that are not active. */
const INACTIVE = '#757575';

const openLink = (url: string) => {
  platform()
    .linkLauncher.launch(url)
    .catch((error: unknown) => console.error(`Opening ${url} failed`, error));
};

export function HomePage({ components }: { readonly components: readonly ShownComponent[] }) {
  const bloc = useBloc(AppBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const context = useDisplayContext();
  const fileImport = useFileImport();
  const { width } = useScreenSize();
  const openPlanner = useOpenRecipePlanner();
  const toggleCart = useToggleCartPanel();
  const wide = width > PANEL_SCREEN_WIDTH;

  if (!(state instanceof LoadedState)) return <HomeSplash />;
  const selected = state.selectedIndex;

  const page = (index: number): ReactNode => {
    if (index === SETTINGS_PAGE) return <SettingsScreen launchLink={openLink} importSingleRecipe={fileImport.fromPicker} />;
    if (index === BASKET_PAGE && !wide) return <HomeBasketPage />;
    const entry = HOME_PAGES[index]!;
    return (
      <Box sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
        <Typography data-testid="home-page-coming" sx={{ mb: 2 }}>
          {entry.comes}
        </Typography>
        {/* The route's components are listed (and so created) once, on the first page. */}
        {index === 0 && <PlaceholderDetails components={components} />}
      </Box>
    );
  };

  return (
    <Box data-testid="home-page" data-selected-index={selected} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <GradientAppBar position="static" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {state.title ?? ''}
          </Typography>
          {/* Until the home screen's side bar: its cart item, on screens with the panels. */}
          {wide && (
            <IconButton color="inherit" aria-label={texts.shoppingcart} onClick={toggleCart}>
              <MdiIcon path={mdiCart} />
            </IconButton>
          )}
          <IconButton color="inherit" aria-label={texts.recipe_planer} onClick={openPlanner}>
            <MdiIcon path={mdiCalendarMonth} />
          </IconButton>
        </Toolbar>
      </GradientAppBar>
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        {HOME_PAGES.map((entry, index) => (
          <Box key={entry.label} data-testid={`home-page-${index}`} hidden={index !== selected} sx={{ position: 'absolute', inset: 0 }}>
            {page(index)}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={selected}
        onChange={(_event, index: number) => bloc.add(new ChangeView(index, context))}
        sx={{ flex: 'none', bgcolor: BAR_BACKGROUND }}
      >
        {HOME_PAGES.map((entry, index) => (
          <BottomNavigationAction
            key={entry.label}
            value={index}
            label={texts[entry.label]}
            icon={<MdiIcon path={entry.icon} />}
            sx={{ color: INACTIVE, '&.Mui-selected': { color: entry.activeColor } }}
          />
        ))}
      </BottomNavigation>
      <HomeFloatingPanels />
    </Box>
  );
}

/** While the home shell component is still loading: the cooking hat on amber. */
function HomeSplash() {
  return (
    <Box data-testid="home-splash" sx={{ position: 'absolute', inset: 0, bgcolor: AMBER, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl('images/cookingHat.png')} alt="" style={{ height: 150 }} />
    </Box>
  );
}
