// The browser's back button over what a screen shows on top of itself, in Chromium on one fresh profile
// shared by the tests of this file (they run in order): back closes the topmost dialog, menu, picker,
// gallery or panel as its cancel would and leaves the screen beneath as it was; forward does not bring
// it back; only the next back reaches the screen's own back. The search's grids come in above it. And
// a finger's pull refreshes the category rows and grid (a touch profile of its own, CDP touch events).
// Screenshots: test-results/screenshots/back_*.png (not committed).
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { callHook, dismissIntro, newProfile, openApp, PHONE, restartWithTheme, screenshots, startSession, waitForHome, waitForStack as waitForStackOf } from './app_session';

const SOUP = 'Red Lentil Soup with Carrots';
const WIDE = { width: 1440, height: 900 } as const;

let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  ({ browser, context, page } = await startSession({ reducedMotion: 'reduce', onError: (error) => pageErrors.push(String(error)) }));
  await dismissIntro(page);
  // A later start: no showcase over the action menu.
  await restartWithTheme(page, 'light');
}, 180000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

const waitForStack = (names: readonly string[]) => waitForStackOf(page, names);
const top = () => page.locator('.kn-page').last();

/**
 * Waits until the session history's current entry is the top route's own. The app answers some
 * traversals with one of its own (a forward onto a closed overlay's entry goes back; a guarded screen
 * puts its entry back and then pops): the driver aims its back at an entry chosen beforehand, so a back
 * sent while the app's own is on its way can land on the entry it is already on, which reloads the page.
 */
async function historyOnTop(): Promise<void> {
  await page.waitForFunction(() => {
    const state = (history.state as { kitchoraRoute?: { key: string; overlay?: boolean } } | null)?.kitchoraRoute;
    return state !== undefined && state.overlay !== true && state.key === window.__kitchora!.stack().at(-1)?.key;
  });
}

async function backHome(): Promise<void> {
  await page.evaluate(() => {
    while (window.__kitchora!.stack().length > 1) window.__kitchora!.pop();
  });
  await waitForStack(['/home']);
}

/** The home screen's add-recipe action, then the first step's name. */
async function newRecipe(name: string): Promise<void> {
  const menu = page.getByTestId('action-menu');
  await menu.getByRole('button', { name: 'menu', exact: true }).click();
  await page.waitForFunction(() => document.querySelector('[data-testid="action-menu"]')?.getAttribute('data-phase') === 'open');
  await menu.getByRole('button', { name: 'add recipe', exact: true }).first().click();
  await waitForStack(['/home', '/add-recipe/general-info']);
  await page.getByTestId('general-info-screen').waitFor();
  await page.getByRole('textbox', { name: 'name*' }).fill(name);
}

async function openRecipe(name: string): Promise<void> {
  await callHook(page, 'openRecipe', name);
  await waitForStack(['/home', '/recipe-screen']);
  await top().getByTestId('ingredients-section').waitFor({ state: 'visible' });
}

/** The soup's page with its servings raised once (the state back must keep). */
async function soupWithMoreServings(): Promise<void> {
  await openRecipe(SOUP);
  const before = await top().getByTestId('servings-value').innerText();
  await top().getByRole('button', { name: 'increase servings' }).click();
  await page.waitForFunction((b) => document.querySelector('.kn-page:last-child [data-testid="servings-value"]')?.textContent !== b, before);
  servingsShown = await top().getByTestId('servings-value').innerText();
}
let servingsShown = '';

async function shoot(name: string): Promise<void> {
  const size = page.viewportSize()!;
  await page.waitForTimeout(200);
  await page.screenshot({ path: resolve(screenshots, `back_${name}_${size.width}x${size.height}.png`) });
}

interface OverlayCase {
  readonly name: string;
  /** From home: reaches the screen and gives it some input. Answers the stack it shows. */
  readonly reach: () => Promise<readonly string[]>;
  /** Opens the overlay (and types into it where it has fields). */
  readonly open: () => Promise<void>;
  /** The overlay while it is shown. */
  readonly overlay: () => Locator;
  /** Checks that the screen beneath (and the store) is as it was before the overlay opened. */
  readonly kept: () => Promise<void>;
  /** The stack after a second back (the screen's own back); null where the screen is the bottom one. */
  readonly screenBack: readonly string[] | null;
  readonly viewport?: { readonly width: number; readonly height: number };
}

const dialog = () => page.getByRole('dialog');
const nameField = () => page.getByRole('textbox', { name: 'name*' });

