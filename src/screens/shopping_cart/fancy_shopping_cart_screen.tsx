// The cart page: the basket page of the home screen on screens up to 900 wide. A tiled picture of
// vegetables behind a scrolling view with a collapsing app bar (the header picture, the title, the
// summary switch, help and share), and under it the cart: the merged list flat in summary mode,
// otherwise one card per recipe, the merged card first.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiHelpCircleOutline, mdiMagnify, mdiShareVariant } from '@mdi/js';
import { useState } from 'react';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { ShoppingCartShowSummary } from '../../blocs/app/app_event';
import { LoadedState } from '../../blocs/app/app_state';
import type { ShoppingCartBloc } from '../../blocs/shopping_cart/shopping_cart_bloc';
import { LoadedShoppingCart } from '../../blocs/shopping_cart/shopping_cart_state';
import { GlobalSettings } from '../../constants/global_settings';
import { useShoppingCartBloc } from '../../routes/app_components';
import { isLightTheme } from '../../theming';
import { useDialogs } from '../../widgets/dialogs/dialog_host';
import { InfoDialog } from '../../widgets/dialogs/info_dialog';
import { useI18n } from '../../widgets/i18n_context';
import { SnackBarScope } from '../../widgets/snack_bar';
import { useTextShare } from '../../widgets/text_share';
import { assetUrl } from '../../widgets/recipe_picture';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { cartIsEmpty, shoppingListText, type CartMap } from './shopping_cart_lists';
import { EmptyCartMessage, MergedListItems, RecipeCards } from './shopping_cart_views';

/**
 * Height in pixels of the bar that stays visible once the header has collapsed. The sticky offset,
 * the title scaling, the tiled background and the minimum height of the content all derive from
 * it, so a change here moves them together.
 */
const TOOLBAR = 56;

/** The share action: the merged list as text, when it has entries; nothing otherwise. */
export function useShareCart(bloc: ShoppingCartBloc): () => void {
  const texts = useI18n();
  const shareText = useTextShare();
  // The bloc is read inside the returned function, not while rendering, so a tap shares the cart
  // as it stands at that moment and the hook itself subscribes to nothing.
  return () => {
    const s = bloc.state;
    // While the cart is in another state there is no map to read, and the tap ends without any
    // message.
    if (!(s instanceof LoadedShoppingCart)) return;
    const text = shoppingListText(s.shoppingCart, texts.shopping_list, GlobalSettings.instance.showDecimal);
    if (text === '') return;
    shareText(text, texts.shopping_list)
      .catch((error: unknown) => console.error('Sharing the shopping list failed', error));
  };
}

/** The summary switch: on while the merged list shows; a progress indicator until the home shell has loaded. */
export function SummarySwitch({ color, small = false }: { readonly color?: string; readonly small?: boolean }) {
  // The switch keeps no state of its own: a tap sends an event to the app bloc, and the thumb
  // moves only when the bloc's new state comes back through `checked`. The cart page reads the
  // same bloc, so both change together.
  const app = useBloc(AppBloc);
  const state = useBlocState(app);
  const texts = useI18n();
  // The summary flag is read only from `LoadedState`, so this check also narrows the type for the
  // code below. `color` reaches just this indicator; the switch has its own fixed white thumb.
  if (!(state instanceof LoadedState)) return <CircularProgress size={20} sx={{ color }} />;
  return (
    <Switch
      checked={state.shoppingCartSummary}
      onChange={(_e, on) => app.add(new ShoppingCartShowSummary(on))}
      slotProps={{ input: { 'aria-label': texts.summary } }}
      color="default"
      size={small ? 'small' : 'medium'}
      sx={{ '& .MuiSwitch-thumb': { color: '#fff' } }}
    />
  );
}

export interface FancyShoppingCartScreenProps {
  readonly headerImage?: string;
  /** Opens the recipe search of the home screen (its app-bar action shows only when given). */
  readonly onSearch?: () => void;
}

/**
 * The scope wraps a separate component because hooks find a context only above the component that
 * calls them; those of `CartScreen` would miss a scope rendered inside it.
 */
export function FancyShoppingCartScreen(props: FancyShoppingCartScreenProps) {
  return (
    <SnackBarScope>
      <CartScreen {...props} />
    </SnackBarScope>
  );
}

