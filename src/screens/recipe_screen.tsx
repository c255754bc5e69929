// The page of "/recipe-screen": one recipe with its picture, name, times and effort, tags, ingredients,
// steps, notes, source and categories, in three layouts by the screen width (phone up to 550, tablet up to
// 1000, wide above), with the app bar and the nutrition button. The recipe comes from the page's
// component; when it reports the recipe gone, the page shows only the edited-or-deleted notice.
//
// When the ad-free time ends while this page is on top, it is replaced by a fresh copy (built with its
// banner) at the same scroll offset and with the same step selected.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { mdiAlertCircleOutline } from '@mdi/js';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ads } from '../ad_related/ads';
import { useBlocListener, useBlocState } from '../bloc/react/bloc_hooks';
import { useBloc } from '../bloc/react/bloc_provider';
import { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { ShowAds } from '../blocs/ad_manager/ad_manager_state';
import { AnimatedStepperBloc } from '../blocs/animated_stepper/animated_stepper_bloc';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RecipeScreenBloc } from '../blocs/recipe_screen/recipe_screen_bloc';
import { RecipeScreenIngredientsBloc } from '../blocs/recipe_screen_ingredients/recipe_screen_ingredients_bloc';
import { InitializeIngredients } from '../blocs/recipe_screen_ingredients/recipe_screen_ingredients_event';
import { RecipeEditedDeleted, RecipeScreenInfo } from '../blocs/recipe_screen/recipe_screen_state';
import type { Recipe } from '../models/recipe';
import { useNavigator, useRoute } from '../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { RecipeScreenArguments } from '../routes/route_arguments';
import { Routes } from '../routes/route_names';
import { GradientBox } from '../widgets/gradient_app_bar';
import { useI18n } from '../widgets/i18n_context';
import { IconInfoMessage } from '../widgets/icon_info_message';
import { PageFrame } from '../widgets/page_frame';
import { SnackBarScope, useSnackBar } from '../widgets/snack_bar';
import { RemoveRecipeFromDateEvent } from '../blocs/recipe_calendar/recipe_calendar_event';
import { LoadedRecipeCalendarOverview, LoadedRecipeCalendarVertical } from '../blocs/recipe_calendar/recipe_calendar_state';
import { RecipeHeaderPicture, RecipeInfoVertical, TopSectionRecipe } from '../widgets/recipe_screen/info_views';
import { IngredientsScreen } from '../widgets/recipe_screen/ingredients_section';
import { AnimatedNutritionsFab } from '../widgets/recipe_screen/nutrition_fab';
import { RecipeExtras } from '../widgets/recipe_screen/page_sections';
import { MyGradientAppBar, RECIPE_APP_BAR_HEIGHT } from '../widgets/recipe_screen/recipe_app_bar';
import { classGradient, INFO_COLUMN_BACKGROUND, INGREDIENTS_COLUMN_WIDTH, PHONE_BACKGROUND, recipePageLayout, STEPS_GRADIENT } from '../widgets/recipe_screen/recipe_layout';
import { StepsSection } from '../widgets/recipe_screen/steps_section';
import { useScreenSize } from '../widgets/screen_size';
import { MdiIcon } from '../widgets/mdi_icon';

/**
 * Both values are passed down unchanged to the layout that draws the recipe; this component uses
 * neither itself.
 */
export interface RecipeScreenProps {
  /** The tag of the picture that opened the page. */
  readonly heroImageTag: string;
  /** Where the page's scroll view starts; the top when absent. */
  readonly initialScrollOffset: number | null;
}

/**
 * Chooses between the notice and the recipe page, and keeps the ingredients component in step with
 * the recipe. The listener's condition lets a state through only if it carries a recipe that
 * differs from the previous one, or follows a state without one. A new state with an equal recipe,
 * for instance with other category images, therefore does not initialize the ingredients again.
 */
export function RecipeScreen({ heroImageTag, initialScrollOffset }: RecipeScreenProps) {
  const bloc = useBloc(RecipeScreenBloc);
  // The route's ingredients component lives with the page from its first build, as the cart marks do.
  const ingredients = useBloc(RecipeScreenIngredientsBloc);
  const state = useBlocState(bloc);
  // A recipe saved again under the shown name brings its own ingredients and servings.
  useBlocListener(
    bloc,
    (s) => {
      // A missing name or ingredient list is replaced by an empty one, while the servings are
      // passed on as they are.
      if (s instanceof RecipeScreenInfo) ingredients.add(new InitializeIngredients(s.recipe.name ?? '', s.recipe.servings, s.recipe.ingredients ?? []));
    },
    (previous, current) => current instanceof RecipeScreenInfo && !(previous instanceof RecipeScreenInfo && previous.recipe.equals(current.recipe)),
  );
  if (state instanceof RecipeEditedDeleted) return <RecipeEditedDeletedPage />;
  // The cast is not checked at run time: whatever is not the edited-or-deleted state is taken to
  // hold a recipe. A further state class would need its own branch above this line.
  const info = state as RecipeScreenInfo;
  // The scope has to sit above the inner screen, because that screen asks for the snack bar
  // through a hook while it renders.
  return (
    <SnackBarScope>
      <RecipeInfoScreen recipe={info.recipe} categoryImages={info.categoryImages} heroImageTag={heroImageTag} initialScrollOffset={initialScrollOffset} />
    </SnackBarScope>
  );
}

