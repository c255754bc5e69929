// The category rows of the home screen's recipes page: one row per category in the user's order, each a
// title line and a horizontal strip of recipe tiles ending with a tile that opens the category's grid.
// Above 1000 wide the rows are split into two lists side by side. Pull down to reload.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiArrowRight } from '@mdi/js';
import { motion } from 'motion/react';
import { useRef, useState, type UIEvent } from 'react';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { RecipeCategoryOverviewBloc } from '../../blocs/recipe_category_overview/recipe_category_overview_bloc';
import { RCOLoadRecipeCategoryOverview } from '../../blocs/recipe_category_overview/recipe_category_overview_event';
import { LoadedRecipeCategoryOverview, type CategoryRow } from '../../blocs/recipe_category_overview/recipe_category_overview_state';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import type { Recipe } from '../../models/recipe';
import { isLightTheme } from '../../theming';
import { motionSeconds, useAnimationsOn } from '../../widgets/animations';
import { useI18n } from '../../widgets/i18n_context';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { assetUrl, RecipePicture } from '../../widgets/recipe_picture';
import { useRecipeScreenOpener } from '../../widgets/recipe_image_hero';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { refreshAfterPause, useGridLinks, useHomeScreenContext } from './home_links';

/** Wider than this: two lists of rows side by side. */
export const TWO_LISTS_WIDTH = 1000;

/** How the rows are split: above 1000 wide the left list takes the first round(n/2), the right list the rest. */
export function splitRows<T>(rows: readonly T[], width: number): [readonly T[], readonly T[]] {
  // The limit is inclusive: at exactly 1000 the rows stay in one list. RecipeCategoryOverview
  // tests the same condition and then draws only the left part, so the two checks must agree or
  // the right rows would vanish.
  if (width <= TWO_LISTS_WIDTH) return [rows, []];
  // Halves round away from zero (5 rows: 3 left).
  const left = Math.round(rows.length / 2);
  // With 5 rows Math.round(2.5) is 3, so the left gets rows 0 to 2 and the right rows 3 and 4. A
  // single row goes left, and no rows gives two empty lists. slice copies, so the array held by
  // the bloc's state stays as it was.
  return [rows.slice(0, left), rows.slice(left)];
}

/** The hero tag of a recipe tile: the category, the tile's index in its strip, "-image". */
export function recipeTileHeroTag(category: string, index: number): string {
  // Index 2 in "Soups" gives "Soups2-image". The category is part of the tag because one recipe
  // can stand in the strips of several categories, and a tag built from its name alone would be
  // the same in each.
  return `${category}${index}-image`;
}

/** The overview tile's picture: foodBlur0 to foodBlur3, repeating from row 4 on. */
export function overviewPicture(rowIndex: number): string {
  // The mask keeps the two lowest bits, so row 3 gives 3, row 4 gives 0 and row 5 gives 1. The
  // index counts within one list, so in the two-list layout the right list starts again at
  // foodBlur0.
  return `images/foodBlur${rowIndex & 3}.jpg`;
}

/**
 * Returns a function, so the hook runs once per render and the result can be called as often as
 * needed. Only the shown text is translated: links and hero tags keep using the raw category,
 * which is the value the rest of the app knows.
 */
export function useCategoryDisplayName(): (category: string) => string {
  const texts = useI18n();
  return (category) => (category === NO_CATEGORY ? texts.no_category : category);
}

export function RecipeCategoryOverview() {
  const texts = useI18n();
  const bloc = useBloc(RecipeCategoryOverviewBloc);
  const state = useBlocState(bloc);
  const { width } = useScreenSize();
  const context = useHomeScreenContext();

  // Every state other than the loaded one shows the spinner. The hooks all stand above this
  // return, because React needs the same hooks in the same order on each render, loading or
  // loaded.
  if (!(state instanceof LoadedRecipeCategoryOverview)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  }
  // Both lists get this same function, so pulling down either one reloads the rows of both.
  const refresh = () => refreshAfterPause(() => bloc.add(new RCOLoadRecipeCategoryOverview(true, context)));
  const [left, right] = splitRows(state.rCategoryOverview, width);
  // Going past the limit in either direction changes the root element from RowList to Box or back,
  // so React builds the lists anew, with fresh scroll positions and a fresh firstBuild flag.
  if (width <= TWO_LISTS_WIDTH) return <RowList rows={left} onRefresh={refresh} testId="category-rows" />;
  return (
    <Box sx={{ height: '100%', display: 'flex' }}>
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <RowList rows={left} onRefresh={refresh} testId="category-rows" />
      </Box>
      <Box sx={{ width: 10, flex: 'none', bgcolor: '#000000' }} />
      <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
        <RowList rows={right} onRefresh={refresh} testId="category-rows-right" />
      </Box>
    </Box>
  );
}

