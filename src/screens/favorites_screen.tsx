// The favourites page of the home screen: the recipes marked as favourite, as a staggered grid of recipe
// cards over a tiled background of hearts. Its content comes from the home route's favourites component,
// which follows every change of the collection.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { FavoriteRecipesBloc } from '../blocs/favorite_recipes/favorite_recipes_bloc';
import { LoadedFavorites } from '../blocs/favorite_recipes/favorite_recipes_state';
import type { Recipe } from '../models/recipe';
import { isLightTheme } from '../theming';
import { useScreenSize } from '../widgets/screen_size';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { useI18n } from '../widgets/i18n_context';
import { PumpingHeart } from '../widgets/pumping_heart';
import { RecipeCard, estimatedCardHeight } from '../widgets/recipe_card';
import { assetUrl } from '../widgets/recipe_picture';
import { StaggeredGrid, roundHalfAwayFromZero } from '../widgets/staggered_grid';
import { useElementSize } from '../widgets/use_element_size';

const GAP = 12;

/** The cells across of the favourites grid in a width w: round(w / 200), at least two. */
export function favoriteGridCells(width: number): number {
  return Math.max(2, roundHalfAwayFromZero(width / 200));
}

/** A favourite card's hero tag: the picture path, "--", the name (two cards may share a placeholder). */
export function favoriteHeroTag(recipe: Recipe): string {
  return `${recipe.imagePreviewPath ?? ''}--${recipe.name ?? ''}`;
}

export function FavoriteScreen() {
  const bloc = useBloc(FavoriteRecipesBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  const light = isLightTheme(useTheme());
  let content;
  if (!(state instanceof LoadedFavorites)) {
    content = (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={texts.loading} />
      </Box>
    );
  } else if (state.recipes.length === 0) {
    content = (
      <Box data-testid="no-favorites" sx={{ position: 'absolute', inset: 0, px: '16px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconInfoMessage iconWidget={<PumpingHeart size={70} />} description={texts.no_added_favorites_yet} />
      </Box>
    );
  } else {
    content = <FavoriteRecipeCards recipes={state.recipes} />;
  }
  return (
    <Box data-testid="favorites-screen" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box
        data-testid="hearts-background"
        sx={{ position: 'absolute', inset: 0, backgroundImage: `url("${assetUrl('images/hearts.png')}")`, backgroundRepeat: 'repeat', opacity: light ? 0.3 : 1 }}
      />
      {content}
    </Box>
  );
}

/** The grid of the favourite cards, the page's scrolling view. */
export function FavoriteRecipeCards({ recipes }: { readonly recipes: readonly Recipe[] }) {
  const screen = useScreenSize();
  const [ref, size] = useElementSize<HTMLDivElement>({ width: screen.width, height: 0 });
  const cells = favoriteGridCells(size.width);
  return (
    <Box ref={ref} data-testid="favorite-cards" sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', p: `${GAP}px` }}>
      <StaggeredGrid
        testId="favorite-grid"
        items={recipes}
        itemKey={(r) => r.name ?? ''}
        cells={cells}
        span={2}
        gap={GAP}
        fallbackWidth={size.width - 2 * GAP}
        entrance
        estimateHeight={estimatedCardHeight}
        renderItem={(recipe, width) => <RecipeCard recipe={recipe} width={width} heroImageTag={favoriteHeroTag(recipe)} vegetableTap />}
      />
    </Box>
  );
}
