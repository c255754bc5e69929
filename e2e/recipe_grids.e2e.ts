// The recipe grids and the favourites page in Chromium, on one fresh profile through the real store:
// recipes of our own are stored through the recipe manager, the grids are opened as the home screen's
// tiles open them (a push of the grid route), and what they show is checked against the stored data.
// Screenshots: test-results/screenshots/grid_<screen>_<theme>_<width>x<height>.png (not committed).
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { GridTestRecipe, RecipeFacts, TestHook } from '../src/test_support/test_hook';
import { callHook, dismissIntro, screenshots, startSession, waitForHomeOnly } from './app_session';

const QUICK = 0xff4caf50;
const CHEAP = 0xff1e88e5;
const BOWLS = 'Bowls';
/**
 * None of the rows in RECIPES names this category. It is stored as an extra category together with
 * the first recipe, so that a test can open a grid with nothing in it.
 */
const EMPTY = 'Empty shelf';
/** The grids follow an event within a frame or two; the machine may be busy (the home screen's start runs beside them). */
const POLL = { timeout: 10000 };

/**
 * The rows are picked so that each filter has its own outcome: two are vegan, two carry 'quick',
 * two carry 'cheap', and only 'Zesty bowl' carries both. Neither vegetarian row carries 'cheap',
 * so that pair gives an empty result. An effort of null next to one of 0, and a total time of
 * null, cover the missing values.
 */
const RECIPES: GridTestRecipe[] = [
  { name: 'Zesty bowl', categories: [BOWLS], tags: [['quick', QUICK], ['cheap', CHEAP]], vegetable: 'VEGAN', effort: 3, totalTime: 90, ingredientCount: 4 },
  { name: 'apple bowl', categories: [BOWLS], tags: [['quick', QUICK]], vegetable: 'VEGETARIAN', effort: 7, totalTime: 20, ingredientCount: 2 },
  { name: 'Beef bowl', categories: [BOWLS], tags: [['cheap', CHEAP]], vegetable: 'NON_VEGETARIAN', effort: 10, totalTime: null, ingredientCount: 6 },
  { name: 'Miso bowl with a long name that needs two lines', categories: [BOWLS], vegetable: 'VEGAN', effort: null, totalTime: 45, ingredientCount: 3 },
  { name: 'Rice bowl', categories: [BOWLS], vegetable: 'VEGETARIAN', effort: 0, totalTime: 30, ingredientCount: 5 },
];

let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Only the source text of the function travels to the page, where it is called with the hook
 * object. It must therefore use nothing but its parameter and literals: a variable of the test
 * would be undefined there. Values known only on the test's side go through callHook or as an
 * argument of page.evaluate. The result has to survive serialisation on its way back.
 */
