// The four list managers in Chromium, on one fresh profile shared by the tests of this file (they run in
// order): categories, recipe tags, ingredient names and nutrition names are added, renamed, moved and
// deleted through their screens, opened from the settings page; the stored lists, the stored recipes and
// the home screen's rows follow, and the store stays consistent. Bad input is refused in the dialogs.
// Screenshots of the managers and the colour dialog at a phone size, light and dark, are saved under
// test-results/screenshots/ (not committed).
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { RecipeLists, StoredLists, TestRecipe } from '../src/test_support/test_hook';
import { callHook, dismissIntro, pickThemeSwatch, screenshots, startSession } from './app_session';

/**
 * Colours are stored as whole numbers with the opacity in the top byte: 0xff followed by f44336
 * here. The picker names the same colour "#f44336", and data-color holds it in decimal,
 * "4294198070".
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const CYAN = 0xff00bcd4;

let browser: Browser;
let context: BrowserContext;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  // Reduced motion: the rows' entrance animations are off, so every row is where it belongs at once.
  ({ browser, context, page } = await startSession({ reducedMotion: 'reduce', onError: (error) => errors.push(String(error)) }));
  await dismissIntro(page);
  await page.getByRole('navigation').getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
  // The theme is set explicitly so that the pictures saved as "light" are light whatever the app
  // starts with.
  await pickTheme('LIGHT', 'bright theme applied');
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

/**
 * Each call reads the lists anew, and evaluate hands back a copy. A result kept in a variable
 * therefore stays as it was, which the comparisons of before and after depend on.
 */
const stored = (): Promise<StoredLists> => page.evaluate(() => window.__kitchora!.storedLists());
/**
 * evaluate passes a single argument, so the names go over as one array. The answers are compared
 * in the order in which the names were asked for.
 */
const recipes = (...names: string[]): Promise<(RecipeLists | null)[]> => page.evaluate((n) => window.__kitchora!.recipeLists(n), names);
/**
 * Puts recipes into the store through the test hook, without the recipe editor, so a test can set
 * up recipes that carry the entry it is about to change.
 */
const saveRecipes = (list: TestRecipe[]) => callHook(page, 'addRecipes', list);
const homeRows = (): Promise<string[] | null> => page.evaluate(() => window.__kitchora!.homeCategoryRows());

async function expectStoreConsistent(): Promise<void> {
  // The hook answers a list of problems. Comparing it with an empty list, rather than checking its
  // length, prints the problems when the test fails.
  expect(await page.evaluate(() => window.__kitchora!.checkStore())).toEqual([]);
}

/** The topmost route's page. */
const top = (): Locator => page.locator('.kn-page').last();

/** Opens a manager from the settings page's entry and waits for its screen. */
async function openManager(entry: string, testId: string): Promise<Locator> {
  // Works only from the settings page, where the entry's button is; that is why each test has to
  // end there.
  await page.getByTestId('settings-screen').getByRole('button', { name: entry, exact: true }).click();
  // A locator is looked up anew at each use, so the returned one also works after the manager has
  // been closed and opened again.
  const screen = page.getByTestId(testId);
  await screen.getByRole('heading', { name: entry }).waitFor({ state: 'visible', timeout: 15000 });
  return screen;
}

/** Back to the settings page. */
async function back(): Promise<void> {
  await top().getByRole('button', { name: 'back' }).click();
  // Two conditions: the route stack is down to one entry, and just one page element is left.
  // Without the second, a page on its way out could still be found by the next locator.
  await page.waitForFunction(() => window.__kitchora!.stack().length === 1 && document.querySelectorAll('.kn-page').length === 1);
}

/**
 * Matches whatever dialog is open. Playwright refuses to act when a locator matches two elements,
 * so with a second dialog on top the tests wait for it to go before they use this again.
 */
const dialog = (): Locator => page.getByRole('dialog');

