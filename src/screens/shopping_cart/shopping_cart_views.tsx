// The cart's list views, shared by the cart page and the cart panel: the swipeable rows and their red
// backgrounds, a recipe's card that opens to show its entries, the merged list's rows, and the empty
// message. They read the cart state handed to them and send the cart component its check and remove
// events; none of them writes the store.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiBasket, mdiChevronDown, mdiCheckboxBlankCircleOutline, mdiCheckboxMarkedCircle, mdiDeleteSweep } from '@mdi/js';
import { animate, motion, useMotionValue, useReducedMotion } from 'motion/react';
import { useRef, useState, type ReactNode } from 'react';
import { CheckIngredients, RemoveIngredients } from '../../blocs/shopping_cart/shopping_cart_event';
import type { ShoppingCartBloc } from '../../blocs/shopping_cart/shopping_cart_bloc';
import { GlobalSettings } from '../../constants/global_settings';
import { CART_SUMMARY } from '../../local_storage/vorra/box_names';
import { NO_LINK } from '../../local_storage/vorra/cart_operations';
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Recipe } from '../../models/recipe';
import { useI18n } from '../../widgets/i18n_context';
import { IconInfoMessage } from '../../widgets/icon_info_message';
import { RecipeImageHero } from '../../widgets/recipe_image_hero';
import { isDarkTheme } from '../../theming';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { amountText, cartIsEmpty, entryRowKey, summaryFirst, summaryOf, type CartMap } from './shopping_cart_lists';

const RED = '#F44336';
const BROWN = '#795548';
/** The entry rows' background: a dark brown-grey on the dark theme, a light grey otherwise. */
const TILE_DARK = '#3E3A38';
const TILE_LIGHT = '#EEEEEE';

export function useTileColor(): string {
  return isDarkTheme(useTheme()) ? TILE_DARK : TILE_LIGHT;
}

// ---------------------------------------------------------------------------------------------------
// Swiping a row away

/** The red background behind a row swiped towards the end: the delete icon 16 px from the start. */
export function PrimaryBackgroundDismissable({ rounded = false }: { readonly rounded?: boolean }) {
  return <DismissBackground rounded={rounded} align="flex-start" />;
}

/** The red background behind a row swiped towards the start: the delete icon 16 px from the end. */
export function SecondaryBackgroundDismissible({ rounded = false }: { readonly rounded?: boolean }) {
  return <DismissBackground rounded={rounded} align="flex-end" />;
}

function DismissBackground({ rounded, align }: { readonly rounded: boolean; readonly align: 'flex-start' | 'flex-end' }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: RED,
        display: 'flex',
        alignItems: 'center',
        justifyContent: align,
        px: '16px',
        borderBottomLeftRadius: rounded ? 15 : 0,
        borderBottomRightRadius: rounded ? 15 : 0,
      }}
    >
      {/* U+F05E9 */}
      <MdiIcon path={mdiDeleteSweep} sx={{ color: '#fff' }} />
    </Box>
  );
}

/** How far (a share of the row's width) a row must be dragged to go. */
const DISMISS_SHARE = 0.4;

