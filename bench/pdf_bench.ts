// The recipe PDF's time in Chromium: the app (with the end-to-end handle) is built and served, a fresh
// profile runs its first start, and the PDF of the richest sample recipe is made again and again in the
// page. The first document includes loading the PDF writer and its fonts. Reports; never a test.
//
//   npx tsx bench/pdf_bench.ts [--runs N]
import { resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/browser';
import type { TestHook } from '../src/test_support/test_hook';
import { startServer } from '../server/static_server';

declare global {
  interface Window {
    __kitchora?: TestHook;
  }
}

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 10;
const root = resolve(import.meta.dirname, '..');

process.env.KITCHORA_E2E_BUILD = '1';
await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'warn' });
const { server, url } = await startServer({ root: resolve(root, 'dist-e2e'), port: 0, routes: [] });
const browser = await launchBrowser();
try {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__kitchora !== undefined && !window.__kitchora.stack().some((r) => r.name === '/'), null, { timeout: 120000 });
  // The first document of the run loads the PDF writer and its fonts; the richest sample is the one
  // with the largest document.
  const survey = await page.evaluate(async () => {
    const hook = window.__kitchora!;
    const sizes: [string, number][] = [];
    let cold = 0;
    for (const n of hook.recipeNames()) {
      const start = performance.now();
      sizes.push([n, await hook.recipePdf(n)]);
      if (sizes.length === 1) cold = performance.now() - start;
    }
    return { sizes, cold };
  });
  const [name] = survey.sizes.reduce((a, b) => (b[1] > a[1] ? b : a));
  const times = await page.evaluate(
    async ([n, runs]) => {
      const out: number[] = [];
      for (let i = 0; i < (runs as number); i++) {
        const start = performance.now();
        await window.__kitchora!.recipePdf(n as string);
        out.push(performance.now() - start);
      }
      return out;
    },
    [name, RUNS] as const,
  );
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(`recipe PDF in Chromium, richest sample "${name}": median ${median.toFixed(1)} ms of ${times.length} (first document of the run, with loading the writer and fonts: ${survey.cold.toFixed(1)} ms)`);
} finally {
  await browser.close();
  await new Promise<void>((ok) => server.close(() => ok()));
}
