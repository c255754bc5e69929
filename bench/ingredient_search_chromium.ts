/**
 * The ingredient search bench in Chromium (headless, a fresh profile on disk): the same recipes and
 * searches as bench/ingredient_search_bench.ts, on the browser's private file system (through the file
 * worker) and on the in-memory file system inside the page. Goal: under 100 ms for a search.
 *
 * Usage: npx tsx bench/ingredient_search_chromium.ts [--quick]   (KITCHORA_CHROMIUM names the browser)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { servePage } from './page_server';
import { figureRows, type SearchFigure } from './ingredient_search_cases';

const quick = process.argv.includes('--quick');
const RECIPES = quick ? 1000 : 5000;
const RUNS = quick ? 3 : 7;
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

async function main(): Promise<void> {
  const served = await servePage('search-bench', 'bench/ingredient_search/index.html');
  const { url, executablePath } = served;
  const profile = await mkdtemp(join(tmpdir(), 'kitchora-search-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ARGS });
  const lines: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(new URL('bench/ingredient_search/index.html', url).href);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    for (const mode of ['opfs', 'memory'] as const) {
      const figures = await page.evaluate(
        ([m, r, n]) => (window as unknown as { __bench: { run(m: string, r: number, n: number): Promise<SearchFigure[]> } }).__bench.run(m, r, n),
        [mode, RECIPES, RUNS] as const,
      );
      lines.push(...figureRows(mode === 'opfs' ? 'private file system' : 'memory', figures));
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    await served.close();
  }
  console.log(`Ingredient search over ${RECIPES.toLocaleString('en')} stored recipes in Chromium; median of ${RUNS} searches, ms (goal: under 100 ms)`);
  console.log('| file system | search | found | median | min | max |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const line of lines) console.log(line);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
