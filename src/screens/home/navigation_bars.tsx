// The three navigation views of the home screen, chosen by the screen width: the side bar on wide
// screens, the animated bottom bar in between, and the toolkit's plain bottom bar on the narrowest
// screens. The bars only report taps; the side bar sends its own events to the home shell component.

import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { mdiBasket, mdiCalendar, mdiCog, mdiDiceMultiple, mdiHeart, mdiNotebook } from '@mdi/js';
import { motion } from 'motion/react';
import type { ReactNode } from 'react';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { ChangeRecipeCalendarView, ChangeShoppingCartView, ChangeView } from '../../blocs/app/app_event';
import { motionSeconds, useAnimationsOn } from '../../widgets/animations';
import { useDisplayContext, useI18n } from '../../widgets/i18n_context';
import { MdiIcon } from '../../widgets/mdi_icon';

/** Above this width: the side bar, the floating panels, no cart page. */
export const WIDE_LAYOUT_WIDTH = 900;
/** From this width on (up to the wide layout): the animated bottom bar; below it the plain bar. */
export const ANIMATED_BAR_MIN_WIDTH = 346;

export type NavigationKind = 'side' | 'animated' | 'plain';

export function navigationKind(width: number): NavigationKind {
  if (width > WIDE_LAYOUT_WIDTH) return 'side';
  return width >= ANIMATED_BAR_MIN_WIDTH ? 'animated' : 'plain';
}

export const ORANGE = '#FF9800';
export const PINK = '#E91E63';
export const GREEN = '#4CAF50';
export const YELLOW = '#FFEB3B';
export const BROWN = '#795548';
export const BLUE = '#2196F3';
/** Brown 300, the basket entry of the bottom bars. */
export const BROWN_300 = '#A1887F';
/** Grey 100, the settings entry of the animated bar. */
export const GREY_100 = '#F5F5F5';
/** Grey 600, the side bar's entries that are not active. */
export const GREY_600 = '#757575';
const GREY_900 = '#212121';

export type PageLabelKey = 'recipes' | 'favorites' | 'basket' | 'explore' | 'settings';

/** The five page entries of the bottom bars, in page order. */
export const PAGE_ENTRIES: readonly { readonly label: PageLabelKey; readonly icon: string; readonly activeColor: string; readonly plainColor: string }[] = [
  { label: 'recipes', icon: mdiNotebook, activeColor: ORANGE, plainColor: ORANGE },
  { label: 'favorites', icon: mdiHeart, activeColor: PINK, plainColor: PINK },
  { label: 'basket', icon: mdiBasket, activeColor: BROWN_300, plainColor: BROWN_300 },
  { label: 'explore', icon: mdiDiceMultiple, activeColor: GREEN, plainColor: GREEN },
  { label: 'settings', icon: mdiCog, activeColor: GREY_100, plainColor: '#9E9E9E' },
];

// ---------------------------------------------------------------------------------------------------
// Side bar

export interface SideBarItemProps {
  readonly color: string;
  readonly icon: string;
  readonly title: string;
  readonly active: boolean;
  readonly onTap: () => void;
}

