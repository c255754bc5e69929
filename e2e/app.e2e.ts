// The app in Chromium on fresh browser profiles: the first and a later start, the stored theme, the
// language, every named route, the back button, the about screen's services, the consent question, a
// store held by another tab, and the installable app's offline start.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import type { PushOptions, RouteView } from '../src/test_support/test_hook';
import type { TrackedComponentInfo } from '../src/routes/component_tracker';
import { newProfile as newAppProfile, openApp, waitForHome, type ProfileOptions } from './app_session';

/**
 * Optional because only pages with the matching init script have them: `newProfile` below sets
 * `__seen`, `aboutScreen` sets the other two.
 */
declare global {
  interface Window {
    __seen?: Record<string, number>;
    __shared?: unknown[];
    __opened?: unknown[][];
  }
}

/**
 * One browser serves the whole file; the tests are kept apart by their contexts, each with its own
 * storage.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is undefined if the launch failed; the optional call keeps that failure from being
  // followed by a second one here.
  await browser?.close();
});

/**
 * A fresh profile. Service workers are blocked unless asked for, so every load reaches the server; the
 * connectivity check finds no connection unless `online`.
 */
async function newProfile(options: ProfileOptions = {}): Promise<BrowserContext> {
  // The caller's options are spread last, so a test can replace the viewport as well.
  const context = await newAppProfile(browser, { viewport: { width: 800, height: 900 }, ...options });
  // Notes when the splash screen and the home route first appear.
  await context.addInitScript(() => {
    // Init scripts run again on each load, before the page's own scripts, so a reload starts with
    // an empty record.
    const seen: Record<string, number> = {};
    window.__seen = seen;
    const note = () => {
      // Only the first sighting is kept; later changes to the document must not move the time.
      if (seen.splash === undefined && document.querySelector('[data-testid="splash-screen"]')) seen.splash = performance.now();
      if (seen.home === undefined && document.querySelector('[data-route="/home"]')) seen.home = performance.now();
    };
    // Observes the document itself, because the app's elements do not exist yet when this runs.
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
  return context;
}

/** Waits until every page that left has gone (their exit transitions are over). */
async function settled(page: Page): Promise<void> {
  // A popped route leaves the stack before its element leaves the document. While a page is still
  // on its way out there are more `.kn-page` elements than routes; equal counts mean the
  // transitions are over.
  await page.waitForFunction(() => document.querySelectorAll('.kn-page').length === window.__kitchora!.stack().length);
}

/**
 * What evaluate returns is a copy taken at that moment, so a test has to ask again after each
 * change. The list runs from the bottom route to the top one.
 */
const stack = (page: Page): Promise<RouteView[]> => page.evaluate(() => window.__kitchora!.stack());
const stackNames = async (page: Page) => (await stack(page)).map((r) => r.name);
const components = (page: Page): Promise<TrackedComponentInfo[]> => page.evaluate(() => window.__kitchora!.components());
/**
 * The function runs in the page and cannot see the test's variables. Evaluate passes on a single
 * argument, hence name and options in one tuple.
 */
const push = (page: Page, name: string, options: PushOptions = {}) => page.evaluate(([n, o]) => window.__kitchora!.push(n, o), [name, options] as const);

/** The app's preferences as stored by the browser platform. */
async function preferences(page: Page): Promise<Record<string, unknown>> {
  // Each value is stored as JSON with the actual value under `v`, and the prefix is cut from the
  // key: `kitchora.theme` holding {"t":"i","v":2} comes back as theme: 2. Keys without the prefix
  // are left out.
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('kitchora.')) out[key.slice('kitchora.'.length)] = (JSON.parse(localStorage.getItem(key)!) as { v: unknown }).v;
    }
    return out;
  });
}

const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Computed colours come back as `rgb(r, g, b)` text, so these must match that form to the
 * character.
 */
const DARK_BACKGROUND = 'rgb(33, 34, 37)';
const LIGHT_BACKGROUND = 'rgb(238, 238, 238)';
const BLACK_BACKGROUND = 'rgb(0, 0, 0)';

