/**
 * Where the storing part of a large file import spends its time, in Chromium on the end-to-end app:
 * an archive of n generated recipes (categories, tags, a rating, ingredients; no pictures) is picked
 * on the settings page, every recipe selected and imported; from the click on "import" to "finished"
 * the page's CPU is profiled through the DevTools protocol. Prints the time, how often the page
 * measured an element (`getBoundingClientRect`) and how many React commits the import caused, and the
 * functions with the most time of their own.
 *
 * Usage: npx tsx bench/import_store_profile.ts [--n=1000] [--top=30] [--profile=out.cpuprofile]
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startAppServer } from '../server/app_server';
import { Ingredient } from '../src/models/ingredient';
import { stringifyExchangeJson } from '../src/models/exchange_json';
import { Recipe } from '../src/models/recipe';
import { StringIntTuple } from '../src/models/string_int_tuple';
import { Vegetable } from '../src/models/vegetable';
import { writeZip } from '../src/platform/zip';
import type { TestHook } from '../src/test_support/test_hook';

declare global {
  interface Window {
    __kitchora?: TestHook;
    __measures?: number;
    __commits?: number;
    __progress?: [number, string][];
  }
}

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const N = Number(arg('n') ?? 1000);
const TOP = Number(arg('top') ?? 30);
const PROFILE_OUT = arg('profile');
const STORED = Number(arg('stored') ?? 0);
const utf8 = new TextEncoder();

const CATEGORIES = ['Main', 'Dessert', 'Breakfast', 'Salad', 'Soup', 'Baking', 'Quick', 'Party'];
const TAGS = [new StringIntTuple('quick', 1), new StringIntTuple('cheap', 2), new StringIntTuple('family', 3)];

/** The i-th generated recipe: two categories, a tag, a rating, four ingredients from a pool of 300 names. */
export function generatedRecipe(i: number): Recipe {
  const name = `Imported Recipe ${String(i).padStart(5, '0')}`;
  return new Recipe(name, {
    categories: [CATEGORIES[i % CATEGORIES.length]!, CATEGORIES[(i * 3 + 1) % CATEGORIES.length]!].filter((c, k, all) => all.indexOf(c) === k),
    tags: [TAGS[i % TAGS.length]!],
    rating: 1 + (i % 10),
    vegetable: [Vegetable.NON_VEGETARIAN, Vegetable.VEGETARIAN, Vegetable.VEGAN][i % 3]!,
    ingredients: [[0, 1, 2, 3].map((k) => new Ingredient(`ingredient ${(i * 7 + k * 31) % 300}`, 1.0 + k, 'g'))],
    steps: ['Mix.', 'Bake.'],
    stepImages: [[], []],
  });
}

async function archiveOf(n: number): Promise<Uint8Array> {
  const inner = await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const recipe = generatedRecipe(i);
      const folder = recipe.name!.replaceAll(' ', '_');
      return { name: `${folder}.zip`, data: await writeZip([{ name: `${folder}.json`, data: utf8.encode(stringifyExchangeJson(recipe.toMap())) }]) };
    }),
  );
  return writeZip(inner);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time per function (name and file), and total time per function over its callers, in ms. */
function summarise(profile: CpuProfile): { self: [string, number][]; total: [string, number][] } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    let node = byId.get(profile.samples[i]!)!;
    self.set(label(node), (self.get(label(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      node = byId.get(id)!;
      const l = label(node);
      if (seen.has(l)) continue;
      seen.add(l);
      total.set(l, (total.get(l) ?? 0) + ms);
    }
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return { self: sorted(self), total: sorted(total) };
}

const root = resolve(import.meta.dirname, '..');
process.env.KITCHORA_E2E_BUILD = '1';
// Unminified, so that the profile names our functions; in a folder of its own.
const outDir = await mkdtemp(join(tmpdir(), 'kitchora-import-profile-'));
await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn', build: { minify: false, outDir, emptyOutDir: true } });
const { server, url } = await startAppServer({ root: outDir, port: 0 });
const executablePath = process.env.KITCHORA_CHROMIUM ?? findChromium();
if (!executablePath) throw new Error('Chromium was not found: set KITCHORA_CHROMIUM.');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });

