/**
 * The two search screens in Chromium (headless, a fresh profile on disk), drawn as the app draws them
 * on a store of the ingredient search bench's recipes, on the browser's private file system (through
 * the file worker) and, in the same browser, on the in-memory file system:
 * - the home screen's name search: each keystroke of "recipe 12" and of deleting it again, from the
 *   key going down to the frame drawn after the list shows the new matches (goal: 100 ms each);
 * - the ingredient search screen with two names: from the tap on its search button to the frame drawn
 *   after the first result row, the first search after the boxes were opened again (as at a start)
 *   and later ones (goal: 100 ms at 5,000 recipes, 200 ms at 10,000).
 *
 * Usage: npx tsx bench/search_screens_chromium.ts [--quick]   (KITCHORA_CHROMIUM names the browser)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { servePage } from './page_server';
import { median } from './ingredient_search_cases';

const quick = process.argv.includes('--quick');
const SIZES = quick ? [1000] : [1000, 5000, 10000];
const NAME_SIZES = new Set([1000, 10000]);
const RUNS = quick ? 3 : 5;
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
const TYPED = 'recipe 12';

interface Bench {
  fill(mode: string, recipes: number): Promise<void>;
  openNameSearch(): Promise<void>;
  keystrokeDrawn(query: string): Promise<number>;
  openIngredientSearch(): Promise<void>;
  searchDrawn(reopen: boolean): Promise<{ ms: number; found: number }>;
}
/** Calls one function of the bench page. */
function bench<K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(([n, a]) => (window as unknown as { __bench: Record<string, (...x: unknown[]) => unknown> }).__bench[n]!(...a), [name, args] as const) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

/** Every keystroke of typing TYPED and deleting it again, each timed to its drawn list. */
async function keystrokes(page: Page): Promise<number[]> {
  await bench(page, 'openNameSearch');
  const field = page.getByRole('searchbox');
  const times: number[] = [];
  let text = '';
  for (const key of [...TYPED, ...Array.from(TYPED, () => 'Backspace')]) {
    await field.press(key);
    text = key === 'Backspace' ? text.slice(0, -1) : text + key;
    times.push(await bench(page, 'keystrokeDrawn', text));
  }
  return times;
}

async function ingredientSearches(page: Page): Promise<{ first: number[]; later: number[]; found: number }> {
  await bench(page, 'openIngredientSearch');
  const fields = page.getByRole('combobox', { name: 'ingredient' });
  await fields.nth(0).fill('tomatoes');
  await fields.nth(1).fill('garlic');
  await page.keyboard.press('Escape');
  const first: number[] = [];
  const later: number[] = [];
  let found = 0;
  for (let i = 0; i < RUNS; i++) first.push((await bench(page, 'searchDrawn', true)).ms);
  await bench(page, 'searchDrawn', false);
  for (let i = 0; i < RUNS; i++) {
    const r = await bench(page, 'searchDrawn', false);
    later.push(r.ms);
    found = r.found;
  }
  return { first, later, found };
}

async function main(): Promise<void> {
  const served = await servePage('search-screens-bench', 'bench/search_screens/index.html');
  const { url, executablePath } = served;
  const nameRows: string[] = [];
  const ingredientRows: string[] = [];
  const profile = await mkdtemp(join(tmpdir(), 'kitchora-search-screens-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ARGS, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(new URL('bench/search_screens/index.html', url).href);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    for (const recipes of SIZES) {
      const figures: Record<string, { keys?: number[]; ingredient: { first: number[]; later: number[]; found: number } }> = {};
      for (const mode of ['opfs', 'memory'] as const) {
        const t = Date.now();
        await bench(page, 'fill', mode, recipes);
        console.error(`${recipes} recipes stored (${mode}) in ${((Date.now() - t) / 1000).toFixed(0)} s`);
        figures[mode] = { keys: NAME_SIZES.has(recipes) ? await keystrokes(page) : undefined, ingredient: await ingredientSearches(page) };
      }
      const o = figures.opfs!;
      const m = figures.memory!;
      const n = recipes.toLocaleString('en');
      if (o.keys && m.keys) nameRows.push(`| ${n} | ${median(o.keys).toFixed(0)} ms | ${Math.max(...o.keys).toFixed(0)} ms | ${median(m.keys).toFixed(0)} ms | ${Math.max(...m.keys).toFixed(0)} ms |`);
      const cell = (xs: number[]) => `${median(xs).toFixed(0)} ms`;
      ingredientRows.push(`| ${n} | ${o.ingredient.found} | ${cell(o.ingredient.first)} | ${cell(o.ingredient.later)} | ${cell(m.ingredient.first)} | ${cell(m.ingredient.later)} | x${(median(o.ingredient.later) / median(m.ingredient.later)).toFixed(2)} |`);
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
    await served.close();
  }
  console.log(`\nName search, each keystroke of typing "${TYPED}" and deleting it, key down to the list drawn (goal: 100 ms); median and slowest of ${TYPED.length * 2}`);
  console.log('| recipes | private file system | slowest | in memory | slowest |');
  console.log('| --- | --- | --- | --- | --- |');
  for (const line of nameRows) console.log(line);
  console.log(`\nIngredient search through the screen, two names, tap to the first row drawn (goal: 100 ms at 5,000, 200 ms at 10,000); median of ${RUNS}`);
  console.log('| recipes | found | private file system, first | later | in memory, first | later | ratio (later) |');
  console.log('| --- | --- | --- | --- | --- | --- | --- |');
  for (const line of ingredientRows) console.log(line);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
