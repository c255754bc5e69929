// The store start-up in Chromium on the browser's private file system: a first start, then a later
// start after the page was loaded again, which finds the same data.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/static_server';
import { launchBrowser } from './browser';
import type { StoreHarnessState } from './store/store_harness';

const root = resolve(import.meta.dirname, '..');
let outDir: string;
let server: Server;
let baseUrl: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // A build of its own: the harness page of this test only.
  outDir = await mkdtemp(join(tmpdir(), 'kitchora-store-e2e-'));
  // With configFile off, the project's own Vite configuration plays no part and the options here
  // are the whole build. emptyOutDir is set because outDir lies outside root, where Vite does not
  // empty a directory by default.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: { store: resolve(root, 'e2e/store/index.html') } } },
  });
  // Port 0 lets the system choose a free port, so the address is known only from the returned url.
  ({ server, url: baseUrl } = await startServer({ root: outDir, port: 0 }));
  browser = await launchBrowser();
  page = await browser.newPage();
});

// Each step is guarded because a failed setup may leave later variables unset. The browser goes
// first: the callback of server.close waits for open connections to end.
afterAll(async () => {
  await browser?.close();
  if (server) await new Promise<void>((ok) => server.close(() => ok()));
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * With reload set, step is not used: the page keeps the address, and so the step, of the load
 * before it.
 */
async function load(step: 'first' | 'again', reload = false): Promise<StoreHarnessState> {
  if (reload) await page.reload();
  else await page.goto(new URL(`e2e/store/index.html?step=${step}`, baseUrl).href);
  // The harness sets done for a failed run too, so this wait ends early on an error and callers
  // check state.error first.
  await page.waitForFunction(() => (window as unknown as { __store?: { done: boolean } }).__store?.done === true, null, { timeout: 60000 });
  return page.evaluate(() => (window as unknown as { __store: StoreHarnessState }).__store);
}

/**
 * Counted after the harness stored its own values. shoppingCart and tmpRecipe, for example, get
 * one put each from the harness, so the second entry of each comes from the start-up.
 */
const firstStartLengths = {
  recipes: 1,
  'Vegetable.NON_VEGETARIAN': 0,
  'Vegetable.VEGETARIAN': 0,
  'Vegetable.VEGAN': 0,
  keyString: 1,
  recipeNames: 0,
  favorites: 0,
  ingredientNames: 0,
  order: 2,
  recipeSort: 1,
  shoppingCart: 2,
  recipeCategories: 1,
  tmpRecipe: 2,
  recipeTags: 1,
  recipeTagsList: 0,
  ratings: 10,
  recipeCalendar: 0,
};

describe('store start-up in the browser', () => {
  it('a first start creates the seventeen box files with the first-start entries', async () => {
    const state = await load('first');
    // Comparing the text rather than a flag puts the harness's error message into the test report.
    expect(state.error ?? '').toBe('');
    expect(state.lengths).toEqual(firstStartLengths);
    expect(state.categoryOrder).toEqual(['no category']);
    expect(state.sameData).toBe(true);
    expect(state.sameAfterReopen).toBe(true);
    const dataFiles = state.files!.filter((f) => f.endsWith('.vorra'));
    expect(dataFiles).toHaveLength(17);
    expect(dataFiles).toContain('vegetable.non_vegetarian.vorra');
  });

  // Needs the data left by the test above: both use the same page, and with it the same browser
  // storage.
  it('after the page is loaded again, a later start finds the same data', async () => {
    const state = await load('again');
    expect(state.error ?? '').toBe('');
    expect(state.lengths).toEqual(firstStartLengths);
    expect(state.sameData).toBe(true);
    expect(state.sameAfterReopen).toBe(true);
    const reloaded = await load('again', true);
    expect(reloaded.error ?? '').toBe('');
    expect(reloaded.lengths).toEqual(firstStartLengths);
    expect(reloaded.sameData).toBe(true);
  });
});
