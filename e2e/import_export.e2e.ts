// Export and import in Chromium: three sample recipes exported from the settings page (a download,
// since headless Chromium can't share files), that archive imported in a second fresh profile through
// the file picker (progress, selection, result; pictures byte for byte), the same archive again (all
// existing), a json list with a bad element, a KCR archive, and a hostile set that changes nothing
// outside the staging folder. Screenshots: test-results/screenshots/import_<state>_<theme>_390x844.png.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { zipSync } from 'fflate';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { stringifyExchangeJson } from '../src/models/exchange_json';
import { writeZip } from '../src/platform/zip';
import { Ingredient } from '../src/models/ingredient';
import { Recipe } from '../src/models/recipe';
import { Vegetable } from '../src/models/vegetable';
import { callHook, launchForScreenshots, newProfile, openApp as openPage, restartWithTheme, screenshots, waitForHome } from './app_session';

const utf8 = new TextEncoder();
let browser: Browser;

// One browser serves every test here. Isolation comes from openApp, which makes a new profile on
// each call, so the exporting and the importing tests share no stored recipes.
beforeAll(async () => {
  browser = await launchForScreenshots();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The home screen has to be up before the theme is set through a restart. The caller owns the
 * returned context and must close it. Downloads are accepted because the export test reads the
 * saved archive.
 */
async function openApp(theme: 'light' | 'dark' = 'light'): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newProfile(browser, { acceptDownloads: true });
  const page = await openPage(context);
  await waitForHome(page);
  await restartWithTheme(page, theme);
  return { context, page };
}

async function openSettings(page: Page): Promise<void> {
  // The name isn't matched exactly, so more than one button can answer to it; last() takes the one
  // latest in the document and keeps the click from failing on several matches.
  await page.getByRole('button', { name: 'settings' }).last().click();
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Needs the settings page on top, since it clicks an entry there. It returns as soon as the import
 * dialog shows, not when the file has been read, so each caller waits for the state it expects
 * next.
 */
async function pickForImport(page: Page, name: string, bytes: Uint8Array): Promise<void> {
  // A dialog a failed test left open goes first.
  while ((await page.getByRole('dialog').count()) > 0) {
    // Escape closes one dialog at a time, and the pause lets it leave the page before the loop
    // counts again.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
  }
  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('import recipe/s', { exact: true }).click();
  // Each file gets the same general type, so its kind can be told only from its name and its
  // bytes.
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
  await page.getByTestId('import-dialog').waitFor();
}

/**
 * The theme goes into the file name only and switches nothing: a caller that passes "dark" must
 * have opened the app with the dark theme.
 */
const shot = (page: Page, state: string, theme = 'light') => page.screenshot({ path: resolve(screenshots, `import_${state}_${theme}_390x844.png`) });

describe('export, then import into another profile', () => {
  // The first test fills these three and the second reads them, so the second can't run on its own
  // or before the first.
  let exported: Uint8Array;
  let names: string[];
  let pictures: Record<string, Record<string, string>>;

  test('the export screen shares the ticked recipes as one archive', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp();
    try {
      names = (await page.evaluate(() => window.__kitchora!.recipeNames())).slice(0, 3);
      expect(names).toHaveLength(3);
      pictures = {};
      // Taken before the export, as the measure for the imported copy. A recipe's folder is its
      // name with each space turned into an underscore: "Cold Brew" would be /documents/Cold_Brew.
      // The name travels as an argument because the function runs in the page and can't see this
      // file's variables.
      for (const name of names) pictures[name] = await page.evaluate((n) => window.__kitchora!.folderDigest(`/documents/${n.replaceAll(' ', '_')}`), name);
      await openSettings(page);
      await page.getByText('export recipe/s', { exact: true }).click();
      await page.getByTestId('export-recipes-screen').waitFor();
      // Without exact, a name that is part of a longer one would match both checkboxes and the
      // call would fail.
      for (const name of names) await page.getByRole('checkbox', { name, exact: true }).check();
      await shot(page, 'export_screen');
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'save' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('kcr-recipes.zip');
      // The bytes are read into memory here because Playwright deletes a download when its context
      // closes, and the second test needs them after that.
      exported = new Uint8Array(await readFile(await file.path()));
      await page.getByText('kcr-recipes.zip was saved to your downloads.').waitFor();
      await shot(page, 'export_downloaded');
      await page.getByRole('button', { name: 'ok' }).click();
      await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/home');
    } finally {
      // In finally, so that a failed check doesn't leave the profile open while the next test
      // runs.
      await context.close();
    }
  });

  test('a fresh profile imports the archive through the picker, with its pictures byte for byte', { timeout: 120_000 }, async () => {
    const { context, page } = await openApp('dark');
    try {
      // The sample recipes of a first start: take the exported ones out first, so they import as new.
      for (const name of names) {
        // The recipe and its folder are removed separately. With the folder gone too, the pictures
        // compared after the import can only have come from the archive.
        await callHook(page, 'deleteRecipe', name);
        await page.evaluate((n) => window.__kitchora!.removePath(`/documents/${n.replaceAll(' ', '_')}`), name);
      }
      await openSettings(page);
      await pickForImport(page, 'kcr-recipes.zip', exported);
      // The progress is awaited first, straight after the pick, because the selection replaces it
      // once the archive has been read.
      await page.getByTestId('import-progress').waitFor();
      await shot(page, 'progress', 'dark');
      await page.getByRole('checkbox', { name: 'select all' }).waitFor({ timeout: 20000 });
      // arrayContaining leaves the order open and would allow further entries; what matters is
      // that all three exported names are offered as new.
      expect(await page.getByTestId('import-ready').allTextContents()).toEqual(expect.arrayContaining(names));
      await shot(page, 'selection', 'dark');
      await page.getByRole('checkbox', { name: 'select all' }).check();
      await page.getByRole('button', { name: 'import', exact: true }).click();
      await page.getByText('finished').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('import-imported').allTextContents()).toEqual(expect.arrayContaining(names));
      await shot(page, 'result', 'dark');
      await page.getByRole('button', { name: 'ok' }).click();
      expect(await page.evaluate(() => window.__kitchora!.recipeNames())).toEqual(expect.arrayContaining(names));
      // Digests are compared folder by folder with those of the exporting profile, so a missing,
      // added or changed picture shows up as a difference.
      for (const name of names) expect(await page.evaluate((n) => window.__kitchora!.folderDigest(`/documents/${n.replaceAll(' ', '_')}`), name)).toEqual(pictures[name]);

      // The same archive again: every recipe exists, nothing is stored twice.
      const before = await page.evaluate(() => window.__kitchora!.recipeNames());
      await pickForImport(page, 'kcr-recipes.zip', exported);
      await page.getByTestId('import-existing').first().waitFor({ timeout: 20000 });
      expect(await page.getByTestId('import-existing').allTextContents()).toEqual(expect.arrayContaining(names));
      // count() doesn't wait, so this relies on the wait for the first existing entry above. With
      // nothing left to import there is no "select all" to tick.
      expect(await page.getByRole('checkbox', { name: 'select all' }).count()).toBe(0);
      await page.getByRole('button', { name: 'cancel' }).click();
      // The whole list is compared, not just the three names, so a second copy under another name
      // would fail here as well.
      expect(await page.evaluate(() => window.__kitchora!.recipeNames())).toEqual(before);
    } finally {
      await context.close();
    }
  });
});