try {
  const archive = await archiveOf(N);
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
  await context.route('**/api/connectivity', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ online: false }) }));
  // Counts the element measurements the page makes and React's commits (through the hook React looks
  // for at its start), and notes when the import's progress text changes.
  // (A text, not a function: the bench's compiler would name its inner functions with a helper the
  // page does not have.)
  await context.addInitScript({
    content: `
      window.__measures = 0;
      window.__commits = 0;
      window.__progress = [];
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        isDisabled: false, supportsFiber: true, renderers: new Map(), inject: () => 1,
        onCommitFiberRoot: () => { window.__commits++; },
        onCommitFiberUnmount: () => {}, onPostCommitFiberRoot: () => {}, checkDCE: () => {},
      };
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="import-progress"]')?.textContent;
        if (text && window.__progress.at(-1)?.[1] !== text) window.__progress.push([performance.now(), text]);
      }).observe(document, { childList: true, subtree: true, characterData: true });
      const measure = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function () {
        window.__measures++;
        return measure.call(this);
      };`,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(url);
  await page.waitForFunction(() => window.__kitchora !== undefined && !window.__kitchora.stack().some((r) => r.name === '/'), null, { timeout: 60000 });
  await page.evaluate(() => {
    const hook = window.__kitchora!;
    if (hook.stack().at(-1)?.name === '/intro') hook.pop();
  });
  if (STORED > 0) await page.evaluate((n) => window.__kitchora!.storeRecipes(n, 20), STORED);
  await page.getByRole('button', { name: 'settings' }).last().click();
  await page.getByTestId('settings-screen').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('import recipe/s', { exact: true }).click();
  await (await chooser).setFiles({ name: 'generated.zip', mimeType: 'application/octet-stream', buffer: Buffer.from(archive) });
  await page.getByTestId('import-dialog').waitFor();
  await page.getByRole('checkbox', { name: 'select all' }).check({ timeout: 600000 });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  const measuresBefore = await page.evaluate(() => window.__measures!);
  const commitsBefore = await page.evaluate(() => window.__commits!);
  const clickedAt = await page.evaluate(() => performance.now());
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await page.getByRole('button', { name: 'import', exact: true }).click();
  await page.getByText('finished').waitFor({ timeout: 1800000 });
  const ms = Date.now() - t0;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const measures = (await page.evaluate(() => window.__measures!)) - measuresBefore;
  const commits = (await page.evaluate(() => window.__commits!)) - commitsBefore;
  const progress = (await page.evaluate(() => window.__progress!)).filter(([t]) => t >= clickedAt);
  if (PROFILE_OUT) await writeFile(PROFILE_OUT, JSON.stringify(profile));
  const imported = await page.getByTestId('import-imported').count();

  console.log(`\nimport of ${N} selected recipes (click on "import" to "finished"): ${ms} ms, ${(ms / N).toFixed(1)} ms a recipe; ${measures} element measurements, ${commits} React commits; ${imported} rows imported${STORED > 0 ? ` (${STORED} recipes stored before)` : ''}`);
  console.log(`progress (ms after the click): ${progress.map(([t, text]) => `${(t - clickedAt).toFixed(0)} ${text}`).join(' | ')}`);
  // The folders are moved while the progress runs to 100 %; the hub stores the recipes and refreshes the
  // backup after that.
  const moved = progress.find(([, text]) => text.startsWith('100'));
  if (moved !== undefined) console.log(`storing part (the hub's save and backup refresh, after the progress reached 100 %): ${(ms - (moved[0] - clickedAt)).toFixed(0)} ms`);
  const { self, total } = summarise(profile);
  console.log(`\nSelf time, top ${TOP} (ms):`);
  for (const [l, t] of self.slice(0, TOP)) console.log(`${t.toFixed(0).padStart(8)}  ${l}`);
  console.log(`\nTotal time (with callees), top ${TOP} (ms):`);
  for (const [l, t] of total.slice(0, TOP)) console.log(`${t.toFixed(0).padStart(8)}  ${l}`);
} finally {
  await browser.close();
  await new Promise<void>((ok) => server.close(() => ok()));
  await rm(outDir, { recursive: true, force: true });
}
