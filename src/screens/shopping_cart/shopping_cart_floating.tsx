// The cart panel of wide screens (wider than 900): laid over the home screen at its offset, opened and
// closed through the home shell's cart-panel flag. It shows the same lists as the cart page, with its own
// summary switch, add button and close button.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { mdiCartPlus } from '@mdi/js';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { ChangeShoppingCartView } from '../../blocs/app/app_event';
import { LoadedState } from '../../blocs/app/app_state';
import type { ShoppingCartBloc } from '../../blocs/shopping_cart/shopping_cart_bloc';
import { LoadedShoppingCart } from '../../blocs/shopping_cart/shopping_cart_state';
import { useShoppingCartBloc } from '../../routes/app_components';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { FloatingPanel, type Offset } from '../../widgets/floating_panel';
import { useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { SummarySwitch } from './fancy_shopping_cart_screen';
import { ShoppingCartAddDialog } from './shopping_cart_add_dialog';
import { ShoppingList, ShoppingListSummary } from './shopping_cart_views';

/** The card's height: the screen's, at most 500. */
export function cartPanelCardHeight(screenHeight: number): number {
  // A screen 420 high gives a card of 420, one 900 high gives 500.
  return Math.min(screenHeight, 500);
}

/** Opens the add dialog over the cart component. */
export function useOpenShoppingCartAddDialog(bloc: ShoppingCartBloc): () => void {
  const { showDialog } = useDialogs();
  // The dialog takes the cart component as a prop and looks up none itself, so the caller's
  // instance is the one that receives the new ingredient. `void` drops the result of `showDialog`,
  // which leaves a plain click handler.
  return () => void showDialog(() => <ShoppingCartAddDialog bloc={bloc} />);
}

/** The add-to-cart button (the panel's, and the home screen's on its cart tab). */
export function ShoppingCartAddFab({ bloc, sx }: { readonly bloc: ShoppingCartBloc; readonly sx?: object }) {
  const open = useOpenShoppingCartAddDialog(bloc);
  const texts = useI18n();
  return (
    <Fab color="primary" aria-label={texts.add_ingredient()} onClick={open} sx={sx}>
      <MdiIcon path={mdiCartPlus} sx={{ color: '#fff' }} />
    </Fab>
  );
}

/**
 * Joins two states: the app state decides whether the panel is open and which of the two lists it
 * shows, the cart state supplies the entries. The panel keeps no open flag of its own, so closing
 * only sends `ChangeShoppingCartView(false)`, and `open` changes once the app component gives out
 * a new state.
 */
export function ShoppingCartFloating({ offset = { x: 200, y: 200 } }: { readonly offset?: Offset }) {
  const app = useBloc(AppBloc);
  const appState = useBlocState(app);
  const bloc = useShoppingCartBloc();
  const cartState = useBlocState(bloc);
  const texts = useI18n();
  const theme = useTheme();
  const { height } = useScreenSize();
  // The `instanceof` test must come first: only the loaded state is known to carry the flag, and
  // before it arrives the panel counts as closed.
  const open = appState instanceof LoadedState && appState.shoppingCartOpen;

  let body;
  // The cart is tested before the app state, so a cart that is still loading shows the spinner
  // whatever the app state is. Past this branch `cartState.shoppingCart` can be read.
  if (!(cartState instanceof LoadedShoppingCart)) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (!(appState instanceof LoadedState)) {
    // `open` is false here as well, since it needs the same loaded app state.
    body = null;
  } else {
    // The list fills the whole area and comes first; the switch and the add button follow it, so
    // they are painted over its bottom corners. Moved before the list, they would lie under it.
    body = (
      <>
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {appState.shoppingCartSummary ? <ShoppingListSummary cart={cartState.shoppingCart} bloc={bloc} /> : <ShoppingList cart={cartState.shoppingCart} bloc={bloc} />}
        </Box>
        <Box sx={{ position: 'absolute', left: 0, bottom: 0, width: 50, height: 50, borderRadius: '30px', bgcolor: theme.palette.primary.main, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SummarySwitch color="#fff" small />
        </Box>
        <ShoppingCartAddFab bloc={bloc} sx={{ position: 'absolute', right: 0, bottom: 0 }} />
      </>
    );
  }

  return (
    <FloatingPanel
      testId="shopping-cart-floating"
      offset={offset}
      open={open}
      cardHeight={cartPanelCardHeight(height)}
      closedHeight={550}
      label={texts.shoppingcart}
      closeLabel="close"
      onClose={() => app.add(new ChangeShoppingCartView(false))}
    >
      {body}
    </FloatingPanel>
  );
}