describe('lists, KCR archives and hostile files', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The tests of this group share one page and expect to find it on the settings page. The
    // parentheses are needed because a statement that begins with a brace would be read as a
    // block.
    ({ context, page } = await openApp());
    await openSettings(page);
  });
  afterAll(async () => {
    await context?.close();
  });

  test('a json list offers its good recipes and lists the bad one with a reason', async () => {
    const good = new Recipe('Cold Brew', { ingredients: [[new Ingredient('coffee', 60.0, 'g')]], steps: ['Steep overnight.'], stepImages: [[]], vegetable: Vegetable.VEGAN }).toMap();
    // The second element has a number where the name belongs. It must fail by itself, without
    // taking the good recipe in the same list down with it.
    await pickForImport(page, 'list.json', utf8.encode(stringifyExchangeJson({ recipes: [good, { name: 42 }] })));
    await page.getByTestId('import-ready').first().waitFor({ timeout: 20000 });
    expect(await page.getByTestId('import-ready').allTextContents()).toEqual(['Cold Brew']);
    expect(await page.getByTestId('import-failed').count()).toBe(1);
    // All three labels belong to the legend and are shown even though this list holds no
    // duplicate.
    for (const legend of ['ready', 'duplicate', 'failed']) expect(await page.getByText(legend, { exact: true }).count()).toBeGreaterThan(0);
    await page.getByRole('checkbox', { name: 'Cold Brew' }).check();
    await page.getByRole('button', { name: 'import', exact: true }).click();
    await page.getByText('finished').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'ok' }).click();
    expect(await page.evaluate(() => window.__kitchora!.recipeNames())).toContain('Cold Brew');
  });

  test('an archive of 300 recipes shows moving progress, keeps the page drawing, and imports them all', { timeout: 180_000 }, async () => {
    // An archive of archives: for i = 0 the name is "Generated Recipe 001", stored as
    // Generated_Recipe_001.json inside Generated_Recipe_001.zip, which is one of the 300 members
    // of the outer file.
    const inner = await Promise.all(
      Array.from({ length: 300 }, async (_, i) => {
        const name = `Generated Recipe ${String(i + 1).padStart(3, '0')}`;
        const recipe = new Recipe(name, { categories: ['Generated'], ingredients: [[new Ingredient('water', 1.0, 'l')]], steps: ['Boil.'], stepImages: [[]] });
        const folder = name.replaceAll(' ', '_');
        return { name: `${folder}.zip`, data: await writeZip([{ name: `${folder}.json`, data: utf8.encode(stringifyExchangeJson(recipe.toMap())) }]) };
      }),
    );
    const archive = await writeZip(inner);
    // Frames drawn while the import runs, and every progress text the dialog shows: a text is taken
    // at each change of the page (not at frames, which a quick import can outpace, so how many are
    // seen would hang on the machine's speed).
    await page.evaluate(() => {
      // The counters live on the page's window so that the later evaluate calls can read them.
      // They are installed before the file is picked, so that the first progress text isn't
      // missed.
      const w = window as unknown as { __frames: number; __progress: string[] };
      w.__frames = 0;
      w.__progress = [];
      const look = () => {
        const text = document.querySelector('[data-testid="import-progress"]')?.textContent;
        if (text && w.__progress.at(-1) !== text) w.__progress.push(text);
      };
      // The whole body is watched because the progress element doesn't exist yet, and
      // characterData is included so that a text changed in place counts too.
      new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
      const tick = () => {
        w.__frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await pickForImport(page, 'generated.zip', archive);
    // Ticking waits for the selection to appear, which takes as long as reading all 300 inner
    // archives does.
    await page.getByRole('checkbox', { name: 'select all' }).check({ timeout: 60000 });
    await page.getByRole('button', { name: 'import', exact: true }).click();
    await page.getByText('finished').waitFor({ timeout: 120000 });
    const seen = await page.evaluate(() => (window as unknown as { __frames: number; __progress: string[] }).__progress);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number }).__frames);
    // The storing run (the texts after the last fall) climbs step by step to the end.
    const percents = seen.map((t) => Number(/^(\d+\.\d)%$/.exec(t)?.[1] ?? NaN));
    // This checks the format too: "37.5%" gives 37.5, while a text of another shape gives NaN,
    // which fails both comparisons.
    expect(percents.every((p) => p >= 0 && p <= 100)).toBe(true);
    // Reading and storing each count up, so the last fall marks where storing began: 0, 50, 100,
    // 0, 40, 100 falls at index 3 and leaves 0, 40, 100. Without a fall the index is -1, the slice
    // keeps just the last value, and the length check below fails.
    const storing = percents.slice(percents.findLastIndex((p, i) => i > 0 && p < percents[i - 1]!));
    expect(storing.at(-1)).toBe(100);
    expect(storing.length).toBeGreaterThanOrEqual(5);
    expect(frames).toBeGreaterThan(20);
    expect(await page.getByTestId('import-imported').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'ok' }).click();
    const names = await page.evaluate(() => window.__kitchora!.recipeNames());
    // The prefix leaves out the recipes the profile already had. The exact count rules out both
    // lost and doubled ones.
    expect(names.filter((n) => n.startsWith('Generated Recipe '))).toHaveLength(300);
  });

  test('a KCR archive offers its recipes by title', async () => {
    const xml = `<?xml version="1.0" encoding="UTF-8"?><cookbook><recipe><title>Lemon Tart</title><ingredient><li>3 lemons</li><li>200 g sugar</li></ingredient><recipetext><li>Bake it.</li></recipetext></recipe></cookbook>`;
    await pickForImport(page, 'book.mcb', zipSync({ 'book.xml': utf8.encode(xml) }));
    await page.getByTestId('import-ready').first().waitFor({ timeout: 20000 });
    // The offered name comes from the title element, not from the file names, which both say
    // "book".
    expect(await page.getByTestId('import-ready').allTextContents()).toEqual(['Lemon Tart']);
    await page.getByRole('button', { name: 'cancel' }).click();
  });

  // Each row gives the test title, the picked name, a function that builds the bytes when the test
  // runs, and a part of the expected message.
  test.each([
    ['a zip with "../" entries', 'evil.zip', () => zipSync({ '../../documents/evil.json': utf8.encode('{}') }), 'the file is not supported evil.zip.'],
    ['a picture renamed .zip', 'photo.zip', () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]), 'the file is not supported photo.zip.'],
    ['an empty file', 'empty.json', () => new Uint8Array(0), 'the file is not supported empty.json.'],
    ['a file of another kind', 'notes.txt', () => utf8.encode('hello'), '".txt"'],
  ])('%s is refused, and nothing outside the staging changes', async (_what, name, bytes, message) => {
    // Staging lies under /tmp/, so all other paths must be the same before and after. An entry
    // that climbed out of its folder would appear here as a new path.
    const outside = async () => (await page.evaluate(() => window.__kitchora!.allPaths())).filter((p) => !p.startsWith('/tmp/'));
    const before = await outside();
    await pickForImport(page, name, bytes());
    await page.getByTestId('import-message').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('import-message').textContent()).toContain(message);
    // The four cases run the same body, and one picture of the message is enough.
    if (name === 'evil.zip') await shot(page, 'message');
    await page.getByRole('button', { name: 'ok' }).click();
    expect(await outside()).toEqual(before);
  });

  test('the help screen links the recipe maker, whose file imports into the app', async () => {
    await page.getByText('create recipes on PC', { exact: true }).click();
    await page.getByTestId('import-pc-info-screen').waitFor();
    await shot(page, 'help');
    // The link shows the very address it opens.
    const address = new URL('/recipe-maker.html', page.url()).href;
    // The address is built from the page's own origin, so the test doesn't depend on the port the
    // app is served from. It is checked both as the link's visible name and as its target.
    const link = page.getByRole('link', { name: address });
    expect(await link.getAttribute('href')).toBe(address);
    // The link opens a new tab, which the context reports and not the page; again the wait has to
    // exist before the click.
    const opened = context.waitForEvent('page');
    await link.click();
    const maker = await opened;
    expect(maker.url()).toBe(address);
    await maker.getByLabel('Name', { exact: true }).fill('Tomato Bruschetta');
    await maker.getByLabel('Preparation (min)').fill('15');
    await maker.getByLabel('Servings').fill('4');
    await maker.getByLabel('Categories').fill('Starters, Quick');
    await maker.getByLabel('Ingredients').fill('4 slices bread\n3 tomatoes\nbasil');
    await maker.getByLabel('Steps').fill('Toast the bread.\n\nTop with tomatoes and basil.');
    await maker.getByRole('button', { name: 'Add recipe' }).click();
    const download = maker.waitForEvent('download');
    await maker.getByRole('button', { name: 'Save recipes.json' }).click();
    const file = new Uint8Array(await readFile(await (await download).path()));
    await maker.close();
    // Leaves the help screen, so that the settings page with its import entry is on top again for
    // the pick.
    await page.evaluate(() => window.__kitchora!.pop());
    await page.getByTestId('settings-screen').waitFor();
    await pickForImport(page, 'recipes.json', file);
    await page.getByRole('checkbox', { name: 'Tomato Bruschetta' }).check({ timeout: 20000 });
    await page.getByRole('button', { name: 'import', exact: true }).click();
    await page.getByText('finished').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'ok' }).click();
    expect(await page.evaluate(() => window.__kitchora!.recipeNames())).toContain('Tomato Bruschetta');
  });
});
