// The explore page of the home screen: a deck of random recipes of one chosen category as a stack of
// big cards that are swiped away one by one, with the category selector beside the deck (side list,
// wider than 750) or above it (top bar). The page draws the random recipe explorer's state and sends it
// the category taps and the reload; the explorer itself is created by the home route.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { keyframes } from '@mui/material/styles';
import { mdiFoodOff, mdiRefresh } from '@mdi/js';
import { Fragment, useState } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { RandomRecipeExplorerBloc } from '../blocs/random_recipe_explorer/random_recipe_explorer_bloc';
import { ALL_CATEGORIES, ChangeCategory, ReloadRandomRecipeExplorer } from '../blocs/random_recipe_explorer/random_recipe_explorer_event';
import { LoadedRandomRecipeExplorer, LoadingRecipes, type RandomRecipeExplorerState } from '../blocs/random_recipe_explorer/random_recipe_explorer_state';
import { GlobalSettings } from '../constants/global_settings';
import { NO_CATEGORY } from '../local_storage/vorra/box_names';
import type { I18n } from '../generated/i18n';
import type { Recipe } from '../models/recipe';
import { useI18n } from '../widgets/i18n_context';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { RecipeCardBig } from '../widgets/recipe_card_big';
import { TinderSwapCard } from '../widgets/tinder_swap_card';
import { useElementSize } from '../widgets/use_element_size';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenSize } from '../widgets/screen_size';

/** Wider than this the selector is the side list, else the top bar. */
export const EXPLORER_WIDE_WIDTH = 750;
const SIDE_LIST_WIDTH = 300;
const TOP_BAR_HEIGHT = 40;
const CARD_HEIGHT_LIMIT = 650;
const DARK_GREY = '#424242';
const SELECTED_GREY = '#9E9E9E';
const BROWN = '#795548';

/** The text a category entry shows: the reserved values in the current language, other names as they are. */
export function categoryDisplayText(category: string, texts: I18n): string {
  if (category === NO_CATEGORY) return texts.no_category;
  if (category === ALL_CATEGORIES) return texts.all_categories;
  return category;
}

/** The card size for the space the deck may use: at most 650 high, 2 : 3, narrower where the space is. */
export function cardSize(maxWidth: number, maxHeight: number): { width: number; height: number } {
  const height = maxHeight > CARD_HEIGHT_LIMIT ? CARD_HEIGHT_LIMIT : maxHeight;
  let width = height / 1.5;
  if (maxWidth < width) width = maxWidth - 30;
  return { width, height };
}