function RecipeEditedDeletedPage() {
  const texts = useI18n();
  return (
    <PageFrame title={texts.recipe_screen} testId="recipe-edited-deleted" contentProps={{ sx: { display: 'flex', alignItems: 'center', justifyContent: 'center' } }}>
      <IconInfoMessage iconWidget={<MdiIcon path={mdiAlertCircleOutline} size={70} sx={{ color: '#F44336' }} />} description={texts.recipe_edited_or_deleted} />
    </PageFrame>
  );
}

/** Sets the scroll view to `offset` once its content is tall enough (the steps load after the first frame). */
function useInitialScroll(element: HTMLElement | null, offset: number | null): void {
  // Kept in a ref so that it outlives a repeated effect. Once the offset was restored, a change of
  // layout that mounts another scroll element does not make the page jump again.
  const done = useRef(false);
  useEffect(() => {
    // Nothing to do before the element is mounted, without an offset, or for an offset of zero,
    // where the view starts anyway.
    if (element === null || offset === null || offset <= 0 || done.current) return;
    let frames = 0;
    let handle = 0;
    const step = () => {
      // The browser limits the value to what the content allows, so reading it back tells whether
      // the page is tall enough yet. With an offset of 900 and room for only 400, it reads 400 and
      // the next frame tries again.
      element.scrollTop = offset;
      // A difference below one pixel counts as reached, since browsers may round the position. The
      // counter rises only on a failed attempt, and the 121st gives up, so a page that has become
      // shorter does not hold the scroll position for good.
      if (Math.abs(element.scrollTop - offset) < 1 || ++frames > 120) {
        done.current = true;
        return;
      }
      handle = requestAnimationFrame(step);
    };
    // The first attempt runs at once, without waiting for a frame, so content that is already tall
    // enough is placed directly.
    step();
    // Cancels the pending frame when the page closes or the element changes. If the offset was not
    // reached by then, the next element starts over with a fresh count.
    return () => cancelAnimationFrame(handle);
  }, [element, offset]);
}

/** Replaces the page by a fresh copy when the ad-free time ends while it is on top. */
function useReopenWhenAdsReturn(recipe: Recipe, scrollElement: HTMLElement | null): void {
  // These components are handed to the copy, so it works on the same cart, planner and recipe
  // manager as the page it replaces. Only the selected step is read out of the stepper as a plain
  // value.
  const adManager = useBloc(AdManagerBloc);
  const stepper = useBloc(AnimatedStepperBloc);
  const hub = useBloc(RecipeManagerBloc);
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  useBlocListener(adManager, (state) => {
    // A page covered by another route ignores the change; replacing from there would act on the
    // route above it.
    if (!(state instanceof ShowAds) || !isCurrent) return;
    // The arguments are gathered when the event arrives, so they hold the latest scroll position
    // and step. An element that is no longer in the document gives null, which lets the copy start
    // at the top.
    const args = new RecipeScreenArguments({
      shoppingCartBloc,
      recipeCalendarBloc,
      recipe,
      // Matches no picture, so no flight runs.
      heroImageTag: '',
      recipeManagerBloc: hub,
      initialScrollOffset: scrollElement?.isConnected === true ? scrollElement.scrollTop : null,
      initialSelectedStep: stepper.selectedStep,
    });
    // The banner is hidden only after the navigation promise has resolved. The single catch at the
    // end logs a failure of either the navigation or the hiding.
    navigator
      .pushReplacementNamed(Routes.recipeScreen, args)
      .then(() => ads().hideBottomBannerAd())
      .catch((error: unknown) => console.error(error));
  });
}

interface RecipeInfoScreenProps {
  readonly recipe: Recipe;
  readonly categoryImages: readonly string[];
  readonly heroImageTag: string;
  readonly initialScrollOffset: number | null;
}

/**
 * After the recipe was put on the planner (from this page or any other while it is open): a snack bar
 * naming the entry, whose action takes exactly that entry off the planner again.
 */