function RowList({ rows, onRefresh, testId }: { readonly rows: readonly CategoryRow[]; readonly onRefresh: () => Promise<void>; readonly testId: string }) {
  const { width } = useScreenSize();
  const on = useAnimationsOn();
  // The rows slide in only the first time the list is built.
  const firstBuild = useRef(true);
  // Read before the flag is cleared on the next line, so it is true in the first render only. Row
  // i then waits i * 0.0625 s: row 4 starts after 0.25 s. The flag is cleared with animations off
  // too, so switching them on later does not make rows slide in.
  const entering = firstBuild.current && on;
  firstBuild.current = false;
  return (
    <PullToRefresh onRefresh={onRefresh} testId={testId}>
      {rows.map((row, i) => (
        <motion.div
          key={`${row.item1}\u0000${i}`}
          initial={entering ? { opacity: 0, x: width / 2 } : false}
          animate={{ opacity: 1, x: 0 }}
          transition={{ duration: motionSeconds(375, on), delay: entering ? i * 0.0625 : 0, ease: 'easeInOut' }}
        >
          <RecipeRow category={row.item1} recipes={row.item2} rowIndex={i} />
        </motion.div>
      ))}
      <Box sx={{ height: 88 }} />
    </PullToRefresh>
  );
}

/**
 * A category without recipes still gets its title line, which opens the category, but no strip and
 * so no overview tile. rowIndex is only passed down to choose that tile's picture.
 */
export function RecipeRow({ category, recipes, rowIndex }: { readonly category: string; readonly recipes: readonly Recipe[]; readonly rowIndex: number }) {
  const theme = useTheme();
  const displayName = useCategoryDisplayName();
  const links = useGridLinks();
  const titleColor = isLightTheme(theme) ? '#000000' : '#E0E0E0';
  return (
    <Box component="section" aria-label={displayName(category)} data-testid="recipe-row">
      <ButtonBase
        onClick={() => void links.openCategory(category)}
        sx={{ width: '100%', pl: '20px', pt: '12px', pr: '8px', pb: '10px', display: 'flex', justifyContent: 'space-between', color: titleColor }}
      >
        <Typography component="h2" noWrap sx={{ fontSize: 20, fontWeight: 500, color: titleColor }}>
          {displayName(category)}
        </Typography>
        <MdiIcon path={mdiArrowRight} />
      </ButtonBase>
      {recipes.length > 0 && <RecipeHozizontalList recipes={recipes} category={category} rowIndex={rowIndex} />}
    </Box>
  );
}

/** A tile and its insets take 186 across; a strip builds its tiles as they are scrolled to. */
const TILE_STEP = 186;
/**
 * How many tiles are built beyond the last one reached, 12 * 186 = 2232 px of them, so that a
 * scroll does not cause a new render for each tile that comes into view.
 */
const MORE_TILES = 12;