export function SwypingCardsScreen() {
  const bloc = useBloc(RandomRecipeExplorerBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const { width } = useScreenSize();
  // A category tap starts a fresh stack with the deck it deals, also when that deck equals the one shown
  // (then the explorer emits nothing). Until the explorer has handled the tap, the page goes on showing
  // the state it had, so the stack shown stays where it is and the new one starts once.
  const [deals, setDeals] = useState<{ readonly tappedAt: RandomRecipeExplorerState | null; readonly count: number }>({ tappedAt: null, count: 0 });
  const shown = deals.tappedAt ?? state;

  if (!(shown instanceof LoadedRandomRecipeExplorer || shown instanceof LoadingRecipes)) {
    return (
      <Box data-testid="explorer-screen" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }

  const selected = shown.categories[shown.selectedIndex];
  const choose = (category: string) => {
    setDeals((d) => ({ tappedAt: d.tappedAt ?? shown, count: d.count }));
    bloc.add(new ChangeCategory(category));
    void bloc.settled().then(() => setDeals((d) => (d.tappedAt === null ? d : { tappedAt: null, count: d.count + 1 })));
  };
  const wide = width > EXPLORER_WIDE_WIDTH;

  let content;
  if (shown instanceof LoadingRecipes) {
    content = (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (shown.randomRecipes.length === 0) {
    content = (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <IconInfoMessage iconWidget={<MdiIcon path={mdiFoodOff} size={70} sx={{ color: '#FFFFFF' }} />} description={texts.no_recipes_under_this_category} />
      </Box>
    );
  } else {
    content = <DeckArea recipes={shown.randomRecipes} deckKey={`${deals.count}\u0000${selected ?? ''}`} onReload={() => bloc.add(new ReloadRandomRecipeExplorer())} />;
  }

  const selectorProps = { categories: shown.categories, selected: selected ?? null, texts, onChoose: choose };
  return (
    <Box data-testid="explorer-screen" data-layout={wide ? 'wide' : 'narrow'} data-deals={deals.count} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
      {wide ? (
        <CategorySideList {...selectorProps} />
      ) : (
        <>
          <CategoryTopBar {...selectorProps} />
          <Divider />
        </>
      )}
      <Box sx={{ position: 'relative', flex: '1 1 auto', minWidth: 0, minHeight: 0, overflow: 'hidden' }}>{content}</Box>
    </Box>
  );
}

interface SelectorProps {
  readonly categories: readonly string[];
  readonly selected: string | null;
  readonly texts: I18n;
  readonly onChoose: (category: string) => void;
}

function CategorySideList({ categories, selected, texts, onChoose }: SelectorProps) {
  return (
    <Box component="nav" aria-label={texts.categories} data-testid="explorer-side-list" sx={{ width: SIDE_LIST_WIDTH, flex: 'none', height: '100%', overflowY: 'auto', bgcolor: DARK_GREY }}>
      <List disablePadding>
        {categories.map((category, i) => (
          <Fragment key={`${i}:${category}`}>
            <ListItemButton
              selected={category === selected}
              aria-current={category === selected ? 'true' : undefined}
              onClick={() => onChoose(category)}
              sx={{
                color: '#FFFFFF',
                bgcolor: category === selected ? SELECTED_GREY : 'transparent',
                transition: 'background-color 200ms',
                '&.Mui-selected, &.Mui-selected:hover': { bgcolor: SELECTED_GREY },
              }}
            >
              {categoryDisplayText(category, texts)}
            </ListItemButton>
            <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)' }} />
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

function CategoryTopBar({ categories, selected, texts, onChoose }: SelectorProps) {
  return (
    <Box
      component="nav"
      aria-label={texts.categories}
      data-testid="explorer-top-bar"
      sx={{ height: TOP_BAR_HEIGHT, flex: 'none', boxSizing: 'border-box', pt: '8px', pl: 'env(safe-area-inset-left)', pr: 'env(safe-area-inset-right)', display: 'flex', alignItems: 'center', overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap' }}
    >
      <Divider orientation="vertical" flexItem />
      {categories.map((category, i) => (
        <Fragment key={`${i}:${category}`}>
          <Button
            variant="text"
            aria-pressed={category === selected}
            onClick={() => onChoose(category)}
            sx={{
              flex: 'none',
              borderRadius: '16px',
              height: 32,
              mx: '2px',
              textTransform: 'none',
              color: category === selected ? 'brand.main' : 'text.primary',
              bgcolor: category === selected ? BROWN : 'transparent',
              '&:hover': { bgcolor: category === selected ? BROWN : undefined },
            }}
          >
            {categoryDisplayText(category, texts)}
          </Button>
          <Divider orientation="vertical" flexItem />
        </Fragment>
      ))}
    </Box>
  );
}

const fadeIn = keyframes`
  from { opacity: 0.1; }
  to { opacity: 1; }
`;

/**
 * The deck: created when a deck is shown after the loading indicator (then it fades in). The stack keeps
 * its progress while the deck's entries change in place (a favourite mark, a renamed category); a deck
 * with other recipes, another category or a category tap starts a fresh stack.
 */
function DeckArea({ recipes, deckKey, onReload }: { readonly recipes: readonly Recipe[]; readonly deckKey: string; readonly onReload: () => void }) {
  const [ref, size] = useElementSize<HTMLDivElement>({ width: 360, height: 600 });
  const animate = GlobalSettings.instance.animationsEnabled;
  const key = `${deckKey}\u0000${recipes.map((r) => r.name ?? '').join('\u0000')}`;
  return (
    <Box
      ref={ref}
      data-testid="explorer-deck"
      sx={{
        position: 'absolute',
        inset: 0,
        ...(animate ? { animation: `${fadeIn} 300ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } } : {}),
      }}
    >
      <SwypingCards key={key} recipes={recipes} maxWidth={size.width} maxHeight={size.height} onReload={onReload} />
    </Box>
  );
}

export interface SwypingCardsProps {
  /** The deck, in the order the explorer dealt it. */
  readonly recipes: readonly Recipe[];
  /** The space the deck may use. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly onReload: () => void;
}

/** The deck area: the end-of-deck message under the swipe stack of big cards. */
export function SwypingCards({ recipes, maxWidth, maxHeight, onReload }: SwypingCardsProps) {
  const texts = useI18n();
  const { width: w, height: h } = cardSize(maxWidth, maxHeight);
  return (
    <Box data-testid="swyping-cards" data-card-width={w.toFixed(1)} data-card-height={h.toFixed(1)} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box data-testid="explorer-end-of-deck" sx={{ width: w }}>
          <IconInfoMessage
            iconWidget={
              <IconButton aria-label={texts.reload} onClick={onReload} sx={{ color: '#FFFFFF' }}>
                <MdiIcon path={mdiRefresh} size={70} />
              </IconButton>
            }
            description={texts.you_made_it_to_the_end}
          />
        </Box>
      </Box>
      {/* Only the stack itself takes pointers: once it has run out, the message under it can be reached. */}
      <Box sx={{ position: 'relative', width: w + 50, height: h + 50, flex: 'none', pointerEvents: 'none' }}>
        <TinderSwapCard
          cardCount={Math.min(recipes.length, 50)}
          maxWidth={w}
          maxHeight={h}
          minWidth={0.9 * w}
          minHeight={0.9 * h}
          cardBuilder={(i) => {
            const recipe = recipes[i];
            return recipe === undefined ? null : <RecipeCardBig recipe={recipe} index={i} cardHeight={h} cardWidth={w} />;
          }}
        />
      </Box>
    </Box>
  );
}
