/*
 * Runs the whole app on an in-memory platform and checks its start, its routes, component
 * lifetimes and a few screens. A fresh platform and ad service are installed before each test;
 * startApp then renders the app and waits until the splash route has left the stack. Tests drive
 * the navigator directly or through the hook, and read the results from the DOM, the navigator's
 * stack, the component tracker and the memory services. The tracker's list runs on across tests,
 * so `mark` must be set before a render whose components are to be examined.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Ads, installAds } from './ad_related/ads';
import { RecipeBubbleBloc } from './blocs/recipe_bubble/recipe_bubble_bloc';
import { initVorra, VorraProvider } from './local_storage/vorra/vorra_provider';
import { MyApp } from './my_app';
import { Navigator } from './navigation/navigator';
import type { AppNavigator } from './navigation/navigator_view';
import { MemoryAdService } from './platform/memory/memory_ads';
import { createMemoryPlatform, type MemoryPlatform } from './platform/memory/memory_platform';
import { installPlatform } from './platform/platform';
import { enableComponentTracking, trackedComponents } from './routes/component_tracker';
import { createAppRouteTable, NAMED_ROUTES, UNKNOWN_ROUTE_TEXT } from './routes/route_table';
import { createTestHook, type TestHook } from './test_support/test_hook';
import { CONTACT_MAIL_LINK } from './screens/about_me_screen';
import { closeStore } from './test_support/store_fixture';
import { SAMPLE_ARCHIVE_ASSET } from './blocs/splash_screen/splash_screen_bloc';
import type { RecipeScreenArguments } from './routes/route_arguments';
import type { Theme } from '@mui/material/styles';
import { CustomTheme } from './theming';
import { SPLASH_MINIMUM_MS } from './screens/splash_screen';

const sampleArchive = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../public/assets/firstStartRecipes.zip')));
/**
 * Zero for each page kind, so no test has to wait for a page transition to run out.
 */
const instant = { plain: 0, fade: 0, standard: 0, slide: 0 };

let platform: MemoryPlatform;
let adService: MemoryAdService;
let navigator: AppNavigator;
let hook: TestHook;
/** Where this test's components start in the tracker. */
let mark = 0;

// Tracking has to be on before the first render, since the lifetime checks read only what the
// tracker recorded.
beforeAll(() => enableComponentTracking());

beforeEach(async () => {
  // The store outlives a single test, so the one left by the previous test is closed before a new
  // platform is installed.
  await closeStore();
  platform = createMemoryPlatform();
  // The archive must be in place before the app starts, because the first start takes its sample
  // recipes from this asset.
  platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, sampleArchive);
  installPlatform(platform);
  adService = new MemoryAdService();
  // A new Ads object for each test keeps a changed setting, such as showBannerAds = false, from
  // reaching the next one.
  installAds(new Ads(adService, { log: () => {} }));
});

afterEach(cleanup);

/**
 * How long a screen that loads on first use may take to appear: its module is imported (and, here,
 * transformed) then, which on a busy machine can take longer than the default second.
 */
const LAZY_SCREEN_MS = 10000;

/** The splash minimum of the tests that are not about it (the app keeps its 1200 ms). */
const QUICK_SPLASH_MS = 10;

/** Starts the app on the memory platform and waits for the hand-over to the home route. */
async function startApp(splashMinimumMs = QUICK_SPLASH_MS): Promise<void> {
  // Taken before the render, so that mine() also covers the start-up component. With 12 components
  // already tracked, mark is 12 and the slice begins at the first new one.
  mark = trackedComponents().length;
  const table = createAppRouteTable({
    splashMinimumMs,
    startUp: {
      log: () => {},
      // The engine and the provider are process-wide: point the provider at this test's store.
      services: {
        initVorra: async (firstStart) => {
          await initVorra(firstStart);
          // Runs after initVorra, so the boxes are reopened on an engine that is already set up
          // for this test's store.
          await new VorraProvider().reopenBoxes();
        },
      },
    },
  });
  // Sharing the platform's history is what lets platform.history.userBack() reach this navigator.
  navigator = new Navigator(table, { initialRoute: '/', history: platform.history });
  hook = createTestHook(navigator);
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <MyApp locale="en_US" navigator={navigator} transitionMs={instant} />
    </CustomTheme>,
  );
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  // The start counts as finished once "/" is gone from the stack, whatever routes replaced it. The
  // limit is raised to five seconds because store set-up and sample import happen meanwhile.
  await waitFor(() => expect(navigator.stack.map((r) => r.name)).not.toContain('/'), { timeout: 5000 });
}

/**
 * Route names from the bottom of the stack to the top, so the last entry is the visible page.
 */
const names = () => navigator.stack.map((r) => r.name);
const mine = () => trackedComponents().slice(mark);
/**
 * The owner is a route's key, not its name, which keeps two openings of the same route apart.
 * App-wide components are found under 'app'.
 */
