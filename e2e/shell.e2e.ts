// The app shell as a new user meets it, at a phone, a tablet and a wide size: a first start that asks no
// other host, the intro slides (nothing overlapping, controls that can be seen), no route that scrolls
// sideways, the settings page (the chosen theme marked, the rating entry's dialog, every row reachable
// under the message bar), the about screen's disclaimer button readable in all three themes, and the
// server's compressed responses. Screenshots go to test-results/screenshots/shell_* (not committed).

import { request as httpRequest } from 'node:http';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { Routes } from '../src/routes/route_names';
import { THEMES as APP_THEMES, dismissIntro, launchForScreenshots, newProfile, openApp, pickThemeSwatch as pickTheme, screenshots, waitForHome, waitForStack } from './app_session';
import { sidewaysScroll } from './screen_checks';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 1366 },
  { name: 'wide', width: 1440, height: 900 },
] as const;
const THEMES = [...APP_THEMES, { name: 'black', key: 'OLEDBLACK', confirmation: 'midnight theme applied' }] as const;

let browser: Browser;

beforeAll(async () => {
  browser = await launchForScreenshots();
});
afterAll(async () => {
  await browser?.close();
});

// ---------------------------------------------------------------------------------------------------
// Contrast, computed from the styles the page ends up with

type Rgba = [number, number, number, number];

/** The relative luminance of an opaque colour (WCAG 2). */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** `top` laid over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [top[0] * a + under[0] * (1 - a), top[1] * a + under[1] * (1 - a), top[2] * a + under[2] * (1 - a), 1];
}

function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function parseColour(text: string): Rgba {
  const m = /rgba?\(([^)]+)\)/.exec(text);
  if (m === null) throw new Error(`not a colour: ${text}`);
  const parts = m[1]!.split(/[\s,/]+/).filter((p) => p !== '').map(Number);
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

/** The colour of an element's text and the colour it stands on (its ancestors' backgrounds laid over one another). */
async function colours(page: Page, selector: string): Promise<{ text: Rgba; ground: Rgba }> {
  const raw = await page.locator(selector).first().evaluate((element) => {
    const grounds: string[] = [];
    for (let e: Element | null = element; e !== null; e = e.parentElement) grounds.push(getComputedStyle(e).backgroundColor);
    return { text: getComputedStyle(element).color, grounds };
  });
  let ground: Rgba = [255, 255, 255, 1];
  for (const g of raw.grounds.reverse()) ground = over(parseColour(g), ground);
  return { text: parseColour(raw.text), ground };
}

// ---------------------------------------------------------------------------------------------------
// Driving the app

/** A fresh profile whose connectivity check is the app server's own (a first start must ask no other host). */
async function newContext(size: { width: number; height: number }): Promise<BrowserContext> {
  return newProfile(browser, { viewport: { width: size.width, height: size.height }, online: null });
}

async function push(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => window.__kitchora!.push(n), name);
  // In place once its opening transition is over.
  await page.locator(`.kn-page[data-route="${name}"][data-phase="idle"]`).waitFor({ state: 'visible', timeout: 20000 });
}

async function pop(page: Page, names: readonly string[]): Promise<void> {
  await page.evaluate(() => window.__kitchora!.pop());
  await waitForStack(page, names);
}

async function popToHome(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const hook = window.__kitchora!;
      if (hook.stack().length > 1) hook.pop();
      return hook.stack().length === 1;
    },
    null,
    { timeout: 20000, polling: 300 },
  );
  await waitForStack(page, ['/home']);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'settings', exact: true }).click();
  await page.getByTestId('settings-screen').waitFor({ state: 'visible' });
}

/**
 * Every text under `root` (the last element it matches: the dialog on top) whose contrast with the ground
 * it stands on is below 4.5 : 1 (3 : 1 for large text), and every slider whose thumb or track stands out
 * from its ground by less than 3 : 1 (a control that isn't text), computed in the page from the computed
 * styles. Texts on a picture or gradient ground are left out (their ground has no single colour), and so
 * are controls that can't be used now (a day outside the picker's range, a greyed action).
 */