export function RecipeHozizontalList({ recipes, category, rowIndex }: { readonly recipes: readonly Recipe[]; readonly category: string; readonly rowIndex: number }) {
  // The width counts only for the first render of the strip: 400 wide gives ceil(400 / 186) + 2 =
  // 5 tiles. After that onScroll measures the strip itself.
  const { width } = useScreenSize();
  // The tiles of a strip are built lazily: those that fit the screen and a few more, then more as it scrolls.
  const [built, setBuilt] = useState(() => Math.ceil(width / TILE_STEP) + 2);
  // built may run past the end of the list, and the list may become shorter after a reload, so the
  // number of tiles drawn is capped here.
  const count = Math.min(recipes.length, built);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The number of tile steps up to the right edge of the visible part. Scrolled by 500 in a
    // strip 400 wide, that is ceil(900 / 186) = 5.
    const reached = Math.ceil((el.scrollLeft + el.clientWidth) / TILE_STEP);
    // More tiles are built once fewer than two are left beyond the edge: with 5 built and 5
    // reached, 7 > 5 sets built to 17. While count is below the list's length it equals built, so
    // the new value is always larger and tiles already built stay. When all are built, scrolling
    // sets no state.
    if (count < recipes.length && reached + 2 > count) setBuilt(reached + MORE_TILES);
  };
  // The spacer stands for the unbuilt tiles plus one step for the overview tile: 20 recipes with 5
  // built leave 15 * 186 + 186 = 2976 px. The scroll range thus stays nearly the same while tiles
  // replace it, and the overview tile appears once the last recipe is built.
  return (
    <Box role="list" onScroll={onScroll} sx={{ height: 113, my: '8px', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
      {recipes.slice(0, count).map((recipe, i) => (
        <Box role="listitem" key={`${recipe.name ?? ''}\u0000${i}`} sx={{ flex: 'none', pl: i === 0 ? '13px' : '8px', pr: '8px' }}>
          <RecipeImageItemBig recipe={recipe} heroImageTag={recipeTileHeroTag(category, i)} />
        </Box>
      ))}
      {count < recipes.length ? (
        // Room for the tiles still to be built, so the strip scrolls on towards them.
        <Box aria-hidden sx={{ flex: 'none', width: (recipes.length - count) * TILE_STEP + TILE_STEP }} />
      ) : (
        <Box role="listitem" sx={{ flex: 'none', pl: '8px', pr: '8px' }}>
          <OverviewTile category={category} rowIndex={rowIndex} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by recipe and overview tiles. The width of 170 plus insets of 8 on both sides makes
 * TILE_STEP, so the two must change together. The relative position anchors the layers laid over
 * the picture, and the hidden overflow cuts them to the round corners.
 */
const TILE = { width: 170, height: 110, borderRadius: '15px', boxShadow: '1px 1px 1px 0.5px rgba(0,0,0,0.26)', overflow: 'hidden', position: 'relative' } as const;

/**
 * heroImageTag goes both on the element and to the opener, and the two must be the same string for
 * the page to find its tile. Without an opener the optional chain skips the catch as well and a
 * tap does nothing; a failed opening is logged.
 */
function RecipeImageItemBig({ recipe, heroImageTag }: { readonly recipe: Recipe; readonly heroImageTag: string }) {
  const opener = useRecipeScreenOpener();
  const name = recipe.name ?? '';
  return (
    <ButtonBase
      aria-label={name}
      data-testid="recipe-tile"
      data-hero-tag={heroImageTag}
      onClick={() => void opener?.openRecipeScreen(recipe, heroImageTag).catch((error: unknown) => console.error(error))}
      sx={{ ...TILE, display: 'block' }}
    >
      <RecipePicture path={recipe.imagePreviewPath} lazy fadeInMs={250} assetFit="cover" fileFit="cover" style={{ width: 170, height: 110 }} />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          borderRadius: '0 0 15px 15px',
          background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.45) 40%, rgba(0,0,0,0.54) 100%)',
          pt: '22px',
          px: '8px',
          pb: '8px',
        }}
      >
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500, color: '#EEEEEE', textAlign: 'center' }}>
          {name}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Opens the same grid as the row's title line. The picture is scaled by 1.05 because a blur fades
 * out at the picture's rim; the tile's hidden overflow cuts that rim off.
 */
function OverviewTile({ category, rowIndex }: { readonly category: string; readonly rowIndex: number }) {
  const texts = useI18n();
  const links = useGridLinks();
  return (
    <ButtonBase aria-label={texts.show_overview} data-testid="overview-tile" onClick={() => void links.openCategory(category)} sx={{ ...TILE, display: 'block' }}>
      <img src={assetUrl(overviewPicture(rowIndex))} alt="" draggable={false} style={{ width: 170, height: 110, objectFit: 'cover', display: 'block', filter: 'blur(3px)', transform: 'scale(1.05)' }} />
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center' }}>
        <Box sx={{ height: 50, width: '100%', bgcolor: 'rgba(0,0,0,0.3)', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '8px' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 500, color: '#EEEEEE', textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {texts.show_overview}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}