const componentsOf = (key: string) => mine().filter((c) => c.owner === key);

describe('the start', () => {
  it('hands over from the splash screen to the home route with the intro on top, and closes the start-up component', async () => {
    const started = Date.now();
    // Uses the real minimum instead of the quick one. The clock starts before the render, so the
    // measured time can only be longer than the splash itself.
    await startApp(SPLASH_MINIMUM_MS);
    expect(Date.now() - started).toBeGreaterThanOrEqual(SPLASH_MINIMUM_MS);
    expect(names()).toEqual(['/home', '/intro']);
    expect(mine().find((c) => c.name === 'SplashScreenBloc')?.closed).toBe(true);
    expect(VorraProvider.instance.getRecipeNames()).toContain('Apple Crumble Cake');
    await waitFor(() => expect(screen.getByTestId('intro-screen')).toBeTruthy(), { timeout: LAZY_SCREEN_MS });
    // The intro's done button on its last slide shows the home screen again.
    fireEvent.click(screen.getByRole('button', { name: 'skip' }));
    fireEvent.click(screen.getByRole('button', { name: 'ready' }));
    expect(names()).toEqual(['/home']);
  });
});

describe('the route table', () => {
  beforeEach(async () => {
    await startApp();
    // A first start leaves the intro on top of the home route; popping it gives each test here the
    // stack ['/home'].
    act(() => void navigator.pop());
  });

  it('opens and pops every named route: its own components close with it, the home route\'s stay', async () => {
    // The home route is the bottom entry. Its key is kept because the closing checks at the end
    // look its components up by owner.
    const home = navigator.stack[0]!.key;
    // Without this wait the final check for closed home components could pass on an empty list.
    await waitFor(() => expect(componentsOf(home).map((c) => c.name)).toContain('RecipeCalendarBloc'));
    // "/" would run the start-up again and "/home" is already open, so both are left out.
    for (const name of NAMED_ROUTES.filter((n) => n !== '/' && n !== '/home')) {
      act(() => hook.push(name));
      // Kept before the pop, since navigator.top is the home route afterwards and the closed
      // components could no longer be found by key.
      const top = navigator.top;
      expect(top.name).toBe(name);
      await waitFor(() => expect(document.querySelector(`[data-route="${name}"]`)).not.toBeNull());
      const own = componentsOf(top.key);
      act(() => void navigator.pop());
      // Closing follows the unmount, hence the wait. A route that created nothing passes at once,
      // because every() is true for an empty list.
      await waitFor(() => expect(componentsOf(top.key).every((c) => c.closed)).toBe(true));
      // The cart and the planner belong to the home route; a pushed route that created its own
      // would work on a second copy.
      expect(own.every((c) => c.name !== 'ShoppingCartBloc' && c.name !== 'RecipeCalendarBloc')).toBe(true);
    }
    expect(names()).toEqual(['/home']);
    expect(componentsOf(home).filter((c) => c.closed)).toEqual([]);
    // The app-wide ones: created once, never closed (the home screen's bubbles and the recipe page's pin button read the pinned recipes).
    expect(componentsOf('app')).toEqual([
      { name: 'AdManagerBloc', owner: 'app', closed: false },
      { name: 'RecipeManagerBloc', owner: 'app', closed: false },
      { name: 'RecipeBubbleBloc', owner: 'app', closed: false },
    ]);
  });

  // Each row gives a route and the components it must create, in creation order. toEqual compares
  // the whole list, so an extra, missing or reordered component fails, and [] means that the route
  // creates none.
  it.each([
    ['/recipe-screen', ['RecipeScreenBloc', 'RecipeScreenIngredientsBloc', 'AnimatedStepperBloc']],
    ['/add-recipe/general-info', ['ClearRecipeBloc', 'GeneralInfoBloc', 'CategoryManagerBloc', 'RecipeTagManagerBloc']],
    ['/add-recipe/steps', ['StepImagesBloc', 'StepsBloc']],
    ['/recipe-categories', ['RecipeOverviewBloc', 'StoredListsBloc']],
    ['/recipe-calendar', []],
    ['/ingredient-search', ['IngredientSearchBloc']],
    ['/manage-categories', ['CategoryManagerBloc']],
    ['/import-recipes-from-website', ['WebsiteImportBloc']],
    ['/about-me', []],
  ] as const)('%s creates %j', async (name, created) => {
    act(() => hook.push(name));
    await waitFor(() => expect(document.querySelector(`[data-route="${name}"]`)).not.toBeNull());
    expect(componentsOf(navigator.top.key).map((c) => c.name)).toEqual(created);
  });

  it('"/manage-categories" with a record hands on the sender\'s component and creates none', async () => {
    act(() => hook.push('/manage-categories', { withArguments: true }));
    await waitFor(() => expect(screen.getByRole('heading', { name: 'manage categories' })).toBeTruthy());
    await waitFor(() => expect(screen.getByRole('button', { name: 'add' })).toBeTruthy());
    expect(componentsOf(navigator.top.key)).toEqual([]);
    // The sender's component outlives the route.
    const { categoryManagerBloc } = navigator.top.args as { categoryManagerBloc: { isClosed: boolean } };
    act(() => void navigator.pop());
    await waitFor(() => expect(names()).toEqual(['/home']));
    expect(categoryManagerBloc.isClosed).toBe(false);
  });

  it('a banner route gets one banner while it is open, and none while banners are off', async () => {
    act(() => hook.push('/recipe-categories'));
    await waitFor(() => expect(screen.getByTestId('banner-strip')).toBeTruthy());
    expect(adService.banners.size).toBe(1);
    act(() => void navigator.pop());
    // The banner is released after the pop rather than during it, so the count is polled until it
    // is back at zero.
    await waitFor(() => expect(adService.banners.size).toBe(0));

    const { ads } = await import('./ad_related/ads');
    ads().showBannerAds = false;
    act(() => hook.push('/manage-ingredients'));
    // The page has to be up before counting, otherwise zero banners would hold simply because
    // nothing had been rendered yet.
    await waitFor(() => expect(document.querySelector('[data-route="/manage-ingredients"]')).not.toBeNull());
    expect(adService.banners.size).toBe(0);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  it('a name that is not in the table opens the page with its fixed text', async () => {
    act(() => void navigator.pushNamed('/no-such-route'));
    await waitFor(() => expect(screen.getByTestId('unknown-route').textContent).toBe(UNKNOWN_ROUTE_TEXT));
  });

  it('a route pushed with another record is refused', () => {
    // The refusal is thrown synchronously, before the stack changes, so the home route is still
    // alone afterwards.
    expect(() => navigator.pushNamed('/recipe-screen', { recipe: null })).toThrow(TypeError);
    expect(names()).toEqual(['/home']);
  });

  it('the browser\'s back button pops', async () => {
    act(() => hook.push('/about-me'));
    expect(names()).toEqual(['/home', '/about-me']);
    act(() => platform.history.userBack());
    expect(names()).toEqual(['/home']);
  });

  it('the bubble component looked up before the hub gets the hub that every later lookup receives', async () => {
    const { useBloc } = await import('./bloc/react/bloc_provider');
    const { RecipeManagerBloc } = await import('./blocs/recipe_manager/recipe_manager_bloc');
    let seen: { bubbles: RecipeBubbleBloc; hub: unknown } | undefined;
    function Probe() {
      // The lookup order is the point of this probe: bubbles first, hub second, although the
      // bubble component needs the hub in its constructor.
      const bubbles = useBloc(RecipeBubbleBloc);
      seen = { bubbles, hub: useBloc(RecipeManagerBloc) };
      return null;
    }
    // Removes the app that the surrounding beforeEach started. The new mark then hides that app's
    // components, so the list below holds only what the probe caused.
    cleanup();
    mark = trackedComponents().length;
    // The resolver ignores the name and returns the probe for any route, so no splash or home
    // screen looks up a component first.
    const nav: AppNavigator = new Navigator<ReactNode>({ resolve: () => ({ kind: 'plain', build: () => <Probe /> }) }, { initialRoute: '/' });
    render(
      <CustomTheme initialThemeKey="LIGHT">
        <MyApp locale="en_US" navigator={nav} transitionMs={instant} />
      </CustomTheme>,
    );
    expect(seen!.bubbles.recipeManagerBloc).toBe(seen!.hub);
    // The hub is listed first although it was looked up second: creating the bubble component
    // reads the hub, which is created and tracked before the bubble component itself.
    expect(mine().map((c) => c.name)).toEqual(['RecipeManagerBloc', 'RecipeBubbleBloc']);
  });
});

describe('opening a recipe page from a picture', () => {
  it('hands on the cart, the planner and the hub, and keeps the screen on while the page is open', async () => {
    const { MultiBlocProvider, provideValue } = await import('./bloc/react/bloc_provider');
    type AnyBloc = import('./bloc/react/bloc_provider').AnyBloc;
    const { pendingComponent } = await import('./test_support/pending_component');
    const { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } = await import('./routes/app_components');
    const { RecipeScreenOpenerScope } = await import('./routes/recipe_screen_opener');
    const { RecipeImageHero } = await import('./widgets/recipe_image_hero');
    const { Recipe } = await import('./models/recipe');
    const cart = pendingComponent('ShoppingCartBloc');
    const planner = pendingComponent('RecipeCalendarBloc');
    const recipe = new Recipe('Soup');
    // The recipe page reads the store (the favourite heart, the cart marks).
    const { openFreshStore } = await import('./test_support/store_fixture');
    await openFreshStore(platform);
    const app = createAppRouteTable();
    // The cart and planner are provided as existing values around the picture, so that it has them
    // to pass on when it opens the recipe page.
    const probe = (
      <MultiBlocProvider providers={[provideValue<AnyBloc>(cart, SHOPPING_CART_BLOC), provideValue<AnyBloc>(planner, RECIPE_CALENDAR_BLOC)]}>
        <RecipeScreenOpenerScope>
          <RecipeImageHero recipe={recipe} heroImageTag="tile-Soup" />
        </RecipeScreenOpenerScope>
      </MultiBlocProvider>
    );
    // Only "/" is replaced by the probe; other names go to the app's own table, so the click opens
    // the real recipe route.
    const nav: AppNavigator = new Navigator<ReactNode>({ resolve: (name) => (name === '/' ? { kind: 'plain', build: () => probe } : app.resolve(name)) }, { initialRoute: '/' });
    render(
      <CustomTheme initialThemeKey="LIGHT">
        <MyApp locale="en_US" navigator={nav} transitionMs={instant} />
      </CustomTheme>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Soup' }));
    await waitFor(() => expect(nav.top.name).toBe('/recipe-screen'));
    const args = nav.top.args as RecipeScreenArguments;
    expect([args.shoppingCartBloc, args.recipeCalendarBloc, args.recipe, args.heroImageTag]).toEqual([cart, planner, recipe, 'tile-Soup']);
    // The full call log is compared, so a second 'enable' during the same opening would fail as
    // well.
    expect(platform.wakeLock.calls).toEqual(['enable']);
    act(() => void nav.pop());
    await waitFor(() => expect(platform.wakeLock.calls).toEqual(['enable', 'disable']));
    // The page merely borrowed the cart, so closing the page must leave it open for its provider.
    expect(cart.isClosed).toBe(false);
  });
});

describe('the toolkit\'s own texts', () => {
  it.each([
    ['de_DE', 'Zeilen pro Seite:'],
    ['en_US', undefined],
  ])('follow the language %s, and the app\'s theme stays', async (locale, label) => {
    const { useTheme } = await import('@mui/material/styles');
    const { isDarkTheme } = await import('./theming');
    let seen: Theme | undefined;
    function Probe() {
      seen = useTheme<Theme>();
      return null;
    }
    const nav: AppNavigator = new Navigator<ReactNode>({ resolve: () => ({ kind: 'plain', build: () => <Probe /> }) }, { initialRoute: '/' });
    render(
      <CustomTheme initialThemeKey="DARK">
        <MyApp locale={locale} navigator={nav} transitionMs={instant} />
      </CustomTheme>,
    );
    // The optional steps allow for a theme without component defaults, which is the normal case
    // for the English row.
    const pagination = (seen!.components as Record<string, { defaultProps?: { labelRowsPerPage?: string } }> | undefined)?.MuiTablePagination;
    expect(pagination?.defaultProps?.labelRowsPerPage).toBe(label);
    expect(isDarkTheme(seen!)).toBe(true);
    // The app's own theme entries must survive the merge with the German texts, so a value from
    // the dark theme is checked too.
    expect(seen!.app.backgroundColor).toBe('#212225');
  });
});

describe('the about screen', () => {
  beforeEach(async () => {
    await startApp();
    act(() => void navigator.pop());
    act(() => hook.push('/about-me'));
    // This screen's module is loaded on first use, so the longer limit applies.
    await waitFor(() => expect(screen.getByTestId('about-screen')).toBeTruthy(), { timeout: LAZY_SCREEN_MS });
  });

  it('shares the recommendation through the platform share service', async () => {
    fireEvent.click(screen.getByTestId('share-app-card'));
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]!.subject).toBe('Check out this!');
    expect(platform.share.shared[0]!.text).toMatch(/^I now manage my recipes with the App Kitchora https:/);
  });

  it('opens the contact mail through the link launcher, and does nothing where mail links cannot open', async () => {
    fireEvent.click(screen.getByTestId('contact-card'));
    await waitFor(() => expect(platform.linkLauncher.launched).toEqual([CONTACT_MAIL_LINK]));
    // Switched off only after the first launch was recorded, so the two clicks cover both cases in
    // one test.
    platform.linkLauncher.canOpen = false;
    fireEvent.click(screen.getByTestId('contact-card'));
    // Waiting for the second question proves that the second click was handled. Two questions but
    // still one launched link means that the refusal stopped the launch.
    await waitFor(() => expect(platform.linkLauncher.asked).toHaveLength(2));
    expect(platform.linkLauncher.launched).toEqual([CONTACT_MAIL_LINK]);
  });

  it('shows the disclaimer in the information dialog', async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Disclaimer' }));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('100% responsible'));
  });
});
