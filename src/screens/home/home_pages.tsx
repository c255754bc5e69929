// Where the home screen mounts the pages, panels and dialogs that other parts of the app build: one
// entry each. The home screen builds all five pages once and keeps them (only the selected one is
// shown). A page reads its logic components from the providers of the "/home" route (the favourites,
// the explorer, the cart and planner, ...).
//
// Pages whose screens are still to come show a plain stand-in page naming what comes there and the
// components it will read; replacing an entry here with the real component is all it takes.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { mdiClose } from '@mdi/js';
import { useState, type ComponentType } from 'react';
import { useBloc, type AnyBloc, type BlocKey } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { ChangeRecipeCalendarView, ChangeShoppingCartView } from '../../blocs/app/app_event';
import { FavoriteRecipesBloc } from '../../blocs/favorite_recipes/favorite_recipes_bloc';
import { RandomRecipeExplorerBloc } from '../../blocs/random_recipe_explorer/random_recipe_explorer_bloc';
import { platform } from '../../platform/platform';
import { IMPORT_RECIPE_BLOC, RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { PendingComponent, PendingEvent } from '../../routes/pending_component';
import { AppDialog, useDialog, type ShowDialog } from '../../widgets/dialogs/dialog_host';
import { useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../mdi_icon';
import { SettingsScreen } from '../settings_screen';
import { RecipesPage } from './recipes_page';

/** What the home screen gives every page. */
export interface HomePageProps {
  /** The header picture of the cart page ("images/cuisine.jpg", cover fit), made once per home screen. */
  readonly headerImage: string;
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

function SettingsPage() {
  return <SettingsScreen launchLink={openLink} />;
}

/** The five home pages, in the order of the bars. */
export const homePages: readonly HomePageEntry[] = [
  { label: 'recipes', Page: RecipesPage },
  // The favourites page component replaces this stand-in.
  { label: 'favorites', Page: () => <PendingHomePage what="The favourite recipes." components={[{ name: 'FavoriteRecipesBloc', key: FavoriteRecipesBloc }]} /> },
  // The basket page (the cart page with its header picture) replaces this stand-in.
  {
    label: 'basket',
    Page: () => (
      <PendingHomePage
        what="The shopping cart."
        components={[
          { name: 'ShoppingCartBloc', key: SHOPPING_CART_BLOC },
          { name: 'AppBloc', key: AppBloc },
        ]}
      />
    ),
  },
  // The random recipe explorer page replaces this stand-in.
  { label: 'explore', Page: () => <PendingHomePage what="The random recipe explorer." components={[{ name: 'RandomRecipeExplorerBloc', key: RandomRecipeExplorerBloc }]} /> },
  { label: 'settings', Page: SettingsPage },
];

/** The index of the settings page. */
export const SETTINGS_PAGE = 4;
/** The index of the basket page: no app bar; empty on wide screens, where the cart floats. */
export const BASKET_PAGE = 2;
/** The index of the explorer page: no app bar on screens lower than 730. */
export const EXPLORER_PAGE = 3;

// ---------------------------------------------------------------------------------------------------
// The floating panels of wide screens (over the pages and the bubbles), each shown while its flag is set

export interface FloatingPanelProps {
  /** Where the panel starts (logical pixels from the screen's top left). */
  readonly initialOffset: { readonly x: number; readonly y: number };
}

export const homePanels: { readonly ShoppingCartFloating: ComponentType<FloatingPanelProps>; readonly RecipeCalendarFloating: ComponentType<FloatingPanelProps> } = {
  // The floating cart and planner replace these stand-ins; their close buttons send the flag false.
  ShoppingCartFloating: ({ initialOffset }) => <PendingPanel title="ShoppingCartFloating" initialOffset={initialOffset} close={new ChangeShoppingCartView(false)} />,
  RecipeCalendarFloating: ({ initialOffset }) => <PendingPanel title="RecipeCalendarFloating" initialOffset={initialOffset} close={new ChangeRecipeCalendarView(false)} />,
};

// ---------------------------------------------------------------------------------------------------
// The cart and import hooks of the home screen

export const homeCartAndPlanner = {
  /** The planner action of the app bar selects today before the planner opens. */
  selectNow(recipeCalendarBloc: AnyBloc): void {
    if (recipeCalendarBloc instanceof PendingComponent) recipeCalendarBloc.add(new PendingEvent('ChangeSelectedDateEvent', { date: new Date() }));
  },
  /** The basket page's button: the add-ingredient dialog over the home's cart component. */
  openShoppingCartAddDialog(showDialog: ShowDialog, shoppingCartBloc: AnyBloc): Promise<unknown> {
    return showDialog(() => <PendingDialog title="ShoppingCartAddDialog" lines={[`${String(shoppingCartBloc)}`]} />);
  },
  /** A shared file: the import dialog over the home's import component, which starts the file's import (300 ms). */
  openImportDialog(showDialog: ShowDialog, importRecipeBloc: AnyBloc, file: string): Promise<unknown> {
    if (importRecipeBloc instanceof PendingComponent) importRecipeBloc.add(new PendingEvent('StartImportRecipes', { file, delayMs: 300 }));
    return showDialog(() => <PendingDialog title="ImportDialog" lines={[file]} testId="import-dialog" />, { barrierDismissible: false });
  },
};

/** The key of the home's import component (for the shared-data intake). */
export const HOME_IMPORT_BLOC = IMPORT_RECIPE_BLOC;
export const HOME_CALENDAR_BLOC = RECIPE_CALENDAR_BLOC;

// ---------------------------------------------------------------------------------------------------
// Stand-ins

interface NamedKey {
  readonly name: string;
  readonly key: BlocKey<AnyBloc>;
}

function PendingHomePage({ what, components }: { readonly what: string; readonly components: readonly NamedKey[] }) {
  return (
    <Box data-testid="home-page-coming" sx={{ height: '100%', overflowY: 'auto', p: 2 }}>
      <Typography sx={{ mb: 2 }}>{what}</Typography>
      <Typography variant="subtitle2">Components</Typography>
      <Box component="ul" sx={{ m: 0, pl: 3 }}>
        {components.map((c) => (
          <ComponentLine key={c.name} component={c} />
        ))}
      </Box>
    </Box>
  );
}

function ComponentLine({ component }: { readonly component: NamedKey }) {
  const bloc = useBloc(component.key);
  return (
    <li>
      {component.name}
      {bloc instanceof PendingComponent ? ' (stand-in)' : ''}
    </li>
  );
}

function PendingPanel({ title, initialOffset, close }: { readonly title: string; readonly initialOffset: { x: number; y: number }; readonly close: ChangeShoppingCartView | ChangeRecipeCalendarView }) {
  const app = useBloc(AppBloc);
  const [offset] = useState(initialOffset);
  return (
    <Paper data-testid={title} role="region" aria-label={title} elevation={8} sx={{ position: 'absolute', left: offset.x, top: offset.y, width: 320, p: 2, pointerEvents: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label="close" onClick={() => app.add(close)}>
          <MdiIcon path={mdiClose} />
        </IconButton>
      </Box>
    </Paper>
  );
}

function PendingDialog({ title, lines, testId }: { readonly title: string; readonly lines: readonly string[]; readonly testId?: string }) {
  const texts = useI18n();
  const dialog = useDialog();
  return (
    <AppDialog data-testid={testId}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {lines.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close()}>{texts.alright}</Button>
      </DialogActions>
    </AppDialog>
  );
}
