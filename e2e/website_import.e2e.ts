// The web import in Chromium: a recipe page of a fixture site on loopback (reached through the app's
// own server, whose fetch allows loopback only in the tests), the import's progress, the editor's first
// step with the imported draft, a failing address that leaves the draft as it was, and the supported
// sites panel. Screenshots: test-results/screenshots/website_import_<state>_<theme>_390x844.png.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { launchForScreenshots, newProfile, openApp as openPage, restartWithTheme, screenshots, waitForHome } from './app_session';

let browser: Browser;
let site: Server;
let siteUrl: string;
/**
 * Paths the fixture site was asked for, in order of arrival. A test that compares them empties the
 * list first.
 */
let requests: string[] = [];

/**
 * The data makes the import work for its result: the recipe sits second in the graph, the picture
 * address is relative, one ingredient ends in a space, and one step holds markup and an escaped
 * ampersand.
 */
function recipePage(): string {
  const data = {
    '@context': 'https://schema.org',
    '@graph': [
      { '@type': 'WebSite', name: 'Fixture kitchen' },
      {
        '@type': 'Recipe',
        name: 'Lentil Stew',
        image: { '@type': 'ImageObject', url: '/pictures/stew.png' },
        prepTime: 'PT15M',
        cookTime: 'PT40M',
        totalTime: 'PT55M',
        recipeYield: '4 servings',
        keywords: 'stew, vegan, lentils',
        recipeIngredient: ['250 g red lentils', '1 onion', '2 carrots ', '1 l vegetable stock'],
        recipeInstructions: [
          { '@type': 'HowToStep', text: 'Chop the onion and the carrots.' },
          { '@type': 'HowToStep', text: '<p>Fry them, add lentils &amp; stock.</p>' },
          { '@type': 'HowToStep', text: 'Simmer for 40 minutes.' },
        ],
        nutrition: { '@type': 'NutritionInformation', calories: '310 kcal', proteinContent: '18 g' },
      },
    ],
  };
  // The JSON goes into the script element unescaped. That works as long as no text in the data
  // contains a closing script tag.
  return `<!doctype html><html><head><title>Lentil Stew</title><script type="application/ld+json">${JSON.stringify(data)}</script></head><body><h1>Lentil Stew</h1></body></html>`;
}

beforeAll(async () => {
  browser = await launchForScreenshots();
  const picture = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#b5651d' } }).png().toBuffer();
  site = createServer((req, res) => {
    requests.push(req.url ?? '');
    // "/plain" answers with status 200 but holds no recipe, so importing it fails on the content
    // and not on the request.
    if (req.url === '/stew') res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(recipePage());
    else if (req.url === '/pictures/stew.png') res.writeHead(200, { 'content-type': 'image/png' }).end(picture);
    else if (req.url === '/plain') res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>No recipe here.</body></html>');
    else res.writeHead(404).end();
  });
  // The port is chosen by the system, so siteUrl can be built only once the site is listening.
  await new Promise<void>((ok) => site.listen(0, '127.0.0.1', () => ok()));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((ok) => site.close(() => ok()));
});

async function openApp(theme: 'light' | 'dark'): Promise<{ context: BrowserContext; page: Page }> {
  // The connectivity check finds none during the start (so no consent question holds the splash), and a
  // connection (answered here) for the imports.
  let online = false;
  // The profile gets a function and not a value, so changing the variable later takes effect
  // without a new context.
  const context = await newProfile(browser, { colorScheme: theme, online: () => online });
  const page = await openPage(context);
  await waitForHome(page);
  // The stored theme is applied at the next start, which also shows no intro.
  await restartWithTheme(page, theme);
  // Set only after the restart, since that is a second start of the app and must find no
  // connection either.
  online = true;
  return { context, page };
}

async function openImport(page: Page, initialWebsite?: string): Promise<void> {
  // The function runs inside the page and cannot see variables of the test, so the address is
  // handed over as an argument. Without one the route gets empty parameters.
  await page.evaluate((address) => window.__kitchora!.push('/import-recipes-from-website', address === undefined ? {} : { initialWebsite: address }), initialWebsite);
  await page.getByTestId('import-from-website-screen').waitFor();
  await page.waitForTimeout(400);
}

/**
 * The size in the file name is fixed text. Another viewport would need a change here and in the
 * width checks of the panel test.
 */
async function shot(page: Page, state: string, theme: string): Promise<void> {
  await page.screenshot({ path: resolve(screenshots, `website_import_${state}_${theme}_390x844.png`) });
}