const CASES: readonly OverlayCase[] = [
  {
    name: 'the ingredient dialog',
    reach: async () => {
      await newRecipe('Rice pot');
      await page.getByRole('button', { name: 'next step' }).click();
      await waitForStack(['/home', '/add-recipe/general-info', '/add-recipe/ingredients']);
      await page.getByTestId('ingredients-screen').waitFor();
      await page.getByRole('textbox', { name: 'amount' }).fill('4');
      return ['/home', '/add-recipe/general-info', '/add-recipe/ingredients'];
    },
    open: async () => {
      await page.getByTestId('ingredient-section-0').getByRole('button', { name: 'add ingredient' }).click();
      const d = page.getByTestId('ingredient-dialog');
      await d.waitFor();
      await d.getByRole('combobox', { name: 'ingredient' }).fill('Rice');
      await d.getByRole('textbox', { name: 'amnt' }).fill('200');
    },
    overlay: () => page.getByTestId('ingredient-dialog'),
    kept: async () => {
      expect(await page.getByRole('textbox', { name: 'amount' }).inputValue()).toBe('4');
      await expect(page.getByTestId('ingredient-section-0').getByText('Rice').count()).resolves.toBe(0);
    },
    // The step's own back stores it and goes to the first step.
    screenBack: ['/home', '/add-recipe/general-info'],
  },
  {
    name: 'the clear confirmation',
    reach: async () => {
      await newRecipe('Rice pot');
      return ['/home', '/add-recipe/general-info'];
    },
    open: () => page.getByRole('button', { name: 'Delete recipe data?' }).click(),
    overlay: () => dialog(),
    kept: async () => expect(await nameField().inputValue()).toBe('Rice pot'),
    screenBack: ['/home'],
  },
  {
    name: 'a text dialog',
    reach: async () => {
      await newRecipe('Rice pot');
      return ['/home', '/add-recipe/general-info'];
    },
    open: async () => {
      await page.getByRole('button', { name: 'add category' }).click();
      await page.getByTestId('textfield-dialog').getByRole('textbox').fill('Stews');
    },
    overlay: () => page.getByTestId('textfield-dialog'),
    kept: async () => {
      expect(await nameField().inputValue()).toBe('Rice pot');
      await expect(page.getByRole('checkbox', { name: 'Stews', exact: true }).count()).resolves.toBe(0);
    },
    screenBack: ['/home'],
  },
  {
    name: 'a menu',
    reach: async () => {
      await soupWithMoreServings();
      return ['/home', '/recipe-screen'];
    },
    open: () => top().getByRole('button', { name: 'more' }).click(),
    overlay: () => page.getByRole('menu'),
    kept: async () => expect(await top().getByTestId('servings-value').innerText()).toBe(servingsShown),
    screenBack: ['/home'],
  },
  {
    name: 'the date picker',
    reach: async () => {
      await soupWithMoreServings();
      return ['/home', '/recipe-screen'];
    },
    open: async () => {
      const logged: string[] = [];
      const listen = (m: { text(): string }) => logged.push(m.text());
      page.on('console', listen);
      await top().getByRole('button', { name: 'add to calendar' }).click();
      // Each change in the picker is logged before anything is confirmed.
      await dialog().locator('button[role="gridcell"]:not([disabled]):not([aria-selected="true"])').first().click();
      await expect.poll(() => logged.some((l) => /^change \d{4}-\d\d-\d\dT00:00:00/.test(l))).toBe(true);
      page.off('console', listen);
    },
    overlay: () => dialog(),
    kept: async () => {
      expect(await top().getByTestId('servings-value').innerText()).toBe(servingsShown);
      expect(((await callHook(page, 'planned')) as string[]).some((e) => e.endsWith(` ${SOUP}`))).toBe(false);
    },
    screenBack: ['/home'],
  },
  {
    name: 'the gallery',
    reach: async () => {
      await soupWithMoreServings();
      return ['/home', '/recipe-screen'];
    },
    open: async () => {
      await top().getByTestId('step-picture-3-0').click();
      await waitForStack(['/home', '/recipe-screen', '']);
    },
    overlay: () => page.getByTestId('gallery-photo-view'),
    kept: async () => expect(await top().getByTestId('servings-value').innerText()).toBe(servingsShown),
    screenBack: ['/home'],
  },
  {
    name: 'a floating panel',
    viewport: WIDE,
    reach: async () => ['/home'],
    open: () => page.getByRole('button', { name: 'shoppingcart', exact: true }).click(),
    overlay: () => page.getByTestId('shopping-cart-floating').getByRole('region', { name: 'shoppingcart' }),
    kept: async () => {
      await page.getByTestId('home-page').waitFor();
    },
    // Back on the bottom screen leaves the app.
    screenBack: null,
  },
];