describe('starting the app', () => {
  test('first start: the splash screen for at least 1200 ms, then home with the intro on top, and the first-start values', async () => {
    const context = await newProfile();
    const page = await openApp(context);
    await page.getByTestId('splash-screen').waitFor();
    expect(await page.getByText('Loading data...').isVisible()).toBe(true);
    await waitForHome(page);
    const seen = await page.evaluate(() => window.__seen!);
    // Both times were taken by the page's own clock as the elements appeared, so delays between
    // the test and the browser do not count.
    expect(seen.home! - seen.splash!).toBeGreaterThanOrEqual(1200);

    expect(await stackNames(page)).toEqual(['/home', '/intro']);
    await page.getByTestId('intro-screen').waitFor();
    expect(await page.getByRole('heading', { name: 'Choose a theme' }).isVisible()).toBe(true);
    // The splash screen's component goes with its route (once its page has left).
    await page.waitForFunction(() => window.__kitchora!.components().some((c) => c.name === 'SplashScreenBloc' && c.closed));
    // Comparing with a list of one also proves that the component was created just once.
    expect((await components(page)).filter((c) => c.name === 'SplashScreenBloc').map((c) => c.closed)).toEqual([true]);

    const prefs = await preferences(page);
    // toMatchObject ignores further keys, so what must not be stored is checked separately below.
    expect(prefs).toMatchObject({
      shoppingCartSummary: false,
      showDecimal: true,
      showIntro: false,
      showStepsIntro: true,
      enableAnimations: true,
      disableStandby: true,
    });
    expect(prefs).not.toHaveProperty('theme');
    expect(prefs).not.toHaveProperty('recipeCatOverview');
    // "noAdsUntil": 1000 days back, as local date-time text.
    const daysBack = (Date.now() - new Date(String(prefs.noAdsUntil).replace(' ', 'T')).getTime()) / 86_400_000;
    // Replacing the space with a T gives a form that Date reads as local time. The margin of 0.1
    // day is 2.4 hours: enough for a clock change in between (one hour is about 0.04 day) and for
    // the time the start took.
    expect(daysBack).toBeGreaterThan(999.9);
    expect(daysBack).toBeLessThan(1000.1);
    // No stored theme: the dark one.
    expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);

    // The sample recipes, under their English names, with their pictures in the private file system.
    const recipes = await page.evaluate(() => window.__kitchora!.recipeNames());
    expect(recipes.length).toBeGreaterThanOrEqual(6);
    expect(recipes).toContain('Apple Crumble Cake');

    // The intro's skip and done buttons lead to the home screen.
    await page.getByRole('button', { name: 'skip' }).click();
    await page.getByRole('button', { name: 'ready' }).click();
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
    expect(await stackNames(page)).toEqual(['/home']);

    // A second start: no intro, nothing written again, the data kept.
    await page.reload();
    await waitForHome(page);
    expect(await stackNames(page)).toEqual(['/home']);
    // Only the rate prompt counts the launch.
    await page.waitForFunction((before) => Number(JSON.parse(localStorage.getItem('kitchora.rateAppLaunches') ?? '{"v":0}').v) > before, Number(prefs.rateAppLaunches ?? 0));
    // The launch counter is the one value expected to change, so it is taken out of both sides and
    // the rest must be equal. `noAdsUntil` depends on the time of the first start, so writing the
    // first-start values again would most likely show there.
    const { rateAppLaunches: _before, ...kept } = prefs;
    const { rateAppLaunches: _after, ...now } = await preferences(page);
    expect(now).toEqual(kept);
    expect(await page.evaluate(() => window.__kitchora!.recipeNames())).toEqual(recipes);
    await context.close();
  });

  // The numbers are not in order of brightness: 1 is light, 2 dark and 3 black. Dark is also what
  // a profile without a stored theme shows, so that row alone would not prove that the value is
  // read.
  test.each([
    [1, LIGHT_BACKGROUND],
    [3, BLACK_BACKGROUND],
    [2, DARK_BACKGROUND],
  ])('a stored theme number %i is applied at start', async (theme, background) => {
    const context = await newProfile();
    const page = await openApp(context);
    await waitForHome(page);
    // Local storage belongs to the app's origin, so the app has to be open before the value can be
    // written; the reload then makes it count. The value needs the same { t, v } wrapping that
    // `preferences` unpacks.
    await page.evaluate((n) => localStorage.setItem('kitchora.theme', JSON.stringify({ t: 'i', v: n })), theme);
    await page.reload();
    await waitForHome(page);
    expect(await bodyBackground(page)).toBe(background);
    await context.close();
  });

  // French has no texts of its own here: the page shows the English ones, yet the document's
  // language is still `fr`.
  test.each([
    ['de-DE', 'Lade Daten...', 'Unterstützte Themes', 'de'],
    ['fr-FR', 'Loading data...', 'Choose a theme', 'fr'],
  ])('a browser set to %s shows "%s" and "%s"', async (locale, loading, firstSlide, lang) => {
    const context = await newProfile({ locale });
    const page = await openApp(context);
    // Has to come before waitForHome, since this text belongs to the splash screen, which is gone
    // by then.
    await page.getByText(loading).waitFor();
    await waitForHome(page);
    await page.getByRole('heading', { name: firstSlide }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    // The samples come in the language of the texts.
    const recipes = await page.evaluate(() => window.__kitchora!.recipeNames());
    // Checks both directions: with German texts the English name must be missing, with French it
    // must be there.
    expect(recipes.includes('Apple Crumble Cake')).toBe(lang !== 'de');
    await context.close();
  });

  test('with a connection, the start waits for the consent question and keeps its answer', async () => {
    const context = await newProfile({ online: true });
    const page = await openApp(context);
    const question = page.getByRole('dialog', { name: 'Personalised ads' });
    await question.waitFor({ timeout: 30000 });
    // The splash screen stays while the question is open.
    await page.waitForTimeout(1500);
    // The pause of 1500 ms is longer than the splash screen's minimum of 1200 ms, so if `/` is
    // still alone on the stack, it is the open question that holds the start back.
    expect(await stackNames(page)).toEqual(['/']);
    await question.getByRole('button', { name: 'yes' }).click();
    await waitForHome(page);
    expect((await preferences(page)).adConsentPersonalized).toBe(true);
    await context.close();
  });

  test('a store held by another tab is shown on the splash screen, and a retry starts once it is free', async () => {
    const context = await newProfile();
    const first = await openApp(context);
    await waitForHome(first);
    // Opened in the same context on purpose: a second profile would have its own storage and never
    // meet the first tab's hold on the store.
    const second = await openApp(context);
    await second.getByRole('alert').waitFor({ timeout: 30000 });
    expect(await second.getByText('The app could not start.').isVisible()).toBe(true);
    // Closing the first tab frees the store. The second tab is then started with its button; the
    // test does not rely on it noticing by itself.
    await first.close();
    await second.getByRole('button', { name: 'Try again' }).click();
    await waitForHome(second);
    expect(await stackNames(second)).toEqual(['/home']);
    await context.close();
  });
});

