// The recipe page's actions and ingredients in Chromium, on one fresh profile shared by the tests of
// this file (they run in order): the favourite heart, pinning up to three recipes, planning through the
// date-time picker with its undo, servings and the cart controls, sharing as text, archive and PDF, and
// deleting. Screenshots go to test-results/screenshots/recipe_actions_*.png (not committed).
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { expectScreenFits } from './screen_checks';
import { callHook, dismissIntro, screenshots, startSession, waitForStack as waitForStackOf } from './app_session';

/**
 * One entry of window.__shared as the tests read it back. A text share leaves files undefined. For
 * a file, size counts its bytes and head holds the first five of them as characters, enough to
 * compare with '%PDF-'.
 */
interface SharedData {
  readonly text?: string;
  readonly title?: string;
  readonly files?: { readonly name: string; readonly type: string; readonly head: string; readonly size: number }[];
}

/**
 * The page's side of the record stays unknown[], and shared() casts it to SharedData. The property
 * is optional because it exists only in documents where the init script of recordShares has run.
 */
declare global {
  interface Window {
    __shared?: unknown[];
  }
}

const SOUP = 'Red Lentil Soup with Carrots';

let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the onError handler given to startSession and compared only at the end of the last
 * test, so an error raised in an earlier test makes that last one fail.
 */
const pageErrors: string[] = [];

/** The share sheet records what it is handed (a file by its name, type, size and first bytes). */
function recordShares(profile: BrowserContext): Promise<unknown> {
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the replaced share sheet when it starts. A reload would begin again with empty lists.
  return profile.addInitScript(() => {
    window.__shared = [];
    (window as unknown as { __pdfs: number[][] }).__pdfs = [];
    const nav = navigator as Navigator & { share?: unknown; canShare?: unknown };
    // An own property on navigator hides the browser's share function. It must stay configurable,
    // because the clipboard test defines it once more as undefined in the same document.
    Object.defineProperty(nav, 'share', {
      configurable: true,
      value: async (data: { text?: string; title?: string; files?: File[] }) => {
        const files = [];
        for (const f of data.files ?? []) {
          // The bytes are read inside the page, since a File can't be handed to the test through
          // page.evaluate; only plain data comes across.
          const bytes = new Uint8Array(await f.arrayBuffer());
          // A PDF is also kept whole, as an array of numbers that page.evaluate can carry, because
          // drawPdfPages needs the complete document later.
          if (f.type === 'application/pdf') (window as unknown as { __pdfs: number[][] }).__pdfs.push([...bytes]);
          files.push({ name: f.name, type: f.type, size: bytes.length, head: String.fromCharCode(...bytes.subarray(0, 5)) });
        }
        // The entry is pushed only after its files have been read, so a test that sees the list
        // grow can read the new entry at once.
        window.__shared!.push({ text: data.text, title: data.title, files: data.files === undefined ? undefined : files });
      },
    });
    // Answers yes to whatever data is asked about, so a check for file sharing passes in a
    // Chromium that has no real share sheet.
    Object.defineProperty(nav, 'canShare', { configurable: true, value: () => true });
  });
}

beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the three outer variables.
  ({ browser, context, page } = await startSession({
    reducedMotion: 'reduce',
    onError: (error) => pageErrors.push(String(error)),
    beforeOpen: recordShares,
  }));
  await dismissIntro(page);
  await waitForStack(['/home']);
}, 180000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before it assigned these variables; a second
  // error here would only cover up the first.
  await context?.close();
  await browser?.close();
});

const waitForStack = (names: string[]) => waitForStackOf(page, names);

/**
 * The pages below the top one stay in the document (the pinning test finds Home with first()), so
 * the last .kn-page is the one on top. As a locator it is looked up anew on each use.
 */
const top = () => page.locator('.kn-page').last();
const bar = () => top().getByTestId('recipe-app-bar-actions');

