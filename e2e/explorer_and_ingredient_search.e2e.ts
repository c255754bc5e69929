// The ingredient search and the random recipe explorer in Chromium, on a fresh profile with the
// first-start recipes and two recipes added through the recipe manager (one with a tag):
// - the search: two ingredients of a sample list it with its match counts; category, tag and class
//   narrow it; fields go up to 20 and down to 2; a field suggests stored names; a result opens the
//   recipe page; by touch on a wide screen and a phone, a name stored while a found recipe's page covers the search
//   is suggested back in the search, which kept its inputs;
// - the explorer (the home screen's explore page): a category deals big cards; a long drag flies the
//   card off and the next one takes its place, a short one returns it; after the last card the end of
//   the deck and its reload, which deals again from the first card; top bar on a phone, side list on a
//   tablet.
// Screenshots: test-results/screenshots/{ingredient_search,explorer_swipe,explorer_end}_<theme>_<w>x<h>.png
// (and ingredient_search_suggested_<theme>_{1440x900,390x844}.png).
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { dismissIntro, launchForScreenshots, newProfile, openApp, pickThemeSwatch, screenshots, THEMES, waitForHome } from './app_session';


let browser: Browser;
beforeAll(async () => {
  browser = await launchForScreenshots();
});
afterAll(async () => {
  await browser?.close();
});

/** A fresh profile on the home screen (the first start's intro taken off), with the two added recipes. */
async function startApp(width: number, height: number, hasTouch = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newProfile(browser, { viewport: { width, height }, hasTouch });
  const page = await openApp(context);
  await waitForHome(page);
  await dismissIntro(page);
  await page.evaluate(() =>
    window.__kitchora!.addRecipes([
      { name: 'Tomato Toast', ingredients: [['Ripe tomatoes', 2, null], ['Sourdough bread', 2, 'slices']], categories: ['Breakfast'], tags: [['quick', 0xff4caf50]], vegetable: 2 },
      { name: 'Tomato Bread Soup', ingredients: [['Ripe tomatoes', 500, 'g'], ['Sourdough bread', 200, 'g'], ['Garlic', 1, null]], categories: ['Soups'], vegetable: 1 },
    ]),
  );
  return { context, page };
}

/** The home screen's bar of pages. */
const homeBar = (page: Page) => page.getByRole('navigation').filter({ has: page.getByRole('button', { name: 'settings', exact: true }) });

/** Picks a theme on the settings page of the home screen and comes back to the page it was on. */
async function pickTheme(page: Page, key: string, confirmation: string): Promise<void> {
  await homeBar(page).getByRole('button', { name: 'settings', exact: true }).click();
  await pickThemeSwatch(page, key, confirmation);
}

async function openSearch(page: Page): Promise<void> {
  await page.evaluate(() => window.__kitchora!.push('/ingredient-search'));
  await page.getByTestId('ingredient-search-screen').waitFor({ state: 'visible', timeout: 20000 });
}

async function closeTop(page: Page): Promise<void> {
  await page.evaluate(() => window.__kitchora!.pop());
  await page.waitForFunction(() => window.__kitchora!.stack().length === 1 && document.querySelectorAll('.kn-page').length === 1);
}

const field = (page: Page, i: number) => page.getByRole('combobox', { name: 'ingredient' }).nth(i);

/** The results: recipe name and match text of each row. */
async function results(page: Page): Promise<[string, string][]> {
  const list = page.getByTestId('ingredient-search-results');
  await list.waitFor({ state: 'visible', timeout: 10000 });
  return list.getByRole('listitem').evaluateAll((rows) =>
    rows.map((row): [string, string] => [row.querySelector('[aria-label]')!.getAttribute('aria-label')!, row.querySelector('[data-testid="ingredient-match-count"]')?.textContent ?? '']),
  );
}

async function runSearch(page: Page): Promise<[string, string][]> {
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="ingredient-search-progress"]') === null);
  return results(page);
}

async function openExplorer(page: Page): Promise<void> {
  await homeBar(page).getByRole('button', { name: 'explore', exact: true }).click();
  await page.getByTestId('explorer-screen').waitFor({ state: 'visible', timeout: 10000 });
}

const frontPosition = (page: Page) => page.getByTestId('swipe-slot-2').getAttribute('data-position', { timeout: 5000 });