const hook = <T>(fn: (h: TestHook) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.__kitchora)`) as Promise<T>;
const stackNames = () => page.evaluate(() => window.__kitchora!.stack().map((r) => r.name));
/** Waits until every page that left has gone (their exit transitions are over). */
const settled = () => page.waitForFunction(() => document.querySelectorAll('.kn-page').length === window.__kitchora!.stack().length);
/**
 * A locator is looked up anew at each use, so anything built on top() follows the stack: after a
 * push or a pop it means the page that is last then, not the one that was last when it was made.
 */
const top = () => page.locator('.kn-page').last();
/** The names on the cards of the top page, in order. */
const cardNames = () => top().getByTestId('recipe-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-recipe')));

/**
 * Opens a grid on top of whatever is there and returns once it can be read. The length of the
 * stack is taken before the push, so the wait is for exactly one route more. The settled() call
 * that follows makes sure that top() means the new page and not one on its way out.
 */
async function pushGrid(kind: 'category' | 'vegetable' | 'tag', value: string): Promise<void> {
  const before = (await stackNames()).length;
  // The cast only satisfies the parameter's type; the real kind, such as 'tag', is what arrives at
  // run time.
  await page.evaluate(([k, v]) => window.__kitchora!.pushGrid(k as 'category', v!), [kind, value]);
  await page.waitForFunction((n) => window.__kitchora!.stack().length === n + 1, before);
  await settled();
  // A grid without recipes counts as opened too, so the same helper serves the empty category.
  // Waiting for the card grid alone would time out there.
  await top().locator('[data-testid="recipe-grid"], [data-testid="recipe-grid-empty"]').first().waitFor();
}

/**
 * The number is how many routes remain, not how many go: 1 leaves the home screen, 2 leaves one
 * page above it. The pops run in a single call inside the page, and a stack already at that length
 * is left alone.
 */
async function popTo(n: number): Promise<void> {
  await page.evaluate((count) => {
    while (window.__kitchora!.stack().length > count) window.__kitchora!.pop();
  }, n);
  await page.waitForFunction((count) => window.__kitchora!.stack().length === count, n);
  await settled();
}

/**
 * The options are looked for in the whole page because the open list need not lie inside the top
 * page. The name is matched exactly since Playwright otherwise accepts a part of it. Waiting for
 * the list to go keeps it from catching the next click.
 */
async function choose(combobox: string, option: string): Promise<void> {
  await top().getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Whether the names are in the order of the key (ties in any order). */
function inOrder(names: (string | null)[], facts: Map<string, RecipeFacts>, key: (f: RecipeFacts) => number | string, ascending: boolean): boolean {
  // Comparing neighbours is enough, as the order of the keys is transitive. Equal keys pass in
  // both directions. Lists of no or one name pass as well, so the caller has to check the number
  // of cards separately.
  for (let i = 1; i < names.length; i++) {
    const a = key(facts.get(names[i - 1]!)!);
    const b = key(facts.get(names[i]!)!);
    if (ascending ? a > b : a < b) return false;
  }
  return true;
}

/** Opens the filter bar's tag panel and waits until it stands open (a chip moving under the pointer loses its click). */
async function openTags(): Promise<void> {
  await top().getByRole('button', { name: 'recipe tags' }).click();
  await top().locator('[data-testid="tag-panel"][data-state="open"]').waitFor();
}

async function waitForPictures(): Promise<void> {
  // A picture that failed to load is complete too, so it does not hold up the wait. The null fills
  // the place of the argument, since the options come third.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete), null, { timeout: 10000 });
  // The pictures fade in over 250 ms, the cards come in within a second.
  await page.waitForTimeout(1000);
}

beforeAll(async () => {
  ({ browser, context, page } = await startSession());
  await dismissIntro(page);
  await settled();
  // One recipe at a time, so that each gets a stamp of its own.
  await page.evaluate(async ([first, extra]) => window.__kitchora!.addGridRecipes([first!] as GridTestRecipe[], extra as readonly string[]), [RECIPES[0], [BOWLS, EMPTY]] as const);
  // The loop waits for each recipe before it sends the next, so the rows are added in array order.
  // The two categories went along with the first recipe and need no repeating.
  for (const r of RECIPES.slice(1)) await page.evaluate(async (one) => window.__kitchora!.addGridRecipes([one]), r);
});

// When the start fails, these variables may still be unset. The optional calls then do nothing,
// and the report shows the failure of the start without a second error on top.
afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('the category grid', () => {
  test('shows the category’s recipes; each sort key and direction gives the stored order; class and tags filter; clearing restores', async () => {
    // The expected orders come from what the store holds at this moment, not from RECIPES, because
    // the stamps of the last change exist only there.
    const facts = new Map((await hook((h) => h.recipeFacts())).map((f) => [f.name, f] as const));
    const bowls = [...facts.values()].filter((f) => f.categories.includes(BOWLS)).map((f) => f.name);
    await pushGrid('category', BOWLS);
    expect(await top().getByRole('heading', { level: 1 }).textContent()).toBe(BOWLS);
    // By name, ascending at first: code-unit order (upper case first).
    expect(await cardNames()).toEqual([...bowls].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // Each key says where a missing value goes. No effort ranks below 0, so ascending gives Miso,
    // Rice (0), Zesty (3), apple (7), Beef (10). A missing stamp becomes '9999' and is compared as
    // a string.
    const keys: [string, (f: RecipeFacts) => number | string][] = [
      ['by effort', (f) => f.effort ?? Number.NEGATIVE_INFINITY],
      ['by ingredients amount', (f) => f.ingredientCount],
      ['by last modified', (f) => f.lastModified ?? '9999'],
      ['by name', (f) => f.name],
    ];
    // This mirrors the direction the page is in. A new sort key does not reset the direction, so
    // the value lives outside the loop. Four keys with two clicks each make eight flips, which
    // ends at ascending again.
    let ascending = true;
    for (const [label, key] of keys) {
      await choose('sort by', label);
      for (const _turn of [0, 1]) {
        // The button carries the name of the current direction, so the click below finds it by the
        // state just checked. Polling is needed because the cards may still stand in the former
        // order right after a choice or a click.
        await expect.poll(async () => inOrder(await cardNames(), facts, key, ascending), POLL).toBe(true);
        // A grid that had lost cards could still be in order, so the count is checked as well.
        expect((await cardNames()).length).toBe(bowls.length);
        await top().getByRole('button', { name: ascending ? 'ascending' : 'descending' }).click();
        ascending = !ascending;
      }
    }
    // Both directions end where they started; the last two keys differ, so the order really changed.
    await expect.poll(cardNames, POLL).toEqual([...bowls].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));

    // The class drop-down keeps only that class.
    await choose('vegetarian class', 'vegan');
    // The order by name is still in force under the filter, so M comes before Z.
    await expect.poll(cardNames, POLL).toEqual(['Miso bowl with a long name that needs two lines', 'Zesty bowl']);
    await choose('vegetarian class', 'all classes');
    await expect.poll(async () => (await cardNames()).length, POLL).toBe(bowls.length);

    // Tag chips keep the recipes that carry all chosen tags.
    await openTags();
    await top().getByRole('button', { name: 'quick', exact: true }).click();
    // Upper case sorts before lower case, which puts 'Zesty bowl' ahead of 'apple bowl'.
    await expect.poll(cardNames, POLL).toEqual(['Zesty bowl', 'apple bowl']);
    await top().getByRole('button', { name: 'cheap', exact: true }).click();
    await expect.poll(cardNames, POLL).toEqual(['Zesty bowl']);
    // A second click on a chosen chip takes it back. Only 'cheap' is left, which lets 'Beef bowl'
    // in and keeps 'Zesty bowl'.
    await top().getByRole('button', { name: 'quick', exact: true }).click();
    await expect.poll(cardNames, POLL).toEqual(['Beef bowl', 'Zesty bowl']);
    // A class on top of the tags that nothing passes: the filter message under the header and the bar.
    await choose('vegetarian class', 'vegetarian');
    // 'apple bowl' and 'Rice bowl' are the vegetarian ones; the first carries only 'quick' and the
    // second no tag, so with 'cheap' still chosen nothing remains.
    await top().getByText('no recipes fit your filter').waitFor();
    expect(await top().getByTestId('recipe-grid-header').count()).toBe(1);
    await choose('vegetarian class', 'all classes');
    await top().getByRole('button', { name: 'cheap', exact: true }).click();
    await expect.poll(async () => (await cardNames()).length, POLL).toBe(bowls.length);
    await popTo(1);
  });

  test('a card shows picture, name, time, ingredients, effort and class; the heart only on favourites; a tap opens the recipe', async () => {
    await hook((h) => h.setFavorite('Zesty bowl', true));
    await pushGrid('category', BOWLS);
    // The locator starts from top(), so after the recipe page is popped again the same variable
    // finds the card in the grid below.
    const card = (name: string) => top().locator(`[data-testid="recipe-card"][data-recipe="${name}"]`);
    const zesty = card('Zesty bowl');
    // 90 minutes are split into 1 hour and 30 minutes.
    expect(await zesty.getByTestId('recipe-card-info').textContent()).toBe('1h 30 min • 4 ingredients');
    // Five icons share a scale of ten, two points each: an effort of 3 fills the first, half of
    // the second, and leaves three open.
    expect(await zesty.locator('[data-effort-icon]').evaluateAll((e) => e.map((x) => x.getAttribute('data-effort-icon')))).toEqual(['reached', 'half', 'open', 'open', 'open']);
    expect(await zesty.getByTestId('favorite-mark').count()).toBe(1);
    expect(await zesty.getByTestId('vegetable-badge').getAttribute('data-vegetable')).toBe('VEGAN');
    // Pictures are read once their card comes near the view.
    expect(await zesty.locator('img').count()).toBe(0);
    // The scroll is what brings the picture in. Reading texts, attributes and counts does not move
    // the view, so the card had no picture until here; a click would have scrolled to it.
    await zesty.scrollIntoViewIfNeeded();
    await expect.poll(() => zesty.locator('img').count(), POLL).toBe(1);
    // No effort: no icons, and never "null".
    const miso = card('Miso bowl with a long name that needs two lines');
    expect(await miso.locator('[data-effort-icon]').count()).toBe(0);
    expect(await miso.textContent()).not.toContain('null');
    // Without a total time the separating dot goes too, not just the time.
    expect(await card('Beef bowl').getByTestId('recipe-card-info').textContent()).toBe('6 ingredients');
    expect(await card('Beef bowl').getByTestId('favorite-mark').count()).toBe(0);

    await zesty.getByRole('button', { name: 'Zesty bowl' }).click();
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/recipe-screen');
    // The picture's tag joins the category of the grid and the name of the recipe, so the same
    // recipe opened from another category has a different one.
    expect(await hook((h) => h.topRecipeScreen())).toEqual({ name: 'Zesty bowl', heroImageTag: `${BOWLS}Zesty bowl` });
    // Home and the grid stay, so the next lines show that the heart goes from a grid that is
    // already open, without opening it again.
    await popTo(2);
    await hook((h) => h.setFavorite('Zesty bowl', false));
    await expect.poll(() => zesty.getByTestId('favorite-mark').count(), POLL).toBe(0);
    await popTo(1);
  });

  test('a class badge opens the class grid, whose badges do not react; a tag grid; the empty screens', async () => {
    await pushGrid('category', BOWLS);
    await top().locator('[data-recipe="apple bowl"]').getByRole('button', { name: 'vegetarian' }).click();
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/vegetable-recipes-oveview');
    await settled();
    await top().getByTestId('recipe-grid').waitFor();
    expect(await top().getByRole('heading', { level: 1 }).textContent()).toBe('vegetarian');
    const facts = await hook((h) => h.recipeFacts());
    // Both sides are sorted because only the set of recipes counts here. Stored recipes outside
    // RECIPES belong to it as well if they are vegetarian.
    expect((await cardNames()).sort()).toEqual(facts.filter((f) => f.vegetable === 'VEGETARIAN').map((f) => f.name).sort());
    expect(await top().getByRole('combobox', { name: 'vegetarian class' }).count()).toBe(0);
    expect(await top().getByRole('button', { name: 'vegetarian', exact: true }).count()).toBe(0);
    // Shown in store order at first; the first direction change sorts by name.
    await top().getByRole('button', { name: 'ascending' }).click();
    // The click turned ascending into descending, so the comparison is reversed: 'apple bowl' now
    // comes before 'Rice bowl'.
    await expect.poll(cardNames, POLL).toEqual(facts.filter((f) => f.vegetable === 'VEGETARIAN').map((f) => f.name).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0)));
    await popTo(1);

    await pushGrid('tag', 'quick');
    expect(await top().getByRole('heading', { level: 1 }).textContent()).toBe('quick');
    expect((await cardNames()).sort()).toEqual(['Zesty bowl', 'apple bowl']);
    expect(await top().getByRole('button', { name: 'recipe tags' }).count()).toBe(0);
    await popTo(1);

    // The header's search opens the recipe search over the collection.
    await pushGrid('category', BOWLS);
    await top().getByRole('button', { name: 'search' }).click();
    const search = page.getByTestId('recipe-search');
    await search.waitFor();
    await search.getByRole('button', { name: 'back' }).click();
    // The search has to be gone before the stack is cut back, so that the next grid opens with
    // nothing lying over it.
    await search.waitFor({ state: 'detached' });
    await popTo(1);

    await pushGrid('category', EMPTY);
    await top().getByText('You have no recipes under this category').waitFor();
    // A category without recipes has no filter bar, unlike a grid whose filter lets nothing
    // through, which keeps it.
    expect(await top().getByTestId('recipe-filter').count()).toBe(0);
    await popTo(1);
  });
});

describe('the favourites page', () => {
  test('the empty message; a recipe marked favourite shows at once over the hearts; unmarking removes it', async () => {
    // Clearing all marks first makes the empty message independent of earlier tests and of what
    // the store started with. The name comes from the test's side, so callHook passes it as an
    // argument; hook could not see it.
    for (const f of await hook((h) => h.recipeFacts())) if (f.isFavorite) await callHook(page, 'setFavorite', f.name, false);
    await page.getByRole('navigation').getByRole('button', { name: 'favorites', exact: true }).click();
    const favourites = page.getByTestId('favorites-screen');
    await favourites.getByText("You haven't added any favorites yet").waitFor();
    expect(await favourites.getByTestId('hearts-background').count()).toBe(1);
    await hook((h) => h.setFavorite('apple bowl', true));
    await favourites.locator('[data-recipe="apple bowl"]').waitFor();
    await hook((h) => h.setFavorite('Beef bowl', true));
    // Sorting by name would put 'Beef bowl' first, so this order shows that the page does not sort
    // that way.
    await expect.poll(() => favourites.getByTestId('recipe-card').evaluateAll((c) => c.map((x) => x.getAttribute('data-recipe'))), POLL).toEqual(['apple bowl', 'Beef bowl']);
    await hook((h) => h.setFavorite('apple bowl', false));
    await expect.poll(() => favourites.getByTestId('recipe-card').evaluateAll((c) => c.map((x) => x.getAttribute('data-recipe'))), POLL).toEqual(['Beef bowl']);
    // The home screen is left on its recipes tab, which the tests after this one start from.
    await page.getByRole('navigation').getByRole('button', { name: 'recipes', exact: true }).click();
  });
});

describe('screenshots', () => {
  const SIZES = [
    { width: 390, height: 844 },
    { width: 1024, height: 1366 },
    { width: 1440, height: 900 },
  ];
  const THEMES = [
    { name: 'light', number: 1 },
    { name: 'dark', number: 2 },
  ];

  test('a category grid, the filter bar open, the class grid and favourites, at three sizes in light and dark', async () => {
    await hook((h) => h.setFavorite('Zesty bowl', true));
    await hook((h) => h.setFavorite('apple bowl', true));
    const shot = (name: string, theme: string, size: { width: number; height: number }) =>
      page.screenshot({ path: resolve(screenshots, `grid_${name}_${theme}_${size.width}x${size.height}.png`) });
    // Two themes, three sizes and four screens make 24 screenshots, each after a pause of at least
    // one second, hence the long time limit of this test.
    for (const theme of THEMES) {
      // The theme is written straight into the storage, past the running app, so it takes effect
      // only with the reload that follows.
      await page.evaluate((n) => localStorage.setItem('kitchora.theme', JSON.stringify({ t: 'i', v: n })), theme.number);
      await page.reload();
      await waitForHomeOnly(page);
      await settled();
      for (const size of SIZES) {
        // The size is set before the grid opens, so the grid is laid out for it from the start.
        await page.setViewportSize(size);
        await pushGrid('category', BOWLS);
        await waitForPictures();
        await shot('category', theme.name, size);
        await openTags();
        await top().getByRole('button', { name: 'quick', exact: true }).click();
        // 'Zesty bowl' and 'apple bowl' carry the tag. One click is enough at each size because a
        // newly opened grid starts with no tag chosen.
        await expect.poll(async () => (await cardNames()).length, POLL).toBe(2);
        await waitForPictures();
        await shot('filter_open', theme.name, size);
        await popTo(1);
        await pushGrid('vegetable', 'VEGAN');
        await waitForPictures();
        await shot('class', theme.name, size);
        await popTo(1);
        await page.getByRole('navigation').getByRole('button', { name: 'favorites', exact: true }).click();
        await page.getByTestId('favorites-screen').locator('[data-recipe="Zesty bowl"]').waitFor();
        await waitForPictures();
        await shot('favorites', theme.name, size);
        await page.getByRole('navigation').getByRole('button', { name: 'recipes', exact: true }).click();
      }
    }
  }, 240000);
});
