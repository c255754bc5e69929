// The editor's first step in Chromium on a fresh profile, opened from the home screen's action menu,
// through the real store: the names the step refuses, a picture picked from a fixture file (and one
// refused), the duration dial, the category and tag choice, going on and back, the draft surviving a
// reload, clearing it, and editing a stored recipe. One first start serves every test.
// Screenshots: test-results/screenshots/recipe_editor_<state>_<theme>_<size>.png.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { expectScreenFits } from './screen_checks';
import type { TestHook } from '../src/test_support/test_hook';
import { callHook, dialPoint, restartWithTheme, screenshots, setTime, startSession, waitForHomeOnly } from './app_session';

/**
 * The route of the editor's first step. Tests compare the top of the stack with it to tell whether
 * the editor stayed, went on or closed.
 */
const STEP = '/add-recipe/general-info';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let picture: Buffer;
let secondPicture: Buffer;

/** A PNG whose header names 20000 x 20000 pixels: over the pixel cap before anything is decoded. */
function hugePngHeader(): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(20000, 16);
  b.writeUInt32BE(20000, 20);
  b[24] = 8;
  b[25] = 2;
  return b;
}

/**
 * The function travels as source text and is run in the page with the test hook as its argument.
 * It can't use variables of the test, because closures don't cross over; calls that need a value
 * use page.evaluate with an argument instead. The result must be plain data.
 */
const hook = <T>(fn: (h: TestHook) => T | Promise<T>): Promise<T> => page.evaluate(`(${fn.toString()})(window.__kitchora)`) as Promise<T>;
const top = () => page.evaluate(() => window.__kitchora!.stack().at(-1)?.name);
/**
 * Looks only at the topmost entry, so it holds whatever lies below it.
 */
const waitTop = (name: string) => page.waitForFunction((n) => window.__kitchora!.stack().at(-1)?.name === n, name, { timeout: 20000 });

/** The home screen's action menu, then its add-recipe entry. */
async function openNewRecipe(): Promise<void> {
  const menu = page.getByTestId('action-menu');
  await menu.getByRole('button', { name: 'menu', exact: true }).click();
  // The menu opens over time. Its data-phase must read 'open' before the entry is clicked, or the
  // click could land on a menu that is still moving.
  await page.waitForFunction(() => document.querySelector('[data-testid="action-menu"]')?.getAttribute('data-phase') === 'open');
  await menu.getByRole('button', { name: 'add recipe', exact: true }).first().click();
  await waitTop(STEP);
  await page.getByTestId('general-info-screen').waitFor();
  await page.waitForTimeout(400);
}

async function shot(state: string, theme: string): Promise<void> {
  const v = page.viewportSize()!;
  await page.screenshot({ path: resolve(screenshots, `recipe_editor_${state}_${theme}_${v.width}x${v.height}.png`) });
}

const nameField = () => page.getByRole('textbox', { name: 'name*' });
const next = () => page.getByRole('button', { name: 'next step' });
const bar = () => page.getByTestId('step-message-bar');

/**
 * Waits until the bar has left the document. Otherwise the next bar().waitFor() could be satisfied
 * by the old message and the test would read the wrong text.
 */
async function dismissBar(): Promise<void> {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await bar().waitFor({ state: 'detached' });
}