/** A row that the user swipes away in either direction; `onDismissed` is called once it has gone. */
export function SwipeToDismiss({ onDismissed, label, children }: { readonly onDismissed: () => void; readonly label: string; readonly children?: ReactNode }) {
  const x = useMotionValue(0);
  const [direction, setDirection] = useState<'end' | 'start' | null>(null);
  const [gone, setGone] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion() === true || !GlobalSettings.instance.animationsEnabled;

  const onDragEnd = (_e: unknown, info: { offset: { x: number }; velocity: { x: number } }) => {
    const width = ref.current?.offsetWidth ?? 300;
    const far = Math.abs(info.offset.x) > width * DISMISS_SHARE || Math.abs(info.velocity.x) > 800;
    if (!far) {
      void animate(x, 0, { duration: reduced ? 0 : 0.2 });
      return;
    }
    const sign = info.offset.x > 0 ? 1 : -1;
    setGone(true);
    void animate(x, sign * width, { duration: reduced ? 0 : 0.15 }).then(onDismissed);
  };

  return (
    <Box ref={ref} data-testid="dismissible" data-label={label} sx={{ position: 'relative', overflow: 'hidden', display: gone ? 'block' : undefined }}>
      {direction === 'end' && <PrimaryBackgroundDismissable />}
      {direction === 'start' && <SecondaryBackgroundDismissible />}
      <motion.div
        drag={gone ? false : 'x'}
        dragDirectionLock
        dragMomentum={false}
        style={{ x, position: 'relative', touchAction: 'pan-y' }}
        onDrag={(_e, info) => setDirection(info.offset.x > 0 ? 'end' : info.offset.x < 0 ? 'start' : null)}
        onDragEnd={onDragEnd}
      >
        {children}
      </motion.div>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Rows

function RoundCheckbox({ checked, label }: { readonly checked: boolean; readonly label: string }) {
  return (
    <Checkbox
      checked={checked}
      // The row handles the tap, the box only shows the mark (a tap on it reaches the row).
      onChange={() => {}}
      icon={<MdiIcon path={mdiCheckboxBlankCircleOutline} />}
      checkedIcon={<MdiIcon path={mdiCheckboxMarkedCircle} />}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{ p: '6px' }}
    />
  );
}

const struck = (checked: boolean) => (checked ? 'line-through' : 'none');

/** A row of the merged list (summary mode): round checkbox, name, amount and unit at the end. */
export function MergedEntryRow({ entry, onTap }: { readonly entry: CheckableIngredient; readonly onTap: () => void }) {
  const checked = entry.checked === true;
  const noEnd = entry.amount === null && entry.unit === '';
  const end = `${amountText(entry.amount, GlobalSettings.instance.showDecimal)}${entry.unit === null ? '' : ` ${entry.unit}`}`;
  return (
    <ButtonBase component="div" onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', px: 2, py: 0.5, minHeight: 56, textAlign: 'start' }}>
      <RoundCheckbox checked={checked} label={entry.name ?? ''} />
      <Typography sx={{ flex: 1, ml: 2, textDecoration: struck(checked) }}>{entry.name}</Typography>
      {noEnd ? <Box sx={{ width: 1, height: 1 }} /> : <Typography sx={{ textDecoration: struck(checked) }}>{end}</Typography>}
    </ButtonBase>
  );
}

/** A row inside a recipe's card: checkbox, name and (with an amount) amount and unit, on the tile colour. */
function CardEntryRow({ entry, onTap }: { readonly entry: CheckableIngredient; readonly onTap: () => void }) {
  const checked = entry.checked === true;
  const tileColor = useTileColor();
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  return (
    <ButtonBase component="div" onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', bgcolor: tileColor, textAlign: 'start' }}>
      <Box sx={{ width: 50, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <RoundCheckbox checked={checked} label={entry.name ?? ''} />
      </Box>
      <Typography sx={{ flex: 1, fontSize: 18, textDecoration: struck(checked), ...clamp }}>{entry.name}</Typography>
      {entry.amount !== null && (
        <Box sx={{ width: 99, height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 18, textAlign: 'center', textDecoration: struck(checked), ...clamp }}>
            {`${amountText(entry.amount, GlobalSettings.instance.showDecimal)} ${entry.unit ?? ''}`}
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/** One recipe of the cart (or the merged list) as a card that opens to show its entries. */
export function ShoppingCartListTile({ recipe, entries, bloc }: { readonly recipe: Recipe; readonly entries: readonly CheckableIngredient[]; readonly bloc: ShoppingCartBloc }) {
  const [open, setOpen] = useState(false);
  const texts = useI18n();
  const theme = useTheme();
  const isSummary = recipe.name === CART_SUMMARY;
  const title = isSummary ? texts.summary : (recipe.name ?? '');
  const picture = !isSummary && recipe.notes !== NO_LINK;
  return (
    <Card data-testid="cart-recipe" data-recipe={recipe.name ?? ''} elevation={1} sx={{ borderRadius: '3px', border: `1px solid ${theme.palette.divider}`, bgcolor: 'transparent', my: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, gap: 2 }}>
        {picture && <RecipeImageHero recipe={recipe} heroImageTag={`${recipe.name ?? ''}s`} />}
        <ButtonBase
          aria-expanded={open}
          onClick={() => setOpen((o) => !o)}
          sx={{ flex: 1, alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', textAlign: 'start' }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{title}</Typography>
          <MdiIcon path={mdiChevronDown} sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />
        </ButtonBase>
      </Box>
      <Collapse in={open} timeout={150} unmountOnExit>
        {entries.map((entry) => (
          <SwipeToDismiss
            key={entryRowKey(recipe.name, entry)}
            label={entry.name ?? ''}
            onDismissed={() => bloc.add(new RemoveIngredients(recipe, [entry.getIngredient()]))}
          >
            <CardEntryRow entry={entry} onTap={() => bloc.add(new CheckIngredients(recipe, [entry]))} />
          </SwipeToDismiss>
        ))}
      </Collapse>
    </Card>
  );
}

/** The empty message: half the screen's height, the brown basket above the text. */
export function EmptyCartMessage() {
  const texts = useI18n();
  const { height } = useScreenSize();
  return (
    <Box data-testid="cart-empty" sx={{ height: height / 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconInfoMessage iconWidget={<MdiIcon path={mdiBasket} size={70} sx={{ color: BROWN }} />} description={texts.shopping_cart_is_empty} />
    </Box>
  );
}

/** The merged list flat: 2n + 1 items, dividers at the even places, entry k at place 2k + 1. */
export function MergedListItems({ cart, bloc, dividerColor }: { readonly cart: CartMap; readonly bloc: ShoppingCartBloc; readonly dividerColor?: string }) {
  const [summary, entries] = summaryOf(cart);
  if (summary === undefined) return null;
  const items: ReactNode[] = [<Divider key="d-0" sx={{ bgcolor: dividerColor }} />];
  entries.forEach((entry, k) => {
    const key = entryRowKey(entry.name, entry);
    items.push(
      <SwipeToDismiss key={key} label={entry.name ?? ''} onDismissed={() => bloc.add(new RemoveIngredients(summary, [entry.getIngredient()]))}>
        <Box sx={{ bgcolor: dividerColor }}>
          <MergedEntryRow entry={entry} onTap={() => bloc.add(new CheckIngredients(summary, [entry]))} />
        </Box>
      </SwipeToDismiss>,
      <Divider key={`d-${k + 1}`} sx={{ bgcolor: dividerColor }} />,
    );
  });
  return <>{items}</>;
}

/** The recipes' cards, the merged card first; every other card is swiped away with all its entries. */
export function RecipeCards({ cart, bloc, width }: { readonly cart: CartMap; readonly bloc: ShoppingCartBloc; readonly width?: number }) {
  const sx = width === undefined ? { width: '100%' } : { width, maxWidth: '100%', mx: 'auto' };
  return (
    <>
      {summaryFirst(cart).map((recipe) => {
        const entries = cart.get(recipe) ?? [];
        const tile = <ShoppingCartListTile recipe={recipe} entries={entries} bloc={bloc} />;
        if (recipe.name === CART_SUMMARY) {
          return (
            <Box key={recipe.toString()} sx={sx}>
              {tile}
            </Box>
          );
        }
        return (
          <Box key={recipe.toString()} sx={sx}>
            {/* A card without entries (left by an older version) goes as a whole list. */}
            <SwipeToDismiss label={recipe.name ?? ''} onDismissed={() => bloc.add(new RemoveIngredients(recipe, entries.length === 0 ? null : entries.map((e) => e.getIngredient())))}>
              {tile}
            </SwipeToDismiss>
          </Box>
        );
      })}
      <Box sx={{ height: 60 }} />
    </>
  );
}

/** The panel's per-recipe list. */
export function ShoppingList({ cart, bloc }: { readonly cart: CartMap; readonly bloc: ShoppingCartBloc }) {
  if (cartIsEmpty(cart)) return <EmptyCartMessage />;
  return (
    <Box data-testid="shopping-list" sx={{ height: '100%', overflowY: 'auto' }}>
      <RecipeCards cart={cart} bloc={bloc} />
    </Box>
  );
}

/** The panel's merged list (no empty message of its own). */
export function ShoppingListSummary({ cart, bloc }: { readonly cart: CartMap; readonly bloc: ShoppingCartBloc }) {
  return (
    <Box data-testid="shopping-list-summary" sx={{ height: '100%', overflowY: 'auto' }}>
      <MergedListItems cart={cart} bloc={bloc} />
    </Box>
  );
}