async function lowContrast(page: Page, root: string): Promise<{ texts: string[]; sliders: string[] }> {
  return page.evaluate((rootSelector) => {
    type C = [number, number, number, number];
    const parse = (t: string): C => {
      const p = /rgba?\(([^)]+)\)/.exec(t)![1]!.split(/[\s,/]+/).filter((x) => x !== '').map(Number);
      return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
    };
    const over = (top: C, under: C): C => [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])).concat(1) as C;
    const lum = (c: C) => {
      const l = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * l(c[0]) + 0.7152 * l(c[1]) + 0.0722 * l(c[2]);
    };
    const ratio = (a: C, b: C) => {
      const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The colours of the element and its ancestors laid over one another; null on a picture. */
    const groundOf = (e: Element | null): C | null => {
      const grounds: string[] = [];
      for (let a = e; a !== null; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.backgroundImage !== 'none') return null;
        grounds.push(s.backgroundColor);
      }
      let ground: C = [255, 255, 255, 1];
      for (const g of grounds.reverse()) ground = over(parse(g), ground);
      return ground;
    };
    const root = Array.from(document.querySelectorAll(rootSelector)).at(-1)!;
    const texts: string[] = [];
    for (const e of Array.from(root.querySelectorAll('*'))) {
      const text = Array.from(e.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (text === '') continue;
      const box = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (e.closest('[disabled], [aria-disabled="true"], .Mui-disabled') !== null) continue;
      const ground = groundOf(e);
      if (ground === null) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const r = ratio(over(parse(style.color), ground), ground);
      if (r < (large ? 3 : 4.5)) texts.push(`"${text.slice(0, 40)}" ${r.toFixed(2)}`);
    }
    const sliders: string[] = [];
    for (const slider of Array.from(root.querySelectorAll('.MuiSlider-root'))) {
      const ground = groundOf(slider.parentElement);
      if (ground === null) continue;
      for (const part of ['.MuiSlider-thumb', '.MuiSlider-track']) {
        const r = ratio(over(parse(getComputedStyle(slider.querySelector(part)!).backgroundColor), ground), ground);
        if (r < 3) sliders.push(`${slider.querySelector('input')?.getAttribute('aria-label') ?? 'slider'} ${part} ${r.toFixed(2)}`);
      }
    }
    return { texts, sliders };
  }, root);
}

