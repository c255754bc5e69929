// The home screen, the page of "/home": the five home pages (built once and kept; only the selected one
// is shown), the navigation by width (side bar, animated bottom bar, plain bar), the gradient app bar
// with its page-dependent actions, the action button of the recipes and basket pages, the pinned recipe
// bubbles over everything, and on wide screens the floating cart and planner panels above them. It takes
// in data shared into the app, and runs the rate prompt.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { mdiApps, mdiCalendar, mdiCloudDownload, mdiFridgeOutline, mdiGrid, mdiGridOff, mdiInformationOutline, mdiMagnify, mdiPencil } from '@mdi/js';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ads } from '../../ad_related/ads';
import { useBlocState } from '../../bloc/react/bloc_hooks';
import { useBloc } from '../../bloc/react/bloc_provider';
import { AdManagerBloc } from '../../blocs/ad_manager/ad_manager_bloc';
import { LoadVideo } from '../../blocs/ad_manager/ad_manager_event';
import { AppBloc } from '../../blocs/app/app_bloc';
import { ChangeCategoryOverview, ChangeView } from '../../blocs/app/app_event';
import { LoadedState } from '../../blocs/app/app_state';
import { appStoreLink } from '../../generated/app_links';
import { CategoryOverviewBloc } from '../../blocs/category_overview/category_overview_bloc';
import { FavoriteRecipesBloc } from '../../blocs/favorite_recipes/favorite_recipes_bloc';
import { RandomRecipeExplorerBloc } from '../../blocs/random_recipe_explorer/random_recipe_explorer_bloc';
import { RecipeCategoryOverviewBloc } from '../../blocs/recipe_category_overview/recipe_category_overview_bloc';
import { readDraft } from '../../blocs/new_recipe/drafts';
import { clearCache } from '../../local_storage/io_operations/image_store';
import { useNavigator } from '../../navigation/navigator_view';
import { platform } from '../../platform/platform';
import type { RatingAnswer, RatingPromptConfig } from '../../platform/rating_prompt';
import { IMPORT_RECIPE_BLOC, RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { GeneralInfoArguments, ImportFromWebsiteArguments, IngredientSearchScreenArguments } from '../../routes/route_arguments';
import { Routes } from '../../routes/route_names';
import { isLightTheme } from '../../theming';
import { AppDialog, useDialogs } from '../../widgets/dialogs/dialog_host';
import { DialogBodyText, dialogPaperSlotProps } from '../../widgets/dialogs/dialog_parts';
import { GradientAppBar } from '../../widgets/gradient_app_bar';
import { useDisplayContext, useI18n } from '../../widgets/i18n_context';
import { assetUrl } from '../../widgets/recipe_picture';
import { MdiIcon } from '../../widgets/mdi_icon';
import { useScreenSize } from '../../widgets/screen_size';
import { FloatingActionButtonMenu, type MenuItem } from './action_menu';
import { MyBooleanWrapper } from '../../util/helper';
import { BASKET_PAGE, EXPLORER_PAGE, HomePanels, homePages, useOpenPlannerAction, useSharedFileImport, WideBasketAddButton } from './home_pages';
import { BottomNavyBar, navigationKind, PAGE_ENTRIES, PlainBottomBar, VerticalSideBar, WIDE_LAYOUT_WIDTH } from './navigation_bars';
import { RecipeBubbles } from './recipe_bubbles';
import { useStoredRecipeSearch } from './recipe_search';
import { SharedDataIntakeRunner } from './shared_data_intake';

const BLUE = '#2196F3';
/** Page 3 has no app bar on screens lower than this. */
export const EXPLORER_APP_BAR_MIN_HEIGHT = 730;
/** The animated bar's item animation. */
const BAR_ANIMATION_MS = 150;

/** The rate prompt's settings. */
export const RATE_PROMPT_CONFIG: RatingPromptConfig = { minDays: 7, minLaunches: 10, remindDays: 2, remindLaunches: 2, storeIdentifier: 'app.kitchora' };

/** Whether the app bar shows for page `index` on a screen `height` high. */
export function hasAppBar(index: number, height: number): boolean {
  // The basket page has no app bar at any height. The explorer page loses it below the limit, so a
  // height of 729 gives false and 730 gives true; the other pages always have one.
  if (index === BASKET_PAGE) return false;
  return !(index === EXPLORER_PAGE && height < EXPLORER_APP_BAR_MIN_HEIGHT);
}

/** The page background: the favourites page gets its own colour in the dark themes. */
export function pageBackground(index: number, themeBackground: string): string | null {
  // Null means "use the theme's own background", which the caller fills in with ??. The comparison
  // ignores letter case, so '#ffffff' counts as white too.
  if (index !== 1 || themeBackground.toUpperCase() === '#FFFFFF') return null;
  // On page 1 with a background of '#212225' the result is '#58153D'; every other colour that is
  // not white ends at '#43112F'.
  return themeBackground.toUpperCase() === '#212225' ? '#58153D' : '#43112F';
}

export interface MyHomePageProps {
  /** The first start: the action menu's first press runs the showcase. */
  readonly showIntro: boolean;
}

/**
 * The content of the message bar. The state that holds it is null while no message shows, and
 * FlushBar opens and closes on that.
 */
interface MessageBar {
  readonly title: string;
  readonly text: string;
}

/**
 * Every hook is called before the early return for a state that is not loaded, so their order
 * stays the same on each render. Page changes go out as events to the app component and come back
 * through its state; the screen keeps no selected index of its own.
 */
export function MyHomePage({ showIntro }: MyHomePageProps) {
  const app = useBloc(AppBloc);
  const state = useBlocState(app);
  const texts = useI18n();
  const context = useDisplayContext();
  const navigator = useNavigator();
  const { showDialog } = useDialogs();
  const theme = useTheme();
  const { width, height } = useScreenSize();
  const storedSearch = useStoredRecipeSearch();
  const shoppingCartBloc = useBloc(SHOPPING_CART_BLOC);
  const recipeCalendarBloc = useBloc(RECIPE_CALENDAR_BLOC);
  // The import component (the shared-file import dialog works over it).
  useBloc(IMPORT_RECIPE_BLOC);
  const adManager = useBloc(AdManagerBloc);
  const openPlanner = useOpenPlannerAction();
  // The home route's other components are created with the screen, as its pages will read them.
  const categoryOverview = useBloc(CategoryOverviewBloc);
  const recipeCategoryOverview = useBloc(RecipeCategoryOverviewBloc);
  useBloc(FavoriteRecipesBloc);
  useBloc(RandomRecipeExplorerBloc);

  // The state initialiser runs once, so the same wrapper object reaches the action menu on every
  // render, and a later change of showIntro has no effect here.
  const [firstStart] = useState(() => new MyBooleanWrapper(showIntro));
  const [bar, setBar] = useState<MessageBar | null>(null);
  // A ref beside the state because it changes at once: two messages raised before the next render
  // would both still see a null bar, while the ref already blocks the second.
  const barShown = useRef(false);

  // The message bar stays until "OK"; while one shows, a new one is dropped.
  const showFlushInfo = (title: string, text: string) => {
    // The first message wins. Nothing is queued, so a message that arrives while another shows is
    // lost, not delayed.
    if (barShown.current) return;
    barShown.current = true;
    setBar({ title, text });
  };
  // Lets the intake effect, which is not set up again on each render, reach the newest version of
  // the function.
  const flush = useRef(showFlushInfo);
  flush.current = showFlushInfo;

  // The banner is hidden after the promise of pushNamed has resolved, not at the moment of the
  // call. The category and new-recipe menu entries go through here; the website import hides its
  // banner separately on the shared-address path.
  const pushAndHideBanner = async (name: string, args?: unknown) => {
    await navigator.pushNamed(name, args);
    await ads().hideBottomBannerAd();
  };
  // The components are handed over in the route arguments, so the import works with the same cart,
  // planner and ad manager as this screen. A null address comes from the menu entry; shared data
  // passes the address it carried.
  const openWebsiteImport = (initialWebsite: string | null) =>
    navigator.pushNamed(Routes.importFromWebsite, new ImportFromWebsiteArguments({ shoppingCartBloc, recipeCalendarBloc, adManagerBloc: adManager, initialWebsite }));

  // Shared-data intake: at start and at every return to the foreground, one at a time.
  const importSharedFile = useSharedFileImport();
  // Current callbacks and texts for the effect below. With them in a ref, a language change or a
  // re-render does not have to rebuild the runner, whose only dependency is the ad manager.
  const intakeActions = useRef({ importSharedFile, openWebsiteImport, texts });
  intakeActions.current = { importSharedFile, openWebsiteImport, texts };
  useEffect(() => {
    const p = platform();
    const runner = new SharedDataIntakeRunner({
      take: () => p.sharedData.takeSharedItem(),
      // Anything that does not start with a slash is answered with false without touching the file
      // system, and a failed lookup counts as a file that does not exist.
      fileExists: async (path) => path.startsWith('/') && (await p.fs.exists(path).catch(() => false)),
      // The error and the description are joined directly, so any space or line break between them
      // has to come from the translated text itself.
      showFailure: (error) => flush.current(intakeActions.current.texts.failed_import, `${error}${intakeActions.current.texts.failed_import_desc}`),
      showNoAddress: () => flush.current(intakeActions.current.texts.failed_import, intakeActions.current.texts.invalid_url),
      // The import is started without handing its promise to the runner, so a failure is logged
      // here and goes no further.
      openImportDialog: (path) => void intakeActions.current.importSharedFile(path).catch((error: unknown) => console.error('The shared file could not be imported', error)),
      // The video request goes out before the page opens, and the banner is hidden once the
      // navigation promise has resolved.
      openWebsiteImport: (address) => {
        adManager.add(new LoadVideo());
        void intakeActions.current.openWebsiteImport(address).then(() => ads().hideBottomBannerAd());
      },
    });
    // The first run covers data that was already waiting when the screen was mounted; the listener
    // below covers later returns.
    void runner.run();
    // What onResume returns becomes the effect's cleanup, so React calls it on unmount or before
    // the effect runs again with another ad manager.
    return p.sharedData.onResume(() => void runner.run());
  }, [adManager]);

  // The rate prompt: counts this launch, prints its conditions, and asks when they are met.
  useEffect(() => {
    // Cleared by the cleanup. The prompt's init is asynchronous, and without this flag the dialog
    // could open after the screen has gone.
    let live = true;
    const prompt = platform().ratingPrompt(RATE_PROMPT_CONFIG);
    void prompt
      .init()
      .then(() => {
        // The conditions are read only after init has resolved, and they are logged whether or not
        // the dialog follows.
        const c = prompt.conditions();
        console.log(`Do not open again ? ${c.doNotOpenAgain ? 'Yes' : 'No'}`);
        console.log(`Minimum launches : ${c.minimumLaunches}\nRemind launches : ${c.remindLaunches}\nCurrent launches : ${c.currentLaunches}`);
        console.log(`Minimum days : ${c.minimumDays}\nRemind days : ${c.remindDays}\nMinimum valid date : ${c.minimumValidDate.toISOString()}`);
        const open = prompt.shouldOpenDialog();
        console.log(`Are all conditions met ? ${open ? 'Yes' : 'No'}`);
        // Both must hold: the conditions are met and the effect is still current. Otherwise no
        // dialog opens and no answer is passed on.
        if (!open || !live) return;
        void showDialog<RatingAnswer>((dialog) => <RateDialog onAnswer={(a) => dialog.close(a)} />).then(async (answer) => {
          // An undefined result means the dialog closed without one of the three answers, so
          // nothing is handed to the prompt.
          if (answer === undefined) return;
          // The answer is handed over and awaited before the store link opens, so leaving for the
          // store cannot come ahead of it. Only 'rate' opens the link; 'noThanks' and 'maybeLater'
          // end here.
          await prompt.answer(answer);
          if (answer === 'rate') await platform().linkLauncher.launch(appStoreLink);
        });
      })
      .catch((error: unknown) => console.error('The rate prompt failed', error));
    return () => {
      live = false;
    };
  }, [showDialog]);

  // The list is rebuilt only when the texts change, because its tooltips and showcase lines are
  // translated.
  const menuItems = useMemo<MenuItem[]>(() => {
    // Runs before two of the menu actions. The directory lookup is awaited, so the page opens only
    // after it; clearing the cache is merely started, and its failure is logged without stopping
    // the action.
    const afterTemporaryLookup = async () => {
      await platform().directories.temporary();
      void clearCache().catch((error: unknown) => console.error('Clearing the cache failed', error));
    };
    return [
      { key: 'manage-categories', icon: mdiApps, tooltip: texts.manage_categories, showcase: texts.tap_here_to_manage_categories, n: 3, action: () => void pushAndHideBanner(Routes.manageCategories) },
      {
        key: 'website-import',
        icon: mdiCloudDownload,
        tooltip: texts.import_from_website,
        showcase: texts.tap_here_to_import_recipe_online,
        n: 2,
        // The order is: directory lookup, start of the video load, then the import page with no
        // address. The video load is not awaited, so a slow one does not hold the page back.
        action: () =>
          void afterTemporaryLookup().then(() => {
            const nothing = () => {};
            // A video plays as soon as it has loaded and grants no ad-free time.
            void ads().loadRewardedVideo(true, nothing, nothing, nothing);
            return openWebsiteImport(null);
          }),
      },
      {
        key: 'add-recipe',
        icon: mdiPencil,
        tooltip: texts.add_recipe,
        showcase: texts.tap_here_to_add_recipe,
        n: 1,
        // The draft is read on each press, not when the list is built, so the form receives what
        // is stored at that moment and not a copy as old as the memoised list.
        action: () =>
          void afterTemporaryLookup().then(() => {
            adManager.add(new LoadVideo());
            const draft = readDraft(false);
            return pushAndHideBanner(Routes.generalInfo, new GeneralInfoArguments({ recipe: draft, shoppingCartBloc, recipeCalendarBloc }));
          }),
      },
    ];
    // The actions read the components of this home route, which live as long as the screen.
  }, [texts]);

  // Narrows the state for everything below, which reads fields of the loaded state. The
  // shared-data and rate-prompt effects above are set up even while the splash shows. No hook may
  // be added after this line, as it would be skipped on some renders.
  if (!(state instanceof LoadedState)) return <HomeSplash />;

  // Both values turn on the same limit: a width of 900 gives the animated bar and wide = false,
  // 901 gives the side bar and wide = true. The side bar and the floating panels therefore appear
  // together.
  const kind = navigationKind(width);
  const wide = width > WIDE_LAYOUT_WIDTH;
  const selected = state.selectedIndex;
  // Handed to both bottom bars. It only sends the event; the highlighted entry changes when the
  // new state arrives.
  const select = (index: number) => app.add(new ChangeView(index, context));

  // Both overview components have to settle before the search starts, and if either wait fails the
  // search does not open.
  const openSearch = async () => {
    // A pull-to-refresh reopens every box of the store, and reads fail until it is done: wait for it.
    await Promise.all([recipeCategoryOverview.settled(), categoryOverview.settled()]);
    await storedSearch();
  };

  // A plain callback with its errors logged, shared by the app bar's search button and by the
  // pages, which receive it as openSearch.
  const searchAction = () => void openSearch().catch((error: unknown) => console.error('The search could not open', error));
  // Filled from left to right, so the order of the pushes below is the order of the buttons in the
  // app bar.
  const actions: ReactNode[] = [];
  // Wide screens leave the planner button out because the side bar has an entry for it.
  if (!wide) {
    actions.push(
      <Tooltip key="planner" title={texts.recipe_planer}>
        <IconButton
          color="inherit"
          aria-label={texts.recipe_planer}
          onClick={openPlanner}
        >
          <MdiIcon path={mdiCalendar} />
        </IconButton>
      </Tooltip>,
    );
  }
  actions.push(
    <Tooltip key="ingredient-search" title={texts.professional_search}>
      <IconButton
        color="inherit"
        aria-label={texts.professional_search}
        onClick={() => void navigator.pushNamed(Routes.ingredientSearch, new IngredientSearchScreenArguments({ adManagerBloc: adManager, shoppingCartBloc, recipeCalendarBloc }))}
      >
        <MdiIcon path={mdiFridgeOutline} />
      </IconButton>
    </Tooltip>,
  );
  // Shown on the first page only. The button sends the opposite of the current value: with rows
  // true it shows the grid-off icon, is marked as not pressed, and a press sends false.
  if (selected === 0) {
    const rows = state.recipeCategoryOverview;
    actions.push(
      <IconButton key="grid" color="inherit" aria-label={rows ? 'grid' : 'rows'} aria-pressed={!rows} onClick={() => app.add(new ChangeCategoryOverview(!rows))}>
        <MdiIcon path={rows ? mdiGridOff : mdiGrid} />
      </IconButton>,
    );
  }
  // Pushed last, so search stays at the right edge whichever buttons come before it.
  actions.push(
    <IconButton key="search" color="inherit" aria-label={texts.search} onClick={searchAction}>
      <MdiIcon path={mdiMagnify} />
    </IconButton>,
  );

  const background = pageBackground(selected, theme.palette.background.default) ?? theme.palette.background.default;
  // The position in this list is the page index that a tap reports, so its order must match
  // homePages.
  const barItems = PAGE_ENTRIES.map((e) => ({ icon: e.icon, title: texts[e.label], activeColor: e.activeColor, inactiveColor: '#FFFFFF' }));

  return (
    <Box data-testid="home-page" data-selected-index={selected} data-navigation={kind} sx={{ position: 'absolute', inset: 0, overflow: 'hidden', color: 'text.primary', bgcolor: background }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {hasAppBar(selected, height) && (
          <GradientAppBar position="static" elevation={0} data-testid="home-app-bar">
            <Toolbar>
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {state.title ?? ''}
              </Typography>
              {actions}
            </Toolbar>
          </GradientAppBar>
        )}
        <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          {kind === 'side' && <VerticalSideBar selectedIndex={selected === BASKET_PAGE ? 0 : selected} shoppingCartOpen={state.shoppingCartOpen} recipeCalendarOpen={state.recipeCalendarOpen} />}
          <Box sx={{ position: 'relative', flex: '1 1 auto', minWidth: 0 }}>
            {homePages.map((entry, index) => {
              // Pages that are not selected stay mounted and are only made invisible, so they keep
              // their state and layout size. Being inert takes them out of focus and clicks as
              // well.
              const shown = index === selected;
              // On wide screens the cart floats: its page is empty.
              const empty = index === BASKET_PAGE && wide;
              return (
                <Box
                  key={entry.label}
                  data-testid={`home-page-${index}`}
                  data-shown={shown}
                  aria-hidden={!shown}
                  inert={!shown}
                  sx={{ position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden' }}
                >
                  {!empty && <entry.Page openSearch={searchAction} />}
                </Box>
              );
            })}
            <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 2 }}>
              {selected === 0 && <FloatingActionButtonMenu items={menuItems} firstStart={firstStart} label="menu" />}
              {/* Up to 900 wide the basket page carries its own add button. */}
              {selected === BASKET_PAGE && wide && <WideBasketAddButton />}
            </Box>
          </Box>
        </Box>
        {kind === 'animated' && <BottomNavyBar selectedIndex={selected} items={barItems} onItemSelected={select} animationDuration={BAR_ANIMATION_MS} />}
        {kind === 'plain' && <PlainBottomBar selectedIndex={selected} onTap={select} />}
      </Box>
      <RecipeBubbles />
      {/* The floating cart and planner of wide screens, above the bubbles. */}
      <HomePanels />
      <FlushBar
        bar={bar}
        light={isLightTheme(theme)}
        onDismiss={() => {
          // The ref and the state must be reset together: with the ref left true, showFlushInfo
          // would drop every later message.
          barShown.current = false;
          setBar(null);
        }}
      />
    </Box>
  );
}

/**
 * The snackbar gets neither a hide time nor a close handler, so the OK button is the one way to
 * dismiss it. The content is built even while bar is null, which is why the title and text are
 * read with optional chaining.
 */
function FlushBar({ bar, light, onDismiss }: { readonly bar: MessageBar | null; readonly light: boolean; readonly onDismiss: () => void }) {
  return (
    <Snackbar open={bar !== null} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }} slots={{ transition: Slide }} transitionDuration={300}>
      <SnackbarContent
        role="alert"
        sx={{ borderLeft: `4px solid ${BLUE}`, bgcolor: light ? '#303030' : '#424242', color: '#FFFFFF', alignItems: 'center' }}
        message={
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <MdiIcon path={mdiInformationOutline} sx={{ color: BLUE }} />
            <Box>
              <Typography sx={{ fontWeight: 600 }}>{bar?.title}</Typography>
              <Typography variant="body2">{bar?.text}</Typography>
            </Box>
          </Box>
        }
        action={
          <Button onClick={onDismiss} sx={{ color: 'brand.main' }}>
            OK
          </Button>
        }
      />
    </Snackbar>
  );
}