// The tests share one page and one draft and depend on their order: the first opens the import
// screen, and the later ones start from that screen as the test before left it.
describe('the web import screen', () => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp('light'));
  });
  afterAll(async () => {
    await context?.close();
  });

  test('an address that fails shows the failure and leaves the draft as it was', async () => {
    // evaluate returns a serialised copy, so later changes in the app cannot alter this snapshot.
    const before = await page.evaluate(() => window.__kitchora!.newRecipeDraft());
    await openImport(page);
    await shot(page, 'empty', 'light');
    await page.getByRole('textbox').fill(`${siteUrl}/plain`);
    await page.getByRole('button', { name: 'import' }).click();
    await expect.poll(() => page.getByTestId('website-import-message').textContent()).toContain('unsupported url');
    await shot(page, 'invalid', 'light');
    // An address from a private network range, which is refused with a message of its own. Because
    // neighbouring attempts expect different texts, each poll can succeed only on the new result
    // and not on the message left by the attempt before.
    await page.getByRole('textbox').fill('http://10.0.0.1/recipe');
    await page.getByRole('button', { name: 'import' }).click();
    await expect.poll(() => page.getByTestId('website-import-message').textContent()).toContain('not a public address');
    // An empty field is no address: the same message, not a connection failure.
    await page.getByRole('textbox').fill('');
    await page.getByRole('button', { name: 'import' }).click();
    await expect.poll(() => page.getByTestId('website-import-message').textContent()).toContain('unsupported url');
    expect(await page.evaluate(() => window.__kitchora!.newRecipeDraft())).toEqual(before);
  });

  test('a recipe page shows progress, then opens the editor with the imported draft', async () => {
    // Drops the requests for "/plain" made by the test above, as the list is compared exactly
    // below.
    requests = [];
    // The address follows other words, as in a shared text. The draft's source below must be the
    // address alone.
    await page.getByRole('textbox').fill(`Lentil Stew ${siteUrl}/stew`);
    await page.getByRole('button', { name: 'import' }).click();
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/add-recipe/general-info', null, { timeout: 20000 });
    // The page is fetched once, then the picture, whose relative address was resolved against the
    // site.
    expect(requests).toEqual(['/stew', '/pictures/stew.png']);
    const draft = await page.evaluate(() => window.__kitchora!.newRecipeDraft());
    // Only the listed fields are compared. "PT55M" becomes 55 minutes, "250 g red lentils" gives
    // the name "red lentils", and the second step loses its paragraph tags while "&amp;" turns
    // into "&".
    expect(draft).toMatchObject({
      name: 'Lentil Stew',
      source: `${siteUrl}/stew`,
      totalTime: 55,
      ingredients: ['red lentils', 'onion', 'carrots', 'vegetable stock'],
      steps: ['Chop the onion and the carrots.', 'Fry them, add lentils & stock.', 'Simmer for 40 minutes.'],
    });
    // Asks the app for the size of the file behind imagePath, which shows that the picture was
    // stored and not merely linked.
    expect(await page.evaluate((path) => window.__kitchora!.fileSize(path), draft!.imagePath!)).toBeGreaterThan(1000);
    // Back from the editor, the screen shows nothing and another address can be imported.
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/import-recipes-from-website');
    expect(await page.getByTestId('website-import-message').count()).toBe(0);
  });

  test('a draft that holds a recipe is replaced only after the user agreed', async () => {
    // The draft now holds the recipe imported above, unsaved.
    const before = await page.evaluate(() => window.__kitchora!.newRecipeDraft());
    // Returns with the question still open, so the caller has to answer it before doing anything
    // else on the page.
    const importAndAsk = async () => {
      await page.getByRole('textbox').fill(`${siteUrl}/stew`);
      await page.getByRole('button', { name: 'import' }).click();
      await page.getByRole('dialog').getByText('an unsaved recipe will be replaced').waitFor();
    };
    await importAndAsk();
    await page.waitForTimeout(300);
    await shot(page, 'replace_question', 'light');
    await page.getByRole('dialog').getByRole('button', { name: 'no' }).click();
    // The old dialog must be gone before the next importAndAsk, whose wait could otherwise be met
    // by it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.__kitchora!.stack().at(-1)?.name)).toBe('/import-recipes-from-website');
    expect(await page.evaluate(() => window.__kitchora!.newRecipeDraft())).toEqual(before);
    // Refusing is not remembered: a second import of the same address asks again.
    await importAndAsk();
    await page.getByRole('dialog').getByRole('button', { name: 'yes' }).click();
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/add-recipe/general-info', null, { timeout: 20000 });
    // Goes back to the import screen, where the next test expects to start.
    await page.evaluate(() => window.__kitchora!.pop());
    await page.waitForFunction(() => window.__kitchora!.stack().at(-1)?.name === '/import-recipes-from-website');
  });

  test('the panel lists the supported sites', async () => {
    await page.getByRole('button', { name: 'supported websites' }).click();
    await page.getByRole('button', { name: 'DE: eatsmarter.de' }).waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'sites', 'light');
    const card = await page.getByTestId('website-search').boundingBox();
    const panel = await page.getByTestId('supported-websites').boundingBox();
    // The search card is 24 pixels narrower than the screen, 366 in all, while the panel takes the
    // full 390.
    expect(card!.width).toBe(390 - 24);
    expect(panel!.width).toBe(390);
  });
});

// Uses a context of its own, so neither the theme nor the draft of the tests above reaches it. The
// longer limit covers openApp, which starts the app twice inside the test.
test('dark theme and an address shared into the app', { timeout: 120_000 }, async () => {
  const { context, page } = await openApp('dark');
  try {
    await openImport(page, `${siteUrl}/plain`);
    expect(await page.getByRole('textbox').inputValue()).toBe(`${siteUrl}/plain`);
    // No button is pressed here: an address passed with the route is imported by the screen
    // itself.
    await expect.poll(() => page.getByTestId('website-import-message').textContent()).toContain('unsupported url');
    await shot(page, 'shared_invalid', 'dark');
  } finally {
    // Runs after a failed check as well, so the context does not stay open until the browser
    // closes.
    await context.close();
  }
});
