// The recipes of one category, one vegetarian class or one recipe tag, as a staggered grid of recipe
// cards under a blurred picture header, with the filter bar between them. The screen holds nothing of
// its own: it draws the states of the route's overview component and sends it the filter bar's choices.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { mdiArrowLeft, mdiChefHat, mdiFoodApple, mdiMagnify, mdiTag } from '@mdi/js';
import { useCallback, useRef } from 'react';
import { useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { RecipeOverviewBloc } from '../blocs/recipe_overview/recipe_overview_bloc';
import { ChangeAscending, ChangeRecipeSort, FilterRecipesTag, FilterRecipesVegetable } from '../blocs/recipe_overview/recipe_overview_event';
import { LoadedRecipeOverview, LoadingRecipes } from '../blocs/recipe_overview/recipe_overview_state';
import { StoredListsBloc } from '../blocs/stored_lists/stored_lists_bloc';
import { LoadedStoredLists } from '../blocs/stored_lists/stored_lists_state';
import type { I18n } from '../generated/i18n';
import { ALL_CATEGORIES } from '../blocs/random_recipe_explorer/random_recipe_explorer_event';
import { NO_CATEGORY } from '../local_storage/vorra/box_names';
import type { Recipe } from '../models/recipe';
import { RecipeSort } from '../models/recipe_sort';
import type { StringIntTuple } from '../models/string_int_tuple';
import type { Vegetable } from '../models/vegetable';
import { useNavigator } from '../navigation/navigator_view';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { useI18n } from '../widgets/i18n_context';
import { PageFrame } from '../widgets/page_frame';
import { RecipeCard, estimatedCardHeight } from '../widgets/recipe_card';
import { RecipeFilter } from '../widgets/recipe_filter';
import { useRecipePictureUrl } from '../widgets/recipe_picture';
import { StaggeredGrid, recipeCardSpan, recipeGridCells } from '../widgets/staggered_grid';
import { vegetableText } from '../widgets/vegetable_icons';
import { useStoredRecipeSearch } from './home/recipe_search';
import { MdiIcon } from '../widgets/mdi_icon';
import { useScreenSize } from '../widgets/screen_size';

/**
 * One spacing in pixels for the padding around the grid, the space between the cards and the width
 * fallback. The fallback takes it off twice, once for each side, so a 400 wide screen leaves 376
 * for the cards.
 */
const GAP = 12;

/** The screen's title: the category (the reserved ones translated), else the class, else the tag. */
export function recipeGridTitle(texts: I18n, category: string | null, vegetable: Vegetable | null, recipeTag: StringIntTuple | null): string {
  // The order of the checks decides the title. A category that is not null wins even when a class
  // or tag is also set. The two reserved values are compared before the name is returned, since
  // otherwise their raw stored form would appear in the header.
  if (category !== null) {
    if (category === NO_CATEGORY) return texts.no_category;
    if (category === ALL_CATEGORIES) return texts.all_categories;
    return category;
  }
  if (vegetable !== null) return vegetableText(texts, vegetable);
  // Reached only without a category and a class; with no tag either, the title is an empty string
  // and not an error.
  return recipeTag?.text ?? '';
}

/** The picture header's height on a screen H high: a quarter of it, at least 180. */
export function recipeGridHeaderHeight(screenHeight: number): number {
  // The minimum takes effect below a screen height of 720: a height of 800 gives 200, while 600
  // would give 150 and is raised to 180.
  return Math.max(screenHeight / 4, 180);
}

/** A card's hero tag in this grid: the category (the word "null" in class and tag grids), then the name. */
export function recipeGridHeroTag(category: string | null, recipe: Recipe): string {
  // A recipe "Soup" gives "DinnerSoup" in the category "Dinner" and "nullSoup" in a class or tag
  // grid. The tag is unique within one grid only as long as the recipe names are.
  return `${category ?? 'null'}${recipe.name ?? ''}`;
}

/**
 * Picks one of three screens from the component's state. The hooks all run before the first
 * return, because React needs the same hooks in the same order on every render.
 */
export function RecipeGridView() {
  const bloc = useBloc(RecipeOverviewBloc);
  const state = useBlocState(bloc);
  const texts = useI18n();
  // Any state other than these two has no title or picture to draw, so it gets a bare spinner. The
  // check also narrows the type, which lets the code below read category, vegetable, recipeTag and
  // randomImage without a cast.
  if (!(state instanceof LoadingRecipes) && !(state instanceof LoadedRecipeOverview)) {
    return (
      <Box data-testid="recipe-grid-loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <CircularProgress thickness={4} aria-label={texts.loading} />
      </Box>
    );
  }
  const title = recipeGridTitle(texts, state.category, state.vegetable, state.recipeTag);
  // An empty list alone does not lead to the message screen; the header picture must be missing
  // too. A filter that matches nothing while a picture is set therefore keeps the full screen, and
  // with it the filter bar needed to undo the choice. While loading there is no list to look at,
  // so a null picture decides by itself.
  const empty = state.randomImage === null && (state instanceof LoadingRecipes || state.recipes.length === 0);
  if (empty) return <NoRecipeCategory title={title} tag={state.recipeTag !== null} vegetable={state.vegetable !== null} />;
  return <FullScreen title={title} state={state} />;
}

/** The screen of a grid without any recipe: a plain app bar and the message of its kind. */
export function NoRecipeCategory({ title, tag, vegetable }: { readonly title: string; readonly tag: boolean; readonly vegetable: boolean }) {
  const texts = useI18n();
  // The tag is tested first, so it wins if both flags are set. A class grid has its own icon but
  // shares the description text with a category grid.
  const icon = tag ? mdiTag : vegetable ? mdiFoodApple : mdiChefHat;
  return (
    <PageFrame title={title} testId="recipe-grid-empty" contentProps={{ sx: { display: 'flex', alignItems: 'center', justifyContent: 'center' } }}>
      <IconInfoMessage
        iconWidget={<MdiIcon path={icon} size={70} sx={{ color: '#FFFFFF' }} />}
        description={tag ? texts.no_recipes_with_this_tag : texts.no_recipes_under_this_category}
      />
    </PageFrame>
  );
}

/**
 * Draws the scrolling page. The header stays in place while the part below changes from spinner to
 * filter bar and cards. The filter for a class or tag is hidden when the route already fixed that
 * value. A missing sort falls back to the name, and a missing direction counts as ascending, since
 * only an explicit false turns it off. The recipe tags stay null until the stored lists are
 * loaded.
 */
function FullScreen({ title, state }: { readonly title: string; readonly state: LoadingRecipes | LoadedRecipeOverview }) {
  const bloc = useBloc(RecipeOverviewBloc);
  const lists = useBlocState(useBloc(StoredListsBloc));
  const texts = useI18n();
  const { width: W, height: H } = useScreenSize();
  // Both elements are rendered by the header but styled from the scroll handler here. Writing to
  // them through refs avoids a React render of the whole grid on each scroll event.
  const picture = useRef<HTMLDivElement | null>(null);
  const heading = useRef<HTMLHeadingElement | null>(null);
  const headerHeight = recipeGridHeaderHeight(H);
  // While the header scrolls away its picture moves at half the scroll speed and the title shrinks.
  const onScroll = useCallback(
    (e: React.UIEvent<HTMLDivElement>) => {
      const top = e.currentTarget.scrollTop;
      // The header itself moves up by the full distance, so pushing the picture down by half
      // leaves half the speed: at 100 scrolled, it is shifted 50 down and appears 50 higher.
      if (picture.current !== null) picture.current.style.transform = `translateY(${top / 2}px)`;
      // Runs from 0 at the top to 1 when all but 56 pixels of the header have scrolled away. With
      // a header of 200 the distance is 144, so 72 scrolled gives 0.5. The clamp covers negative
      // positions from elastic scrolling and everything further down the page.
      const collapsed = Math.min(1, Math.max(0, top / Math.max(1, headerHeight - 56)));
      // The scale ends at two thirds, so the title of size 24 looks like 16 at the end. Its
      // transform origin at the bottom left keeps that corner fixed while it shrinks.
      if (heading.current !== null) heading.current.style.transform = `scale(${1 - collapsed / 3})`;
    },
    [headerHeight],
  );
  // Computed once because the grid's cell count and the span of each card must come from the same
  // value.
  const cells = recipeGridCells(W);

  return (
    <Box data-testid="recipe-grid" onScroll={onScroll} sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', bgcolor: 'background.default', color: 'text.primary' }}>
      <PictureHeader title={title} path={state.randomImage} height={headerHeight} pictureRef={picture} headingRef={heading} />
      {state instanceof LoadingRecipes ? (
        <Box sx={{ height: H / 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label={texts.loading} />
        </Box>
      ) : (
        <>
          <RecipeFilter
            showVegetableFilter={state.vegetable === null}
            showTagFilter={state.recipeTag === null}
            initialSort={state.rSort.sort ?? RecipeSort.BY_NAME}
            ascending={state.rSort.ascending !== false}
            onSortChanged={(s) => bloc.add(new ChangeRecipeSort(s))}
            onAscendingChanged={(a) => bloc.add(new ChangeAscending(a))}
            onVegetableChanged={(v) => bloc.add(new FilterRecipesVegetable(v))}
            onTagsChanged={(tags) => bloc.add(new FilterRecipesTag(tags))}
            recipeTags={lists instanceof LoadedStoredLists ? lists.recipeTags : null}
          />
          <Box sx={{ p: `${GAP}px` }}>
            {state.recipes.length === 0 ? (
              <Box data-testid="no-recipes-fit" sx={{ height: H / 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <IconInfoMessage iconWidget={<MdiIcon path={mdiChefHat} size={70} sx={{ color: '#FFFFFF' }} />} description={texts.no_recipes_fit_your_filter} />
              </Box>
            ) : (
              <StaggeredGrid
                testId="recipe-grid-cards"
                items={state.recipes}
                itemKey={(r) => r.name ?? ''}
                cells={cells}
                span={recipeCardSpan(cells)}
                gap={GAP}
                fallbackWidth={W - 2 * GAP}
                entrance
                estimateHeight={estimatedCardHeight}
                renderItem={(recipe, width) => (
                  <RecipeCard recipe={recipe} width={width} heroImageTag={recipeGridHeroTag(state.category, recipe)} vegetableTap={recipe.vegetable !== state.vegetable} />
                )}
              />
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * What the full screen hands to its header. The two refs belong to the parent, which moves the
 * elements; the header only attaches them.
 */
interface PictureHeaderProps {
  readonly title: string;
  /**
   * The picture behind the title; null is allowed and leaves the plain background colour.
   */
  readonly path: string | null;
  readonly height: number;
  readonly pictureRef: React.RefObject<HTMLDivElement | null>;
  readonly headingRef: React.RefObject<HTMLHeadingElement | null>;
}

function PictureHeader({ title, path, height, pictureRef, headingRef }: PictureHeaderProps) {
  const texts = useI18n();
  const navigator = useNavigator();
  // While this is null no background image is set and the dark red of the header shows through.
  // The picture box reaches 12 pixels past each edge, so the soft rim made by the blur is cut off
  // by the header's hidden overflow.
  const url = useRecipePictureUrl(path);
  // Opening the search is asynchronous, so the button catches a rejection and logs it; otherwise
  // it would end as an unhandled promise rejection.
  const openSearch = useStoredRecipeSearch();
  return (
    <Box component="header" data-testid="recipe-grid-header" sx={{ position: 'relative', height, overflow: 'hidden', bgcolor: '#641414', color: '#FFFFFF' }}>
      <Box
        ref={pictureRef}
        data-testid="recipe-grid-header-picture"
        sx={{
          position: 'absolute',
          inset: '-12px',
          backgroundImage: url === null ? undefined : `url("${url}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          filter: 'blur(5px)',
        }}
      />
      {/* A light shade under the texts and buttons, so that they stay readable on bright pictures. */}
      <Box sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(rgba(0, 0, 0, 0.3), rgba(0, 0, 0, 0) 40%, rgba(0, 0, 0, 0.35))' }} />
      <Box sx={{ position: 'absolute', top: 4, left: 4, right: 4, display: 'flex' }}>
        {navigator.canPop && (
          <IconButton color="inherit" aria-label={texts.back} onClick={() => navigator.pop()}>
            <MdiIcon path={mdiArrowLeft} />
          </IconButton>
        )}
        <Box sx={{ flex: 1 }} />
        <IconButton color="inherit" aria-label={texts.search} onClick={() => void openSearch().catch((error: unknown) => console.error('The search could not open', error))}>
          <MdiIcon path={mdiMagnify} />
        </IconButton>
      </Box>
      <Typography
        ref={headingRef}
        component="h1"
        noWrap
        sx={{ position: 'absolute', left: 72, right: 16, bottom: 16, fontSize: 24, fontWeight: 500, textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)', transformOrigin: 'bottom left' }}
      >
        {title}
      </Typography>
    </Box>
  );
}