function useUndoAfterPlanning(): void {
  // Needs a snack bar scope above the calling component.
  const planner = useBloc(RECIPE_CALENDAR_BLOC);
  const texts = useI18n();
  const snackBar = useSnackBar();
  useBlocListener(planner, (state: unknown) => {
    // Other planner states are skipped, as only these two are read for an added recipe.
    if (!(state instanceof LoadedRecipeCalendarOverview || state instanceof LoadedRecipeCalendarVertical)) return;
    const added = state.addedRecipe;
    // A planner state without a newly added entry must not bring up the snack bar.
    if (added === null) return;
    // Copied into constants that the undo action closes over, so pressing it later still removes
    // this date and name, whatever the planner has reported since.
    const [date, name] = [added.item1, added.item2];
    snackBar.show({
      text: texts.undo_added_to_planner_description(name, String(date.year), String(date.month), String(date.day)),
      action: {
        label: texts.undo,
        // Closes the bar first, so the action cannot be pressed a second time for the same entry.
        onPressed: () => {
          snackBar.hide();
          planner.add(new RemoveRecipeFromDateEvent(date, name));
        },
      },
    });
  });
}

/**
 * Lays out the page from the flags of the computed layout: each column is drawn only if its flag
 * or width is set. The same recipe goes to each of them, so a new layout only needs other flags
 * and not other data.
 */
function RecipeInfoScreen({ recipe, categoryImages, heroImageTag, initialScrollOffset }: RecipeInfoScreenProps) {
  useUndoAfterPlanning();
  const { width } = useScreenSize();
  const layout = recipePageLayout(width);
  // Held as state and not as a ref, because the scroll hooks, the app bar and the nutrition button
  // need a render with the element once it is mounted.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  // The callback must keep its identity. With a new function on each render, React would call the
  // old one with null and the new one with the element every time, and each call sets state. The
  // steps column and the main column share it, since it tracks a single scroll element.
  const scrollRef = useCallback((element: HTMLDivElement | null) => setScrollElement(element), []);
  useInitialScroll(scrollElement, initialScrollOffset);
  useReopenWhenAdsReturn(recipe, scrollElement);
  // An empty list leaves out the nutrition button altogether.
  const nutritions = recipe.nutritions ?? [];
  const gradient = classGradient(recipe.vegetable);
  // The row below the app bar has a minimum height of 0, which lets it shrink to the space left;
  // the columns then scroll by themselves instead of stretching the page. The nutrition button is
  // placed in the outer box, outside the columns, so it stays put while they scroll.
  return (
    <Box data-testid="recipe-screen" data-layout={layout.widthClass} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: PHONE_BACKGROUND, color: 'white' }}>
      {layout.fixedAppBar && <MyGradientAppBar recipe={recipe} />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'stretch' }}>
        {layout.infoColumnWidth !== null && (
          <Box data-testid="recipe-info-column" sx={{ width: layout.infoColumnWidth, flex: 'none', bgcolor: INFO_COLUMN_BACKGROUND, height: '100%' }}>
            <RecipeInfoVertical recipe={recipe} heroImageTag={heroImageTag} width={layout.infoWidthValue} categoryImages={categoryImages} />
          </Box>
        )}
        {layout.ingredientsColumn && (
          <Box data-testid="recipe-ingredients-column" sx={{ width: INGREDIENTS_COLUMN_WIDTH, flex: 'none', height: '100%', overflowY: 'auto' }}>
            <GradientBox colors={gradient} sx={{ minHeight: '100%', pt: 1 }}>
              <IngredientsScreen recipe={recipe} />
            </GradientBox>
          </Box>
        )}
        {layout.stepsColumn && (
          <Box ref={scrollRef} data-testid="recipe-steps-column" sx={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto' }}>
            <GradientBox colors={STEPS_GRADIENT} sx={{ minHeight: '100%', pt: 1 }}>
              <Steps recipe={recipe} />
            </GradientBox>
          </Box>
        )}
        {layout.mainColumn && (
          <Box ref={scrollRef} data-testid="recipe-main-column" sx={{ flex: 1, minWidth: 0, height: '100%', overflowY: 'auto' }}>
            <MainColumn recipe={recipe} categoryImages={categoryImages} heroImageTag={heroImageTag} phone={layout.widthClass === 'phone'} gradient={gradient} scrollElement={scrollElement} />
          </Box>
        )}
      </Box>
      {nutritions.length > 0 && (
        <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 3 }}>
          <AnimatedNutritionsFab nutritions={nutritions} scrollElement={scrollElement} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Shared by the separate steps column and the main column. Missing steps, images or name become
 * empty values, while the step titles are passed on as they are.
 */
function Steps({ recipe }: { readonly recipe: Recipe }) {
  return <StepsSection steps={recipe.steps ?? []} stepTitles={recipe.stepTitles} stepImages={recipe.stepImages ?? []} recipeName={recipe.name ?? ''} />;
}

/**
 * The scroll element is null on the first render, because the box around this column is mounted
 * only afterwards.
 */
interface MainColumnProps {
  readonly recipe: Recipe;
  readonly categoryImages: readonly string[];
  readonly heroImageTag: string;
  /**
   * Decides whether the column carries the whole recipe or only ingredients and steps.
   */
  readonly phone: boolean;
  readonly gradient: readonly [string, string];
  readonly scrollElement: HTMLElement | null;
}

/** The phone's app bar at the top of the scroll view: it goes with the content and comes back on scrolling up. */
function FloatingAppBar({ recipe, scrollElement }: { readonly recipe: Recipe; readonly scrollElement: HTMLElement | null }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    if (scrollElement === null) return;
    // Remembers the position at the previous scroll event, starting from where the view is now, so
    // that a restored offset does not count as a downward scroll.
    let last = scrollElement.scrollTop;
    const onScroll = () => {
      const now = scrollElement.scrollTop;
      // Hiding needs both a downward move and a position beyond the bar's own height, so the bar
      // stays visible near the top. Any upward move shows it again, however small: going from 310
      // to 309 is enough. An unchanged position leaves it as it is.
      if (now > last && now > RECIPE_APP_BAR_HEIGHT) setShown(false);
      else if (now < last) setShown(true);
      last = now;
    };
    // Passive, because the handler never cancels the scroll and the browser need not wait for it.
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement]);
  // The bar is moved away by a transform, which does not affect the layout. Its space remains
  // reserved, so the content does not jump when it hides or returns.
  return (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 2, transform: shown ? 'none' : 'translateY(-100%)', transition: 'transform 200ms' }}>
      <MyGradientAppBar recipe={recipe} />
    </Box>
  );
}

