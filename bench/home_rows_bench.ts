/**
 * The home screen's category rows with a large collection, in Chromium: 1,000 stored recipes in 20
 * categories, then a later start; the figure is the time from the home route's first state (the home
 * page drawn instead of its loading picture) to the rows drawn (every category's row with its tiles).
 * Median of 5 starts. Builds the end-to-end app first (about a minute).
 *
 * Usage: npx tsx bench/home_rows_bench.ts [--quick]
 */
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/static_server';
import type { TestHook } from '../src/test_support/test_hook';

declare global {
  interface Window {
    __kitchora?: TestHook;
    __homeTimes?: { home?: number; rows?: number };
  }
}

const QUICK = process.argv.includes('--quick');
const RUNS = QUICK ? 3 : 5;
const RECIPES = 1000;
const CATEGORIES = 20;

const root = resolve(import.meta.dirname, '..');
process.env.KITCHORA_E2E_BUILD = '1';
await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
const { server, url } = await startServer({ root: resolve(root, 'dist-e2e'), port: 0 });
const executablePath = process.env.KITCHORA_CHROMIUM ?? findChromium();
if (!executablePath) throw new Error('Chromium was not found: set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });

try {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  await context.route('https://example.com/**', (route) => route.abort('internetdisconnected'));
  // Notes when the home page and when all rows with their tiles are first drawn.
  await context.addInitScript(
    ([categories]) => {
      const times: { home?: number; rows?: number } = {};
      window.__homeTimes = times;
      new MutationObserver(() => {
        if (times.home === undefined && document.querySelector('[data-testid="home-page"]')) times.home = performance.now();
        if (times.rows === undefined && document.querySelectorAll('[data-testid="recipe-row"] [data-testid="recipe-tile"]').length > 0) {
          const rows = document.querySelectorAll('[data-testid="recipe-row"]');
          const full = [...rows].filter((r) => r.querySelector('[data-testid="recipe-tile"]') !== null);
          if (full.length >= categories) times.rows = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [CATEGORIES] as const,
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__kitchora !== undefined && !window.__kitchora.stack().some((r) => r.name === '/'), null, { timeout: 60000 });
  const storing = Date.now();
  await page.evaluate(([n, c]) => window.__kitchora!.storeRecipes(n, c), [RECIPES, CATEGORIES] as const);
  console.log(`stored ${RECIPES} recipes in ${CATEGORIES} categories in ${Date.now() - storing} ms`);

  const figures: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.reload();
    await page.waitForFunction(() => window.__homeTimes?.rows !== undefined, null, { timeout: 120000 });
    const t = (await page.evaluate(() => window.__homeTimes!))!;
    figures.push(t.rows! - t.home!);
  }
  figures.sort((a, b) => a - b);
  const median = figures[Math.floor(figures.length / 2)]!;
  console.log(`home rows drawn after the home route's first state, ${RECIPES} recipes in ${CATEGORIES} categories (Chromium): median ${median.toFixed(1)} ms of ${RUNS} (${figures.map((f) => f.toFixed(0)).join(', ')})`);
} finally {
  await browser.close();
  await new Promise<void>((ok) => server.close(() => ok()));
}
