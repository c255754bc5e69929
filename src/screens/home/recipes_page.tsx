// The home screen's recipes page: the category rows while the overview mode is rows, else the category
// grid; a change of mode cross-fades the two over 200 ms. Both stay built, so each keeps its scroll.

import Box from '@mui/material/Box';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { LoadedState } from '../../blocs/app/app_state';
import { useAnimationsOn } from '../../widgets/animations';
import { CategoryGridView } from './category_grid_view';
import { RecipeCategoryOverview } from './recipe_category_overview';

const CROSS_FADE_MS = 200;

export function RecipesPage() {
  const state = useBlocState(useBloc(AppBloc));
  const on = useAnimationsOn();
  const rows = state instanceof LoadedState ? state.recipeCategoryOverview : true;
  const layer = (shown: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      opacity: shown ? 1 : 0,
      // 'inherit', not 'visible': a shown layer must stay hidden while the whole page is (another home
      // page is selected), as 'visible' on a child shows it through a hidden parent.
      visibility: shown ? 'inherit' : 'hidden',
      pointerEvents: shown ? 'auto' : 'none',
      transition: on ? `opacity ${CROSS_FADE_MS}ms, visibility ${CROSS_FADE_MS}ms` : 'none',
    }) as const;
  return (
    <Box data-testid="recipes-page" data-overview={rows ? 'rows' : 'grid'} sx={{ position: 'relative', height: '100%' }}>
      <Box sx={layer(rows)} aria-hidden={!rows} inert={!rows}>
        <RecipeCategoryOverview />
      </Box>
      <Box sx={layer(!rows)} aria-hidden={rows} inert={rows}>
        <CategoryGridView />
      </Box>
    </Box>
  );
}
