// The recipe page in Chromium on one fresh profile (one first start shared by the tests of this file),
// through the real store with the sample recipes: each sample's content, the three layouts, the step
// selection and its hint, the step gallery and back, the nutrition button, the page following the hub,
// and the reopening when the ad-free time ends. Screenshots of the layouts (light and dark), the gallery
// and the nutrition panel go to test-results/screenshots/recipe_*.png (not committed).
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { callHook, dismissIntro, pickThemeSwatch, screenshots, startSession, waitForHomeOnly, waitForStack as waitForStackOf } from './app_session';

/**
 * Several tests lean on this sample's content: its pictures at steps 1 and 3, a step-3 to select,
 * and 310 kcal among its values.
 */
const SOUP = 'Red Lentil Soup with Carrots';
/**
 * The info column appears from 7000/9, about 778, pixels on, so 800 lies just above that limit and
 * 390 well below it.
 */
const LAYOUTS = [
  { name: 'phone', width: 390, height: 844, layout: 'phone' },
  { name: 'tablet', width: 800, height: 1280, layout: 'tablet' },
  { name: 'wide', width: 1440, height: 900, layout: 'wide' },
] as const;

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Errors of the page gather here over the whole file and are never cleared. The first and the last
 * test check the list, so an error in any test between them fails the last one.
 */
const pageErrors: string[] = [];

const stackNames = () => page.evaluate(() => window.__kitchora!.stack().map((r) => r.name));

/** Waits until only the given routes are on the stack and every page that left has gone. */
const waitForStack = (names: string[]) => waitForStackOf(page, names);

/** The recipe page on top, its content loaded. */
async function openRecipe(name: string): Promise<void> {
  // The wait asks for exactly home and the recipe, so this has to be called with only the home
  // screen on the stack. The steps section is waited for last, which lets callers count parts of
  // the page at once.
  await callHook(page, 'openRecipe', name);
  await waitForStack(['/home', '/recipe-screen']);
  await page.getByTestId('recipe-screen').waitFor({ state: 'visible' });
  await page.getByTestId('steps-section').waitFor({ state: 'visible' });
}

/**
 * On the home screen the loop does nothing, so tests can begin with this call whatever the one
 * before left open.
 */
async function backHome(): Promise<void> {
  await page.evaluate(() => {
    while (window.__kitchora!.stack().length > 1) window.__kitchora!.pop();
  });
  await waitForStack(['/home']);
}

/** The top page (covered pages stay mounted, hidden). */
const top = () => page.locator('.kn-page').last();

/**
 * The theme is chosen by hand in the settings, without a reload. That screen belongs to the home
 * route: a recipe opened afterwards lies directly above '/home'.
 */
async function pickTheme(key: 'LIGHT' | 'DARK', confirmation: string): Promise<void> {
  await backHome();
  await page.getByRole('navigation').getByRole('button', { name: 'settings', exact: true }).click();
  await pickThemeSwatch(page, key, confirmation);
}