/** Drags the front card by dx; `hold` keeps the finger down (for a picture mid-swipe) until the returned release. */
async function dragFront(page: Page, dx: number, hold = false): Promise<() => Promise<void>> {
  const front = page.getByTestId('swipe-slot-2');
  // The front slot is measured once it is on screen: its box is null while it is not shown.
  await front.waitFor({ state: 'visible', timeout: 5000 });
  const box = await front.boundingBox();
  if (!box) throw new Error('the front card has no box on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 3; i++) await page.mouse.move(x + (dx * i) / 3, y + 6 * i);
  const release = async () => {
    await page.mouse.up();
    // The release animation lasts 200 ms; then the stack is idle with a front card at rest (the dragged
    // card was away from it until then).
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="swipe-stack"]')?.getAttribute('data-animating') === 'false' &&
        (document.querySelector('[data-testid="swipe-slot-2"]') === null || document.querySelector('[data-testid="swipe-slot-2"]')?.getAttribute('data-align-x') === '0.000'),
      null,
      { timeout: 5000 },
    );
  };
  if (!hold) await release();
  return release;
}

async function swipeOff(page: Page): Promise<void> {
  const before = await page.getByTestId('swipe-stack').getAttribute('data-front-index');
  await dragFront(page, 200);
  await page.waitForFunction((b) => document.querySelector('[data-testid="swipe-stack"]')?.getAttribute('data-front-index') !== b, before, { timeout: 5000 });
}

