/**
 * App-level figures in Chromium: the splash screen's start-up sequence with the app's store and file
 * work, on the browser's private file system (through the file worker) and, in the same run, on the
 * in-memory file system inside Chromium; each figure beside its in-memory twin as a ratio. Every run
 * gets a fresh browser profile on disk, as a new user has (a fresh private file system); with
 * `--incognito` a fresh off-the-record context instead, as the end-to-end tests use (there the browser
 * keeps the private file system in its own memory, and every read and write of a file is a message to
 * the browser process). Prints medians of the runs.
 *
 * First, what one round trip to a worker costs in this browser by each way of talking to it (the floor of
 * every file-system call that the page makes); `--round-trips` prints only that.
 *
 * `--quick` stops each run after the later starts (7, 1,000 and 10,000 recipes); `--import` after the
 * file import of 300 recipes (the later start with 10,000 left out); `--timeline` prints the later start
 * with 1,000 recipes and the import call by call (the first run of each mode).
 *
 * Usage: npx tsx bench/app_bench.ts [--runs=N] [--incognito] [--round-trips] [--quick] [--import] [--timeline]   (KITCHORA_CHROMIUM names the browser)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { servePage } from './page_server';
import type { BenchResult, Figure, RoundTrips, RunOptions } from './app/app_harness';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const INCOGNITO = process.argv.includes('--incognito');
const ROUND_TRIPS_ONLY = process.argv.includes('--round-trips');
const QUICK = process.argv.includes('--quick');
const TIMELINE = process.argv.includes('--timeline');
const IMPORT_ONLY = process.argv.includes('--import');
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function main(): Promise<void> {
  const served = await servePage('app-bench', 'bench/app/index.html');
  const { url, executablePath } = served;
  const browser = INCOGNITO ? await chromium.launch({ executablePath, headless: true, args: ARGS }) : null;
  const results: Record<'opfs' | 'memory', BenchResult[]> = { opfs: [], memory: [] };
  try {
    if (!QUICK && !IMPORT_ONLY) {
      const profile = await mkdtemp(join(tmpdir(), 'kitchora-bench-profile-'));
      const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, args: ARGS });
      try {
        const page = await context.newPage();
        await page.goto(new URL('bench/app/index.html', url).href);
        await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
        const trips = await page.evaluate(() => (window as unknown as { __bench: { roundTrips(): Promise<RoundTrips> } }).__bench.roundTrips());
        console.log(`\nRound trips to a worker for 1,500 bytes (page ${trips.isolated ? '' : 'not '}cross-origin isolated):`);
        console.log('| way | round trips/s | µs each |');
        console.log('|---|---|---|');
        for (const [way, perSecond] of Object.entries(trips.perSecond)) console.log(`| ${way} | ${perSecond.toFixed(0)} | ${(1e6 / perSecond).toFixed(1)} |`);
        console.log('');
      } finally {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
    }
    for (let i = 0; i < (ROUND_TRIPS_ONLY ? 0 : RUNS); i++) {
      for (const mode of ['opfs', 'memory'] as const) {
        const profile = browser ? null : await mkdtemp(join(tmpdir(), 'kitchora-bench-profile-'));
        const context = browser ? await browser.newContext() : await chromium.launchPersistentContext(profile!, { executablePath, headless: true, args: ARGS });
        try {
          const page = await context.newPage();
          page.on('pageerror', (e) => console.error('page error:', e));
          await page.goto(new URL('bench/app/index.html', url).href);
          await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
          const result = await page.evaluate(
            ([m, options]) => (window as unknown as { __bench: { run(m: string, o: RunOptions): Promise<BenchResult> } }).__bench.run(m, options),
            [mode, { quick: QUICK, importOnly: IMPORT_ONLY, timeline: TIMELINE }] as const,
          );
          results[mode].push(result);
          console.log(`run ${i + 1} ${mode}: first start ${result.firstStart.ms.toFixed(0)} ms, ${result.firstStart.calls} calls; later start with 1,000 recipes ${result.laterStart1000.ms.toFixed(0)} ms, with 10,000 ${result.laterStart10000.ms.toFixed(0)} ms; import of 300 ${result.import300.ms.toFixed(0)} ms, ${result.import300.calls} calls`);
        } finally {
          await context.close();
          if (profile) await rm(profile, { recursive: true, force: true });
        }
      }
    }
  } finally {
    await browser?.close();
    await served.close();
  }

  if (ROUND_TRIPS_ONLY) return;
  const row = (label: string, pick: (r: BenchResult) => Figure) => {
    const o = median(results.opfs.map((r) => pick(r).ms));
    const m = median(results.memory.map((r) => pick(r).ms));
    const calls = pick(results.opfs[0]!);
    return `| ${label} | ${o.toFixed(0)} ms | ${m.toFixed(0)} ms | x${(o / m).toFixed(2)} | ${calls.calls} |`;
  };
  const getsO = median(results.opfs.map((r) => r.lazyGetsPerSecond));
  const getsM = median(results.memory.map((r) => r.lazyGetsPerSecond));
  console.log(`\nChromium, ${INCOGNITO ? 'off-the-record contexts' : 'fresh profiles on disk'}, medians of ${RUNS} runs\n`);
  console.log('| workload | private file system | in memory | ratio | file-system calls |');
  console.log('|---|---|---|---|---|');
  console.log(row('first start (7 samples imported, backup written)', (r) => r.firstStart));
  console.log(row('later start, 7 recipes', (r) => r.laterStart7));
  console.log(row('later start, 1,000 recipes', (r) => r.laterStart1000));
  if (!IMPORT_ONLY) console.log(row('later start, 10,000 recipes', (r) => r.laterStart10000));
  if (!QUICK) console.log(row('file import of an archive of 300 recipes (read, then all imported)', (r) => r.import300));
  if (IMPORT_ONLY) {
    const importWorker = Object.entries(results.opfs[0]!.importWorker ?? {}).map(([op, b]) => `${op} ${b.calls} calls ${b.ms.toFixed(0)} ms`);
    console.log('\nCalls of the import by operation:', JSON.stringify(results.opfs[0]!.import300.byOperation));
    console.log('Time of the import by operation (ms, call to settling):', JSON.stringify(results.opfs[0]!.import300.msByOperation));
    console.log("The file worker's own time in the import:", importWorker.join(', '));
    if (TIMELINE) {
      for (const mode of ['opfs', 'memory'] as const) console.log(`\nThe import (${mode}) call by call, ms from its start:\n${(results[mode][0]!.importTimeline ?? []).join('\n')}`);
    }
    return;
  }
  if (!QUICK) {
    console.log(`| lazy get of a recipe (box of 1,000) | ${getsO.toFixed(0)}/s | ${getsM.toFixed(0)}/s | x${(getsM / getsO).toFixed(2)} | ${(results.opfs[0]!.lazyGetCalls / 5000).toFixed(0)} per get |`);
    const readsO = median(results.opfs.map((r) => r.readsPerSecond));
    const readsM = median(results.memory.map((r) => r.readsPerSecond));
    console.log(`| positional read of one frame, file system alone (the floor of a lazy get) | ${readsO.toFixed(0)}/s | ${readsM.toFixed(0)}/s | x${(readsM / readsO).toFixed(2)} | 1 |`);
    const perSecond = (label: string, pick: (r: BenchResult) => number, writes: (r: BenchResult) => string) => {
      const o = median(results.opfs.map(pick));
      const m = median(results.memory.map(pick));
      console.log(`| ${label} | ${o.toFixed(0)}/s | ${m.toFixed(0)}/s | x${(m / o).toFixed(2)} | ${writes(results.opfs[0]!)} |`);
    };
    perSecond('single puts of 100 characters, one by one', (r) => r.singlePutsPerSecond, (r) => `${r.singlePutWrites} writes for 1,000 puts`);
    perSecond('single puts of 100 characters, ten at a time', (r) => r.tenAtATimePutsPerSecond, (r) => `${r.tenAtATimeWrites} writes for 1,000 puts`);
    const saveO = median(results.opfs.map((r) => r.saveRecipeMs));
    const saveM = median(results.memory.map((r) => r.saveRecipeMs));
    console.log(`| saveRecipe of the richest sample | ${saveO.toFixed(2)} ms | ${saveM.toFixed(2)} ms | x${(saveO / saveM).toFixed(2)} | ${results.opfs[0]!.saveRecipeWrites.toFixed(1)} writes per save |`);
  }
  console.log('\nCalls of the first start by operation:', JSON.stringify(results.opfs[0]!.firstStart.byOperation));
  console.log('Time of the first start by operation (ms, call to settling):', JSON.stringify(results.opfs[0]!.firstStart.msByOperation));
  const worker = Object.entries(results.opfs[0]!.worker ?? {}).map(([op, b]) => `${op} ${b.calls} calls ${b.ms.toFixed(0)} ms`);
  console.log('The file worker\'s own time in the first start:', worker.join(', '));
  const laterWorker = Object.entries(results.opfs[0]!.laterWorker ?? {}).map(([op, b]) => `${op} ${b.calls} calls ${b.ms.toFixed(0)} ms`);
  console.log('The file worker\'s own time in the later start (1,000 recipes):', laterWorker.join(', '));
  console.log('Calls of the later start (1,000 recipes) by operation:', JSON.stringify(results.opfs[0]!.laterStart1000.byOperation));
  console.log('Time of the later start (1,000 recipes) by operation (ms):', JSON.stringify(results.opfs[0]!.laterStart1000.msByOperation));
  console.log('Calls of the later start (10,000 recipes) by operation:', JSON.stringify(results.opfs[0]!.laterStart10000.byOperation));
  console.log('Time of the later start (10,000 recipes) by operation (ms):', JSON.stringify(results.opfs[0]!.laterStart10000.msByOperation));
  if (TIMELINE) {
    for (const mode of ['opfs', 'memory'] as const) {
      console.log(`\nThe later start (1,000 recipes, ${mode}) call by call, ms from its start:\n${(results[mode][0]!.laterTimeline ?? []).join('\n')}`);
    }
  }
}


void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
