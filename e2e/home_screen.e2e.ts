// The home screen in Chromium on one fresh profile (one first start with the sample recipes, shared by
// the tests in order): the first start's showcase and the action menu, the category rows and their
// tiles, the grid toggle kept over a reload, pull-to-refresh, the search, the pinned bubbles, pages that
// keep their state, the shared-data intake, the bars of each width class, and screenshots
// (test-results/screenshots/home_*.png, not committed).

import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectScreenFits } from './screen_checks';
import type { RouteView } from '../src/test_support/test_hook';
import { pickThemeSwatch, screenshots, startSession, waitForHomeOnly } from './app_session';

/**
 * By the limits tested further down, 390 falls in the class of the animated bottom bar, and 1024
 * and 1440 in that of the side bar.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1024, height: 1366 },
  { width: 1440, height: 900 },
] as const;
/**
 * The size the session starts with. Tests that resize the page set it back at their end, because
 * the next test carries on with the same page.
 */
const PHONE = SIZES[0];

/**
 * Assigned in beforeAll and then shared, so routes, theme, scroll position and viewport left by
 * one test are what the next one finds.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * The routes run from the bottom to the top: "/home" comes first and the visible route is the last
 * entry.
 */
const stack = (): Promise<RouteView[]> => page.evaluate(() => window.__kitchora!.stack());
const stackNames = async () => (await stack()).map((r) => r.name);

/** Waits until only "/home" is left and every page that left has gone. */
async function backHome(): Promise<void> {
  // The loop runs inside the page without a pause, so it relies on pop() shortening the stack at
  // once.
  await page.evaluate(() => {
    while (window.__kitchora!.stack().length > 1) window.__kitchora!.pop();
  });
  // A route leaves the stack before its page element is sure to be gone. Waiting for both keeps
  // later locators from matching a page that is on its way out.
  await page.waitForFunction(() => window.__kitchora!.stack().length === 1 && document.querySelectorAll('.kn-page').length === 1);
}

async function waitForTop(name: string): Promise<void> {
  // The name is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  await page.waitForFunction((n) => window.__kitchora!.stack().at(-1)?.name === n, name, { timeout: 10000 });
}

/** The argument record of the top route in short, as one text ("field value" lines). */
async function topArguments(): Promise<string> {
  const fields = await page.evaluate(() => window.__kitchora!.topArguments());
  return fields.map(([field, value]) => `${field} ${value}`).join('\n');
}

/**
 * These are functions, not constants, because page has no value until beforeAll has run.
 */
const home = () => page.getByTestId('home-page');
const nav = () => home().getByRole('navigation');
const shownPage = (index: number) => page.getByTestId(`home-page-${index}`);

async function selectPage(label: string): Promise<void> {
  // The match is exact, so a button whose name merely contains the label is not pressed.
  await nav().getByRole('button', { name: label, exact: true }).click();
}

/** The website import plays a rewarded video as soon as one has loaded; the test closes it. */
async function closeVideo(): Promise<void> {
  const video = page.getByTestId('house-video');
  // A timeout becomes false instead of an error, so a video that never loads does not fail the
  // test. It does use up 8 seconds of the test's own time limit.
  if (await video.waitFor({ timeout: 8000 }).then(() => true, () => false)) {
    await page.keyboard.press('Escape');
    await video.waitFor({ state: 'detached' });
  }
}

/**
 * The swatches are on the settings page, so this goes there and returns to the recipes page, where
 * the callers continue.
 */
async function pickTheme(key: string, confirmation: string): Promise<void> {
  await selectPage('settings');
  await pickThemeSwatch(page, key, confirmation);
  await selectPage('recipes');
}

async function shoot(name: string): Promise<void> {
  await page.waitForTimeout(450); // entrance animations and fades
  // Pictures are written and not compared, so their content cannot fail a test; a second run
  // overwrites files of the same name.
  await page.screenshot({ path: resolve(screenshots, `home_${name}.png`) });
}