async function openRecipe(name: string): Promise<void> {
  // Expects to start from Home alone, because the wait after it names the exact stack of two. That
  // is why the tests that open a recipe end with backHome().
  await callHook(page, 'openRecipe', name);
  await waitForStack(['/home', '/recipe-screen']);
  await top().getByTestId('recipe-screen').waitFor({ state: 'visible' });
  await top().getByTestId('ingredients-section').waitFor({ state: 'visible' });
}

async function backHome(): Promise<void> {
  // Pops in one go inside the page until a single entry is left. The loop ends only because pop()
  // shortens what stack() returns straight away; a pop that finished later would keep it spinning.
  await page.evaluate(() => {
    while (window.__kitchora!.stack().length > 1) window.__kitchora!.pop();
  });
  await waitForStack(['/home']);
}

async function shoot(name: string): Promise<void> {
  const size = page.viewportSize()!;
  // A fixed pause before the picture, so that movement still running on the screen has time to
  // end.
  await page.waitForTimeout(300);
  // The viewport size is part of the file name, so the same state at two sizes gives two files,
  // such as more_menu_800x1280 and more_menu_1440x900.
  await page.screenshot({ path: resolve(screenshots, `recipe_actions_${name}_${size.width}x${size.height}.png`) });
}

const PDFJS = resolve(import.meta.dirname, '..', 'node_modules/pdfjs-dist/legacy/build');

/** Draws every page of a PDF document on a canvas in a page of its own; answers each page as PNG bytes. */
async function drawPdfPages(bytes: number[]): Promise<Buffer[]> {
  // A second page in the same context leaves the app's page, its stack and its recorded shares
  // untouched while the PDF is drawn.
  const reader = await context.newPage();
  const base = new URL(inject('baseUrl'));
  // Requests below /__pdfjs/ are answered here and never reach the server. Using the app's own
  // origin keeps the module and its worker same-origin, which a module worker needs in order to
  // load.
  await reader.route(`${base.origin}/__pdfjs/**`, async (route) => {
    const file = new URL(route.request().url()).pathname.replace('/__pdfjs/', '');
    if (file === 'view.html') {
      // The reader is loaded by the page itself (the test's own code can't import in the page).
      const body = '<!doctype html><body><script type="module">import * as pdfjs from "./pdf.mjs"; pdfjs.GlobalWorkerOptions.workerSrc = "./pdf.worker.mjs"; window.pdfjs = pdfjs;</script></body>';
      return route.fulfill({ contentType: 'text/html', body });
    }
    return route.fulfill({ contentType: 'text/javascript', body: await readFile(resolve(PDFJS, file)) });
  });
  await reader.goto(`${base.origin}/__pdfjs/view.html`);
  // The module script sets window.pdfjs as its last step, so once the name exists the worker's
  // address is set too.
  await reader.waitForFunction(() => 'pdfjs' in window);
  const urls = await reader.evaluate(async (data) => {
    const pdfjs = (window as unknown as { pdfjs: typeof import('pdfjs-dist') }).pdfjs;
    // The bytes cross into the page as plain numbers and are turned back into a Uint8Array there.
    const doc = await pdfjs.getDocument({ data: new Uint8Array(data) }).promise;
    const out: string[] = [];
    // PDF.js counts pages from 1, so the loop includes numPages.
    for (let i = 1; i <= doc.numPages; i++) {
      const p = await doc.getPage(i);
      // At scale 1 a PDF point is one pixel. A page 595 points wide becomes 892.5 at scale 1.5,
      // and the canvas drops the fraction to 892.
      const viewport = p.getViewport({ scale: 1.5 });
      const canvas = document.createElement('canvas');
      canvas.width = viewport.width;
      canvas.height = viewport.height;
      await p.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
      out.push(canvas.toDataURL('image/png'));
    }
    return out;
  }, bytes);
  await reader.close();
  // A data URL has a short header, a comma and then the base64 text, so the part after the first
  // comma decodes to the PNG bytes.
  return urls.map((u) => Buffer.from(u.slice(u.indexOf(',') + 1), 'base64'));
}