/**
 * Builds the content once and wraps it in one of two ways. On a phone the picture, name, top
 * section and extras are included, and ingredients and steps each have their own gradient.
 * Otherwise those extra parts are left out, and one steps gradient fills at least the full height
 * behind everything.
 */
function MainColumn({ recipe, categoryImages, heroImageTag, phone, gradient, scrollElement }: MainColumnProps) {
  // Used for the side padding of the name: 15 percent on each side, so a 400 wide screen keeps 60
  // free left and right and 280 for the text.
  const { width } = useScreenSize();
  // Tells whether a dark strip separates the steps from the extras. Notes, one category or a
  // source are each enough; null notes and empty notes count the same.
  const hasStrip = (recipe.notes ?? '') !== '' || (recipe.categories ?? []).length > 0 || recipe.source !== null;
  const content = (
    <>
      <GradientBox colors={gradient}>
        {phone && (
          <>
            <RecipeHeaderPicture recipe={recipe} heroImageTag={heroImageTag} boxHeight={270} />
            <Typography component="h1" sx={{ color: 'white', fontSize: 27, textAlign: 'center', px: `${0.15 * width}px`, overflowWrap: 'anywhere' }}>
              {recipe.name}
            </Typography>
            <Box sx={{ height: 30 }} />
            <TopSectionRecipe recipe={recipe} />
            <Box sx={{ height: 20 }} />
          </>
        )}
        <IngredientsScreen recipe={recipe} />
        <Box sx={{ height: 30 }} />
      </GradientBox>
      {phone ? (
        <GradientBox colors={STEPS_GRADIENT}>
          <Steps recipe={recipe} />
        </GradientBox>
      ) : (
        <Steps recipe={recipe} />
      )}
      {phone && (
        <>
          {hasStrip && <Box sx={{ height: 20, bgcolor: 'rgba(0, 0, 0, 0.87)' }} />}
          <Box sx={{ pb: 10 }}>
            <RecipeExtras recipe={recipe} categoryImages={categoryImages} />
          </Box>
        </>
      )}
    </>
  );
  // The app bar is a direct child of the scrolling box, next to the content. Sticky positioning
  // ends at the edge of the parent, so a wrapper only as tall as the bar would let it scroll away.
  return (
    <>
      {phone && <FloatingAppBar recipe={recipe} scrollElement={scrollElement} />}
      {phone ? (
        content
      ) : (
        <GradientBox colors={STEPS_GRADIENT} sx={{ minHeight: '100%', pb: 10 }}>
          {content}
        </GradientBox>
      )}
    </>
  );
}