beforeAll(async () => {
  ({ browser, context, page } = await startSession({
    viewport: PHONE,
    // Attached before the app loads, so errors during its start are printed as well. They are
    // logged for the reader and do not fail a test.
    beforeLoad: (p) =>
      p.on('console', (message) => {
        if (message.type() === 'error') console.error('console:', message.text());
      }),
  }));
  // The first start puts the intro on top; the tests take it off.
  await page.evaluate(() => {
    if (window.__kitchora!.stack().at(-1)?.name === '/intro') window.__kitchora!.pop();
  });
  await backHome();
  // A visible tile means the sample recipes are in place, which the tests below take for granted.
  await page.getByTestId('recipe-tile').first().waitFor({ timeout: 30000 });
}, 180000);

afterAll(async () => {
  // If the start failed, these may be unset; the optional calls keep the cleanup from adding a
  // second error to the first one.
  await context?.close();
  await browser?.close();
});

describe('the home screen on a first start', () => {
  // Has to stay the first test that opens the menu: the showcase belongs to the first press on
  // this profile.
  test('the first press of the menu shows the showcase over the three items; later presses only open the menu; each item pushes its route', async () => {
    const main = page.getByTestId('action-menu').getByRole('button', { name: 'menu', exact: true });
    await main.click();
    const showcase = page.getByTestId('showcase');
    const steps: string[] = [];
    for (const text of ['tap here to add a recipe', 'tap here to import a recipe from a website', 'tap here to manage your categories']) {
      await showcase.waitFor();
      // The overlay element can stay the same from step to step, so its presence says nothing
      // about which step is shown. Without waiting for the text, data-step could be read from the
      // step before.
      await page.waitForFunction((t) => document.querySelector('[data-testid="showcase"]')?.textContent === t, text);
      steps.push((await showcase.getAttribute('data-step'))!);
      // The size changes while the first step is open, so the overlay has to follow the new layout
      // each time. The phone size is restored before the click that moves on.
      if (steps.length === 1) {
        // Pictures of the showcase at every size (light theme).
        for (const size of SIZES) {
          await page.setViewportSize(size);
          await shoot(`showcase_light_${size.width}x${size.height}`);
        }
        await page.setViewportSize(PHONE);
      }
      // A click on the overlay leads to the next step, and the third click closes it.
      await showcase.click();
    }
    expect(steps).toEqual(['add-recipe', 'website-import', 'manage-categories']);
    await showcase.waitFor({ state: 'detached' });
    // Any phase whose name contains "open" will do here; the waits further down ask for exactly
    // "open".
    expect(await page.getByTestId('action-menu').getAttribute('data-phase')).toMatch(/open/);

    // Close, open again: no showcase.
    await main.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="action-menu"]')?.getAttribute('data-phase') === 'closed');
    await main.click();
    await page.waitForFunction(() => document.querySelector('[data-testid="action-menu"]')?.getAttribute('data-phase') === 'open');
    expect(await showcase.count()).toBe(0);

    // Each item pushes its route.
    for (const [label, route] of [
      ['manage categories', '/manage-categories'],
      ['import from website', '/import-recipes-from-website'],
      ['add recipe', '/add-recipe/general-info'],
    ] as const) {
      // In the first round the menu is still open from the step above, and another press would
      // close it. Later rounds open it again if it has closed.
      if ((await page.getByTestId('action-menu').getAttribute('data-phase')) !== 'open') {
        await main.click();
        await page.waitForFunction(() => document.querySelector('[data-testid="action-menu"]')?.getAttribute('data-phase') === 'open');
      }
      await page.getByTestId('action-menu').getByRole('button', { name: label, exact: true }).first().click();
      await waitForTop(route);
      // The video has to go before the route is popped, or it could still lie over home when the
      // next item is pressed.
      if (route === '/import-recipes-from-website') await closeVideo();
      await backHome();
    }
  }, 60000);

  test('phone: the rows of the sample categories; a tile opens its recipe, an overview tile its category grid', async () => {
    const rows = page.getByTestId('category-rows').getByTestId('recipe-row');
    const titles = await rows.locator('h2').allTextContents();
    // The order of the rows and additional categories do not matter; the four named ones have to
    // be there.
    expect(titles).toEqual(expect.arrayContaining(['Baking', 'Desserts', 'Main dishes', 'Soups']));
    expect(titles).not.toContain('no category');
    const soups = page.getByRole('region', { name: 'Soups' });
    const tile = soups.getByTestId('recipe-tile').first();
    const name = await tile.getAttribute('aria-label');
    expect(name).toBe('Red Lentil Soup with Carrots');
    expect(await tile.getAttribute('data-hero-tag')).toBe('Soups0-image');
    await tile.click();
    await waitForTop('/recipe-screen');
    // The quotation marks are part of the match, so the whole name has to agree and not just its
    // beginning.
    expect(await topArguments()).toContain(`Recipe "${name}"`);
    await backHome();

    await soups.getByTestId('overview-tile').click();
    await waitForTop('/recipe-categories');
    expect(await topArguments()).toContain('"Soups"');
    await backHome();
  });

  test('the grid toggle switches to the category grid and back, and the mode survives a reload; pull-to-refresh reloads', async () => {
    await home().getByRole('button', { name: 'grid', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="recipes-page"]')?.getAttribute('data-overview') === 'grid');
    await page.getByTestId('category-tile').first().waitFor();
    await shoot('grid_light_390x844');
    // The reload discards everything in memory, so a grid shown afterwards must come from stored
    // state.
    await page.reload();
    await waitForHomeOnly(page);
    await page.getByTestId('category-tile').first().waitFor({ timeout: 30000 });
    expect(await page.getByTestId('recipes-page').getAttribute('data-overview')).toBe('grid');
    // A tile opens its category's grid.
    const first = page.getByTestId('category-tile').first();
    // Read before the click, while the tile is sure to be on screen, to compare it with the
    // argument of the opened route.
    const category = (await first.getAttribute('aria-label'))!;
    await first.click();
    await waitForTop('/recipe-categories');
    expect(await topArguments()).toContain(`"${category}"`);
    await backHome();

    // Back to rows, because the rest of this test and the tests after it look for the category
    // rows.
    await home().getByRole('button', { name: 'rows', exact: true }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="recipes-page"]')?.getAttribute('data-overview') === 'rows');
    await page.getByTestId('recipe-tile').first().waitFor();

    // Pull down from the top of the rows and let go: the indicator spins and the rows are reloaded.
    const list = page.getByTestId('category-rows');
    // Taken before the pull, as the baseline for the comparison after the reload.
    const before = await page.evaluate(() => window.__kitchora!.components().length);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 20);
    await page.mouse.down();
    // The pointer goes from 20 to 260 in steps of 20, a pull of 240 pixels. Small steps give the
    // page a run of move events, as a real drag does.
    for (let y = 20; y <= 260; y += 20) await page.mouse.move(box.x + 40, box.y + y);
    // Counted while the button is still down: the indicator has to appear during the pull, not
    // just after letting go.
    expect(await list.getByRole('progressbar').count()).toBe(1);
    await page.mouse.up();
    // The wait for "true" has to come first. "false" alone could also be met before the reload has
    // begun, and the test would pass without any refresh.
    await page.waitForFunction(() => document.querySelector('[data-testid="category-rows"]')?.getAttribute('data-refreshing') === 'true', null, { timeout: 2000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="category-rows"]')?.getAttribute('data-refreshing') === 'false', null, { timeout: 2000 });
    await page.getByTestId('recipe-tile').first().waitFor();
    // The reload reopens the boxes: no component was created or closed for it.
    expect(await page.evaluate(() => window.__kitchora!.components().length)).toBe(before);
  }, 120000);

  test('switching pages keeps each page\'s state: the rows stay scrolled', async () => {
    // The lower window makes the rows overflow enough to be scrolled by 200 pixels.
    await page.setViewportSize({ width: 390, height: 480 });
    const list = page.getByTestId('category-rows');
    await list.evaluate((el) => el.scrollTo(0, 200));
    // The browser limits scrollTop to what the content allows, so the real value is read back and
    // compared later. The check for more than 100 rules out a list that hardly moved.
    const scrolled = await list.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(100);
    await selectPage('settings');
    await page.getByTestId('settings-screen').waitFor();
    // The hidden page is still in the document and merely marked as not shown, which is how it can
    // keep its scroll position.
    expect(await shownPage(0).getAttribute('data-shown')).toBe('false');
    await selectPage('recipes');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // Scroll position and size go back to what the following tests expect.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await page.setViewportSize(PHONE);
  });

  test('search: capitals find small letters; names before categories; no "no category"; a name opens the recipe and back leads home', async () => {
    await home().getByRole('button', { name: 'search', exact: true }).click();
    const search = page.getByTestId('recipe-search');
    await search.waitFor();
    const results = search.getByTestId('search-results');
    // The empty query lists everything.
    expect(await results.getByRole('button').count()).toBeGreaterThan(7);
    expect(await results.textContent()).not.toContain('no category');
    await search.getByRole('searchbox').fill('SOUP');
    // Waits until the list has shrunk to two entries, so that the results of the empty query are
    // not read by mistake.
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="search-results"] [data-kind]').length === 2);
    // Joins kind and text in document order, so one comparison covers both the matches and recipes
    // coming before categories.
    const kinds = await results.locator('[data-kind]').evaluateAll((els) => els.map((e) => `${e.getAttribute('data-kind')}:${e.textContent}`));
    expect(kinds).toEqual(['recipe:Red Lentil Soup with Carrots', 'category:Soups']);
    await shoot('search_light_390x844');
    await results.getByRole('button', { name: 'Red Lentil Soup with Carrots' }).click();
    await waitForTop('/recipe-screen');
    expect(await topArguments()).toContain('Recipe "Red Lentil Soup with Carrots"');
    await search.waitFor({ state: 'detached' });
    // A single pop on purpose: backHome would remove any number of routes and so hide a search
    // page left beneath the recipe.
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
    expect(await stackNames()).toEqual(['/home']);
    await backHome();
  });

  test('a pinned recipe floats as a bubble that can be dragged, and a tap opens its recipe', async () => {
    await page.evaluate(() => window.__kitchora!.pinRecipe('Overnight Oats with Berries'));
    const bubble = page.getByTestId('recipe-bubble');
    await bubble.waitFor();
    const start = (await bubble.boundingBox())!;
    // With the phone width of 390 the bubble starts at x = 330, y = 90.
    expect([start.x, start.y]).toEqual([PHONE.width - 60, 90]);
    await page.mouse.move(start.x + 35, start.y + 35);
    await page.mouse.down();
    // Ten moves of 20 to the left and 30 down add up to 200 and 300, so the bubble should go from
    // (330, 90) to (130, 390).
    for (let i = 1; i <= 10; i++) await page.mouse.move(start.x + 35 - i * 20, start.y + 35 + i * 30);
    // The copy exists while the bubble is being dragged, so it is counted before the button is
    // released.
    expect(await page.getByTestId('recipe-bubble-copy').count()).toBe(1);
    await page.mouse.up();
    const moved = (await bubble.boundingBox())!;
    // The bubble was gripped 35 pixels inside its corner. Its corner must move by the pointer's
    // distance, without jumping to the pointer or to an edge.
    expect([moved.x, moved.y]).toEqual([start.x - 200, start.y + 300]);
    await bubble.click();
    await waitForTop('/recipe-screen');
    expect(await topArguments()).toContain('Recipe "Overnight Oats with Berries"');
    expect(await topArguments()).toContain('Overnight Oats with Berries##bubble#');
    await backHome();
  });

  test('a shared link opens the website import with its address; a shared .zip opens the import dialog', async () => {
    // Puts an item into the queue the app reads shared data from, then signals that the page is
    // visible again, which makes the app look there.
    const share = (item: unknown) =>
      page.evaluate(async (it) => {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          // Name, version and store have to agree with what the app opens. The store is created
          // here just in case the database does not exist yet.
          const r = indexedDB.open('kitchora-shared', 1);
          r.onupgradeneeded = () => r.result.createObjectStore('queue', { autoIncrement: true });
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        // A file's bytes travel to the browser as plain numbers and become an ArrayBuffer there;
        // an item without bytes is stored as it is.
        const value = (it as { bytes?: number[] }).bytes ? { ...(it as object), bytes: new Uint8Array((it as { bytes: number[] }).bytes).buffer } : it;
        // Resolves when the transaction completes, not when add() succeeds, so the item is
        // committed before the app is told to look.
        await new Promise<void>((ok, fail) => {
          const tx = db.transaction('queue', 'readwrite');
          tx.objectStore('queue').add(value);
          tx.oncomplete = () => ok();
          tx.onerror = () => fail(tx.error);
        });
        // An open connection would block a later version change or deletion of the database.
        db.close();
        // The page comes back into view.
        document.dispatchEvent(new Event('visibilitychange'));
      }, item);

    // Words stand before and after the address, so the app has to pick it out of the text and keep
    // its query part.
    await share({ kind: 'text', text: 'Lentil soup https://example.org/soup?x=1 via my browser' });
    await waitForTop('/import-recipes-from-website');
    // The website import opens with the address in its field.
    const field = page.locator('.kn-page[data-route="/import-recipes-from-website"]').getByTestId('website-search').getByRole('textbox');
    expect(await field.inputValue({ timeout: 10000 })).toBe('https://example.org/soup?x=1');
    await closeVideo();
    await backHome();

    await share({ kind: 'file', name: 'recipes.zip', bytes: [...'not an archive'].map((c) => c.charCodeAt(0)) });
    // The import dialog reads the copy of the shared file (not an archive: its message and "ok").
    const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('import-dialog') });
    await dialog.waitFor({ timeout: 10000 });
    // The text "not an archive" has 14 characters of one byte each, so the copy has to be 14 bytes
    // long.
    expect(await page.evaluate(() => window.__kitchora!.fileSize('/tmp/shared/recipes.zip'))).toBe(14);
    // Either label is accepted. The click waits up to 15 seconds for a matching button to become
    // ready.
    await dialog.getByRole('button', { name: /^(ok|cancel)$/ }).click({ timeout: 15000 });
    await dialog.waitFor({ state: 'detached' });

    // Taken once: a second return to the foreground opens nothing.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // There is no event for nothing happening, so a fixed pause gives a repeated import time to
    // show itself.
    await page.waitForTimeout(300);
    expect(await stackNames()).toEqual(['/home']);
    expect(await page.getByTestId('import-dialog').count()).toBe(0);
  });

  test('widths 345, 346, 900 and 901: the bar of each class; nothing scrolls sideways; the panels and page 2 on wide screens', async () => {
    const navigation = () => home().getAttribute('data-navigation');
    // True if a navigation bar is wider inside than its box, with half a pixel allowed for
    // rounding, or if the whole document is wider than the window.
    const overflow = () => home().evaluate((el) => [...el.querySelectorAll('nav[data-testid="side-bar"], nav[data-testid="bottom-navy-bar"], nav[data-testid="plain-bottom-bar"]')].some((n) => n.scrollWidth > n.clientWidth + 0.5) || document.documentElement.scrollWidth > window.innerWidth);

    // The pairs 345/346 and 900/901 sit on either side of the two limits: up to 345 plain, from
    // 346 to 900 animated, from 901 the side bar. 320 and 600 lie inside their classes.
    for (const [width, kind] of [
      [320, 'plain'],
      [345, 'plain'],
      [346, 'animated'],
      [600, 'animated'],
      [900, 'animated'],
      [901, 'side'],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      // The bar changes some time after the resize, so this waits for it; the check that follows
      // adds the width to its message.
      await page.waitForFunction(([k]) => document.querySelector('[data-testid="home-page"]')?.getAttribute('data-navigation') === k, [kind]);
      expect(await navigation(), String(width)).toBe(kind);
      if (kind !== 'side') {
        // Every entry selected in turn, "settings" included: the bar fits.
        for (const label of ['settings', 'basket', 'recipes']) {
          await selectPage(label);
          await page.waitForTimeout(200);
          expect(await overflow(), `${width} ${label}`).toBe(false);
          // One picture on each side of the limit between the plain and the animated bar.
          if (label === 'settings' && (width === 345 || width === 346)) await shoot(`bar_${kind}_settings_${width}x844`);
        }
      }
    }

    // 900: the planner action, the cart page on page 2.
    await page.setViewportSize({ width: 900, height: 844 });
    await home().getByRole('button', { name: 'recipe planner', exact: false }).first().waitFor();
    // Page 2 has to be selected before the window is widened, because the next step tests what
    // becomes of it in the wide layout.
    await selectPage('basket');
    await shownPage(2).getByRole('button', { name: 'add ingredient' }).waitFor();
    expect(await home().getByTestId('home-app-bar').count()).toBe(0);

    // Widened past 900 on page 2: the side bar highlights recipes, the page is empty, the cart button stays.
    await page.setViewportSize({ width: 901, height: 844 });
    await page.getByTestId('side-bar').waitFor();
    expect(await page.getByTestId('side-bar').getByRole('button', { name: 'recipes' }).getAttribute('aria-pressed')).toBe('true');
    expect(await shownPage(2).textContent()).toBe('');
    expect(await home().getByRole('button', { name: 'add ingredient' }).count()).toBe(1);

    await page.getByTestId('side-bar').getByRole('button', { name: 'recipes' }).click();
    // In the wide layout the planner is reached through the side bar, so the app bar must not
    // offer it as well.
    expect(await home().getByTestId('home-app-bar').getByRole('button', { name: 'recipe planner' }).count()).toBe(0);
    // The cart entry toggles its panel; the planner entry only opens its own.
    const panelOpen = (id: string, open: boolean) => page.waitForFunction(([i, o]) => document.querySelector(`[data-testid="${i}"]`)?.getAttribute('data-open') === String(o), [id, open] as const);
    const cartEntry = page.getByTestId('side-bar').getByRole('button', { name: 'shoppingcart' });
    await cartEntry.click();
    await panelOpen('shopping-cart-floating', true);
    await cartEntry.click();
    await panelOpen('shopping-cart-floating', false);
    const plannerEntry = page.getByTestId('side-bar').getByRole('button', { name: 'recipe planner' });
    await plannerEntry.click();
    // The second press is the point: an entry that toggled would leave the panel closed.
    await plannerEntry.click();
    await panelOpen('recipe-calendar-floating', true);
    expect(await plannerEntry.getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('recipe-calendar-floating').getByRole('button', { name: 'close' }).click();
    await panelOpen('recipe-calendar-floating', false);

    // Page 3: the app bar from a height of 730.
    await page.setViewportSize({ width: 390, height: 730 });
    await selectPage('explore');
    await home().getByTestId('home-app-bar').waitFor();
    await page.setViewportSize({ width: 390, height: 729 });
    await home().getByTestId('home-app-bar').waitFor({ state: 'detached' });
    await selectPage('recipes');
    await page.setViewportSize(PHONE);
  }, 90000);

  test('screenshots of home (rows and grid) and the search at each size, light and dark', async () => {
    // The dark theme comes last and stays applied, so a test added after this one would start in
    // it.
    for (const theme of [
      { name: 'light', key: 'LIGHT', confirmation: 'bright theme applied' },
      { name: 'dark', key: 'DARK', confirmation: 'dark theme applied' },
    ]) {
      // The size loop ends at 1440 x 900, so the phone layout is restored before the theme is
      // picked through the navigation.
      await page.setViewportSize(PHONE);
      await pickTheme(theme.key, theme.confirmation);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // Each round has to begin in rows mode without the search; the end of the round before
        // takes care of that. Two themes, three sizes and three views make 18 pictures.
        await shoot(`rows_${theme.name}_${size.width}x${size.height}`);

        // The picture is taken first, so it is there to look at when this check fails.
        await expectScreenFits(page, `rows_${theme.name}_${size.width}x${size.height}`);
        await home().getByRole('button', { name: 'grid', exact: true }).click();
        await page.getByTestId('category-tile').first().waitFor();
        await shoot(`grid_${theme.name}_${size.width}x${size.height}`);

        await expectScreenFits(page, `grid_${theme.name}_${size.width}x${size.height}`);
        // Back to rows before the search opens, so that the next size does not begin with the
        // grid.
        await home().getByRole('button', { name: 'rows', exact: true }).click();
        await home().getByRole('button', { name: 'search', exact: true }).click();
        await page.getByTestId('recipe-search').getByRole('searchbox').fill('o');
        await shoot(`search_${theme.name}_${size.width}x${size.height}`);

        await expectScreenFits(page, `search_${theme.name}_${size.width}x${size.height}`);
        await page.getByTestId('recipe-search').getByRole('button', { name: 'back' }).click();
        // Until the search is gone it could still cover the rows in the next picture.
        await page.getByTestId('recipe-search').waitFor({ state: 'detached' });
      }
    }
  }, 120000);
});