describe.each([
  { width: 390, height: 844, selector: 'explorer-top-bar' },
  { width: 1024, height: 1366, selector: 'explorer-side-list' },
])('at $width×$height', ({ width, height, selector }) => {
  test('the ingredient search: counts, filters, fields, suggestions and opening a result', async () => {
    const { context, page } = await startApp(width, height);
    for (const theme of THEMES) {
      await pickTheme(page, theme.key, theme.confirmation);
      await openSearch(page);
      await field(page, 0).fill('ripe tomatoes');
      await field(page, 1).fill('  SOURDOUGH bread ');
      const found = await runSearch(page);
      expect(found.slice(0, 2).map((r) => r[1])).toEqual(['matching ingredients: 2 out of 2', 'matching ingredients: 2 out of 2']);
      expect(found.slice(0, 2).map((r) => r[0]).sort()).toEqual(['Tomato Bread Soup', 'Tomato Toast']);
      expect(found.slice(2)).toEqual([['Greek Village Salad', 'matching ingredients: 1 out of 2']]);
      await page.screenshot({ path: resolve(screenshots, `ingredient_search_${theme.name}_${width}x${height}.png`) });
      if (theme.name === 'dark') break;
      await closeTop(page);
    }

    // Narrowing: a category, a tag, a class (the filters are open from the start on a wide screen).
    if (width <= 770) await page.getByRole('button', { name: 'show filters' }).click();
    const filters = page.getByTestId('ingredient-search-filters');
    // Every filter row shows (or scrolls into view inside the filters), and the panel ends where its last
    // row of controls does.
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(screenshots, `ingredient_search_filters_dark_${width}x${height}.png`) });
    const fit = await page.getByTestId('ingredient-search-panel').evaluate((panel) => {
      const box = panel.querySelector('[data-testid="ingredient-search-filters"]')!;
      const buttons = [...panel.querySelectorAll('button')].map((b) => b.getBoundingClientRect().bottom);
      const lastTag = [...box.querySelectorAll('[role="button"]')].at(-1)!;
      // Scrolled within the filters only (not the panel around them).
      const below = lastTag.getBoundingClientRect().bottom - box.getBoundingClientRect().bottom;
      if (below > 0) box.scrollTop += below + 4;
      const tag = lastTag.getBoundingClientRect();
      const shown = box.getBoundingClientRect();
      const content = panel.firstElementChild!;
      return {
        tagShown: tag.top >= shown.top - 0.5 && tag.bottom <= shown.bottom + 0.5,
        emptyBeneath: panel.getBoundingClientRect().bottom - Math.max(...buttons),
        // Only the filters scroll: the fields and buttons around them stay in place.
        panelScrolls: content.scrollHeight > content.clientHeight + 1,
      };
    });
    expect(fit.tagShown).toBe(true);
    expect(fit.panelScrolls).toBe(false);
    expect(fit.emptyBeneath).toBeLessThanOrEqual(24);
    await filters.getByRole('button', { name: 'Soups', exact: true }).click();
    expect(await runSearch(page)).toEqual([['Tomato Bread Soup', 'matching ingredients: 2 out of 2']]);
    await filters.getByRole('button', { name: 'Soups', exact: true }).click();
    await filters.getByRole('button', { name: 'quick', exact: true }).click();
    expect(await runSearch(page)).toEqual([['Tomato Toast', 'matching ingredients: 2 out of 2']]);
    await filters.getByRole('button', { name: 'quick', exact: true }).click();
    await filters.getByRole('button', { name: 'vegetarian', exact: true }).click();
    expect((await runSearch(page)).map((r) => r[0]).sort()).toEqual(['Greek Village Salad', 'Tomato Bread Soup']);
    await filters.getByRole('button', { name: 'vegetarian', exact: true }).click();

    // Fields: up to 20 and down to 2.
    const add = page.getByRole('button', { name: 'add field' });
    for (let i = 0; i < 19; i++) await add.click();
    expect(await page.getByRole('combobox', { name: 'ingredient' }).count()).toBe(20);
    const remove = page.getByRole('button', { name: 'remove field' });
    for (let i = 0; i < 19; i++) await remove.click();
    expect(await page.getByRole('combobox', { name: 'ingredient' }).count()).toBe(2);

    // Suggestions come from the stored ingredient names.
    await field(page, 1).fill('');
    await field(page, 1).pressSequentially('red l');
    const options = page.getByRole('option');
    await options.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await options.allTextContents()).toEqual(['Red lentils']);
    await options.first().click();
    expect(await field(page, 1).inputValue()).toBe('Red lentils');

    // A result opens the recipe page.
    const rows = await runSearch(page);
    expect(rows).toContainEqual(['Red Lentil Soup with Carrots', 'matching ingredients: 1 out of 2']);
    await page.getByTestId('ingredient-search-results').getByRole('button', { name: 'Red Lentil Soup with Carrots', exact: true }).first().click();
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/recipe-screen', null, { timeout: 10000 });
    await context.close();
  }, 240000);

  test('the explorer: dealing, swiping, returning, the end of the deck and its reload', async () => {
    const { context, page } = await startApp(width, height);
    for (const theme of THEMES) {
      await pickTheme(page, theme.key, theme.confirmation);
      await openExplorer(page);
      const nav = page.getByTestId(selector);
      await nav.waitFor({ state: 'visible', timeout: 10000 });
      // Nothing of the other home pages shows through the explorer's page.
      const showingThrough = await page.evaluate(
        () => [...document.querySelectorAll('[data-testid^="home-page-"][data-shown="false"] *')].filter((e) => getComputedStyle(e).visibility === 'visible').length,
      );
      expect(showingThrough).toBe(0);
      // The page counts the decks its category taps dealt: the tapped category's deck is the one after this.
      const deals = Number(await page.getByTestId('explorer-screen').getAttribute('data-deals'));
      await nav.getByRole('button', { name: 'Main dishes', exact: true }).click();
      // The category's deck, from its first card.
      await page.waitForFunction(
        (before) => {
          const explorer = document.querySelector('[data-testid="explorer-screen"]');
          const front = document.querySelector('[data-testid="swipe-slot-2"]');
          return (
            Number(explorer?.getAttribute('data-deals')) === before + 1 &&
            front?.getAttribute('data-position') === '0' &&
            front.querySelector('[data-testid="big-card-categories"]')?.textContent?.includes('Main dishes') === true
          );
        },
        deals,
        { timeout: 10000 },
      );
      const card = page.getByTestId('swipe-slot-2').getByTestId('recipe-card-big');
      const name = await card.getByRole('button').first().getAttribute('aria-label');
      expect(['Chicken Curry with Coconut Milk', 'Cheese Spaetzle with Crispy Onions', 'Salmon with Roasted Vegetables']).toContain(name);
      // The card: picture, badge, the time columns, at most six ingredients, steps, categories, effort.
      await card.getByTestId('big-card-picture').locator('img').waitFor({ state: 'attached', timeout: 10000 });
      expect(await card.getByTestId(/^big-card-time-/).count()).toBeGreaterThan(0);
      expect(await card.getByTestId('big-card-ingredient-name').count()).toBe(6);
      expect(await card.getByTestId('big-card-categories').textContent()).toContain('Main dishes');
      expect(await card.getByTestId('big-card-effort').textContent()).toMatch(/^(\d+|-)$/);
      expect(await card.textContent()).not.toContain('null');

      // A short drag returns the card; a long one flies it off and the next card takes its place.
      await dragFront(page, 25);
      expect(await frontPosition(page)).toBe('0');
      const release = await dragFront(page, 200, true);
      await page.screenshot({ path: resolve(screenshots, `explorer_swipe_${theme.name}_${width}x${height}.png`) });
      await release();
      await page.waitForFunction(() => document.querySelector('[data-testid="swipe-slot-2"]')?.getAttribute('data-position') === '1', null, { timeout: 5000 });

      for (let i = 1; i < 50; i++) await swipeOff(page);
      const end = page.getByTestId('explorer-end-of-deck');
      expect(await end.textContent()).toContain('you made it to the end');
      await page.screenshot({ path: resolve(screenshots, `explorer_end_${theme.name}_${width}x${height}.png`) });
      await end.getByRole('button', { name: 'reload' }).click();
      await page.waitForFunction(() => document.querySelector('[data-testid="swipe-slot-2"]')?.getAttribute('data-position') === '0', null, { timeout: 10000 });
    }
    await context.close();
  }, 300000);
});