describe('back over what a screen shows on top', () => {
  test.each(CASES.map((c) => [c.name, c] as const))('%s: back closes it, the screen beneath is kept, forward does not reopen it, the next back is the screen\u2019s', async (_name, c) => {
    await backHome();
    await page.setViewportSize(c.viewport ?? PHONE);
    const stack = await c.reach();
    await c.open();
    await c.overlay().waitFor();
    await shoot(`${c.name.replaceAll(' ', '_')}_open`);

    await page.goBack();
    await c.overlay().waitFor({ state: 'detached' });
    await waitForStack(stack);
    await historyOnTop();
    await c.kept();

    await page.goForward();
    await historyOnTop();
    await expect(c.overlay().count()).resolves.toBe(0);
    await waitForStack(stack);

    if (c.screenBack !== null) {
      await page.goBack();
      await waitForStack(c.screenBack);
      // A guarded screen puts its entry back and pops itself: that own back lands first.
      await historyOnTop();
    }
    await backHome();
    expect(pageErrors).toEqual([]);
  }, 90000);
});

describe('the pinned bubbles', () => {
  test('a bubble that takes the focus (a tap, a key) stays where it is, and so do the others', async () => {
    await page.setViewportSize(PHONE);
    // A bubble starts at a place taken from the screen's width when it is pinned: pin it only once the
    // page has handled the resize from the row before (its resize event, then a drawn frame).
    await page.waitForFunction((width) => window.innerWidth === width, PHONE.width);
    await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
    await callHook(page, 'pinRecipe', SOUP);
    const bubble = page.getByTestId('recipe-bubble').first();
    await bubble.waitFor();
    const before = (await bubble.boundingBox())!;
    expect(before.x + before.width / 2).toBeLessThan(PHONE.width);
    await bubble.focus();
    await page.keyboard.press('Tab');
    await bubble.focus();
    const layer = page.getByTestId('recipe-bubbles');
    expect(await layer.evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([0, 0]);
    expect((await bubble.boundingBox())!.x).toBe(before.x);
    // A tap opens the recipe; back home, the bubble is where it was.
    await bubble.click();
    await waitForStack(['/home', '/recipe-screen']);
    await page.goBack();
    await waitForStack(['/home']);
    expect((await bubble.boundingBox())!.x).toBe(before.x);
  }, 60000);

  test('one pinned on a wide window comes back inside when the window narrows; one dragged where it still fits stays', async () => {
    const settle = async (width: number) => {
      await page.waitForFunction((w) => window.innerWidth === w, width);
      await page.evaluate(() => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))));
    };
    await page.setViewportSize(WIDE);
    await settle(WIDE.width);
    const other = (await page.evaluate(() => window.__kitchora!.recipeNames())).find((n) => n !== SOUP)!;
    await callHook(page, 'pinRecipe', other);
    const bubbles = page.getByTestId('recipe-bubble');
    await expect.poll(() => bubbles.count()).toBe(2);
    expect((await bubbles.nth(1).boundingBox())!.x).toBe(WIDE.width - 60);
    // The first one (pinned on the phone's width) is dragged with the mouse to the left.
    const first = (await bubbles.nth(0).boundingBox())!;
    await page.mouse.move(first.x + 35, first.y + 35);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(first.x + 35 - 22 * i, first.y + 35 + 10 * i);
    await page.mouse.up();
    const dragged = (await bubbles.nth(0).boundingBox())!;
    expect([dragged.x, dragged.y]).toEqual([first.x - 220, first.y + 100]);

    await page.setViewportSize(PHONE);
    await settle(PHONE.width);
    expect((await bubbles.nth(1).boundingBox())!.x).toBe(PHONE.width - 60);
    expect((await bubbles.nth(0).boundingBox())!).toMatchObject({ x: dragged.x, y: dragged.y });
    await shoot('bubbles_after_narrowing');
  }, 60000);
});

describe('the editor\u2019s message bar', () => {
  test('a short swipe lets it spring back; a swipe past a third of its width takes it away', async () => {
    await page.setViewportSize(PHONE);
    await newRecipe('a/b');
    await page.getByRole('button', { name: 'next step' }).click();
    const bar = page.getByTestId('step-message-bar');
    await bar.waitFor();
    await page.waitForTimeout(400);
    await shoot('step_message_bar');
    const swipe = async (dx: number) => {
      const box = (await bar.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 40, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + (dx * i) / 10, y);
      await page.mouse.up();
    };
    await swipe(40);
    await page.waitForTimeout(400);
    await bar.waitFor({ state: 'visible' });
    await swipe(220);
    await bar.waitFor({ state: 'detached' });
    // A new message can show again.
    await page.getByRole('button', { name: 'next step' }).click();
    await bar.waitFor();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await bar.waitFor({ state: 'detached' });
    await backHome();
  }, 60000);
});