function CartScreen({ headerImage = 'images/cuisine.jpg', onSearch }: FancyShoppingCartScreenProps) {
  const bloc = useShoppingCartBloc();
  const cartState = useBlocState(bloc);
  // A second subscription beside the cart's: the page redraws when either the entries or the
  // summary flag changes.
  const appState = useBlocState(useBloc(AppBloc));
  const texts = useI18n();
  const theme = useTheme();
  const { width, height } = useScreenSize();
  const { showDialog } = useDialogs();
  const share = useShareCart(bloc);
  // Feeds only the title's scale. The collapse itself is done by sticky positioning and would work
  // without this value.
  const [scroll, setScroll] = useState(0);
  // A quarter of the screen height: 800 gives a 200 px header with a sticky top of 56 - 200 =
  // -144, so its lowest 56 px stay in view. Over those 144 px the title shrinks from 1.4 to 1; at
  // a scroll of 72 it stands at 1.2. At a height of 224 the distance is 0, and the lower bound of
  // 1 prevents a division by zero.
  const expanded = height / 4;
  const light = isLightTheme(theme);
  // False until the home shell has loaded, so a cart that is ready earlier appears as cards first.
  const summaryMode = appState instanceof LoadedState && appState.shoppingCartSummary;
  // The title grows from its toolbar size while the bar is expanded.
  const titleScale = 1 + 0.4 * Math.max(0, Math.min(1, 1 - scroll / Math.max(1, expanded - TOOLBAR)));

  // The tiled layer lies outside the scrolling box and therefore stays still while the list moves.
  // The header's higher `zIndex` lets rows pass beneath it. The content's minimum height leaves at
  // least one pixel more scroll range than the collapse needs, so even an empty cart can collapse
  // the header fully.
  return (
    <Box data-testid="shopping-cart-screen" sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', color: 'text.primary' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: `calc(100% - ${TOOLBAR}px)`,
          backgroundImage: `url(${assetUrl(light ? 'images/vegetables.png' : 'images/vegetablesBright.png')})`,
          backgroundRepeat: 'repeat',
          opacity: light ? 0.5 : 0.6,
        }}
      />
      <Box onScroll={(e) => setScroll(e.currentTarget.scrollTop)} sx={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}>
        <Box
          component="header"
          sx={{
            position: 'sticky',
            top: TOOLBAR - expanded,
            height: expanded,
            zIndex: 2,
            display: 'flex',
            alignItems: 'flex-end',
            backgroundImage: `url(${assetUrl(headerImage)})`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            color: '#fff',
          }}
        >
          <Box sx={{ height: TOOLBAR, width: '100%', display: 'flex', alignItems: 'center', pl: 2, pr: 1, background: 'linear-gradient(transparent, rgba(0,0,0,0.45))' }}>
            <Typography variant="h6" component="h1" sx={{ flex: 1, transform: `scale(${titleScale})`, transformOrigin: 'left center', textShadow: '0 1px 3px rgba(0,0,0,0.6)' }}>
              {texts.shoppingcart}
            </Typography>
            <SummarySwitch color="#fff" />
            <IconButton
              color="inherit"
              aria-label={texts.shopping_cart_help}
              onClick={() => void showDialog(() => <InfoDialog title={texts.shopping_cart_help} body={texts.shopping_cart_help_desc} />)}
            >
              <MdiIcon path={mdiHelpCircleOutline} />
            </IconButton>
            <IconButton color="inherit" aria-label={texts.shopping_list} onClick={share}>
              <MdiIcon path={mdiShareVariant} />
            </IconButton>
            {onSearch !== undefined && (
              <IconButton color="inherit" aria-label={texts.search} onClick={onSearch}>
                <MdiIcon path={mdiMagnify} />
              </IconButton>
            )}
          </Box>
        </Box>
        <Box sx={{ position: 'relative', zIndex: 1, p: summaryMode ? 0 : '12px', minHeight: `calc(100% - ${TOOLBAR}px + 1px)` }}>
          {cartState instanceof LoadedShoppingCart ? (
            <PageList cart={cartState.shoppingCart} bloc={bloc} summaryMode={summaryMode} cardWidth={width > 400 ? 400 : undefined} dividerColor={theme.palette.background.default} />
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
              <CircularProgress />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Expects a loaded cart; the caller shows a progress indicator otherwise. `dividerColor` matters
 * only to the merged list and `cardWidth` only to the cards, where undefined (screens up to 400
 * wide) sets no fixed width.
 */
function PageList({ cart, bloc, summaryMode, cardWidth, dividerColor }: { readonly cart: CartMap; readonly bloc: ShoppingCartBloc; readonly summaryMode: boolean; readonly cardWidth?: number; readonly dividerColor: string }) {
  // Tested before the mode, so an empty cart gives the same message in both.
  if (cartIsEmpty(cart)) return <EmptyCartMessage />;
  if (summaryMode) return <MergedListItems cart={cart} bloc={bloc} dividerColor={dividerColor} />;
  return <RecipeCards cart={cart} bloc={bloc} width={cardWidth} />;
}