/** Waits until every picture on the top page has loaded, so a screenshot shows them. */
async function picturesLoaded(): Promise<void> {
  // A picture that failed is complete but has a natural width of 0, so it runs into the time limit
  // here and does not end up as a gap in a screenshot. Pictures of covered pages are ignored, and
  // a page without pictures passes at once.
  await page.waitForFunction(() => {
    const pages = document.querySelectorAll('.kn-page');
    const images = [...pages[pages.length - 1]!.querySelectorAll('img')];
    return images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

beforeAll(async () => {
  // With reduced motion the browser reports that preference to the page's styles and scripts. The
  // error handler is handed over with the start, so errors during the intro are collected too.
  ({ browser, context, page } = await startSession({ reducedMotion: 'reduce', onError: (error) => pageErrors.push(String(error)) }));
  await dismissIntro(page);
  await waitForStack(['/home']);
});

afterAll(async () => {
  // Either variable is unset if the start failed; the optional calls keep that failure the only
  // one reported.
  await context?.close();
  await browser?.close();
});

describe('the recipe page', () => {
  test('every sample recipe shows its picture, times, effort, class, tags, ingredients, titled steps with pictures, notes, source and categories', async () => {
    const names = await page.evaluate(() => window.__kitchora!.recipeNames());
    // Without a lower limit an empty list would skip the loop and the test would pass with nothing
    // checked.
    expect(names.length).toBeGreaterThanOrEqual(5);
    for (const name of names) {
      await openRecipe(name);
      // Each turn ends on the home screen, so the last page is the recipe just opened.
      const screen = top();
      await expect(screen.getByRole('heading', { level: 1 }).textContent()).resolves.toBe(name);
      await screen.getByTestId('recipe-header-picture').locator('img').waitFor();
      await screen.getByTestId('vegetable-badge').waitFor();
      expect(await screen.getByTestId('top-section-recipe').innerText()).toMatch(/complexity/);
      expect(await screen.getByTestId('recipe-tags').getByRole('button').count()).toBeGreaterThan(0);
      expect(await screen.getByTestId('ingredients-section').locator('li').count()).toBeGreaterThan(2);
      // Every sample has titled step sections and at least one step picture.
      expect(await screen.getByTestId('animated-stepper').getByRole('heading', { level: 3 }).count()).toBeGreaterThan(1);
      expect(await screen.locator('[data-testid^="step-picture-"] img').count()).toBeGreaterThan(0);
      await screen.getByRole('region', { name: 'notes' }).waitFor();
      await screen.getByTestId('recipe-source').waitFor();
      // The category circles replace their progress indicators once the pictures are looked up.
      const categories = screen.getByRole('region', { name: 'categories' });
      // The first category button has to be there before the text is read, otherwise the check
      // below could miss what comes in late.
      await categories.getByRole('button').first().waitFor();
      const text = await screen.innerText();
      // The word boundaries let longer words that contain 'null' pass, while 'undefined' counts
      // wherever it stands. Such text would show a missing value that was printed as it is.
      expect(text).not.toMatch(/\bnull\b|\bNaN\b|undefined/);
      await backHome();
    }
    expect(pageErrors).toEqual([]);
  }, 120000);

  test('takes its three layouts, light and dark', async () => {
    for (const theme of [
      { key: 'LIGHT', name: 'light', confirmation: 'bright theme applied' },
      { key: 'DARK', name: 'dark', confirmation: 'dark theme applied' },
    ] as const) {
      // The first theme leaves the window 1440 wide. Going back to phone size makes the settings
      // look the same for both themes.
      await page.setViewportSize({ width: 390, height: 844 });
      await pickTheme(theme.key, theme.confirmation);
      for (const l of LAYOUTS) {
        // The window is resized while the home screen is on top, so the recipe page opens in its
        // layout and does not have to change into it.
        await page.setViewportSize({ width: l.width, height: l.height });
        await openRecipe(SOUP);
        const screen = top().getByTestId('recipe-screen');
        await expect(screen.getAttribute('data-layout')).resolves.toBe(l.layout);
        // The columns are found by the ending of their test id and listed in document order. The
        // comparison below therefore fails on a missing column, on an extra one and on a wrong
        // order.
        const columns = await top().locator('[data-testid$="-column"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
        expect(columns).toEqual(
          l.layout === 'phone'
            ? ['recipe-main-column']
            : l.layout === 'tablet'
              ? ['recipe-info-column', 'recipe-main-column']
              : ['recipe-info-column', 'recipe-ingredients-column', 'recipe-steps-column'],
        );
        // Notes, source and categories: in the main column on the phone, in the info column from 7000/9 wide on.
        const extrasIn = l.layout === 'phone' ? 'recipe-main-column' : 'recipe-info-column';
        // The lookup goes through the expected column, so it times out if the categories sit in
        // another one, even if they are on the page.
        await top().getByTestId(extrasIn).getByRole('region', { name: 'categories' }).getByRole('button').first().waitFor();
        await picturesLoaded();
        await page.screenshot({ path: resolve(screenshots, `recipe_${l.name}_${theme.name}_${l.width}x${l.height}.png`) });
        await backHome();
      }
    }
    // The later tests need the phone size: the swipe uses fixed coordinates, and the scrolling
    // works on the main column as the only one.
    await page.setViewportSize({ width: 390, height: 844 });
  }, 150000);

  test('a tapped step becomes the current one; the hint stays dismissed after a reload', async () => {
    await openRecipe(SOUP);
    const screen = top();
    // Two steps are tapped in turn to show that the selection moves: step-0 gains it and step-2
    // loses it, so they are not both selected.
    await screen.getByTestId('step-2').click();
    await expect(screen.getByTestId('step-2').getAttribute('data-selected')).resolves.toBe('true');
    await screen.getByTestId('step-0').click();
    await expect(screen.getByTestId('step-2').getAttribute('data-selected')).resolves.toBe('false');
    await expect(screen.getByTestId('step-0').getAttribute('data-selected')).resolves.toBe('true');

    await screen.getByTestId('steps-intro').getByRole('button').click();
    await screen.getByTestId('steps-intro').waitFor({ state: 'detached' });
    // The reload must not overtake the write to the storage. Without this wait the old value could
    // be read again and the hint would come back.
    await page.waitForFunction(() => localStorage.getItem('kitchora.showStepsIntro')?.includes('false') === true);
    await page.reload();
    await waitForHomeOnly(page);
    await openRecipe(SOUP);
    // Counting without a wait is enough, because openRecipe returns only after the steps section
    // is visible.
    expect(await top().getByTestId('steps-intro').count()).toBe(0);
  }, 120000);

  test('a step picture opens the gallery at that picture; it moves through the pictures with their captions, and back closes it', async () => {
    await backHome();
    await openRecipe(SOUP);
    await top().getByTestId('step-picture-3-0').click();
    // The gallery is a route of its own above the recipe, which is why going back closes it and
    // leaves the recipe page in place.
    await waitForStack(['/home', '/recipe-screen', '']);
    const gallery = top().getByTestId('gallery-photo-view');
    await gallery.waitFor();
    // The soup's pictures are at steps 1 and 3: the gallery opens at its second picture, captioned with step 3.
    await expect(gallery.getAttribute('data-index')).resolves.toBe('1');
    await expect(gallery.innerText()).resolves.toMatch(/blend the soup/i);
    await picturesLoaded();
    await page.screenshot({ path: resolve(screenshots, 'recipe_gallery_390x844.png') });
    // A swipe to the right brings the picture before.
    await page.mouse.move(80, 400);
    // The pointer travels from 80 to 340, which is 260 of the 390 pixels, in ten small moves. The
    // page sees a drag with a direction, not a single jump.
    await page.mouse.down();
    await page.mouse.move(200, 400, { steps: 5 });
    await page.mouse.move(340, 400, { steps: 5 });
    await page.mouse.up();
    // The index changes from 1 to 0 some time after the release, so it is waited for before the
    // caption is read.
    await page.waitForFunction(() => document.querySelector('[data-testid="gallery-photo-view"]')?.getAttribute('data-index') === '0');
    await expect(gallery.innerText()).resolves.toMatch(/sweat the onion/i);
    // The banner strip of the gallery's own route.
    await top().getByTestId('banner-strip').waitFor();
    // This is the browser's own back, not the hook's pop, so it also shows that the history and
    // the stack of routes go together.
    await page.goBack();
    await waitForStack(['/home', '/recipe-screen']);
    await top().getByTestId('recipe-screen').waitFor();
  }, 60000);

  test('the nutrition button hides while scrolling down, shows on scrolling up, and opens the values; a recipe without values has none', async () => {
    await backHome();
    await openRecipe(SOUP);
    const fab = top().getByTestId('nutrition-fab');
    await expect(fab.getAttribute('data-visible')).resolves.toBe('true');
    const column = top().getByTestId('recipe-main-column');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the column before
    // the wheel turns.
    await column.hover();
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() => document.querySelector('.kn-page:last-child [data-testid="nutrition-fab"]')?.getAttribute('data-visible') === 'false');
    // Going up 200 after 600 down does not return to the top, so the button comes back because of
    // the direction and not because the start is reached.
    await page.mouse.wheel(0, -200);
    await page.waitForFunction(() => document.querySelector('.kn-page:last-child [data-testid="nutrition-fab"]')?.getAttribute('data-visible') === 'true');
    await fab.getByRole('button', { name: 'nutritions' }).click();
    const panel = fab.getByRole('dialog', { name: 'nutritions' });
    // The label and the value may stand on separate lines in the text, so any white space between
    // them is accepted.
    await expect(panel.innerText()).resolves.toMatch(/Calories\s*310 kcal/);
    await page.screenshot({ path: resolve(screenshots, 'recipe_nutrition_panel_390x844.png') });
    await panel.getByRole('button', { name: 'cancel' }).click();
    await backHome();

    // The change is made in the store that all tests of this file share, so this recipe has no
    // nutrition values from here on.
    await callHook(page, 'changeRecipe', 'Overnight Oats with Berries', { withoutNutritions: true });
    await openRecipe('Overnight Oats with Berries');
    expect(await top().getByTestId('nutrition-fab').count()).toBe(0);
    await backHome();
  }, 60000);

  test('imported texts show as text; a source opens as a link only when it is a web address', async () => {
    await backHome();
    const oats = 'Overnight Oats with Berries';
    // If this were taken as markup, the picture would fail to load and its handler would set a
    // mark on the window. Shown as text it leaves no element and no mark, and the checks below
    // look for both.
    const markup = '<img src="x" onerror="window.__injected = 1"><b>bold</b>';
    await callHook(page, 'changeRecipe', oats, { source: 'javascript:alert(1)', notes: markup });
    await openRecipe(oats);
    const notes = top().getByRole('region', { name: 'notes' });
    // The whole string, angle brackets included, has to be found as visible text exactly once.
    await expect(notes.getByText(markup).count()).resolves.toBe(1);
    expect(await notes.locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
    await expect(top().getByTestId('recipe-source').innerText()).resolves.toBe('javascript:alert(1)');
    // The source is still shown word for word, but not as a link, because its scheme is not that
    // of a web address.
    expect(await top().getByTestId('recipe-source').getByRole('link').count()).toBe(0);
    await backHome();
    await callHook(page, 'changeRecipe', oats, { source: 'https://example.org/oats' });
    await openRecipe(oats);
    const link = top().getByTestId('recipe-source').getByRole('link', { name: 'https://example.org/oats' });
    // With noopener the page that opens gets no reference to this window.
    await expect(link.getAttribute('rel')).resolves.toContain('noopener');
    await backHome();
  }, 60000);

  test('the page follows the hub: a favourite toggle changes nothing, a change shows the new content, a deletion the notice', async () => {
    await backHome();
    const salad = 'Greek Village Salad';
    await openRecipe(salad);
    await callHook(page, 'toggleFavorite', salad);
    // Nothing is expected to happen, so there is no event to wait for. 300 ms outlast the 100 ms
    // the page waits before it reacts to the hub, so a wrong notice would be up by then.
    await page.waitForTimeout(300);
    await top().getByTestId('recipe-screen').waitFor();
    // The recipe is changed while its page is on top, and the new note has to appear without
    // opening the page again.
    await callHook(page, 'changeRecipe', salad, { notes: 'Add olives at the very end.' });
    await top().getByRole('region', { name: 'notes' }).getByText('Add olives at the very end.').waitFor();
    await callHook(page, 'deleteRecipe', salad);
    // The notice replaces the page within moments of the hub's deletion (the page waits 100 ms).
    await top().getByTestId('recipe-edited-deleted').getByText('recipe has been edited or deleted:', { exact: false }).waitFor({ timeout: 2000 });
    // The notice takes the place of the content and does not lie over it.
    expect(await top().getByTestId('recipe-screen').count()).toBe(0);
    await backHome();
  }, 60000);

  test('when the ad-free time ends, the page on top reopens with its banner at the same offset and step', async () => {
    await backHome();
    // This comes before the recipe opens, so the page starts without a banner and the key noted
    // below belongs to that copy.
    await page.evaluate(() => window.__kitchora!.setAdFree(true));
    await openRecipe(SOUP);
    expect(await top().getByTestId('banner-strip').count()).toBe(0);
    // The key identifies one copy of the page. The route's name would stay the same after a
    // reopening, so only the key can tell whether the page was replaced.
    const before = await page.evaluate(() => window.__kitchora!.stack().at(-1)!.key);
    // It ends while the gallery covers the page: nothing happens to the page.
    await top().getByTestId('step-picture-1-0').click();
    await waitForStack(['/home', '/recipe-screen', '']);
    await page.evaluate(() => window.__kitchora!.setAdFree(false));
    await page.waitForTimeout(300);
    // The gallery's key is in the list as well, so the check is that the recipe's key is still
    // among them.
    expect(await page.evaluate(() => window.__kitchora!.stack().map((r) => r.key))).toContain(before);
    await page.goBack();
    await waitForStack(['/home', '/recipe-screen']);
    expect(await page.evaluate(() => window.__kitchora!.stack().at(-1)!.key)).toBe(before);
    await page.evaluate(() => window.__kitchora!.setAdFree(true));
    // The strip has to be gone before the second half, or the later wait for it could be met by
    // the old one.
    await top().getByTestId('banner-strip').waitFor({ state: 'detached' });
    // It ends while the page is on top: a fresh copy replaces it.
    await top().getByTestId('step-3').click();
    // The offset is set after the tap, because the click itself may scroll the step into view and
    // would change it.
    await top().getByTestId('recipe-main-column').evaluate((el) => {
      el.scrollTop = 500;
    });
    await page.evaluate(() => window.__kitchora!.setAdFree(false));
    // A changed key alone could belong to another route, so the name is checked with it. The wait
    // for the stack that follows makes sure that the former copy has left before the new one is
    // read.
    await page.waitForFunction((key) => window.__kitchora!.stack().at(-1)!.key !== key && window.__kitchora!.stack().at(-1)!.name === '/recipe-screen', before);
    await waitForStack(['/home', '/recipe-screen']);
    await top().getByTestId('banner-strip').waitFor();
    await expect(top().getByTestId('step-3').getAttribute('data-selected')).resolves.toBe('true');
    // The new copy may take its offset a little after it appears, so the check repeats. A
    // difference below 2 pixels is accepted, since scroll offsets can be fractional.
    await page.waitForFunction(() => {
      const pages = document.querySelectorAll('.kn-page');
      const column = pages[pages.length - 1]!.querySelector<HTMLElement>('[data-testid="recipe-main-column"]');
      return column !== null && Math.abs(column.scrollTop - 500) < 2;
    });
    await backHome();
    expect(await stackNames()).toEqual(['/home']);
    // The list still holds whatever came in since the first test, so this closes the check for the
    // whole file.
    expect(pageErrors).toEqual([]);
  }, 60000);
});
