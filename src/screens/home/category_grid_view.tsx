// The category grid of the home screen's recipes page (the other overview mode): one square tile per
// category with a picture of one of its recipes and the category's name. Pull down to reload.

import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { motion } from 'motion/react';
import { useRef } from 'react';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { CategoryOverviewBloc } from '../../blocs/category_overview/category_overview_bloc';
import { COLoadCategoryOverview } from '../../blocs/category_overview/category_overview_event';
import { LoadedCategoryOverview } from '../../blocs/category_overview/category_overview_state';
import { motionSeconds, useAnimationsOn } from '../../widgets/animations';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RecipePicture } from '../../widgets/recipe_picture';
import { useScreenSize } from '../../widgets/screen_size';
import { refreshAfterPause, useGridLinks, useHomeScreenContext } from './home_links';
import { useCategoryDisplayName } from './recipe_category_overview';
import { useI18n } from '../../widgets/i18n_context';

/**
 * The widest a tile is drawn. With one gap it makes the 224 that gridColumns divides by, and
 * CategoryGridTile uses it again as its maxWidth.
 */
const MAX_TILE = 220;
const SPACING = 4;

/** The number of columns: the inner width (screen width less 8) over 224, rounded up. */
export function gridColumns(screenWidth: number): number {
  // Rounding up makes the tiles shrink instead of growing past their limit: 390 wide gives 382 /
  // 224 = 1.7, so 2 columns, and 232 gives exactly 1. The lower bound keeps one column when the
  // screen is 8 or narrower and the quotient is zero or negative.
  return Math.max(1, Math.ceil((screenWidth - 2 * SPACING) / (MAX_TILE + SPACING)));
}

export function CategoryGridView() {
  const texts = useI18n();
  const bloc = useBloc(CategoryOverviewBloc);
  const state = useBlocState(bloc);
  const { width } = useScreenSize();
  const context = useHomeScreenContext();
  const on = useAnimationsOn();
  // True until the first render that has loaded data. It is a ref, since clearing it must not
  // cause another render.
  const firstBuild = useRef(true);

  // The hooks all stand above this return, because React needs the same hooks in the same order on
  // each render. Returning here also leaves firstBuild untouched, so showing the spinner does not
  // use up the entrance animation.
  if (!(state instanceof LoadedCategoryOverview)) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  }
  // Read before it is cleared on the next line, so one render only gets the entrance. There tile 5
  // waits (2 + 1) * 0.033 = 0.099 s; tiles added by a later reload appear at once.
  const entering = firstBuild.current && on;
  firstBuild.current = false;
  const columns = gridColumns(width);
  // The pull indicator's promise settles once the event is sent. The new tiles arrive later
  // through the bloc's state.
  const refresh = () => refreshAfterPause(() => bloc.add(new COLoadCategoryOverview(true, context)));
  // The tile keys join the category with its index, so two tiles of the same name still get
  // distinct keys.
  return (
    <PullToRefresh onRefresh={refresh} testId="category-grid">
      <Box role="list" sx={{ p: `${SPACING}px`, display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: `${SPACING}px` }}>
        {state.overview.map((tile, i) => (
          <motion.div
            role="listitem"
            key={`${tile.item1}\u0000${i}`}
            initial={entering ? { opacity: 0, scale: 0.8 } : false}
            animate={{ opacity: 1, scale: 1 }}
            // Staggered as a grid of two columns: by row and column.
            transition={{ duration: motionSeconds(200, on), delay: entering ? (Math.floor(i / 2) + (i % 2)) * 0.033 : 0, ease: 'easeInOut' }}
          >
            <CategoryGridTile imagePath={tile.item2} category={tile.item1} />
          </motion.div>
        ))}
      </Box>
      <Box sx={{ height: 88 }} />
    </PullToRefresh>
  );
}

export function CategoryGridTile({ imagePath, category }: { readonly imagePath: string; readonly category: string }) {
  const links = useGridLinks();
  const displayName = useCategoryDisplayName();
  // The display name is for the label and the caption only; openCategory gets the raw category,
  // which is what the pushed route works with.
  return (
    <ButtonBase
      aria-label={displayName(category)}
      data-testid="category-tile"
      onClick={() => void links.openCategory(category)}
      sx={{ display: 'block', width: '100%', aspectRatio: '1 / 1', maxWidth: MAX_TILE, position: 'relative', overflow: 'hidden', bgcolor: 'rgba(0,0,0,0.12)' }}
    >
      <RecipePicture path={imagePath} lazy assetFit="cover" fileFit="scale-down" style={{ width: '100%', height: '100%' }} />
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, bgcolor: 'rgba(0,0,0,0.45)', px: 1, py: 0.75 }}>
        <Typography noWrap sx={{ color: '#FFFFFF', fontWeight: 500 }}>
          {displayName(category)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