describe('routes', () => {
  // The tests of this group share one page, so each has to leave just `/home` on the stack for the
  // next.
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await newProfile();
    page = await openApp(context);
    await waitForHome(page);
    // Takes away the intro that a first start leaves on top of home.
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
  });
  afterAll(async () => {
    await context?.close();
  });

  const named = [
    '/recipe-screen',
    '/add-recipe/general-info',
    '/add-recipe/ingredients',
    '/add-recipe/steps',
    '/recipe-categories',
    '/vegetable-recipes-oveview',
    '/recipe-tag-recipes-overview',
    '/recipe-calendar',
    '/add-recipe/nutritions',
    '/ingredient-search',
    '/manage-categories',
    '/manage-recipe-tags',
    '/manage-nutritions',
    '/manage-ingredients',
    '/import-recipes-from-website',
    '/intro',
    '/computer-import-info',
    '/about-me',
  ];
  // The routes that must show exactly one banner strip; those of `named` that are not listed here
  // must show none. A route that gains or loses its banner has to be changed here too.
  const bannerRoutes = new Set([
    '/recipe-screen',
    '/recipe-categories',
    '/vegetable-recipes-oveview',
    '/recipe-tag-recipes-overview',
    '/recipe-calendar',
    '/manage-categories',
    '/manage-recipe-tags',
    '/manage-nutritions',
    '/manage-ingredients',
  ]);

  test('every named route opens and pops; its own components close with it, the shared ones stay', async () => {
    // Components name their owner by the route's key, not its name, so the key is what ties them
    // to this one instance of the route.
    const home = (await stack(page))[0]!.key;
    const homeComponents = (await components(page)).filter((c) => c.owner === home);
    // arrayContaining lets home own further components; only a missing one fails.
    expect(homeComponents.map((c) => c.name)).toEqual(
      expect.arrayContaining(['AppBloc', 'CategoryOverviewBloc', 'RecipeCategoryOverviewBloc', 'FavoriteRecipesBloc', 'RandomRecipeExplorerBloc', 'ImportRecipeBloc', 'ShoppingCartBloc', 'RecipeCalendarBloc']),
    );
    for (const name of named) {
      await push(page, name);
      // Keeps the key of the route just pushed, because it is needed after the pop, when the route
      // is no longer on the stack.
      const top = (await stack(page)).at(-1)!;
      expect(top.name).toBe(name);
      const pageBox = page.locator(`[data-route="${name}"]`);
      await pageBox.waitFor();
      // count() does not wait, so it is only meaningful after the waitFor above. The second
      // argument puts the route's name into a failure message, as the loop would not tell
      // otherwise which route failed.
      expect(await pageBox.getByTestId('banner-strip').count(), name).toBe(bannerRoutes.has(name) ? 1 : 0);
      await page.evaluate(() => window.__kitchora!.pop());
      await page.waitForFunction((key) => !window.__kitchora!.stack().some((r) => r.key === key), top.key);
      // The route's components close when its page has left (after its exit transition).
      await settled(page);
      // Read once after the page has left, so the three checks look at the same moment: nothing of
      // the popped route is still open, and nothing owned by home or by `app` has closed. A route
      // without components of its own passes the first check.
      const all = await components(page);
      expect(all.filter((c) => c.owner === top.key && !c.closed), name).toEqual([]);
      expect(all.filter((c) => c.owner === home && c.closed), name).toEqual([]);
      expect(all.filter((c) => c.owner === 'app' && c.closed), name).toEqual([]);
    }
    expect(await stackNames(page)).toEqual(['/home']);
  });

  test('the browser\'s back button pops', async () => {
    // An exit transition left over from the test before would otherwise still be running when the
    // next route is pushed.
    await settled(page);
    await push(page, '/about-me');
    await page.getByTestId('about-screen').waitFor();
    await push(page, '/intro');
    await page.getByTestId('intro-screen').waitFor();
    expect(await stackNames(page)).toEqual(['/home', '/about-me', '/intro']);
    await page.goBack();
    // Going back changes the stack inside the running app, so the test waits for the stack itself
    // before it compares the names.
    await page.waitForFunction(() => window.__kitchora!.stack().length === 2);
    expect(await stackNames(page)).toEqual(['/home', '/about-me']);
    await page.goBack();
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
    expect(await stackNames(page)).toEqual(['/home']);
  });

  test('a name that is not in the table opens the fixed page', async () => {
    await settled(page);
    await push(page, '/no-such-route');
    // The text is compared literally, so it has to change together with the page that shows it.
    expect(await page.getByTestId('unknown-route').textContent()).toBe('failllll kek');
    await page.goBack();
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
  });
});