async function pick(file: { name: string; buffer: Buffer; mimeType: string }): Promise<void> {
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed. The file is handed over from memory, so no fixture on disk is
  // needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'pick picture' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Reads the open dial as hours and minutes without padding, for example '0:15' or '1:10'. It works
 * only while the dial is on the screen.
 */
async function dialValue(): Promise<string> {
  const dial = page.getByTestId('duration-dial');
  return `${await dial.getAttribute('data-hours')}:${await dial.getAttribute('data-minutes')}`;
}

beforeAll(async () => {
  // Both pictures are made in memory: a PNG wider than it is high for the new recipe and a square
  // JPEG for the stored one.
  picture = await sharp({ create: { width: 900, height: 700, channels: 3, background: '#e07b39' } }).png().toBuffer();
  secondPicture = await sharp({ create: { width: 700, height: 700, channels: 3, background: '#3b7d2e' } }).jpeg().toBuffer();
  ({ browser, context, page } = await startSession());
  await restartWithTheme(page, 'light');
  // The recipe that the name checks collide with, once by its name and once by its folder name.
  await callHook(page, 'addRecipes', [{ name: 'Apple pie' }]);
}, 120_000);

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe('the first step of the editor', () => {
  test('refuses names and writes nothing while it checks them', async () => {
    await openNewRecipe();
    await shot('empty', 'light');
    // Lists, draft and files are recorded before the refused attempts and compared with a fresh
    // reading after the last one, so a write by any of the cases shows up.
    const before = { lists: await hook((h) => h.editorLists()), draft: await hook((h) => h.draft(false)), files: await hook((h) => h.listFiles('/documents')) };
    // field is the text expected under the name field, or null when only the bar speaks.
    // 'Apple_pie' differs from the stored 'Apple pie' as a name, but with underscores for spaces
    // both give the folder Apple_pie.
    const cases: { name: string; field: string | null; bar: string }[] = [
      { name: '', field: 'please enter a name', bar: 'Check filled in information' },
      { name: 'a'.repeat(71), field: 'invalid name', bar: 'Check filled in information' },
      { name: 'a/b', field: 'invalid name', bar: 'Check filled in information' },
      { name: 'a.b', field: 'invalid name', bar: 'Check filled in information' },
      { name: 'tmp', field: 'The name is reserved', bar: 'Check filled in information' },
      { name: 'edit', field: 'The name is reserved', bar: 'Check filled in information' },
      { name: 'bell\u0007here', field: 'control character', bar: 'Check filled in information' },
      { name: 'Apple pie', field: null, bar: 'recipename taken' },
      { name: 'Apple_pie', field: 'Another recipe has the same folder name.', bar: 'Check filled in information' },
    ];
    for (const c of cases) {
      await nameField().fill(c.name);
      await next().click();
      await bar().waitFor();
      expect(await bar().textContent(), c.name).toContain(c.bar);
      const helper = page.locator('.MuiFormHelperText-root');
      // Absence is checked by count, because textContent() would wait for a helper text that never
      // comes.
      if (c.field === null) expect(await helper.count()).toBe(0);
      else expect(await helper.textContent(), c.name).toContain(c.field);
      if (c.name === 'a/b') {
        await page.waitForTimeout(400);
        await shot('invalid_name', 'light');
      }
      await dismissBar();
      // A refused name must keep the editor on its first step, which the next case also relies on.
      expect(await top()).toBe(STEP);
    }
    expect({ lists: await hook((h) => h.editorLists()), draft: await hook((h) => h.draft(false)), files: await hook((h) => h.listFiles('/documents')) }).toEqual(before);
  });

  test('takes a picture, three times and a source, goes on, and keeps them in the draft "000"', async () => {
    // Carries on in the editor that the test before left open on the first step, so running this
    // test alone would find no name field.
    await nameField().fill('Pumpkin soup');
    await pick({ name: 'pumpkin.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-selector-picture').waitFor();
    // The picture is stored after the click has returned, so the draft is polled. It ends up under
    // the fixed name tmp.jpg although a PNG was picked.
    await expect.poll(() => hook((h) => h.draft(false)?.imagePath ?? null)).toBe('/documents/tmp/tmp.jpg');

    // The callback works on the open dial: it sets the hand and may check the value shown there.
    await setTime(page, 'prep. time', async () => {
      const p = await dialPoint(page, 15);
      await page.mouse.click(p.x, p.y);
      expect(await dialValue()).toBe('0:15');
    });
    await setTime(page, 'cook. time', async () => {
      const p = await dialPoint(page, 45);
      await page.mouse.click(p.x, p.y);
    });
    await setTime(page, 'total time', async () => {
      // From the hand at 30 minutes once round past 12 o'clock to 1:10.
      let p = await dialPoint(page, 30);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // The hand is dragged minute by minute, because 70 minutes and 10 minutes are the same place
      // on the dial. Only the way past 12 tells the dial to add an hour, so a jump straight to the
      // end would not show it.
      for (let m = 31; m <= 70; m++) {
        p = await dialPoint(page, m);
        await page.mouse.move(p.x, p.y);
      }
      // The value is checked while the button is still held, so the dial has to follow the drag
      // and not just its end.
      expect(await dialValue()).toBe('1:10');
      await shot('dial', 'light');
      await page.mouse.up();
    });
    expect(await page.getByRole('button', { name: /^total time: 1 h 10 min/ }).count()).toBe(1);
    await page.getByRole('textbox', { name: 'source/url' }).fill('https://example.org/pumpkin');
    // A stored category and a new one, and a new tag, each selected once the hub has stored it.
    await page.getByRole('checkbox', { name: 'Soups', exact: true }).click();
    await page.getByRole('button', { name: 'add category' }).click();
    await page.getByRole('textbox', { name: 'category' }).fill('Autumn');
    await page.getByRole('button', { name: 'save' }).click();
    // Waits for the new category to appear already checked, which shows both that it was stored
    // and that it was selected.
    await page.getByRole('checkbox', { name: 'Autumn', exact: true, checked: true }).waitFor();
    await page.getByRole('button', { name: 'add category' }).click();
    // A name that already exists is refused and the dialog stays open, so the next name is typed
    // without pressing 'add category' again.
    await page.getByRole('textbox', { name: 'category' }).fill('no category');
    await page.getByRole('button', { name: 'save' }).click();
    await page.getByText('category already exists').waitFor();
    // 64 letters, but 256 characters of a box key ("ä" takes four): refused in the dialog, which stays open.
    await page.getByRole('textbox', { name: 'category' }).fill('ä'.repeat(64));
    await page.getByRole('button', { name: 'save' }).click();
    await page.getByText('invalid name').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(1);
    // Closes the dialog without saving; the refused name must not turn up in the lists below.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'add recipetag' }).click();
    await page.getByRole('textbox', { name: 'recipetag' }).fill('fireside');
    await page.getByRole('button', { name: 'recipetag #00bcd4' }).click();
    await page.getByTestId('color-picker').getByRole('radio', { name: '#ff9800' }).click();
    await page.getByRole('button', { name: 'ok', exact: true }).click();
    // The button carries the chosen colour in its label, so this proves that the picker's choice
    // arrived before the tag is saved.
    await page.getByRole('button', { name: 'recipetag #ff9800' }).waitFor();
    await page.getByRole('button', { name: 'save' }).click();
    await page.getByRole('checkbox', { name: 'fireside', exact: true, checked: true }).waitFor();
    // Unselected and selected again: still chosen.
    await page.getByRole('checkbox', { name: 'Soups', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Soups', exact: true }).click();
    // arrayContaining allows other entries, since the store may hold more categories and tags than
    // the ones used here.
    expect(await hook((h) => h.editorLists())).toMatchObject({ categories: expect.arrayContaining(['Soups', 'Autumn', 'no category']), tags: expect.arrayContaining(['fireside']) });
    await shot('filled', 'light');
    await next().click();
    await waitTop('/add-recipe/ingredients');
    // The dial's 1:10 is stored as 70 minutes. The tag is its name, a # and the colour with ff in
    // front, so #ff9800 becomes fireside#ffff9800. The arrays must match entirely, order included,
    // which also rules out a category stored twice after being unselected and selected again.
    expect(await hook((h) => h.draft(false))).toMatchObject({
      name: 'Pumpkin soup',
      preperationTime: 15,
      cookingTime: 45,
      totalTime: 70,
      source: 'https://example.org/pumpkin',
      imagePath: '/documents/tmp/tmp.jpg',
      imagePreviewPath: '/documents/tmp/preview/p-tmp.jpg',
      categories: ['Autumn', 'Soups'],
      tags: ['fireside#ffff9800'],
    });
    // Back to the first step, which kept its fields.
    await page.goBack();
    await waitTop(STEP);
    expect(await nameField().inputValue()).toBe('Pumpkin soup');
  });

  test('a refused picture leaves the draft\'s picture; the back button stores the step and closes the editor', async () => {
    // The draft with the accepted picture. Both refusals below must leave it equal to this in
    // full, not just its image path.
    const before = await hook((h) => h.draft(false));
    await pick({ name: 'huge.png', mimeType: 'image/png', buffer: hugePngHeader() });
    await bar().waitFor();
    expect(await bar().textContent()).toContain('The picture is too large');
    await dismissBar();
    // Ten bytes are enough here, because the refusal concerns the kind of file, not its size.
    await pick({ name: 'animation.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1') });
    await bar().waitFor();
    expect(await bar().textContent()).toContain('Only JPEG and PNG pictures');
    await dismissBar();
    expect(await hook((h) => h.draft(false))).toEqual(before);
    expect(await page.getByTestId('image-selector').getAttribute('data-picture')).not.toBe('');

    await nameField().fill('Pumpkin soup with ginger');
    // Nothing presses 'next step' here: leaving with the browser's back button must store the
    // changed name by itself.
    await page.goBack();
    await waitTop('/home');
    expect((await hook((h) => h.draft(false)))?.name).toBe('Pumpkin soup with ginger');
  });

  test('a reload and a new add show the same draft with every field; clearing empties it and its pictures', async () => {
    // A reload throws away what the page held in memory, so the fields seen afterwards can only
    // come from what was stored.
    await page.reload();
    await waitForHomeOnly(page);
    await openNewRecipe();
    expect(await nameField().inputValue()).toBe('Pumpkin soup with ginger');
    expect(await page.getByRole('textbox', { name: 'source/url' }).inputValue()).toBe('https://example.org/pumpkin');
    for (const text of ['prep. time: 15 min', 'cook. time: 45 min', 'total time: 1 h 10 min']) expect(await page.getByRole('button', { name: text }).count()).toBe(1);
    await page.getByTestId('image-selector-picture').waitFor();
    // A picture that failed to load has a natural width of 0, so this proves that the browser
    // decoded the file and didn't just place the element.
    expect(await page.getByTestId('image-selector-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    for (const name of ['Soups', 'Autumn', 'fireside']) expect(await page.getByRole('checkbox', { name, exact: true }).getAttribute('aria-checked')).toBe('true');

    await page.getByRole('button', { name: 'Delete recipe data?' }).click();
    await page.getByRole('button', { name: 'yes' }).click();
    await expect.poll(() => nameField().inputValue()).toBe('');
    expect(await page.getByTestId('image-selector').getAttribute('data-picture')).toBe('');
    // After clearing, the label is 'total time' alone. exact is needed because the looser match
    // would also accept 'total time: 1 h 10 min'.
    expect(await page.getByRole('button', { name: 'total time', exact: true }).count()).toBe(1);
    // An emptied draft goes back to its defaults: the stock picture, zero minutes and null, not an
    // empty text, for the source.
    expect(await hook((h) => h.draft(false))).toMatchObject({ name: '', imagePath: 'images/randomFood.jpg', totalTime: 0, source: null });
    expect(await hook((h) => h.listFiles('/documents/tmp'))).toEqual([]);
    // The choice lives in the list components: still selected on the screen.
    expect(await page.getByRole('checkbox', { name: 'Soups', exact: true }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'back' }).click();
    await waitTop('/home');
  });

  test('editing a stored recipe works on the draft "001" and shows its picture', async () => {
    // The picture is written first, so that the recipe added next refers to a file that exists.
    // The bytes go over as base64 because a Buffer is not plain data.
    await page.evaluate((b64) => window.__kitchora!.writeFile('/documents/Green_salad/Green_salad.jpg', b64), secondPicture.toString('base64'));
    await page.evaluate(() => window.__kitchora!.addRecipeWithPicture('Green salad', '/documents/Green_salad/Green_salad.jpg', []));
    // draft(false) is the draft for new recipes and draft(true) the one for editing. The first is
    // recorded here to prove below that editing leaves it alone.
    const newDraft = await hook((h) => h.draft(false));
    await page.evaluate(() => window.__kitchora!.editRecipe('Green salad'));
    await waitTop(STEP);
    expect(await hook((h) => h.draft(true))).toMatchObject({ name: 'Green salad', imagePath: '/documents/Green_salad/Green_salad.jpg' });
    await page.getByTestId('image-selector-picture').waitFor();
    expect(await page.getByTestId('image-selector-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Keeping its own name is fine; the new-recipe draft is not touched.
    await next().click();
    await waitTop('/add-recipe/ingredients');
    expect(await hook((h) => h.draft(false))).toEqual(newDraft);
    // Two steps back: from the ingredients to the first step, and from there out of the editor.
    await page.goBack();
    await waitTop(STEP);
    await page.goBack();
    await waitTop('/home');
  });

  test('what is on the step survives a reload without leaving it; a name the step refuses is not kept', async () => {
    await openNewRecipe();
    const autumn = page.getByRole('checkbox', { name: 'Autumn', exact: true });
    // Earlier tests may have left Autumn chosen or not, so its state is read and the click is
    // expected to turn it round.
    const autumnBefore = await autumn.getAttribute('aria-checked');
    // The field may still hold text from the draft. It is emptied first, because pressSequentially
    // types key by key into whatever is there.
    await nameField().fill('');
    await nameField().pressSequentially('Leek tart');
    await setTime(page, 'cook. time', async () => {
      const p = await dialPoint(page, 20);
      await page.mouse.click(p.x, p.y);
    });
    await autumn.click();
    const autumnNow = autumnBefore === 'true' ? 'false' : 'true';
    await page.getByRole('textbox', { name: 'source/url' }).pressSequentially('market');
    // Typing goes into the draft after a pause, a time and a chip at once.
    await expect.poll(() => hook((h) => h.draft(false))).toMatchObject({ name: 'Leek tart', cookingTime: 20, source: 'market' });
    expect((await hook((h) => h.draft(false)))!.categories.includes('Autumn')).toBe(autumnNow === 'true');
    // A name going on would refuse stays out of the draft, however long the pause.
    await nameField().fill('Leek/tart');
    // That something does not happen can't be polled for, so the test waits a full second, longer
    // than the typing pause, before it looks.
    await page.waitForTimeout(1000);
    expect((await hook((h) => h.draft(false)))!.name).toBe('Leek tart');

    // The reload happens on the step itself, without going back or on, so only what was stored
    // while typing can return. The name that returns is the last accepted one, 'Leek tart'.
    await page.reload();
    await waitForHomeOnly(page);
    await openNewRecipe();
    expect(await nameField().inputValue()).toBe('Leek tart');
    expect(await page.getByRole('button', { name: 'cook. time: 20 min' }).count()).toBe(1);
    expect(await page.getByRole('textbox', { name: 'source/url' }).inputValue()).toBe('market');
    expect(await autumn.getAttribute('aria-checked')).toBe(autumnNow);
    await shot('after_reload', 'light');
    await page.goBack();
    await waitTop('/home');
  });

  test('screenshots: dark, and the tablet size', async () => {
    await openNewRecipe();
    // Leaves a valid name in the stored draft, so that the editor shows a filled step after each
    // reload in the loop.
    await nameField().fill('Pumpkin soup');
    await page.goBack();
    await waitTop('/home');
    for (const [theme, n] of [['dark', 2], ['light', 1]] as const) {
      // Writes the theme's number straight into the stored settings, 2 for dark and 1 for light.
      // It takes effect with the reload below.
      await page.evaluate((v) => localStorage.setItem('kitchora.theme', JSON.stringify({ t: 'i', v })), n);
      for (const size of [{ width: 390, height: 844 }, { width: 1024, height: 1366 }]) {
        // Light is taken at the tablet size only, so the loop runs three times: dark at 390 and at
        // 1024, then light at 1024.
        if (theme === 'light' && size.width === 390) continue;
        await page.setViewportSize(size);
        await page.reload();
        await waitForHomeOnly(page);
        await openNewRecipe();
        await shot('filled', theme);

        await expectScreenFits(page, `${'filled'} ${theme} ${size.width}x${size.height}`);
        await page.getByRole('button', { name: /^cook\. time/ }).click();
        await page.getByTestId('duration-dial').waitFor();
        await page.waitForTimeout(400);
        await shot('dial', theme);

        await expectScreenFits(page, `${'dial'} ${theme} ${size.width}x${size.height}`);
        // The dial must be gone before going back, so that the back step leaves the editor and
        // doesn't meet an open dialog.
        await page.keyboard.press('Escape');
        await page.getByTestId('duration-dial').waitFor({ state: 'detached' });
        await page.goBack();
        await waitTop('/home');
      }
    }
  });
});