/** Waits until no dialog is left (their exit transitions are over). */
async function noDialog(): Promise<void> {
  try {
    // The null is the argument for the page function; the options come third, and without it the
    // timeout would be taken for that argument.
    await page.waitForFunction(() => document.querySelectorAll('[role="dialog"]').length === 0, null, { timeout: 10000 });
  } catch (error) {
    // A bare timeout wouldn't tell which dialog stayed open, so the error carries their texts, a
    // picture is saved, and the first error is kept as the cause.
    const open = await page.locator('[role="dialog"]').allInnerTexts();
    await page.screenshot({ path: resolve(screenshots, 'list_managers_failure.png') });
    throw new Error(`Dialogs still open: ${JSON.stringify(open)}`, { cause: error });
  }
}

/** Types into the one-text dialog and presses its check mark. */
async function submitText(text: string): Promise<void> {
  // Doesn't wait for the dialog to close, because the refused cases use it too and there the
  // dialog has to stay. After an accepted text the caller waits with noDialog.
  const field = dialog().getByRole('textbox');
  await field.fill(text);
  await dialog().getByRole('button', { name: 'save' }).click();
}

/** Tries each bad text in the open dialog: each is refused with its message and nothing is written. */
async function expectRefused(cases: readonly (readonly [string, string])[], shot?: string): Promise<void> {
  // The dialog must already be open, and all the cases go through that same one. If a bad text
  // were accepted and closed it, the next step would fail.
  const before = await stored();
  for (const [text, message] of cases) {
    await submitText(text);
    // isVisible answers at once without waiting, so the message has to be up as soon as the press
    // has been handled.
    await expect(dialog().getByText(message, { exact: true }).isVisible()).resolves.toBe(true);
  }
  // Taken after the loop, so the picture shows the message of the last case in the list.
  if (shot !== undefined) await shoot(shot, 'light');
  await page.keyboard.press('Escape');
  await noDialog();
  // All stored lists are compared, not just the one being edited, so a stray write to another list
  // fails too.
  expect(await stored()).toEqual(before);
}

/**
 * The theme is only part of the file name; pickTheme has to have set it before. If nothing is
 * animated, the wait is over at once.
 */
async function shoot(name: string, theme: string): Promise<void> {
  // Rows and dialogs that are still gliding into place would be caught half-way.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: resolve(screenshots, `${name}_${theme}_390x844.png`) });
}

/** Picks the theme on the settings page and waits until its confirmation has gone. */
async function pickTheme(key: string, confirmation: string): Promise<void> {
  await pickThemeSwatch(page, key, confirmation);
}

/** Moves a row with the keyboard: its move handle picks it up, the arrows move it, space drops it. */
async function moveRow(screen: Locator, name: string, key: 'ArrowUp' | 'ArrowDown', steps: number): Promise<void> {
  // Focus alone is enough, since the whole move is made with keys: one step up is space, one arrow
  // press, space.
  await screen.getByRole('button', { name: `move ${name}`, exact: true }).focus();
  await page.keyboard.press('Space');
  for (let i = 0; i < steps; i++) {
    // The short pause before each key lets the drag take in the one before, so that no step is
    // lost.
    await page.waitForTimeout(150);
    await page.keyboard.press(key);
  }
  await page.waitForTimeout(150);
  await page.keyboard.press('Space');
}

/** Display order of the ingredient names: by their lower-case forms. */
function byLowerCase(names: readonly string[]): string[] {
  // Sorts a copy, because sort changes its array and callers pass lists they still compare.
  // "apple" comes before "Beef" here, where a plain sort would put the capital first. Names equal
  // in lower case keep their stored order.
  return [...names].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : a.toLowerCase() > b.toLowerCase() ? 1 : 0));
}

/** Scrolls the long list of ingredient names to the row of the name and answers its rename button. */
async function ingredientRow(screen: Locator, name: string): Promise<Locator> {
  // The position is counted in display order, since the stored list isn't sorted. A name that
  // isn't stored gives -1, and the next line fails with that name as its message.
  const index = byLowerCase((await stored()).ingredients).indexOf(name);
  expect(index, name).toBeGreaterThanOrEqual(0);
  // Counts 57 pixels for each row and stops 200 short, so the row isn't at the very edge. Index 10
  // scrolls to 370; index 2 would give -86 and is held at 0.
  await screen.getByTestId('ingredient-list').evaluate((el, i) => (el.scrollTop = Math.max(0, i * 57 - 200)), index);
  const button = screen.getByRole('button', { name, exact: true });
  // The row may be drawn only after the scroll, so its button is awaited before it is handed out.
  await button.waitFor();
  return button;
}