function alpha(hex: string, opacity: number): string {
  const a = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export function SideBarItem({ color, icon, title, active, onTap }: SideBarItemProps) {
  const c = active ? color : GREY_600;
  return (
    <Box sx={{ p: '12px' }}>
      <ButtonBase
        aria-label={title}
        aria-pressed={active}
        onClick={onTap}
        sx={{ borderRadius: '30px', bgcolor: alpha(c, 0.3), color: c, overflow: 'hidden', justifyContent: 'flex-start', p: '12px', '& .MuiTouchRipple-root': { color: alpha(c, 0.3) } }}
      >
        <Box sx={{ width: 150, display: 'flex', alignItems: 'center' }}>
          <MdiIcon path={icon} size={24} sx={{ color: c }} />
          <Box sx={{ width: 10 }} />
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 800, color: c, flex: 1, minWidth: 0, textAlign: 'left' }}>
            {title}
          </Typography>
          <Box sx={{ width: 7 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

export interface VerticalSideBarProps {
  /** The selected page; the home screen passes 0 for the basket page, which has no entry here. */
  readonly selectedIndex: number;
  readonly shoppingCartOpen: boolean;
  readonly recipeCalendarOpen: boolean;
}

export function VerticalSideBar({ selectedIndex, shoppingCartOpen, recipeCalendarOpen }: VerticalSideBarProps) {
  const bloc = useBloc(AppBloc);
  const texts = useI18n();
  const context = useDisplayContext();
  const page = (index: number) => () => bloc.add(new ChangeView(index, context));
  const entries: { key: string; item: ReactNode }[] = [
    { key: 'recipes', item: <SideBarItem color={ORANGE} icon={mdiNotebook} title={texts.recipes} active={selectedIndex === 0} onTap={page(0)} /> },
    { key: 'favorites', item: <SideBarItem color={PINK} icon={mdiHeart} title={texts.favorites} active={selectedIndex === 1} onTap={page(1)} /> },
    { key: 'explore', item: <SideBarItem color={GREEN} icon={mdiDiceMultiple} title={texts.explore} active={selectedIndex === 3} onTap={page(3)} /> },
    { key: 'settings', item: <SideBarItem color={YELLOW} icon={mdiCog} title={texts.settings} active={selectedIndex === 4} onTap={page(4)} /> },
  ];
  return (
    <Box component="nav" data-testid="side-bar" sx={{ flex: 'none', p: '12px', bgcolor: 'rgba(0,0,0,0.87)', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflowY: 'auto' }}>
      {entries.map((e, i) => (
        <Box key={e.key}>
          {i > 0 && <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)' }} />}
          {e.item}
        </Box>
      ))}
      <Divider sx={{ borderColor: '#9E9E9E', mx: '8px', alignSelf: 'stretch' }} />
      <SideBarItem
        color={BROWN}
        icon={mdiBasket}
        title={texts.shoppingcart}
        active={shoppingCartOpen}
        onTap={() => bloc.add(new ChangeShoppingCartView(!shoppingCartOpen))}
      />
      <Divider sx={{ borderColor: 'rgba(255,255,255,0.12)', alignSelf: 'stretch' }} />
      {/* Only opens the panel: the panel's own close button closes it. */}
      <SideBarItem color={BLUE} icon={mdiCalendar} title={texts.recipe_planer} active={recipeCalendarOpen} onTap={() => bloc.add(new ChangeRecipeCalendarView(true))} />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------
// Animated bottom bar

export interface BottomNavyBarItem {
  readonly icon: string;
  readonly title: string;
  readonly activeColor: string;
  readonly inactiveColor: string;
}

export const SELECTED_ITEM_WIDTH = 130;
export const ITEM_WIDTH = 50;
const BAR_HEIGHT = 56;

export interface BottomNavyBarProps {
  readonly selectedIndex: number;
  readonly items: readonly BottomNavyBarItem[];
  readonly onItemSelected: (index: number) => void;
  /** Milliseconds; the home screen passes 150. */
  readonly animationDuration: number;
}

export function BottomNavyBar({ selectedIndex, items, onItemSelected, animationDuration }: BottomNavyBarProps) {
  const on = useAnimationsOn();
  return (
    <Box
      component="nav"
      data-testid="bottom-navy-bar"
      sx={{
        flex: 'none',
        background: `linear-gradient(to bottom right, rgba(0,0,0,0.87), ${GREY_900})`,
        boxShadow: '0 0 2px rgba(0,0,0,0.12)',
        pb: 'env(safe-area-inset-bottom)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ height: BAR_HEIGHT, px: '8px', py: '6px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {items.map((item, index) => (
          <ItemWidget key={item.title + String(index)} item={item} selected={index === selectedIndex} seconds={motionSeconds(animationDuration, on)} onTap={() => onItemSelected(index)} />
        ))}
      </Box>
    </Box>
  );
}

function ItemWidget({ item, selected, seconds, onTap }: { readonly item: BottomNavyBarItem; readonly selected: boolean; readonly seconds: number; readonly onTap: () => void }) {
  return (
    <motion.button
      type="button"
      aria-label={item.title}
      aria-current={selected ? 'page' : undefined}
      data-selected={selected}
      onClick={onTap}
      initial={false}
      animate={{ width: selected ? SELECTED_ITEM_WIDTH : ITEM_WIDTH }}
      transition={{ duration: seconds, ease: 'linear' }}
      style={{
        flex: 'none',
        height: '100%',
        border: 'none',
        cursor: 'pointer',
        padding: '0 8px',
        borderRadius: 50,
        overflow: 'hidden',
        color: 'inherit',
        font: 'inherit',
        background: selected ? `linear-gradient(to right, ${item.activeColor}, ${alpha(item.activeColor, 0.8)})` : 'transparent',
        backgroundColor: selected ? alpha(item.activeColor, 0.2) : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: selected ? 'flex-start' : 'center',
      }}
    >
      <MdiIcon path={item.icon} size={24} sx={{ flex: 'none', color: selected ? darkOn(item.activeColor) : item.inactiveColor }} />
      {selected && (
        <Typography component="span" noWrap sx={{ mx: '4px', flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14, textAlign: 'left', color: darkOn(item.activeColor) }}>
          {item.title}
        </Typography>
      )}
    </motion.button>
  );
}

/**
 * The selected item's icon and title on its own colour's gradient. The title is drawn in the active
 * colour over its 20 % tint; over the gradient that colour would vanish, so it takes a dark shade of it.
 */
function darkOn(color: string): string {
  return `color-mix(in srgb, ${color} 35%, black)`;
}

// ---------------------------------------------------------------------------------------------------
// Plain bottom bar

export function PlainBottomBar({ selectedIndex, onTap }: { readonly selectedIndex: number; readonly onTap: (index: number) => void }) {
  const texts = useI18n();
  return (
    <BottomNavigation
      component="nav"
      data-testid="plain-bottom-bar"
      value={selectedIndex}
      onChange={(_event, index: number) => onTap(index)}
      sx={{ flex: 'none', bgcolor: '#232323', width: '100%', overflow: 'hidden' }}
    >
      {PAGE_ENTRIES.map((entry, index) => (
        <BottomNavigationAction
          key={entry.label}
          value={index}
          label={texts[entry.label]}
          aria-label={texts[entry.label]}
          icon={<MdiIcon path={entry.icon} />}
          // Five entries share any width: no minimum width, so nothing scrolls on the narrowest screens.
          sx={{ minWidth: 0, flex: '1 1 0', px: 0.25, color: GREY_600, '&.Mui-selected': { color: entry.plainColor }, '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } }}
        />
      ))}
    </BottomNavigation>
  );
}