/**
 * A string given to hasText matches any part of the text and ignores case, so one word such as
 * 'maximum' is enough to find the message.
 */
const alert = (text: string) => page.getByRole('alert').filter({ hasText: text });

describe('the recipe app bar', () => {
  test('the heart puts the recipe into the favourites and takes it out again', async () => {
    await openRecipe(SOUP);
    const heart = bar().getByRole('button', { name: 'favorite' });
    // The starting state is read, not assumed. The first click must turn it round and the second
    // must restore it, so the test leaves the favourites as it found them.
    const before = await page.evaluate((n) => window.__kitchora!.isFavorite(n), SOUP);
    await heart.click();
    // Waits for the app's own state before the attribute is read, because the click returns before
    // the change has necessarily arrived.
    await page.waitForFunction(([n, b]) => window.__kitchora!.isFavorite(n as string) === !b, [SOUP, before] as const);
    await expect(heart.getAttribute('aria-pressed')).resolves.toBe(String(!before));
    await shoot('bar_phone');
    await heart.click();
    await page.waitForFunction(([n, b]) => window.__kitchora!.isFavorite(n as string) === b, [SOUP, before] as const);
    await backHome();
  });

  test('pins three recipes; a fourth is refused with the message and the grey icon; unpinning works', async () => {
    // Three names to pin and a fourth to be refused. The length check makes a store with too few
    // recipes fail here and not later with an undefined name.
    const names = (await page.evaluate(() => window.__kitchora!.recipeNames())).slice(0, 4);
    expect(names).toHaveLength(4);
    for (const name of names.slice(0, 3)) {
      await openRecipe(name);
      await bar().getByRole('button', { name: 'pin' }).click();
      await alert('pinned').waitFor();
      await backHome();
    }
    // toEqual compares the order as well: the pinned list must follow the order in which the
    // recipes were pinned.
    await expect(page.evaluate(() => window.__kitchora!.pinned())).resolves.toEqual(names.slice(0, 3));
    // Home shows them as three bubbles.
    await expect.poll(() => page.locator('.kn-page').first().getByTestId('recipe-bubble').count()).toBe(3);
    await shoot('home_bubbles_phone');

    await openRecipe(names[3]!);
    const pin = bar().getByRole('button', { name: 'pin' });
    await expect(pin.getAttribute('data-refused')).resolves.toBe('true');
    await pin.click();
    await alert('maximum').waitFor();
    await shoot('pin_limit_phone');
    // The refused click must leave the list exactly as it was, neither adding the fourth recipe
    // nor pushing out the first.
    await expect(page.evaluate(() => window.__kitchora!.pinned())).resolves.toEqual(names.slice(0, 3));
    await backHome();

    // Unpinning the first of three must close the gap: names 0, 1, 2 become names 1, 2. Those two
    // stay pinned for the tests that follow.
    await openRecipe(names[0]!);
    await bar().getByRole('button', { name: 'pin' }).click();
    await page.waitForFunction((n) => !window.__kitchora!.pinned().includes(n), names[0]!);
    await expect(page.evaluate(() => window.__kitchora!.pinned())).resolves.toEqual(names.slice(1, 3));
    await backHome();
  });

  test('edit stores the recipe as the editing draft and opens the editor with its record', async () => {
    await openRecipe(SOUP);
    await bar().getByRole('button', { name: 'edit' }).click();
    // The editor is pushed above the recipe page and doesn't replace it, so the stack has three
    // entries.
    await waitForStack(['/home', '/recipe-screen', '/add-recipe/general-info']);
    await expect(page.evaluate(() => window.__kitchora!.editingDraftName())).resolves.toBe(SOUP);
    await expect(page.evaluate(() => window.__kitchora!.editorArguments())).resolves.toEqual({ type: 'GeneralInfoArguments', editingRecipeName: SOUP });
    await backHome();
  });

  test('plans the recipe through the picker at today 00:00, and the undo bar takes that entry off again', async () => {
    await openRecipe(SOUP);
    await bar().getByRole('button', { name: 'add to calendar' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await shoot('planner_picker_phone');
    await dialog.getByRole('button', { name: /^ok$/i }).click();
    // planned() answers a promise, and the wait polls every 200 ms so that the store isn't asked
    // on each animation frame. An entry ends with a space and the recipe's name.
    await page.waitForFunction((n) => window.__kitchora!.planned().then((l) => l.some((e) => e.endsWith(` ${n}`))), SOUP, { polling: 200 });
    // The whole entry is kept, time included, so the check after the undo looks for exactly this
    // entry and not for just any plan of the recipe.
    const entry = (await page.evaluate(() => window.__kitchora!.planned())).find((e) => e.endsWith(` ${SOUP}`))!;
    expect(entry).toMatch(/T00:00:00/);
    const undo = alert('recipe planner');
    await undo.waitFor();
    await shoot('planner_undo_phone');
    await undo.getByRole('button', { name: 'undo' }).click();
    await page.waitForFunction((e) => window.__kitchora!.planned().then((l) => !l.includes(e)), entry, { polling: 200 });
    await backHome();
  });
});

describe('the ingredients block', () => {
  const amounts = () => top().getByTestId('ingredient-amount').allInnerTexts();
  const servings = async () => Number(await top().getByTestId('servings-value').innerText());

  test('plus and minus scale every amount; rows and the section button put ingredients into the cart and take them out', async () => {
    await openRecipe(SOUP);
    const s = await servings();
    const before = await amounts();
    await top().getByRole('button', { name: 'increase servings' }).click();
    await expect.poll(servings).toBe(s + 1);
    const after = await amounts();
    // With 4 servings and an amount of 200, one more serving must show 200 * 5 / 4 = 250.
    // parseFloat takes the leading number, and a text without one gives NaN and is skipped.
    // Precision 1 allows a difference below 0.05, which leaves room for rounded display.
    before.forEach((text, i) => {
      const a = parseFloat(text);
      if (!Number.isNaN(a)) expect(parseFloat(after[i]!)).toBeCloseTo((a * (s + 1)) / s, 1);
    });
    await top().getByRole('button', { name: 'decrease servings' }).click();
    await expect.poll(servings).toBe(s);
    // Going back must give the very same texts, so scaling up and down may not leave a rounding
    // drift behind.
    await expect(amounts()).resolves.toEqual(before);

    const rows = top().getByTestId('ingredients-section').locator('li');
    const first = rows.nth(0).getByRole('button');
    const second = rows.nth(1).getByRole('button');
    // The button's label is the ingredient's name, which is also how its line in the cart begins;
    // the later checks match on the name followed by a space.
    const firstName = (await first.getAttribute('aria-label'))!;
    const secondName = (await second.getAttribute('aria-label'))!;
    // Two taps within 500 ms: one write with both.
    await first.click();
    await second.click();
    // cart() maps a recipe's name to its lines, and a recipe with nothing in the cart may have no
    // key, hence the empty default. Both names must be present in the same reading.
    await page.waitForFunction(
      ([n, a, b]) => window.__kitchora!.cart().then((c) => (c[n as string] ?? []).some((l) => l.startsWith(`${a} `)) && (c[n as string] ?? []).some((l) => l.startsWith(`${b} `))),
      [SOUP, firstName, secondName] as const,
      { polling: 100 },
    );
    // The page shows both rows checked before the next tap, as a user sees it.
    await expect.poll(() => Promise.all([first.getAttribute('aria-pressed'), second.getAttribute('aria-pressed')])).toEqual(['true', 'true']);
    await shoot('ingredients_in_cart_phone');
    // Only the first row is taken out. The second stays in the cart, so the section button below
    // starts from a partly filled section.
    await first.click();
    await page.waitForFunction(([n, a]) => window.__kitchora!.cart().then((c) => !(c[n as string] ?? []).some((l) => l.startsWith(`${a} `))), [SOUP, firstName] as const, { polling: 100 });
    await expect.poll(() => first.getAttribute('aria-pressed')).toBe('false');

    const section = top().getByTestId('section-cart-button').first();
    await section.click();
    await expect.poll(() => section.getAttribute('aria-pressed')).toBe('true');
    // Every ingredient of the section is in the recipe's list (one that was in already has its amount added).
    const sectionNames = await top().getByTestId('ingredients-section').locator('section').first().locator('li').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    const listed = ((await page.evaluate(() => window.__kitchora!.cart()))[SOUP] ?? []).map((l) => l);
    // The message names the missing ingredient and the whole list, since a bare false would not
    // tell which one failed.
    for (const n of sectionNames) expect(listed.some((l) => l.startsWith(`${n} `)), `${n} in ${listed.join('; ')}`).toBe(true);
    await section.click();
    await expect.poll(() => section.getAttribute('aria-pressed')).toBe('false');
    await backHome();
  });
});

describe('sharing and deleting', () => {
  // Copies the list out of the page. It only grows while the document lives, so the sharing test
  // expects lengths 1, 2 and 3 and reads each new entry by its index.
  const shared = () => page.evaluate(() => window.__shared! as SharedData[]);

  async function shareAs(entry: 'export text' | 'export zip' | 'export pdf'): Promise<void> {
    await bar().getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: /share/i }).click();
    // The space becomes a wildcard: 'export zip' turns into /export.*zip/i and so also matches a
    // label with other words in between.
    const item = page.getByRole('menuitem', { name: new RegExp(entry.replace(' ', '.*'), 'i') });
    await item.waitFor();
    await shoot(`share_menu_${entry.replace(' ', '_')}`);
    await item.click();
  }

  test('shares the recipe as text, as an archive and as a PDF document', async () => {
    await openRecipe(SOUP);
    await shareAs('export text');
    await expect.poll(async () => (await shared()).length).toBe(1);
    const text = (await shared())[0]!;
    expect(text.title).toBe(SOUP.replaceAll(' ', '_'));
    expect(text.text).toMatch(new RegExp(`^recipe name: ${SOUP}\\n`));

    await shareAs('export zip');
    await expect.poll(async () => (await shared()).length, { timeout: 20000 }).toBe(2);
    const zip = (await shared())[1]!.files![0]!;
    // A ZIP archive with content starts with the letters PK, so two characters of head show that a
    // real archive was handed over, whatever its name says.
    expect([zip.name, zip.head.slice(0, 2)]).toEqual([`${SOUP.replaceAll(' ', '_')}.zip`, 'PK']);

    await shareAs('export pdf');
    await expect.poll(async () => (await shared()).length, { timeout: 30000 }).toBe(3);
    const pdf = (await shared())[2]!.files![0]!;
    expect([pdf.name, pdf.type, pdf.head]).toEqual([`${SOUP.replaceAll(' ', '_')}.pdf`, 'application/pdf', '%PDF-']);
    await backHome();

    // Each page of the document drawn in Chromium (by the PDF reader of the tests), saved as a picture.
    const bytes = await page.evaluate(() => (window as unknown as { __pdfs: number[][] }).__pdfs[0]!);
    const pictures = await drawPdfPages(bytes);
    expect(pictures.length).toBeGreaterThanOrEqual(1);
    // entries() counts from 0, so the first picture is saved as recipe_pdf_page_1.png.
    for (const [i, png] of pictures.entries()) await writeFile(resolve(screenshots, `recipe_pdf_page_${i + 1}.png`), png);
  }, 90000);

  test('without a share sheet the text goes to the clipboard, a snack bar says so, and its action writes a mail', async () => {
    // Reading the clipboard back needs a permission that a test can't confirm in a prompt, so it
    // is granted beforehand, for the app's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(inject('baseUrl')).origin });
    // A desktop browser: no share sheet; opened links are recorded instead of leaving the page.
    await page.evaluate(() => {
      // Possible only because recordShares left the property configurable. The change lasts as
      // long as this document, so later tests on the same page have no share sheet either unless
      // it is loaded again.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await openRecipe(SOUP);
    await shareAs('export text');
    const snack = page.getByRole('alert').filter({ hasText: 'The text was copied to the clipboard.' });
    await snack.waitFor({ state: 'visible', timeout: 10000 });
    await shoot('share_text_copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^recipe name: ${SOUP}\\n`));
    // Nothing may be opened by the copying itself; the mail link must appear only after the snack
    // bar's button is pressed.
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    await snack.getByRole('button', { name: 'mail' }).click();
    await snack.waitFor({ state: 'detached', timeout: 10000 });
    const [mail] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // The body must be percent-encoded, with its space as %20, and the subject is the recipe's
    // name with underscores for spaces.
    expect(mail).toMatch(new RegExp(`^mailto:\\?subject=${SOUP.replaceAll(' ', '_')}&body=recipe%20name`));
    await backHome();
  });

  test('the bar and its menu on a tablet and a wide screen', async () => {
    for (const size of [
      { width: 800, height: 1280 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(size);
      await openRecipe(SOUP);
      await bar().getByRole('button', { name: 'more' }).click();
      await page.getByRole('menuitem', { name: /print/i }).waitFor();
      await shoot('more_menu');

      await expectScreenFits(page, `more_menu ${size.width}x${size.height}`);
      // The menu is closed before the page under it is popped, so that the next size starts
      // without an open menu.
      await page.keyboard.press('Escape');
      await backHome();
    }
    // The page is shared, so the phone size has to be put back for the delete test and its
    // screenshot.
    await page.setViewportSize({ width: 390, height: 844 });
  }, 60000);

  test('the delete dialog: "no" keeps everything, "yes" closes the page, deletes the recipe and then its folder', async () => {
    // Any recipe but SOUP, which the other tests open by name.
    const name = (await page.evaluate(() => window.__kitchora!.recipeNames())).find((n) => n !== SOUP)!;
    const folder = `/documents/${name.replaceAll(' ', '_')}`;
    // The folder must exist first; otherwise the wait at the end, for it to be gone, would pass
    // without proving anything.
    await expect(page.evaluate((f) => window.__kitchora!.exists(f), folder)).resolves.toBe(true);
    await openRecipe(name);
    await bar().getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: /delete/i }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await shoot('delete_dialog_phone');
    // Without exact, 'no' would match any button whose name merely contains those letters.
    await dialog.getByRole('button', { name: 'no', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect(page.evaluate(() => window.__kitchora!.recipeNames())).resolves.toContain(name);
    // Two entries mean that the recipe page is still open above Home after the refusal.
    await expect(page.evaluate(() => window.__kitchora!.stack().length)).resolves.toBe(2);

    await bar().getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: /delete/i }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'yes', exact: true }).click();
    await waitForStack(['/home']);
    // The name leaves the list and the folder leaves the disk at different moments, so each has a
    // wait of its own; the folder's check is asynchronous and polled.
    await page.waitForFunction((n) => !window.__kitchora!.recipeNames().includes(n), name);
    await page.waitForFunction((f) => window.__kitchora!.exists(f).then((e) => !e), folder, { polling: 200 });
    await expect(page.evaluate(() => window.__kitchora!.checkStore())).resolves.toEqual([]);
    expect(pageErrors).toEqual([]);
  }, 60000);
});
