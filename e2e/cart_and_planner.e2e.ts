// The shopping cart and the meal planner in Chromium, on one fresh profile shared by the tests of this
// file (they run in order and build on each other): the basket page per recipe and merged, checking,
// swiping and sharing; the add dialog; the planner page in both views; a recipe deleted through the hub;
// and on a wide window the two floating panels. Screenshots go to test-results/screenshots/ (not
// committed): cart_<what>_<theme>_<width>x<height>.png and planner_...

import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectScreenFits } from './screen_checks';
import { callHook, dismissIntro, pickThemeSwatch, screenshots, startSession, waitForHomeOnly } from './app_session';

/**
 * The list lives in the page, not in the test process, so tests read it through `page.evaluate`.
 * It is optional in the type because it exists once the init script below has run.
 */
declare global {
  interface Window {
    __shared?: unknown[];
  }
}

const WIDE = { width: 1440, height: 900 };

/**
 * Set once in `beforeAll` and shared by the tests below. The helpers are plain functions that read
 * `page` when they are called, so they can be declared before it has a value.
 */
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  ({ browser, context, page } = await startSession({
    // The share sheet records what it is handed.
    beforeOpen: (profile) =>
      profile.addInitScript(() => {
        // An init script runs again on each navigation, so a reload starts this list empty. The
        // sharing test therefore reads it before the first reload.
        window.__shared = [];
        const nav = navigator as Navigator & { share?: unknown; canShare?: unknown };
        // An own property on `navigator` hides the browser's method of the same name. The comma
        // expression records the data first and then answers a resolved promise, so the app sees a
        // share that succeeded and no system sheet opens.
        Object.defineProperty(nav, 'share', { configurable: true, value: (data: unknown) => (window.__shared!.push(data), Promise.resolve()) });
        Object.defineProperty(nav, 'canShare', { configurable: true, value: () => true });
      }),
  }));
  await dismissIntro(page);
}, 180000);

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed before it set these: the teardown then does
  // not throw an error of its own on top of the first one.
  await context?.close();
  await browser?.close();
});

/**
 * Answers list name to entry texts, with the merged list under `summary`. An entry reads name,
 * amount, unit, then ` x` when checked. Eggs have no unit, so two checked ones read `eggs 2  x`
 * with two spaces; a missing amount shows as `-`, as in `Tonka bean - `.
 */
const storedCart = () => page.evaluate(() => window.__kitchora!.cart());
/**
 * Answers one text per planned recipe, the local date and time followed by the name, as in
 * `…T00:00:00.000 Omelette`.
 */
const storedPlan = () => page.evaluate(() => window.__kitchora!.planned());
const stackNames = () => page.evaluate(() => window.__kitchora!.stack().map((r) => r.name));

/**
 * `theme` goes into the file name and nowhere else: the caller must have switched the theme
 * before. On the wide window `shoot('cart_panel', 'dark')` writes `cart_panel_dark_1440x900.png`.
 */
async function shoot(name: string, theme: string): Promise<void> {
  const size = page.viewportSize()!;
  // Let transitions end.
  await page.waitForTimeout(400);
  await page.screenshot({ path: resolve(screenshots, `${name}_${theme}_${size.width}x${size.height}.png`) });
}

const bottomBar = () => page.getByRole('navigation');
const basket = () => page.getByTestId('shopping-cart-screen');

async function openBasket(): Promise<void> {
  await bottomBar().getByRole('button', { name: 'basket', exact: true }).click();
  await basket().waitFor({ state: 'visible' });
}

/** Picks the theme on the settings page and comes back to the page it was on. */
async function pickTheme(key: 'LIGHT' | 'DARK', confirmation: string, back: 'basket' | 'recipes'): Promise<void> {
  // The settings are reached over the bottom bar, so this has to start on a screen that shows the
  // bar. `back` is the name of the bar button to return with, and the caller waits for that page's
  // content itself.
  await bottomBar().getByRole('button', { name: 'settings', exact: true }).click();
  await pickThemeSwatch(page, key, confirmation);
  await bottomBar().getByRole('button', { name: back, exact: true }).click();
}