describe('the category grid', () => {
  test('a picture smaller than its tile is shown at its own size, not enlarged', async () => {
    await page.setViewportSize(PHONE);
    const small = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ff0000' } }).jpeg({ quality: 95 }).toBuffer();
    await callHook(page, 'addGridRecipes', [], ['Tiny']);
    await callHook(page, 'writeFile', '/documents/Tiny_dish/Tiny_dish.jpg', small.toString('base64'));
    await callHook(page, 'addRecipeWithPicture', 'Tiny dish', '/documents/Tiny_dish/Tiny_dish.jpg', ['Tiny']);
    await page.getByTestId('home-page').getByRole('button', { name: 'grid', exact: true }).click();
    const tile = page.getByRole('button', { name: 'Tiny', exact: true });
    await tile.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="category-tile"] img')].every((i) => (i as HTMLImageElement).complete));
    await page.waitForTimeout(300);
    await shoot('category_grid_small_picture');
    const { data, info } = await sharp(await tile.screenshot()).raw().toBuffer({ resolveWithObject: true });
    let red = 0;
    for (let i = 0; i < data.length; i += info.channels) if (data[i]! > 200 && data[i + 1]! < 80 && data[i + 2]! < 80) red++;
    // About 40 × 30 red pixels; an enlarged picture would fill most of the tile.
    expect(red).toBeGreaterThan(900);
    expect(red).toBeLessThan(1500);
    await page.getByTestId('home-page').getByRole('button', { name: 'rows', exact: true }).click();
  }, 60000);
});

describe('the recipe search', () => {
  test('a category or a tag opens its grid above the search, which stays beneath; back returns to it with its query', async () => {
    await page.setViewportSize(PHONE);
    for (const kind of ['category', 'tag'] as const) {
      await page.getByTestId('home-page').getByRole('button', { name: 'search', exact: true }).click();
      const search = page.getByTestId('recipe-search');
      await search.waitFor();
      const entry = search.locator(`[data-kind="${kind}"]`).first();
      const label = await entry.innerText();
      await search.getByRole('searchbox').fill(label.slice(0, 3));
      await entry.click();
      await waitForStack(['/home', '', kind === 'category' ? '/recipe-categories' : '/recipe-tag-recipes-overview']);
      // The grid is what shows: the search page is covered.
      await top().getByTestId('recipe-grid').waitFor({ state: 'visible' });
      await search.waitFor({ state: 'hidden' });
      await shoot(`search_${kind}_grid`);
      await page.goBack();
      await waitForStack(['/home', '']);
      await search.waitFor({ state: 'visible' });
      expect(await search.getByRole('searchbox').inputValue()).toBe(label.slice(0, 3));
      await page.goBack();
      await waitForStack(['/home']);
    }
  }, 90000);
});

describe('pull-to-refresh with a finger', () => {
  test.each([
    ['the category rows', 'rows', 'category-rows'],
    ['the category grid', 'grid', 'category-grid'],
  ])('%s: a touch pull from the top spins the indicator and reloads', async (_name, mode, testId) => {
    const touch = await newProfile(browser, { hasTouch: true, isMobile: true });
    try {
      const tab = await openApp(touch, { onError: (error) => pageErrors.push(String(error)) });
      await waitForHome(tab);
      await dismissIntro(tab);
      // The toggle offers the other mode: rows show at a first start.
      if (mode === 'grid') await tab.getByTestId('home-page').getByRole('button', { name: 'grid', exact: true }).tap();
      await tab.waitForFunction((m) => document.querySelector('[data-testid="recipes-page"]')?.getAttribute('data-overview') === m, mode);
      const list = tab.getByTestId(testId);
      await list.locator(mode === 'rows' ? '[data-testid="recipe-tile"]' : '[data-testid="category-tile"]').first().waitFor();
      const cancels = await tab.evaluateHandle((id) => {
        const seen = { count: 0 };
        document.querySelector(`[data-testid="${id}"]`)!.addEventListener('pointercancel', () => seen.count++);
        return seen;
      }, testId);
      const box = (await list.boundingBox())!;
      const x = Math.round(box.x + 60);
      const cdp = await touch.newCDPSession(tab);
      const at = (y: number) => [{ x, y: Math.round(box.y + y), id: 1 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
      for (let y = 30; y <= 280; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      expect(await list.getByRole('progressbar').count()).toBe(1);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await tab.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-refreshing') === 'true', testId, { timeout: 2000 });
      await tab.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-refreshing') === 'false', testId, { timeout: 3000 });
      expect(await cancels.evaluate((seen) => seen.count)).toBe(0);

      // A finger's drag up still scrolls the list.
      await tab.setViewportSize({ width: 390, height: 480 });
      const small = (await list.boundingBox())!;
      const up = (y: number) => [{ x, y: Math.round(small.y + y), id: 2 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: up(300) });
      for (let y = 290; y >= 60; y -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: up(y) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await tab.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)!.scrollTop > 50, testId, { timeout: 3000 });
    } finally {
      await touch.close();
    }
  }, 120000);
});