describe('the about screen', () => {
  /** Records the page's share sheet and window.open calls instead of acting on them. */
  async function aboutScreen(withShareSheet: boolean): Promise<{ context: BrowserContext; page: Page }> {
    // The init script has to be added before openApp, as it only takes effect on later loads; that
    // way the replacements are in place before the app's code runs.
    const context = await newProfile();
    await context.addInitScript((share) => {
      window.__shared = [];
      window.__opened = [];
      const nav = navigator as Navigator & { share?: unknown; canShare?: unknown };
      if (share) {
        // The comma expression records the data and then returns a resolved promise, so to the app
        // the share looks completed.
        Object.defineProperty(nav, 'share', { configurable: true, value: (data: unknown) => (window.__shared!.push(data), Promise.resolve()) });
        Object.defineProperty(nav, 'canShare', { configurable: true, value: () => true });
      } else {
        // An own property with the value undefined hides a share function the browser may offer,
        // so both cases run the same on any machine.
        Object.defineProperty(nav, 'share', { configurable: true, value: undefined });
      }
      // Returns null, as the real window.open does when called with `noopener`, so the app gets
      // the result it would normally see.
      window.open = (...args: unknown[]) => (window.__opened!.push(args), null);
    }, withShareSheet);
    const page = await openApp(context);
    await waitForHome(page);
    await push(page, '/about-me');
    await page.getByTestId('about-screen').waitFor();
    return { context, page };
  }

  test('share goes to the share sheet, mail to the link launcher', async () => {
    const { context, page } = await aboutScreen(true);
    await page.getByTestId('share-app-card').click();
    // The click returns before the app has necessarily made its call, so the test waits for the
    // record instead of reading it at once.
    await page.waitForFunction(() => window.__shared!.length === 1);
    const [shared] = await page.evaluate(() => window.__shared!);
    expect(shared).toEqual({ text: expect.stringMatching(/^I now manage my recipes with the App Kitchora https?:\/\//), title: 'Check out this!' });
    await page.getByTestId('contact-card').click();
    await page.waitForFunction(() => window.__opened!.length === 1);
    const [opened] = await page.evaluate(() => window.__opened!);
    expect(opened).toEqual([expect.stringMatching(/^mailto:/), '_blank', 'noopener,noreferrer']);
    await context.close();
  });

  test('without a share sheet, the recommendation is copied, and the message bar\'s action puts it into a new mail', async () => {
    const { context, page } = await aboutScreen(false);
    // The test reads the clipboard back, which needs its own permission. Permissions are granted
    // per origin, so any path is cut from the base address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('baseUrl')).origin });
    await page.getByTestId('share-app-card').click();
    const snack = page.getByRole('alert').filter({ hasText: 'The text was copied to the clipboard.' });
    await snack.waitFor({ state: 'visible', timeout: 10000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^I now manage my recipes with the App Kitchora/);
    // Copying alone must not open a mail; only the message bar's button below may do that.
    expect(await page.evaluate(() => window.__opened!.length)).toBe(0);
    await snack.getByRole('button', { name: 'mail' }).click();
    await page.waitForFunction(() => window.__opened!.length === 1);
    const [opened] = await page.evaluate(() => window.__opened!);
    // Spaces must be encoded as %20, not as a plus sign, which a mail program may show literally:
    // "Check out this!" becomes `Check%20out%20this!`.
    expect(opened).toEqual([expect.stringMatching(/^mailto:\?subject=Check%20out%20this!&body=I%20now%20manage/), '_blank', 'noopener,noreferrer']);
    await context.close();
  });
});

describe('the installable app', () => {
  test('links its manifest, installs its service worker and starts again without a network', async () => {
    // Uses the shared helper directly, since the splash and home times are not needed here, and
    // lifts its default block on service workers.
    const context = await newAppProfile(browser, { serviceWorkers: 'allow', viewport: { width: 1280, height: 720 } });
    const page = await openApp(context);
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(manifestHref).toBeTruthy();
    // The link may be relative, so it is resolved against the base address before the manifest is
    // requested.
    const manifest = (await (await page.request.get(new URL(manifestHref!, inject('baseUrl')).href)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Kitchora', theme_color: '#FFC107' });
    // An icon without a purpose counts as `any`, so that is filled in before comparing. The order
    // of the icons is checked as well.
    expect((manifest.icons as { src: string; purpose?: string }[]).map((i) => [i.src, i.purpose ?? 'any'])).toEqual([
      ['icons/icon-192.png', 'any'],
      ['icons/icon-512.png', 'any'],
      ['icons/icon-maskable-512.png', 'maskable'],
    ]);
    await waitForHome(page);
    // Waits for an active worker without returning the registration, a browser object of no use
    // outside the page.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Wait until the worker controls the page (it claims its clients once it has precached the shell).
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
    // Must not come earlier: without a worker in control, the reload would go to the network and
    // fail.
    await context.setOffline(true);
    await page.reload();
    await waitForHome(page);
    // The profile has already had its first start, so the offline start shows home without the
    // intro.
    expect(await stackNames(page)).toEqual(['/home']);
    await context.close();
  });
});