/** Drags the element sideways by `dx` pixels with the mouse, in small steps. */
async function swipe(target: Locator, dx: number): Promise<void> {
  // `boundingBox` does not scroll, so the target must already lie inside the viewport for the
  // mouse to hit it.
  const box = (await target.boundingBox())!;
  // The press is at most 25 pixels below the top edge. On an opened card 300 pixels high it lands
  // at 25 rather than at 150, near the card's head instead of among its rows, which can be swiped
  // themselves. A row 40 pixels high is taken at its middle, 20.
  const y = box.y + Math.min(box.height / 2, 25);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The last step, 12 of 12, ends exactly at `x + dx`. A negative `dx` goes left; with 260 the
  // pointer moves a little under 22 pixels a step.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

/**
 * The recipe name `summary` picks the merged card, which carries that name like a recipe's.
 */
const card = (recipe: string) => basket().locator(`[data-testid="cart-recipe"][data-recipe="${recipe}"]`);
/**
 * The scope decides which row is meant: the same label can stand in several cards, and `first()`
 * takes the topmost. Pass a card to reach that card's own row.
 */
const rowOf = (scope: Locator, name: string) => scope.locator(`[data-testid="dismissible"][data-label="${name}"]`).first();

async function openCard(recipe: string): Promise<void> {
  // Looks for a toggle that is still closed, so calling this on an open card does nothing and
  // cannot close it. `count()` does not wait, though: the card must be on the page already, or it
  // is silently left as it is.
  const toggle = card(recipe).getByRole('button', { expanded: false });
  if ((await toggle.count()) > 0) await toggle.first().click();
}

describe('the basket page', () => {
  test('per recipe with the merged card first, and as one merged list with summed amounts', async () => {
    await page.evaluate(async () => {
      // The ingredients are given twice because storing a recipe and putting entries in the cart
      // are separate calls. Eggs are in both recipes (2 and 3), which gives the merged list one
      // entry to add up to 5.
      const h = window.__kitchora!;
      await h.addRecipes([
        { name: 'Pancakes', ingredients: [['flour', 200, 'g'], ['eggs', 2, ''], ['milk', 0.5, 'l']] },
        { name: 'Omelette', ingredients: [['eggs', 3, ''], ['salt', null, '']] },
      ]);
      await h.addToCart('Pancakes', [['flour', 200, 'g'], ['eggs', 2, ''], ['milk', 0.5, 'l']]);
      await h.addToCart('Omelette', [['eggs', 3, ''], ['salt', null, '']]);
    });
    // A first start may follow the system's dark preference: the pictures begin in the light theme.
    await pickTheme('LIGHT', 'bright theme applied', 'basket');
    await basket().waitFor({ state: 'visible' });
    // `evaluateAll` takes what is there at that moment without waiting, so the order of the cards
    // is read after one of them is known to be drawn.
    await card('Pancakes').waitFor();
    // The merged card first, the others in the store's order.
    expect(await basket().getByTestId('cart-recipe').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-recipe')))).toEqual(['summary', 'Omelette', 'Pancakes']);
    await openCard('Pancakes');
    await openCard('summary');
    await expect.poll(() => card('Pancakes').getByRole('checkbox').count()).toBe(3);
    expect(await card('summary').textContent()).toContain('5');
    await shoot('cart_per_recipe', 'light');

    await basket().getByRole('switch', { name: 'summary' }).check();
    const merged = basket().getByRole('checkbox', { name: 'eggs' });
    await merged.waitFor();
    // Five entries went in, but the two for eggs share one line: flour, eggs, milk and salt make
    // 4.
    expect(await basket().getByRole('checkbox').count()).toBe(4);
    await shoot('cart_merged', 'light');
  });

  test('checking, swiping a row away and removing a whole recipe change the store; sharing gives the text', async () => {
    // Merged list: check eggs everywhere.
    await basket().getByRole('checkbox', { name: 'eggs' }).click();
    // One click on the merged row has to reach the recipe's own entry as well. `toMatchObject`
    // leaves the Omelette list, which is not named here, out of the comparison.
    await expect.poll(storedCart).toMatchObject({ summary: expect.arrayContaining(['eggs 5  x']), Pancakes: expect.arrayContaining(['eggs 2  x']) });
    // Swiping milk off the merged list takes it out of every list.
    await swipe(rowOf(basket(), 'milk'), 260);
    // The swipe was made on the merged list, and here the recipe's own list is checked: Pancakes
    // has lost its milk too.
    await expect.poll(async () => (await storedCart()).Pancakes).toEqual(['flour 200 g', 'eggs 2  x']);

    await basket().getByRole('button', { name: 'shopping list' }).click();
    await expect.poll(() => page.evaluate(() => window.__shared!.length)).toBe(1);
    // Amount and unit come before the name, and a missing part leaves no gap: eggs have no unit,
    // salt has neither amount nor unit. The checked entry gets the mark in front, and milk is
    // absent because it was swiped away just before.
    expect(await page.evaluate(() => window.__shared![0])).toEqual({ text: 'shopping list:\n200 g flour\n✅ 5 eggs\nsalt\n', title: 'shopping list' });

    // Per recipe: swipe the Omelette card away; the merged list keeps what Pancakes added.
    await basket().getByRole('switch', { name: 'summary' }).uncheck();
    await card('Omelette').waitFor();
    // Swiped to the left this time, while rows go to the right, so both directions are covered.
    // The merged eggs drop from 5 to 5 − 3 = 2 and keep their check; salt goes altogether, as no
    // other recipe had it.
    await swipe(card('Omelette'), -260);
    await expect.poll(storedCart).toEqual({ Pancakes: ['flour 200 g', 'eggs 2  x'], summary: ['flour 200 g', 'eggs 2  x'] });
    // A row of a card: uncheck eggs in Pancakes.
    await openCard('Pancakes');
    await card('Pancakes').getByRole('checkbox', { name: 'eggs' }).click();
    // The trailing space in `eggs 2 ` is the empty unit. Unchecking in the recipe's card clears
    // the merged entry's check too, the reverse of the way tested above.
    await expect.poll(storedCart).toEqual({ Pancakes: ['flour 200 g', 'eggs 2 '], summary: ['flour 200 g', 'eggs 2 '] });
    // A row inside a card swipes away on its own, the card stays.
    await swipe(rowOf(card('Pancakes'), 'eggs'), 260);
    await expect.poll(storedCart).toEqual({ Pancakes: ['flour 200 g'], summary: ['flour 200 g'] });

    // The page state is gone after this, so what the basket shows next must come from what was
    // saved.
    await page.reload();
    await waitForHomeOnly(page);
    await openBasket();
    await card('Pancakes').waitFor();
    expect(await basket().getByTestId('cart-recipe').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-recipe')))).toEqual(['summary', 'Pancakes']);
    expect(await storedCart()).toEqual({ Pancakes: ['flour 200 g'], summary: ['flour 200 g'] });
  });

  test('the add dialog puts one ingredient in: simple form into the merged list, detailed form into a recipe', async () => {
    await page.getByRole('button', { name: 'add ingredient' }).click();
    // A locator is looked up anew at each use, so this one also serves the second dialog opened
    // further down.
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: 'ingredient' }).fill('Tonka bean');
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    // The simple form names no recipe, so the entry goes into `summary` alone. The dash stands for
    // the amount that was not given.
    await expect.poll(async () => (await storedCart()).summary).toContain('Tonka bean - ');

    await page.getByRole('button', { name: 'add ingredient' }).click();
    await dialog.getByRole('button', { name: 'detailed form' }).click();
    await dialog.getByRole('textbox', { name: 'recipe name' }).fill('Pancakes');
    await dialog.getByRole('combobox', { name: 'ingredient' }).fill('sugar');
    // An amount that is not a number keeps the dialog open with a message, and the same dialog is
    // then corrected. The decimal comma is accepted: `1,5` is stored as 1.5.
    await dialog.getByRole('textbox', { name: 'amnt' }).fill('abc');
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    await dialog.getByText('no valid number').waitFor();
    await dialog.getByRole('textbox', { name: 'amnt' }).fill('1,5');
    await dialog.getByRole('textbox', { name: 'unit' }).fill('kg');
    await shoot('cart_add_dialog', 'light');
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    await expect.poll(async () => (await storedCart()).Pancakes).toEqual(['flour 200 g', 'sugar 1.5 kg']);
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the basket page shows what the cart stores', () => {
  /** The stored cart as list name to entry names. */
  const storedNames = async () => {
    const out: Record<string, string[]> = {};
    // Cuts an entry down to its name by dropping the check mark and then the last two parts,
    // amount and unit. `Tonka bean - ` splits into `Tonka`, `bean`, `-` and an empty text, which
    // leaves `Tonka bean`. This holds as long as a unit contains no space.
    for (const [list, entries] of Object.entries(await storedCart())) out[list] = entries.map((e) => e.replace(/ x$/, '').split(' ').slice(0, -2).join(' '));
    return out;
  };
  /** What the page shows: the empty message, or every card (opened) with its rows' names. */
  const shownNames = async (): Promise<Record<string, string[]> | 'empty'> => {
    // `isVisible` answers at once, so the result is a snapshot that may catch the page in the
    // middle of a change. Callers poll it; repeating is harmless because `openCard` leaves open
    // cards alone.
    if (await basket().getByTestId('cart-empty').isVisible()) return 'empty';
    const out: Record<string, string[]> = {};
    for (const recipe of await basket().getByTestId('cart-recipe').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-recipe')!))) {
      await openCard(recipe);
      out[recipe] = await card(recipe).locator('[data-testid="dismissible"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-label')!));
    }
    return out;
  };
  /** The page equals the store (the merged list shows even when empty, as long as another list has entries). */
  const pageMatchesStore = async (expected: Record<string, string[]>) => {
    // The store is awaited first, then the page is compared with the same value. `toEqual` checks
    // the order of the names within a list but not the order of the lists.
    await expect.poll(storedNames).toEqual(expected);
    // With `{ summary: [] }` no list has a name and the empty message is expected; with `{
    // summary: ['Tonka bean'] }` the merged card is.
    const anyEntry = Object.values(expected).some((names) => names.length > 0);
    await expect.poll(shownNames).toEqual(anyEntry ? expected : 'empty');
  };
  const addThroughDialog = async (recipe: string, ingredient: string, amount: string, unit: string) => {
    await page.getByRole('button', { name: 'add ingredient' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'detailed form' }).click();
    await dialog.getByRole('textbox', { name: 'recipe name' }).fill(recipe);
    await dialog.getByRole('combobox', { name: 'ingredient' }).fill(ingredient);
    await dialog.getByRole('textbox', { name: 'amnt' }).fill(amount);
    await dialog.getByRole('textbox', { name: 'unit' }).fill(unit);
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    // Waiting until the dialog is gone keeps the next call from finding the old one, where
    // `getByRole('dialog')` would match it or both.
    await dialog.waitFor({ state: 'detached' });
  };

  test('a list under a name no recipe has stays; an entry swiped out of two cards leaves no empty card, after a reload too', async () => {
    // From the tests above: Pancakes holds flour 200 g and sugar 1.5 kg.
    await pageMatchesStore({ Pancakes: ['flour', 'sugar'], summary: ['flour', 'Tonka bean', 'sugar'] });
    // A recipe name that is not stored keeps its list, shown without a link.
    await addThroughDialog('Waffles', 'butter', '1,5', 'kg');
    await pageMatchesStore({ Pancakes: ['flour', 'sugar'], Waffles: ['butter'], summary: ['flour', 'Tonka bean', 'sugar', 'butter'] });
    // The same ingredient without amount under a stored recipe that sorts first: the merged entry keeps 200 g.
    await addThroughDialog('Omelette', 'flour', '', 'g');
    await pageMatchesStore({ Omelette: ['flour'], Pancakes: ['flour', 'sugar'], Waffles: ['butter'], summary: ['flour', 'Tonka bean', 'sugar', 'butter'] });
    await shoot('cart_shared_entry', 'light');
    // Out of Pancakes: the merged entry goes with its 200 g; out of Omelette then: its emptied card goes too.
    await swipe(rowOf(card('Pancakes'), 'flour'), 260);
    await pageMatchesStore({ Omelette: ['flour'], Pancakes: ['sugar'], Waffles: ['butter'], summary: ['Tonka bean', 'sugar', 'butter'] });
    await swipe(rowOf(card('Omelette'), 'flour'), 260);
    await pageMatchesStore({ Pancakes: ['sugar'], Waffles: ['butter'], summary: ['Tonka bean', 'sugar', 'butter'] });
    await page.reload();
    await waitForHomeOnly(page);
    await openBasket();
    await pageMatchesStore({ Pancakes: ['sugar'], Waffles: ['butter'], summary: ['Tonka bean', 'sugar', 'butter'] });
    // Emptying every list shows the empty message.
    await swipe(card('Waffles'), -260);
    // Butter and sugar leave the merged list with their recipes' cards. The Tonka bean was added
    // without a recipe, so no card takes it along and it remains alone.
    await swipe(card('Pancakes'), -260);
    await pageMatchesStore({ summary: ['Tonka bean'] });
    await swipe(rowOf(card('summary'), 'Tonka bean'), 260);
    // A recipe's list disappears from the store once it is emptied, while `summary` stays as an
    // empty list.
    await pageMatchesStore({ summary: [] });
    // The cart as the tests below expect it.
    await page.evaluate(async () => {
      // The order of the two calls shows in the merged list: entries are appended, so the Tonka
      // bean now comes last instead of between flour and sugar. The dark theme test looks for
      // these Pancakes and sugar entries.
      await window.__kitchora!.addToCart('Pancakes', [['flour', 200, 'g'], ['sugar', 1.5, 'kg']]);
      await window.__kitchora!.addToCart('summary', [['Tonka bean', null, '']]);
    });
    await pageMatchesStore({ Pancakes: ['flour', 'sugar'], summary: ['flour', 'sugar', 'Tonka bean'] });
  });
});

describe('the planner page', () => {
  const calendarPage = () => page.getByTestId('recipe-calendar-screen');

  test('a recipe planned for a date and time shows on its day with a marker and in the seven-day view', async () => {
    // Put together from local date parts in the page, because the app plans in the browser's local
    // time. `toISOString` would give the UTC day, which around midnight can be a different one.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    // The basket page has no app bar: the planner action is on the recipes page's.
    await bottomBar().getByRole('button', { name: 'recipes', exact: true }).click();
    await page.getByRole('button', { name: 'recipe planner' }).click();
    await calendarPage().waitFor();
    expect(await stackNames()).toEqual(['/home', '/recipe-calendar']);
    // A recipe at 12:30 today through the planner; the month view shows it with its time and a marker.
    await page.evaluate((t) => window.__kitchora!.plan(`${t}T12:30:00`, 'Pancakes'), today);
    const dayList = calendarPage().getByTestId('planner-day-list');
    await dayList.getByTestId('planned-recipe').first().waitFor();
    expect(await dayList.textContent()).toContain('12:30');
    await expect.poll(() => calendarPage().locator('[data-markers]:has([data-testid="day-marker"])').count()).toBeGreaterThan(0);

    // The add dialog: a name that is not stored is refused; the picker offers 31 days back to 60 ahead.
    await calendarPage().getByRole('button', { name: 'add to calendar' }).click();
    const dialog = page.getByTestId('calendar-add-dialog');
    // Differs from the stored `Pancakes` in its first letter alone, so this also shows that the
    // case of a name counts. No date is chosen yet either, and still the message is about the
    // name: that is checked first.
    await dialog.getByRole('combobox', { name: 'recipe name' }).fill('pancakes');
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'you can only add recipes that you have saved in the app.' }).waitFor();
    await dialog.getByRole('combobox', { name: 'recipe name' }).fill('Omelette');
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'select a date' }).waitFor();
    await dialog.getByRole('button', { name: 'add date' }).click();
    // The add dialog stays open beneath and has the role `dialog` too, so the picker is the last
    // of them.
    const picker = page.getByRole('dialog').last();
    const next = picker.getByRole('button', { name: /next month/i });
    let months = 0;
    while (await next.isEnabled()) {
      await next.click();
      months++;
      // Stops a picker without an upper limit from looping for good: the count then reaches 6 and
      // the comparison below fails. Sixty days ahead cross three month boundaries at most.
      if (months > 5) break;
    }
    const monthsAhead = await page.evaluate(() => {
      const now = new Date();
      const max = new Date(now.getTime() + 60 * 86400000);
      // Counts month boundaries, across a change of year too: from December to March it is 1 × 12
      // + 2 − 11 = 3.
      return (max.getFullYear() - now.getFullYear()) * 12 + max.getMonth() - now.getMonth();
    });
    expect(months).toBe(monthsAhead);
    const prev = picker.getByRole('button', { name: /previous month/i });
    // Goes back as many months as it went forward, so the picker shows the starting month again.
    // No day is clicked: OK takes the preselected one, which is today, as the stored plan shows
    // below.
    for (let i = 0; i < months; i++) await prev.click();
    await picker.getByRole('button', { name: /ok/i }).click();
    // The button's name gets the date appended once one is chosen. The pattern asks for the space
    // after `add date`, so it does not match the button as it was before.
    await dialog.getByRole('button', { name: /^add date / }).waitFor();
    await dialog.getByRole('button', { name: 'add', exact: true }).click();
    // The dialog asked for a date but no time, so the plan is stored at midnight.
    await expect.poll(storedPlan).toContain(`${today}T00:00:00.000 Omelette`);
    await expect.poll(() => dayList.getByTestId('planned-recipe').count()).toBe(2);
    await shoot('planner_month', 'light');

    // The seven-day view: today's block holds both.
    await page.getByRole('button', { name: 'seven days' }).click();
    const seven = calendarPage().getByTestId('planner-seven-days');
    await seven.waitFor();
    expect(await seven.getByTestId('planner-day').count()).toBe(7);
    await expect.poll(() => seven.locator(`[data-day="${today}"] [data-testid="planned-recipe"]`).count()).toBe(2);
    await shoot('planner_seven_days', 'light');
  });

  test('"+" on a day plans there; removing works; the view is kept after a reload; a tile opens the recipe', async () => {
    // Starts in the seven-day view that the test before left open.
    const seven = page.getByTestId('planner-seven-days');
    const third = seven.getByTestId('planner-day').nth(2);
    // The day is read from the block itself, so the test needs no date arithmetic of its own and
    // does not depend on where the seven days begin.
    const day = (await third.getAttribute('data-day'))!;
    await third.getByRole('button', { name: `add ${day}` }).click();
    const dialog = page.getByTestId('calendar-recipe-add-dialog');
    await dialog.getByRole('combobox').fill('Omelette');
    await dialog.getByRole('combobox').press('Enter');
    await expect.poll(storedPlan).toContain(`${day}T00:00:00.000 Omelette`);
    await third.getByTestId('planned-recipe').waitFor();
    await third.getByRole('button', { name: 'delete Omelette' }).click();
    await expect.poll(storedPlan).not.toContain(`${day}T00:00:00.000 Omelette`);

    await page.reload();
    await waitForHomeOnly(page);
    // The saved choice is checked here, and its effect a few lines down: the seven-day view must
    // appear on opening the planner without its button being pressed.
    expect(await page.evaluate(() => localStorage.getItem('kitchora.recipeCalendarIsVertical'))).toContain('true');
    // The basket page has no app bar: the planner action is on the recipes page's.
    await bottomBar().getByRole('button', { name: 'recipes', exact: true }).click();
    await page.getByRole('button', { name: 'recipe planner' }).click();
    await seven.waitFor();
    // The exact name keeps the tile's `delete Pancakes` button out of the match.
    await seven.locator('[data-testid="planned-recipe"][data-recipe="Pancakes"]').first().getByRole('button', { name: 'Pancakes', exact: true }).click();
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/recipe-screen');
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/recipe-calendar');
    // Back to the month view for the rest of the file.
    await page.getByRole('button', { name: 'month' }).click();
    await page.getByTestId('planner-month').waitFor();
  });

  test('dark theme: the basket per recipe and merged, the month and the seven-day planner', async () => {
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
    await pickTheme('DARK', 'dark theme applied', 'basket');
    await card('Pancakes').waitFor();
    await openCard('Pancakes');
    await openCard('summary');
    await shoot('cart_per_recipe', 'dark');

    // Runs after the picture on purpose of order: `shoot` has let the transitions end, and the
    // picture is there to look at even when this check fails.
    await expectScreenFits(page, 'cart_per_recipe');
    await basket().getByRole('switch', { name: 'summary' }).check();
    await basket().getByRole('checkbox', { name: 'sugar' }).waitFor();
    await shoot('cart_merged', 'dark');

    await expectScreenFits(page, 'cart_merged');
    await basket().getByRole('switch', { name: 'summary' }).uncheck();
    // The basket page has no app bar: the planner action is on the recipes page's.
    await bottomBar().getByRole('button', { name: 'recipes', exact: true }).click();
    await page.getByRole('button', { name: 'recipe planner' }).click();
    await page.getByTestId('planner-month').waitFor();
    await shoot('planner_month', 'dark');

    await expectScreenFits(page, 'planner_month');
    await page.getByRole('button', { name: 'seven days' }).click();
    await page.getByTestId('planner-seven-days').waitFor();
    await shoot('planner_seven_days', 'dark');

    await expectScreenFits(page, 'planner_seven_days');
    // The next test reads the month view's day list on this same open page.
    await page.getByRole('button', { name: 'month' }).click();
    await page.getByTestId('planner-month').waitFor();
  });

  test('deleting a recipe through the hub takes it off the cart and the planner at once', async () => {
    // Makes sure Pancakes is still planned. Without it, the check that the plan no longer holds it
    // could pass with nothing deleted.
    expect(await storedPlan()).toEqual(expect.arrayContaining([expect.stringContaining('Pancakes')]));
    // The planner page is open during the deletion, and nothing reloads it: its day list has to
    // follow the store by itself.
    await callHook(page, 'deleteRecipe', 'Pancakes');
    await expect.poll(storedPlan).toEqual(expect.not.arrayContaining([expect.stringContaining('Pancakes')]));
    await expect.poll(() => page.getByTestId('planner-day-list').getByRole('button', { name: 'delete Pancakes' }).count()).toBe(0);
    await expect.poll(async () => Object.keys(await storedCart())).toEqual(['summary']);
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().length === 1);
    await expect.poll(() => card('Pancakes').count()).toBe(0);
  });
});