/**
 * The names the shopping cart's add dialog suggests for a typed text; from the settings page to the
 * basket page and back.
 */
async function cartSuggestions(typed: string): Promise<string[]> {
  const bottomBar = page.getByRole('navigation');
  await bottomBar.getByRole('button', { name: 'basket', exact: true }).click();
  await page.getByTestId('shopping-cart-screen').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'add ingredient' }).click();
  await dialog().getByRole('combobox', { name: 'ingredient' }).fill(typed);
  const options = page.getByRole('option');
  // No suggestion at all is a valid answer. After two seconds the timeout is swallowed and the
  // names read next are simply an empty list.
  await options.first().waitFor({ timeout: 2000 }).catch(() => undefined);
  const names = await options.allTextContents();
  // Pressed twice because an open list of suggestions can take the first Escape for itself.
  // noDialog then makes sure that the dialog has gone too.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await noDialog();
  await bottomBar.getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
  return names;
}

/** The names of the rows on the screen, top to bottom. */
async function rowNames(screen: Locator): Promise<string[]> {
  // The name is read from the test id, not from the visible text: "row-Pies" without its first
  // four characters is "Pies".
  return screen.locator('[data-testid^="row-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice(4)));
}

// Every test starts on the settings page and leaves it on top again. Recipes saved by one test
// stay in the store, so the later ones use other names.
describe('the list managers', () => {
  test('categories: add, rename, move and delete reach the store, the recipes and the home rows', async () => {
    const screen = await openManager('manage categories', 'category-manager');
    const start = (await stored()).categories;
    // "no category" is stored as the last entry but has no row on the screen, which is why the
    // rows are compared with the list cut by one.
    expect(start.at(-1)).toBe('no category');
    expect(await rowNames(screen)).toEqual(start.slice(0, -1));

    await screen.getByRole('button', { name: 'add' }).click();
    await submitText('Pies');
    await screen.getByTestId('row-Pies').waitFor();
    await noDialog();
    // A new category goes before "no category", which must stay last, and not at the very end.
    expect((await stored()).categories).toEqual([...start.slice(0, -1), 'Pies', 'no category']);
    await expectStoreConsistent();

    // Bad input is refused in the dialog, and nothing is written.
    await screen.getByRole('button', { name: 'add' }).click();
    // "no category" counts as taken although it has no row here. The empty text and the 256
    // letters get messages of their own.
    await expectRefused([
      ['Pies', 'category already exists'],
      ['no category', 'category already exists'],
      ['', 'field must not be empty'],
      ['x'.repeat(256), 'invalid name'],
    ], 'text_dialog');

    // One recipe has only the new category and the other has a second one as well, so the rename
    // and the delete below must change one entry and leave its neighbour alone.
    await saveRecipes([
      { name: 'Apple pie', categories: ['Pies'], tags: [] },
      { name: 'Cherry pie', categories: [start[0]!, 'Pies'], tags: [] },
    ]);
    // The home screen follows by itself, so this waits instead of reading once. The comparison
    // with true is there because the hook may answer null, which must not count as found.
    await page.waitForFunction(() => window.__kitchora!.homeCategoryRows()?.includes('Pies') === true, null, { timeout: 10000 });

    // Rename: the recipes name it anew, and the home rows follow at once.
    await screen.getByRole('button', { name: 'Pies', exact: true }).click();
    await expect(dialog().getByRole('textbox').inputValue()).resolves.toBe('Pies');
    await submitText('Tarts');
    await screen.getByTestId('row-Tarts').waitFor();
    await noDialog();
    expect(await recipes('Apple pie', 'Cherry pie')).toEqual([
      { name: 'Apple pie', categories: ['Tarts'], tags: [] },
      { name: 'Cherry pie', categories: [start[0]!, 'Tarts'], tags: [] },
    ]);
    await page.waitForFunction(() => window.__kitchora!.homeCategoryRows()?.includes('Tarts') === true, null, { timeout: 10000 });
    expect(await homeRows()).not.toContain('Pies');
    await expectStoreConsistent();

    // Move: "Tarts" (last of the rows) one row up.
    const rows = start.slice(0, -1);
    // With rows A, B, C and "Tarts" at the end, one step up gives A, B, Tarts, C; the next line
    // builds that order from the rows of the start.
    await moveRow(screen, 'Tarts', 'ArrowUp', 1);
    const moved = [...rows.slice(0, -1), 'Tarts', rows.at(-1)!];
    // Joined into one text because two arrays are never equal by ===, and toEqual isn't available
    // inside the page.
    await page.waitForFunction((m) => window.__kitchora!.storedLists().categories.join('|') === m.join('|'), [...moved, 'no category']);
    await expect.poll(() => rowNames(screen)).toEqual(moved);
    await expectStoreConsistent();

    await shoot('category_manager', 'light');

    // Delete after the question: every recipe loses it, one left without category goes to "no category".
    await screen.getByRole('button', { name: 'delete category Tarts', exact: true }).click();
    await expect(dialog().getByTestId('dialog-body').textContent()).resolves.toBe('Are you sure you want to delete this category: Tarts');
    await dialog().getByRole('button', { name: 'yes' }).click();
    await noDialog();
    await screen.getByTestId('row-Tarts').waitFor({ state: 'detached' });
    // Equal to the list of the start: the delete takes away the new entry, and the move has left
    // the order of the others as it was.
    expect((await stored()).categories).toEqual(start);
    // A recipe left without a category has an empty list; "no category" isn't written into it.
    expect(await recipes('Apple pie', 'Cherry pie')).toEqual([
      { name: 'Apple pie', categories: [], tags: [] },
      { name: 'Cherry pie', categories: [start[0]!], tags: [] },
    ]);
    // Asks for false itself: while the hook answers null, the comparison fails and the wait goes
    // on.
    await page.waitForFunction(() => window.__kitchora!.homeCategoryRows()?.includes('Tarts') === false, null, { timeout: 10000 });
    await expectStoreConsistent();
    await back();
  });

  test('tags: add with a colour, rename, recolour and delete; recipes carrying the tag follow', async () => {
    const screen = await openManager('manage recipe tags', 'recipe-tag-manager');
    const start = (await stored()).tags;

    await screen.getByRole('button', { name: 'add' }).click();
    await dialog().getByRole('textbox', { name: 'recipetag' }).fill('spicy');
    // A new tag starts out cyan. The attribute is text, so the number is turned into its decimal
    // form for the comparison.
    await expect(dialog().getByTestId('color-circle').getAttribute('data-color')).resolves.toBe(String(CYAN));
    await dialog().getByTestId('color-circle').click();
    const picker = page.getByTestId('color-picker');
    await picker.getByRole('radio', { name: '#f44336' }).click();
    await shoot('color_picker', 'light');
    await picker.getByRole('button', { name: 'ok' }).click();
    // The picker lies above the tag's dialog and has to be gone before the chosen colour is read
    // from the circle below it.
    await picker.waitFor({ state: 'detached' });
    await expect(page.getByTestId('text-color-dialog').getByTestId('color-circle').getAttribute('data-color')).resolves.toBe(String(RED));
    await shoot('color_dialog', 'light');
    await page.getByTestId('text-color-dialog').getByRole('button', { name: 'save' }).click();
    await screen.getByTestId('row-spicy').waitFor();
    await noDialog();
    expect((await stored()).tags).toContainEqual(['spicy', RED]);
    await expectStoreConsistent();

    // Bad input.
    await screen.getByRole('button', { name: 'add' }).click();
    const field = dialog().getByRole('textbox', { name: 'recipetag' });
    const before = await stored();
    // The last text has only 64 letters, but each takes two bytes in UTF-8, 128 in all, and it is
    // refused as invalid.
    for (const [text, message] of [
      ['spicy', 'recipe tag already exists'],
      ['', 'field must not be empty'],
      ['ü'.repeat(64), 'invalid name'],
    ] as const) {
      await field.fill(text);
      await dialog().getByRole('button', { name: 'save' }).click();
      await expect(dialog().getByText(message, { exact: true }).isVisible()).resolves.toBe(true);
    }
    // This dialog is left through its cancel button, where expectRefused uses Escape; neither way
    // may write anything.
    await dialog().getByRole('button', { name: 'cancel' }).click();
    await noDialog();
    expect(await stored()).toEqual(before);

    // A recipe carries its tag as a pair of name and colour, so an edit of the tag has to reach
    // both parts of the copy in the recipe.
    await saveRecipes([{ name: 'Chili', categories: [], tags: [['spicy', RED]] }]);

    // Rename and recolour in one edit.
    await screen.getByRole('button', { name: 'spicy', exact: true }).click();
    await expect(dialog().getByRole('textbox').inputValue()).resolves.toBe('spicy');
    await dialog().getByRole('textbox').fill('hot');
    await dialog().getByTestId('color-circle').click();
    await page.getByTestId('color-picker').getByRole('radio', { name: '#2196f3' }).click();
    await page.getByTestId('color-picker').getByRole('button', { name: 'ok' }).click();
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    await dialog().getByRole('button', { name: 'save' }).click();
    await screen.getByTestId('row-hot').waitFor();
    await noDialog();
    await expect(screen.getByTestId('row-hot').locator('[data-color]').getAttribute('data-color')).resolves.toBe(String(BLUE));
    // Name and colour are checked together as one pair, and the next line makes sure that the old
    // name didn't stay beside the new one.
    expect((await stored()).tags).toEqual(expect.arrayContaining([['hot', BLUE]]));
    expect((await stored()).tags.map(([t]) => t)).not.toContain('spicy');
    expect(await recipes('Chili')).toEqual([{ name: 'Chili', categories: [], tags: [['hot', BLUE]] }]);
    await expectStoreConsistent();

    // Only the colour.
    await screen.getByRole('button', { name: 'hot', exact: true }).click();
    await dialog().getByTestId('color-circle').click();
    await page.getByTestId('color-picker').getByRole('radio', { name: '#f44336' }).click();
    // Escape closes only the picker here, and the colour ticked before it still counts: the row
    // and the recipe turn red below without a press on "ok".
    await page.keyboard.press('Escape');
    await page.getByTestId('color-picker').waitFor({ state: 'detached' });
    await dialog().getByRole('button', { name: 'save' }).click();
    await noDialog();
    // Polled because the name stays the same: there is no new row to wait for, and the old one is
    // there the whole time.
    await expect.poll(() => screen.getByTestId('row-hot').locator('[data-color]').getAttribute('data-color')).toBe(String(RED));
    expect(await recipes('Chili')).toEqual([{ name: 'Chili', categories: [], tags: [['hot', RED]] }]);
    await shoot('recipe_tag_manager', 'light');

    await screen.getByRole('button', { name: 'delete recipe tag hot', exact: true }).click();
    await expect(dialog().getByTestId('dialog-body').textContent()).resolves.toBe('Are you sure you want to delete this recipe tag: hot');
    await dialog().getByRole('button', { name: 'yes' }).click();
    await noDialog();
    await screen.getByTestId('row-hot').waitFor({ state: 'detached' });
    expect((await stored()).tags).toEqual(start);
    expect(await recipes('Chili')).toEqual([{ name: 'Chili', categories: [], tags: [] }]);
    await expectStoreConsistent();
    await back();
  });

  test('ingredient names: add, rename and delete change the suggestions\' list, sorted on screen', async () => {
    const screen = await openManager('manage ingredients', 'ingredients-manager');
    const start = (await stored()).ingredients;

    await screen.getByRole('button', { name: 'add' }).click();
    await submitText('zucchini');
    await noDialog();
    await ingredientRow(screen, 'zucchini');
    // The store appends the name at the end; only the screen sorts. That is why ingredientRow
    // works out the position from a sorted copy.
    expect((await stored()).ingredients).toEqual([...start, 'zucchini']);

    await screen.getByRole('button', { name: 'add' }).click();
    await expectRefused([
      ['zucchini', 'ingredient already exists'],
      ['', 'field must not be empty'],
    ]);

    await (await ingredientRow(screen, 'zucchini')).click();
    await submitText('Aubergine');
    await noDialog();
    const renamed = await ingredientRow(screen, 'Aubergine');
    // The rename keeps the stored place: "Aubergine" stands last, where "zucchini" stood, though
    // on screen it moves up among the names with "a".
    expect((await stored()).ingredients).toEqual([...start, 'Aubergine']);
    await expect(screen.getByRole('button', { name: 'zucchini', exact: true }).count()).resolves.toBe(0);
    // The rows on screen are in alphabetical order (by lower case), the new name in its place.
    const shown = await screen.locator('[data-index] .MuiListItemText-primary').allTextContents();
    // Compares what is drawn with its own sorted copy, so it holds for whatever part of the list
    // is on screen. "Aubergine" is in that part because ingredientRow has just scrolled to it.
    expect(shown).toEqual(byLowerCase(shown));
    expect(shown).toContain('Aubergine');
    await shoot('ingredients_manager', 'light');

    // The scroll thumb: dragged to the end it shows the last name's first letter, and the list follows.
    const thumb = (await screen.getByTestId('scroll-thumb').boundingBox())!;
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.mouse.down();
    // The target lies 2000 pixels down, more than the page's height of 844, so the thumb runs to
    // its end wherever it started. The steps send several moves on the way, as a real drag does.
    await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + 2000, { steps: 8 });
    const last = byLowerCase((await stored()).ingredients).at(-1)!;
    // Spreading the name splits it into whole characters, so a first character outside the basic
    // range isn't cut in half. Label and picture are taken before the button is released, because
    // the label goes away then.
    await expect(screen.getByTestId('scroll-thumb-label').textContent()).resolves.toBe([...last][0]);
    await shoot('ingredients_manager_thumb', 'light');
    await page.mouse.up();
    await screen.getByTestId('scroll-thumb-label').waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: last, exact: true }).first().waitFor();

    // The suggestions of the cart's ingredient field follow.
    await back();
    expect(await cartSuggestions('Auberg')).toContain('Aubergine');
    expect(await cartSuggestions('zucch')).not.toContain('zucchini');
    // The manager is mounted anew, but the locator from the start of the test finds it again, so
    // the returned one isn't needed.
    await openManager('manage ingredients', 'ingredients-manager');
    // The list was left in between, so the row has to be scrolled into view again before its
    // delete button can be pressed.
    await ingredientRow(screen, 'Aubergine');

    await screen.getByRole('button', { name: 'delete ingredient Aubergine', exact: true }).click();
    await expect(dialog().getByTestId('dialog-body').textContent()).resolves.toBe('Are you sure you want to delete this ingredient: Aubergine');
    await dialog().getByRole('button', { name: 'yes' }).click();
    await noDialog();
    // The locator made after the rename now has to find nothing, which shows that the row has gone
    // from the screen.
    await renamed.waitFor({ state: 'detached' });
    expect((await stored()).ingredients).toEqual(start);

    // The help text tells that recipes don't change.
    await screen.getByRole('button', { name: 'Information' }).click();
    await expect(dialog().getByTestId('dialog-body').textContent()).resolves.toMatch(/only the suggestions are updated/);
    await dialog().getByRole('button').click();
    await noDialog();
    await back();
    expect(await cartSuggestions('Auberg')).not.toContain('Aubergine');
  });

  test('nutrition names: add, rename, move, delete by button and by swipe', async () => {
    const screen = await openManager('manage nutritions', 'nutrition-manager');
    const start = (await stored()).nutritions;
    expect(start.length).toBeGreaterThanOrEqual(2);
    expect(await rowNames(screen)).toEqual(start);

    // Two names because two ways of deleting follow: "Salt" goes by its button, and the other, by
    // then renamed to "Zinc", by a swipe.
    for (const name of ['Salt', 'Iron']) {
      await screen.getByRole('button', { name: 'add' }).click();
      await submitText(name);
      await screen.getByTestId(`row-${name}`).waitFor();
      await noDialog();
    }
    expect((await stored()).nutritions).toEqual([...start, 'Salt', 'Iron']);

    await screen.getByRole('button', { name: 'add' }).click();
    await expectRefused([
      ['Salt', 'nutrition already exists'],
      ['', 'field must not be empty'],
    ]);
    // The unchanged name is refused too.
    await screen.getByRole('button', { name: 'Salt', exact: true }).click();
    await expectRefused([['Salt', 'nutrition already exists']]);

    await screen.getByRole('button', { name: 'Iron', exact: true }).click();
    await submitText('Zinc');
    await screen.getByTestId('row-Zinc').waitFor();
    await noDialog();
    expect((await stored()).nutritions).toEqual([...start, 'Salt', 'Zinc']);

    // The first row two rows down.
    const [first, second, third, ...rest] = [...start, 'Salt', 'Zinc'];
    // With two names A and B at the start, the list is A, B, Salt, Zinc, and moving the first two
    // rows down gives B, Salt, A, Zinc.
    const moved = [second!, third!, first!, ...rest];
    await moveRow(screen, first!, 'ArrowDown', 2);
    await page.waitForFunction((m) => window.__kitchora!.storedLists().nutritions.join('|') === m.join('|'), moved);
    await expect.poll(() => rowNames(screen)).toEqual(moved);
    await shoot('nutrition_manager', 'light');

    await screen.getByRole('button', { name: 'delete nutrition Salt', exact: true }).click();
    await expect(dialog().getByTestId('dialog-body').textContent()).resolves.toBe('Are you sure you want to delete this nutrition: Salt');
    await dialog().getByRole('button', { name: 'yes' }).click();
    await noDialog();
    await screen.getByTestId('row-Salt').waitFor({ state: 'detached' });
    const afterDelete = moved.filter((n) => n !== 'Salt');
    expect((await stored()).nutritions).toEqual(afterDelete);

    // A swipe towards the end removes the row without a question.
    const row = screen.getByTestId('D-Zinc');
    // The swipe is given in page coordinates, so it needs the row's place as it is now, after the
    // move and the delete have shifted the rows.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + 120, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 22 pixels take the pointer 220 to the right at the same height. One jump would
    // give the row a single move event instead of a drag it can follow.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 120 + i * 22, box.y + box.height / 2);
    await page.mouse.up();
    await screen.getByTestId('row-Zinc').waitFor({ state: 'detached' });
    // The row has already gone at this point, so a count of zero shows that the removal didn't
    // wait for an answer.
    await expect(dialog().count()).resolves.toBe(0);
    const afterSwipe = afterDelete.filter((n) => n !== 'Zinc');
    // The row can leave the screen before the store has changed, so the stored list is awaited and
    // not read once.
    await page.waitForFunction((m) => window.__kitchora!.storedLists().nutritions.join('|') === m.join('|'), afterSwipe);
    await back();
  });

  test('screenshots in the dark theme', async () => {
    await pickTheme('DARK', 'dark theme applied');
    // Each entry holds the name of the settings button, the test id of the screen it opens, and
    // the file name for the picture.
    const seed = [
      ['manage categories', 'category-manager', 'category_manager'],
      ['manage recipe tags', 'recipe-tag-manager', 'recipe_tag_manager'],
      ['manage ingredients', 'ingredients-manager', 'ingredients_manager'],
      ['manage nutritions', 'nutrition-manager', 'nutrition_manager'],
    ] as const;
    await saveRecipes([{ name: 'Curry', categories: [], tags: [['quick', 0xff4caf50]] }]);
    for (const [entry, testId, file] of seed) {
      const screen = await openManager(entry, testId);
      // Only the tag manager has the dialog with a colour. It is filled in for the picture and
      // then cancelled, so "sweet" is never stored.
      if (testId === 'recipe-tag-manager') {
        await screen.getByRole('button', { name: 'add' }).click();
        await page.getByTestId('color-circle').click();
        await page.getByTestId('color-picker').getByRole('radio', { name: '#9c27b0' }).click();
        await page.getByTestId('color-picker').getByRole('button', { name: 'ok' }).click();
        await page.getByTestId('color-picker').waitFor({ state: 'detached' });
        await dialog().getByRole('textbox').fill('sweet');
        await shoot('color_dialog', 'dark');
        await dialog().getByRole('button', { name: 'cancel' }).click();
        await noDialog();
      }
      await shoot(file, 'dark');
      await back();
    }
    // Checked at the very end because the list has been filling since the session started, so an
    // error raised during an earlier test fails here too.
    expect(errors).toEqual([]);
  });
});