/**
 * Each button reports one answer and closes nothing itself; the caller's onAnswer closes the
 * dialog with that value, which then resolves the promise of showDialog.
 */
function RateDialog({ onAnswer }: { readonly onAnswer: (answer: RatingAnswer) => void }) {
  const texts = useI18n();
  return (
    <AppDialog slotProps={dialogPaperSlotProps}>
      <DialogTitle>{texts.rate_this_app}</DialogTitle>
      <DialogBodyText text={texts.rate_this_app_desc} />
      <DialogActions>
        <Button onClick={() => onAnswer('rate')}>{texts.rate}</Button>
        <Button onClick={() => onAnswer('noThanks')}>{texts.no_thanks}</Button>
        <Button onClick={() => onAnswer('maybeLater')}>{texts.maybe_later}</Button>
      </DialogActions>
    </AppDialog>
  );
}


/** While the home shell component is still loading: the cooking hat on amber. */
function HomeSplash() {
  // Fills the whole screen area in place of the home page until the app component delivers a
  // loaded state. The empty alt text marks the picture as decoration for screen readers.
  return (
    <Box data-testid="home-splash" sx={{ position: 'absolute', inset: 0, bgcolor: 'brand.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={assetUrl('images/cookingHat.png')} alt="" style={{ height: 150 }} />
    </Box>
  );
}