describe('the floating panels on a wide window', () => {
  test('the cart and the planner open from the bar, can be dragged, and close', async () => {
    await page.evaluate(async () => {
      await window.__kitchora!.addRecipes([{ name: 'Soup', ingredients: [['carrots', 3, ''], ['stock', 1, 'l']] }]);
      await window.__kitchora!.addToCart('Soup', [['carrots', 3, ''], ['stock', 1, 'l']]);
    });
    await page.evaluate(() => window.__kitchora!.plan(`${new Date().getFullYear()}-${String(new Date().getMonth() + 1).padStart(2, '0')}-${String(new Date().getDate()).padStart(2, '0')}T19:00:00`, 'Soup'));
    // Resized before the buttons are pressed, because the width decides what they open: a panel
    // over the home page here, a page of its own on the narrow window of the earlier tests.
    await page.setViewportSize(WIDE);
    await bottomBar().getByRole('button', { name: 'recipes', exact: true }).click();
    const cartPanel = page.getByTestId('shopping-cart-floating');
    const plannerPanel = page.getByTestId('recipe-calendar-floating');
    await page.getByRole('button', { name: 'shoppingcart' }).click();
    await cartPanel.getByRole('region', { name: 'shoppingcart' }).waitFor();
    await cartPanel.locator('[data-recipe="Soup"]').waitFor();
    const home = (await page.getByTestId('home-page').boundingBox())!;
    const before = (await cartPanel.boundingBox())!;
    // The panel starts 200 pixels right of and below the home page's corner. It is measured from
    // that corner, not from the window's, so a bar beside or above the page does not matter.
    expect([before.x - home.x, before.y - home.y]).toEqual([200, 200]);
    await shoot('cart_panel', 'dark');

    // Dragged by its grip.
    const grip = cartPanel.getByRole('button', { name: 'move' });
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    // Ten steps of 30 and 5 pixels add up to the 300 and 50 checked below. The panel must follow
    // the pointer one to one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(g.x + g.width / 2 + 30 * i, g.y + g.height / 2 + 5 * i);
    await page.mouse.up();
    const after = (await cartPanel.boundingBox())!;
    expect(Math.round(after.x - before.x)).toBe(300);
    expect(Math.round(after.y - before.y)).toBe(50);

    await page.getByRole('button', { name: 'recipe planner' }).click();
    await plannerPanel.getByRole('region', { name: 'recipe planner' }).waitFor();
    await plannerPanel.getByTestId('planned-recipe').first().waitFor();
    await shoot('planner_panel', 'dark');
    await plannerPanel.getByRole('button', { name: 'seven days' }).click();
    await plannerPanel.getByTestId('planner-seven-days').waitFor();
    await shoot('planner_panel_seven_days', 'dark');
    await plannerPanel.getByRole('button', { name: 'month' }).click();

    // Goes through the settings page and back with both panels open; the picture after it shows
    // them in the new theme.
    await pickTheme('LIGHT', 'bright theme applied', 'recipes');
    await shoot('panels', 'light');
    await plannerPanel.getByRole('button', { name: 'close' }).click();
    // Closing is judged by the region inside the panel's element. The planner goes first, so the
    // next picture has the cart panel alone.
    await expect.poll(() => plannerPanel.getByRole('region').count()).toBe(0);
    await shoot('cart_panel', 'light');
    await cartPanel.getByRole('button', { name: 'close' }).click();
    await expect.poll(() => cartPanel.getByRole('region').count()).toBe(0);
    // On the narrow window the planner added `/recipe-calendar` to the stack; the panels must
    // leave it untouched.
    expect(await stackNames()).toEqual(['/home']);
  });
});