/**
 * Opens the found recipe and, while its page covers the search, stores a recipe with a new ingredient
 * name (as an import would); then back to the search with the browser's back.
 */
async function storeNameUnderFoundRecipe(page: Page): Promise<void> {
  await page.getByTestId('ingredient-search-results').getByRole('button', { name: 'Tomato Toast', exact: true }).first().tap();
  await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/recipe-screen', null, { timeout: 10000 });
  expect(await page.evaluate(() => window.__kitchora!.storedLists().ingredients.includes('Fennel bulb'))).toBe(false);
  await page.evaluate(() => window.__kitchora!.addRecipes([{ name: 'Fennel Salad', ingredients: [['Fennel bulb', 1, null]], vegetable: 2 }]));
  await page.goBack();
  await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/ingredient-search', null, { timeout: 10000 });
}

test.each([
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
])('the ingredient search by touch at $width×$height: a name stored while the search is open is suggested in it', async ({ width, height }) => {
  const { context, page } = await startApp(width, height, true);
  for (const theme of THEMES) {
    await pickTheme(page, theme.key, theme.confirmation);
    await openSearch(page);
    // Wide: the results beside the full editor, the filters open from the start; a phone opens them.
    if (width <= 770) await page.getByRole('button', { name: 'show filters' }).tap();
    expect(await page.getByTestId('ingredient-search-panel').getAttribute('data-mode')).toBe('expanded');
    await page.getByTestId('ingredient-search-filters').waitFor({ state: 'visible' });
    await field(page, 0).tap();
    await field(page, 0).fill('sourdough');
    await page.getByTestId('ingredient-search-filters').getByRole('button', { name: 'quick', exact: true }).tap();
    await page.getByRole('button', { name: 'search', exact: true }).tap();
    await page.waitForFunction(() => document.querySelector('[data-testid="ingredient-search-progress"]') === null);
    expect(await results(page)).toEqual([['Tomato Toast', 'matching ingredients: 1 out of 1']]);
    // The first round stores the name; the dark one finds it stored when the search opens.
    if (theme.name === 'light') await storeNameUnderFoundRecipe(page);
    // The search kept its inputs, and its second field suggests the new name.
    expect(await field(page, 0).inputValue()).toBe('sourdough');
    await field(page, 1).tap();
    // A letter typed into the middle of the text lands where the caret is.
    await field(page, 1).pressSequentially('fnnel');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type('e');
    expect(await field(page, 1).inputValue()).toBe('fennel');
    await field(page, 1).fill('');
    await field(page, 1).pressSequentially('fenn');
    const options = page.getByRole('option');
    await options.first().waitFor({ state: 'visible', timeout: 5000 });
    expect(await options.allTextContents()).toEqual(['Fennel bulb']);
    await page.screenshot({ path: resolve(screenshots, `ingredient_search_suggested_${theme.name}_${width}x${height}.png`) });
    await options.first().tap();
    expect(await field(page, 1).inputValue()).toBe('Fennel bulb');
    await closeTop(page);
  }
  await context.close();
}, 240000);