async function lowContrastTexts(page: Page, root: string): Promise<string[]> {
  return (await lowContrast(page, root)).texts;
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

// ---------------------------------------------------------------------------------------------------

describe.each(SIZES)('the shell at the $name size ($width x $height)', (size) => {
  let context: BrowserContext;
  let page: Page;
  const foreign: string[] = [];
  const shot = (what: string) => page.screenshot({ path: resolve(screenshots, `shell_${what}_${size.width}x${size.height}.png`) });

  beforeAll(async () => {
    context = await newContext(size);
    const origin = new URL(inject('baseUrl')).origin;
    page = await openApp(context, {
      beforeLoad: (p) =>
        p.on('request', (r) => {
          const url = new URL(r.url());
          if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(r.url());
        }),
    });
    await waitForHome(page);
    await waitForStack(page, ['/home', '/intro']);
  }, 90000);
  afterAll(async () => {
    await context?.close();
  });

  test('a first start requests nothing from another host', async () => {
    // The connectivity check of the start has run by the time home is up (the ad manager asked too).
    await page.waitForTimeout(500);
    expect(foreign).toEqual([]);
  });

  test('the intro: title, picture and text of every slide apart and on screen, controls that stand out', async () => {
    const slides = await page.getByTestId('intro-slide').evaluate(() => Number(document.querySelector('[data-testid="intro-slide"]')!.getAttribute('aria-label')!.split('/ ')[1]));
    for (let i = 0; i < slides; i++) {
      await page.locator('[data-testid="intro-picture"]').first().evaluate((img: HTMLImageElement) => img.decode().catch(() => undefined));
      const boxes: Box[] = [];
      for (const id of ['intro-title', 'intro-picture', 'intro-description']) {
        const part = page.getByTestId(id);
        if ((await part.count()) === 0) continue; // the first slide has no text
        boxes.push((await part.boundingBox())!);
      }
      const controls = (await page.getByTestId('intro-controls').boundingBox())!;
      for (const [a, b] of boxes.flatMap((a, j) => boxes.slice(j + 1).map((b) => [a, b] as const))) expect(overlaps(a, b), `slide ${i + 1}`).toBe(false);
      for (const b of boxes) {
        expect(overlaps(b, controls), `slide ${i + 1} and its controls`).toBe(false);
        expect(b.x >= 0 && b.x + b.width <= size.width + 0.5, `slide ${i + 1} inside the screen`).toBe(true);
      }
      // The pale controls on their band, over the lightest ground there could be.
      const button = page.getByTestId('intro-controls').getByRole('button').last();
      const { text } = await colours(page, '[data-testid="intro-controls"] button:last-of-type');
      const band = parseColour(await page.getByTestId('intro-controls').evaluate((e) => getComputedStyle(e).backgroundColor));
      expect(contrast(text, over(band, [255, 255, 255, 1])), `controls of slide ${i + 1}`).toBeGreaterThanOrEqual(3);
      if (i < 2) await shot(`intro_${i + 1}`);
      if (i < slides - 1) await button.click();
    }
    await page.getByRole('button', { name: 'ready' }).click();
    await waitForStack(page, ['/home']);
  }, 60000);

  test('no route scrolls sideways', async () => {
    const rare = [Routes.home, ...Object.values(Routes).filter((n) => n !== Routes.splash && n !== Routes.home)];
    const wide: string[] = [];
    for (const name of rare) {
      if (name !== Routes.home) await push(page, name);
      const by = await sidewaysScroll(page);
      if (by > 0) wide.push(`${name} by ${by}px`);
      // Some pages open a page of their own on the way (a dialog route, the editor's next step): back to home.
      if (name !== Routes.home) await popToHome(page);
    }
    await openSettings(page);
    const settings = await sidewaysScroll(page);
    if (settings > 0) wide.push(`the settings page by ${settings}px`);
    expect(wide).toEqual([]);
  }, 120000);

  test('settings: the chosen theme is marked, the rating entry shows its dialog, and no row hides under the message bar', async () => {
    await pickTheme(page, 'LIGHT', 'bright theme applied');
    expect(await page.getByTestId('theme-swatch-LIGHT').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('theme-swatch-DARK').getAttribute('aria-pressed')).toBe('false');
    await shot('settings_light');

    await page.getByRole('button', { name: 'rate app' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Rate this app').waitFor({ state: 'visible' });
    await shot('rate_dialog');
    await dialog.getByRole('button', { name: 'maybe later' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Offline (the server finds no connection here): the video entry's message bar stays until "OK".
    await page.getByRole('button', { name: /watch video/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'watch' }).click();
    const bar = page.getByTestId('message-bar');
    await bar.waitFor({ state: 'visible', timeout: 15000 });
    await page.waitForTimeout(400); // the bar's slide-in
    const last = page.getByRole('button', { name: 'rate app' });
    await last.scrollIntoViewIfNeeded();
    await page.getByTestId('settings-screen').evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
    const row = (await last.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(barBox.y + 0.5);
    await shot('settings_message_bar');
    await last.click();
    await page.getByRole('dialog').getByRole('button', { name: 'maybe later' }).click();
    await bar.getByRole('button', { name: 'OK' }).click();
    await bar.waitFor({ state: 'detached' });
  }, 60000);

  test('about and settings: the disclaimer button and every text read clearly in all three themes', async () => {
    for (const theme of THEMES) {
      await pickTheme(page, theme.key, theme.confirmation);
      expect(await lowContrastTexts(page, '[data-testid="settings-screen"]'), `settings texts, ${theme.name} theme`).toEqual([]);
      await push(page, Routes.aboutMe);
      const button = page.getByRole('button', { name: 'Disclaimer' });
      await button.waitFor({ state: 'visible' });
      const { text, ground } = await colours(page, '.kn-page[data-route="/about-me"] button:has-text("Disclaimer")');
      expect(contrast(text, ground), `${theme.name} theme`).toBeGreaterThanOrEqual(4.5);
      expect(await lowContrastTexts(page, '.kn-page[data-route="/about-me"]'), `about texts, ${theme.name} theme`).toEqual([]);
      await shot(`about_${theme.name}`);
      await pop(page, ['/home']);
    }
    await pickTheme(page, 'LIGHT', 'bright theme applied');
  }, 60000);

  test('every dialog, snack bar, picker and the planner read clearly in all three themes', async () => {
    await dismissIntro(page);
    await page.evaluate(() => window.__kitchora!.addRecipes([{ name: 'Omelette', ingredients: [['eggs', 3, '']] }]));
    const low: string[] = [];
    const check = async (what: string, root: string) => {
      await page.waitForTimeout(400); // opening transitions
      const { texts, sliders } = await lowContrast(page, root);
      for (const found of [...texts, ...sliders]) low.push(`${what}: ${found}`);
    };
    const dialog = page.getByRole('dialog').last();
    const nav = page.getByRole('navigation');
    for (const theme of THEMES) {
      const check_ = async (what: string, root: string) => {
        await check(`${what}, ${theme.name}`, root);
        // Every dialog's picture in the dark theme, to look at.
        if (theme.name === 'dark') await shot(`dark_${what.replaceAll(/[ ,]+/g, '_')}`);
      };
      await openSettings(page);
      await page.getByTestId(`theme-swatch-${theme.key}`).click();
      const snack = page.getByRole('alert').filter({ hasText: theme.confirmation });
      await snack.waitFor({ state: 'visible', timeout: 10000 });
      await check_('theme snack bar', '.MuiSnackbar-root');
      await snack.getByRole('button').click();
      await snack.waitFor({ state: 'detached', timeout: 10000 });

      await page.getByRole('button', { name: 'rate app' }).click();
      await check_('rate dialog', '[role="dialog"]');
      await dialog.getByRole('button', { name: 'maybe later' }).click();
      await dialog.waitFor({ state: 'detached' });

      const basket = nav.getByRole('button', { name: 'basket', exact: true });
      if ((await basket.count()) > 0) {
        await basket.click();
        await page.getByRole('button', { name: 'add ingredient' }).click();
        await check_('basket add dialog', '[role="dialog"]');
        await dialog.getByRole('button', { name: 'cancel' }).click();
        await dialog.waitFor({ state: 'detached' });
      }

      await push(page, Routes.ingredients);
      await page.getByRole('button', { name: 'add ingredient' }).click();
      await check_('add ingredient dialog', '[role="dialog"]');
      await dialog.getByRole('button', { name: 'cancel' }).click();
      await dialog.waitFor({ state: 'detached' });
      await popToHome(page);

      await push(page, Routes.recipeCalendar);
      const planner = page.getByTestId('recipe-calendar-screen');
      // The seven-day view's "+" opens the day's dialog (one of the two views is the seven days).
      const dayDialog = async () => {
        const plus = planner.getByRole('button', { name: /^add \d{4}-\d\d-\d\d$/ });
        if ((await plus.count()) === 0) return;
        await plus.first().click();
        const pick = page.getByTestId('calendar-recipe-add-dialog');
        await check_('planner day dialog', '[role="dialog"]');
        await page.mouse.click(5, 5);
        await pick.waitFor({ state: 'detached' });
      };
      await check_('planner', '[data-testid="recipe-calendar-screen"]');
      await dayDialog();
      await planner.getByRole('button', { name: /^(seven days|month)$/ }).first().click();
      await check_('planner, other view', '[data-testid="recipe-calendar-screen"]');
      await dayDialog();
      await planner.getByRole('button', { name: 'add to calendar' }).click();
      const add = page.getByTestId('calendar-add-dialog');
      await check_('planner add dialog', '[data-testid="calendar-add-dialog"]');
      await add.getByRole('button', { name: 'add date' }).click();
      await check_('date picker', '[role="dialog"]');
      await dialog.getByRole('button', { name: /cancel/i }).click();
      await add.getByRole('button', { name: 'cancel' }).click();
      await add.waitFor({ state: 'detached' });
      await popToHome(page);

      await push(page, Routes.steps);
      await check_('editor steps', `.kn-page[data-route="${Routes.steps}"]`);
      await popToHome(page);
    }
    await openSettings(page);
    await pickTheme(page, 'LIGHT', 'bright theme applied');
    expect(low).toEqual([]);
  }, 180000);
});

describe('the server', () => {
  /** A raw GET, so the response stays as the server sent it. */
  function head(path: string, accept: string): Promise<Record<string, string | string[] | undefined>> {
    return new Promise((ok, fail) => {
      httpRequest(new URL(path, inject('baseUrl')), { method: 'GET', headers: { 'accept-encoding': accept } }, (res) => {
        res.resume();
        res.on('end', () => ok(res.headers));
      })
        .on('error', fail)
        .end();
    });
  }

  test('sends the page, the scripts and the styles compressed, with their cache headers', async () => {
    const html = await (await fetch(inject('baseUrl'))).text();
    const script = /src="([^"]+\.js)"/.exec(html)![1]!;
    const style = /href="([^"]+\.css)"/.exec(html)![1]!;
    for (const [path, cache] of [
      ['/', 'no-cache'],
      [script, 'public, max-age=31536000, immutable'],
      [style, 'public, max-age=31536000, immutable'],
    ] as const) {
      const br = await head(path, 'gzip, deflate, br');
      expect([path, br['content-encoding'], br['cache-control']]).toEqual([path, 'br', cache]);
      expect((await head(path, 'gzip'))['content-encoding']).toBe('gzip');
    }
  });
});
