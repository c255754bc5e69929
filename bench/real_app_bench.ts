/**
 * The whole app in Chromium (headless, a fresh profile on disk for every run) with a large collection
 * of recipes with pictures, on the browser's private file system (through the file worker) and, in the
 * same browser, on the in-memory file system:
 * - the ingredient search through its screen: the screen opened from the home screen's button, two
 *   ingredients typed (a key every 60 ms), then from the tap on the search button to the frame drawn after the first result
 *   row; the first search after the app's start and later ones (goal: 100 ms at 5,000 recipes, 200 ms
 *   at 10,000);
 * - with `--archive-at=N` (default with `--full`: 10,000): the export of all N recipes as the export dialog
 *   makes it, and the file import of that export into an emptied store, with the page's JavaScript heap
 *   (objects and array buffers) sampled through the DevTools protocol after a forced collection and
 *   during the work (goal: growth under 100 MB).
 * The collection is stored first (not timed), straight into the store with its picture files.
 *
 * Usage: npx tsx bench/real_app_bench.ts [--full] [--sizes=1000,5000] [--archive-at=N] [--runs=N] [--modes=opfs,memory] [--profile] [--trace] [--heap-profile] [--import-profile] [--import-trace] [--worker-profile]
 * (default: 1,000 recipes, no archive rows; --full: 1,000, 5,000 and 10,000 recipes and the archive rows
 * at 10,000, about half an hour; --profile writes a CPU profile of each first and one later search
 * to test-results/ and prints the functions with the most own time; --trace prints the page's main
 * thread's own time by trace event (scripting, style, layout, paint) of each first and one later search;
 * --heap-profile prints what the import holds after forced collections in each of its phases and what it
 * allocated past the young generation by the functions that made it; both profiles build the page unminified;
 * --import-profile prints the functions of the page with the most time during the import; --import-trace
 * prints the busy time and the own time by trace event of the page's main thread and of the file worker
 * during the import; --worker-profile prints the file worker's functions with the most time during the import)
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { servePage } from './page_server';
import { median } from './ingredient_search_cases';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const FULL = process.argv.includes('--full');
const PROFILE = process.argv.includes('--profile');
const HEAP_PROFILE = process.argv.includes('--heap-profile');
const TRACE = process.argv.includes('--trace');
const IMPORT_PROFILE = process.argv.includes('--import-profile');
const IMPORT_TRACE = process.argv.includes('--import-trace');
const WORKER_PROFILE = process.argv.includes('--worker-profile');
const SIZES = (arg('sizes') ?? (FULL ? '1000,5000,10000' : '1000')).split(',').map(Number);
const ARCHIVE_AT = Number(arg('archive-at') ?? (FULL ? 10000 : 0));
const RUNS = Number(arg('runs') ?? 5);
const MODES = (arg('modes') ?? 'opfs,memory').split(',') as ('opfs' | 'memory')[];
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
const MiB = 1024 * 1024;

interface Outcome {
  value?: unknown;
  error?: string;
}
interface HeapFigure {
  /** After a forced collection before the work, bytes (objects + array buffers). */
  readonly base: number;
  /** The most sampled during the work. */
  readonly peak: number;
  /** After a forced collection once the work is done. */
  readonly after: number;
}

async function heapNow(cdp: CDPSession): Promise<number> {
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

/** Runs a long call of the page; with `cdp`, samples the heap every 50 ms while it runs. */
async function run<T>(page: Page, name: string, args: unknown[], cdp?: CDPSession): Promise<{ value: T; heap?: HeapFigure }> {
  let base = 0;
  let peak = 0;
  if (cdp) {
    await cdp.send('HeapProfiler.collectGarbage');
    base = peak = await heapNow(cdp);
  }
  await page.evaluate(([n, a]) => (window as unknown as { __bench: { start(n: string, ...a: unknown[]): void } }).__bench.start(n, ...a), [name, args] as const);
  // The most of each phase the page names (the import's), printed when there are several.
  const byPhase = new Map<string, number>();
  for (;;) {
    const { outcome, phase } = await page.evaluate(() => {
      const w = window as unknown as { __outcome?: Outcome; __importPhase?: string };
      return { outcome: w.__outcome, phase: w.__importPhase };
    });
    if (outcome?.error !== undefined) throw new Error(`${name} failed in the page: ${outcome.error}`);
    if (outcome !== undefined) {
      if (!cdp) return { value: outcome.value as T };
      await cdp.send('HeapProfiler.collectGarbage');
      if (byPhase.size > 1) console.error(`${name}, heap growth by phase: ${[...byPhase].map(([p, h]) => `${p} +${((h - base) / MiB).toFixed(1)} MiB`).join(', ')}`);
      return { value: outcome.value as T, heap: { base, peak, after: await heapNow(cdp) } };
    }
    if (cdp) {
      const now = await heapNow(cdp);
      peak = Math.max(peak, now);
      if (phase !== undefined) byPhase.set(phase, Math.max(byPhase.get(phase) ?? 0, now));
    }
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/** The live allocations of a sampling heap profile by the last three functions that made them, and their total. */
function liveBySite(head: HeapNode): { total: number; top: [string, number][] } {
  const bySite = new Map<string, number>();
  let total = 0;
  const walk = (node: HeapNode, path: string[]) => {
    const here = [...path, `${node.callFrame.functionName || '(anonymous)'}:${node.callFrame.lineNumber + 1}`];
    if (node.selfSize > 0) {
      const key = here.slice(-3).join(' < ');
      bySite.set(key, (bySite.get(key) ?? 0) + node.selfSize);
      total += node.selfSize;
    }
    for (const child of node.children) walk(child, here);
  };
  walk(head, []);
  return { total, top: [...bySite].sort((a, b) => b[1] - a[1]).slice(0, 20) };
}

/**
 * While the import runs: every 2 s the heap after a forced collection (what it holds live), the most of
 * each of its phases (reading the archive, the moves, the store's save, the backup refresh); once it is
 * done, what it allocated that outlived the young generation (a sampling profile that keeps what the
 * old generation's collections took), by the functions that made it: the garbage the heap grows by
 * between its full collections.
 */
async function heapByPhase(page: Page, cdp: CDPSession): Promise<void> {
  const live = new Map<string, { heap: number; buffers: number }>();
  let base: { heap: number; buffers: number } | undefined;
  for (;;) {
    const phase = await page.evaluate(() => (window as unknown as { __importPhase?: string }).__importPhase);
    if (phase === 'done') break;
    if (phase !== undefined) {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      const heap = usage.usedSize + (usage.backingStorageSize ?? 0);
      base ??= { heap, buffers: usage.backingStorageSize ?? 0 };
      if (heap > (live.get(phase)?.heap ?? 0)) live.set(phase, { heap, buffers: usage.backingStorageSize ?? 0 });
    }
    await new Promise((ok) => setTimeout(ok, 2000));
  }
  const { profile } = (await cdp.send('HeapProfiler.getSamplingProfile')) as { profile: { head: HeapNode } };
  await cdp.send('HeapProfiler.stopSampling');
  const made = liveBySite(profile.head);
  console.error(`import, held after a forced collection, the most by phase above the first: ${[...live].map(([p, h]) => `${p} +${((h.heap - base!.heap) / MiB).toFixed(1)} MiB (array buffers ${((h.buffers - base!.buffers) / MiB).toFixed(1)})`).join(', ')}`);
  console.error(`import, allocated and kept past the young generation ${(made.total / MiB).toFixed(1)} MiB, by site:\n  ${made.top.map(([k, b]) => `${(b / MiB).toFixed(1)} MiB ${k}`).join('\n  ')}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

/** The functions with the most own time and the most time with their callees in a CPU profile, "ms name file:line". */
function topFunctions(profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }, n = 14): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const name = (node: ProfileNode) => `${node.callFrame.functionName || '(anonymous)'} ${node.callFrame.url.split('/').pop() ?? ''}:${node.callFrame.lineNumber + 1}`;
  const own = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    let id: number | undefined = samples[i]!;
    own.set(name(byId.get(id)!), (own.get(name(byId.get(id)!)) ?? 0) + ms);
    const seen = new Set<string>();
    for (; id !== undefined; id = parent.get(id)) {
      const key = name(byId.get(id)!);
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + ms);
    }
  }
  const top = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, ms]) => `${ms.toFixed(1)} ms ${k}`);
  return ['own:', ...top(own), 'with callees:', ...top(total).filter((l) => !l.includes('(root)'))];
}

/**
 * Starts a CPU profile of the page's dedicated worker (the file worker) through the browser's session
 * (the worker's own session is reached through messages to its target); answers its end.
 */
async function profileWorker(context: BrowserContext): Promise<() => Promise<Parameters<typeof topFunctions>[0]>> {
  const browserSession = await context.browser()!.newBrowserCDPSession();
  const { targetInfos } = (await browserSession.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string }[] };
  const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes('file_system'));
  if (!target) throw new Error(`no file worker among ${targetInfos.map((t) => `${t.type} ${t.url}`).join(', ')}`);
  const { sessionId } = (await browserSession.send('Target.attachToTarget', { targetId: target.targetId, flatten: false })) as { sessionId: string };
  let next = 1;
  const answers = new Map<number, (result: unknown) => void>();
  browserSession.on('Target.receivedMessageFromTarget', (e: { sessionId: string; message: string }) => {
    if (e.sessionId !== sessionId) return;
    const m = JSON.parse(e.message) as { id?: number; result?: unknown };
    if (m.id !== undefined) answers.get(m.id)?.(m.result);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<unknown>((ok) => {
      const id = next++;
      answers.set(id, ok);
      void browserSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: 500 });
  await send('Profiler.start');
  return async () => ((await send('Profiler.stop')) as { profile: Parameters<typeof topFunctions>[0] }).profile;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Starts a trace of the page's main thread (scripting, style, layout, paint); `toplevel`: every thread's tasks and scripts only. */
async function startTrace(cdp: CDPSession, toplevel = false): Promise<void> {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: toplevel ? ['toplevel', 'v8.execute'] : ['devtools.timeline', 'blink', 'v8.execute', 'disabled-by-default-devtools.timeline'] } });
}

/** Ends the trace and answers its events. */
async function traceEvents(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((ok) => cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => ok(e.stream!)));
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as { data: string; eof: boolean; base64Encoded?: boolean };
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Ends the trace and answers the main thread's own time per event name, most first, "ms name (count)". */
async function endTrace(cdp: CDPSession, n = 18): Promise<string[]> {
  return ownTimes(await traceEvents(cdp), 'CrRendererMain', n);
}

/**
 * The own time per event name of the thread named `thread` (in the page's process), most first,
 * "ms name (count)", after a line with the thread's busy time (its top-level spans) and the trace's span.
 */
function ownTimes(events: TraceEvent[], thread: string, n: number): string[] {
  const named = (name: string) => events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === name);
  // The page's process is the one with the file worker's thread.
  const pageProcess = named('DedicatedWorker thread')[0]?.pid;
  const main = named(thread).find((e) => e.pid === pageProcess) ?? named(thread)[0];
  if (!main) return [`no thread ${thread} in the trace`];
  const spans = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let busy = 0;
  let end = -Infinity;
  for (const e of spans) {
    if (e.ts >= end) busy += e.dur!;
    else if (e.ts + e.dur! > end) busy += e.ts + e.dur! - end;
    end = Math.max(end, e.ts + e.dur!);
  }
  const first = spans[0]?.ts ?? 0;
  const own = new Map<string, { ms: number; count: number }>();
  const stack: { end: number; name: string; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= upTo) {
      const top = stack.pop()!;
      const entry = own.get(top.name) ?? { ms: 0, count: 0 };
      own.set(top.name, entry);
      entry.count++;
      entry.ms += top.child / 1000;
    }
  };
  for (const e of spans) {
    close(e.ts);
    if (stack.length > 0) stack[stack.length - 1]!.child -= e.dur!;
    stack.push({ end: e.ts + e.dur!, name: e.name, child: e.dur! });
  }
  close(Infinity);
  return [`busy ${(busy / 1000).toFixed(0)} ms of ${((end - first) / 1000).toFixed(0)} ms`, ...[...own].sort((a, b) => b[1].ms - a[1].ms).slice(0, n).map(([name, { ms, count }]) => `${ms.toFixed(1)} ms ${name} (${count})`)];
}

/** One search through the screen: tap, then the time until its first row is drawn. */
async function search(page: Page, cdp: CDPSession | null, label: string, traced: CDPSession | null = null): Promise<{ ms: number; found: number }> {
  await page.evaluate(() => (window as unknown as { __bench: { armSearch(): void } }).__bench.armSearch());
  if (traced) await startTrace(traced);
  if (cdp) await cdp.send('Profiler.start');
  await page.getByRole('button', { name: 'search', exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __searchMs?: number }).__searchMs !== undefined, null, { timeout: 60000 });
  const figure = await page.evaluate(() => {
    const w = window as unknown as { __searchMs: number; __searchFound: number };
    return { ms: w.__searchMs, found: w.__searchFound };
  });
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Parameters<typeof topFunctions>[0] };
    const dir = resolve(import.meta.dirname, '..', 'test-results');
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, `${label}.cpuprofile`), JSON.stringify(profile));
    console.error(`${label}: ${figure.ms.toFixed(0)} ms; most own time:\n  ${topFunctions(profile).join('\n  ')}`);
  }
  if (traced) console.error(`${label}: ${figure.ms.toFixed(0)} ms; the main thread's own time by trace event:\n  ${(await endTrace(traced)).join('\n  ')}`);
  return figure;
}

interface ModeFigures {
  first: number;
  later: number[];
  found: number;
  export?: { ms: number; bytes: number; calls: number; heap: HeapFigure };
  import?: { ms: number; calls: number; imported: number; heap: HeapFigure };
}

async function oneRun(url: string, executablePath: string, mode: 'opfs' | 'memory', recipes: number): Promise<ModeFigures> {
  const profileDir = await mkdtemp(join(tmpdir(), 'kitchora-real-app-profile-'));
  const context = await chromium.launchPersistentContext(profileDir, { executablePath, headless: true, args: ARGS, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    await context.route('**/api/connectivity', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ online: false }) }));
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(new URL('bench/real_app/index.html', url).href);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    const cdp = await context.newCDPSession(page);
    const t = Date.now();
    const prepared = await run<{ ms: number; backupMs: number; copyMs: number }>(page, 'prepare', [mode, recipes]);
    const v = prepared.value;
    console.error(`${recipes} recipes with pictures stored (${mode}) in ${((Date.now() - t) / 1000).toFixed(0)} s (${(v.ms / 1000).toFixed(0)} s storing, ${(v.backupMs / 1000).toFixed(0)} s the backup, ${(v.copyMs / 1000).toFixed(0)} s copying)`);
    const figures: Partial<ModeFigures> = {};
    if (recipes === ARCHIVE_AT) {
      const exported = await run<{ ms: number; bytes: number; calls: number }>(page, 'exportAll', [], cdp);
      figures.export = { ...exported.value, heap: exported.heap! };
      console.error(`export (${mode}): ${(exported.value.ms / 1000).toFixed(1)} s, ${(exported.value.bytes / MiB).toFixed(0)} MiB, heap +${((exported.heap!.peak - exported.heap!.base) / MiB).toFixed(1)} MiB (${((exported.heap!.after - exported.heap!.base) / MiB).toFixed(1)} MiB after)`);
      if (HEAP_PROFILE) await cdp.send('HeapProfiler.startSampling', { samplingInterval: 16384, includeObjectsCollectedByMajorGC: true });
      if (HEAP_PROFILE) void heapByPhase(page, cdp);
      if (IMPORT_PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
        await cdp.send('Profiler.start');
      }
      if (IMPORT_TRACE) await startTrace(cdp, true);
      const workerProfile = WORKER_PROFILE ? await profileWorker(context) : null;
      const imported = await run<{ ms: number; readMs: number; storeMs: number; backupMs: number; calls: number; imported: number; byOperation: Record<string, number>; worker: string; phases: string; timeline: string }>(page, 'importExport', [], cdp);
      if (IMPORT_PROFILE) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: Parameters<typeof topFunctions>[0] };
        console.error(`import (${mode}), the page's main thread, most time:\n  ${topFunctions(profile, 25).join('\n  ')}`);
      }
      if (workerProfile) console.error(`import (${mode}), the file worker, most time:\n  ${topFunctions(await workerProfile(), 30).join('\n  ')}`);
      if (IMPORT_TRACE) {
        const events = await traceEvents(cdp);
        for (const thread of ['CrRendererMain', 'DedicatedWorker thread']) console.error(`import (${mode}), ${thread}, own time by trace event:\n  ${ownTimes(events, thread, 14).join('\n  ')}`);
      }
      figures.import = { ...imported.value, heap: imported.heap! };
      const v = imported.value;
      console.error(`import (${mode}): ${(v.ms / 1000).toFixed(1)} s (reading ${(v.readMs / 1000).toFixed(1)} s, storing ${(v.storeMs / 1000).toFixed(1)} s, backup ${(v.backupMs / 1000).toFixed(1)} s), ${v.imported} imported, heap +${((imported.heap!.peak - imported.heap!.base) / MiB).toFixed(1)} MiB (${((imported.heap!.after - imported.heap!.base) / MiB).toFixed(1)} MiB after)`);
      console.error(`import (${mode}) after the reading: ${v.phases}`);
      console.error(`import (${mode}) the page's calls by phase: ${v.timeline}`);
      console.error(`import (${mode}) calls by operation: ${JSON.stringify(v.byOperation)}${v.worker === '' ? '' : `; the worker's own time: ${v.worker}`}`);
    }
    await run(page, 'mount', []);
    await page.waitForFunction(() => window.__kitchora !== undefined && window.__kitchora.stack().map((r) => r.name).join() === '/home', null, { timeout: 120000 });
    // The screen opened from the home screen, two ingredients typed as a quick typist types (a key
    // every 60 ms), each suggestion list closed.
    const openScreen = async () => {
      await page.getByRole('button', { name: 'advanced search', exact: true }).click();
      await page.getByTestId('ingredient-search-screen').waitFor({ state: 'visible', timeout: 30000 });
      const fields = page.getByRole('combobox', { name: 'ingredient' });
      for (const [i, text] of ['tomatoes', 'garlic'].entries()) {
        await fields.nth(i).pressSequentially(text, { delay: 60 });
        await page.keyboard.press('Escape');
      }
    };
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    }
    const profiled = PROFILE ? cdp : null;
    // First searches: the first after the app's start, then after the boxes were opened afresh again
    // (as at a start) with the screen closed and opened again.
    const firsts: number[] = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      if (i > 0) {
        await page.goBack();
        await page.waitForFunction(() => window.__kitchora!.stack().map((r) => r.name).join() === '/home' && document.querySelectorAll('.kn-page').length === 1, null, { timeout: 30000 });
        await run(page, 'reopen', []);
      }
      await openScreen();
      firsts.push((await search(page, profiled, `search-${mode}-${recipes}-first-${i + 1}`, TRACE ? cdp : null)).ms);
    }
    await search(page, null, 'warm-up');
    const later: number[] = [];
    let found = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await search(page, i === 0 ? profiled : null, `search-${mode}-${recipes}-later`, TRACE && i === 0 ? cdp : null);
      later.push(r.ms);
      found = r.found;
    }
    const first = { ms: median(firsts) };
    console.error(`search (${mode}, ${recipes} recipes, ${found} found): first ${firsts.map((x) => x.toFixed(0)).join(', ')} ms, later ${later.map((x) => x.toFixed(0)).join(', ')} ms`);
    return { ...figures, first: first.ms, later, found };
  } finally {
    await context.close();
    await rm(profileDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const served = await servePage('real-app-bench', 'bench/real_app/index.html', { minify: !PROFILE && !HEAP_PROFILE && !IMPORT_PROFILE && !WORKER_PROFILE });
  const searchRows: string[] = [];
  const archiveRows: string[] = [];
  try {
    for (const recipes of SIZES) {
      const by: Partial<Record<'opfs' | 'memory', ModeFigures>> = {};
      for (const mode of MODES) by[mode] = await oneRun(served.url, served.executablePath, mode, recipes);
      if (by.opfs === undefined || by.memory === undefined) continue;
      const o = by.opfs;
      const m = by.memory;
      const n = recipes.toLocaleString('en');
      const goal = recipes >= 10000 ? 200 : 100;
      const met = recipes >= 5000 ? (Math.max(o.first, median(o.later)) <= goal ? ' (met)' : ' (missed)') : '';
      searchRows.push(`| ${n} | ${o.found} | ${o.first.toFixed(0)} / ${median(o.later).toFixed(0)} ms | ${m.first.toFixed(0)} / ${median(m.later).toFixed(0)} ms | x${(o.first / m.first).toFixed(2)} / x${(median(o.later) / median(m.later)).toFixed(2)} | ${recipes >= 5000 ? `${goal} ms${met}` : '—'} |`);
      if (o.export && m.export && o.import && m.import) {
        const grow = (h: HeapFigure) => `${((h.peak - h.base) / MiB).toFixed(1)} MiB (${((h.after - h.base) / MiB).toFixed(1)} after)`;
        archiveRows.push(`| export of all ${n} (${(o.export.bytes / MiB).toFixed(0)} MiB) | ${(o.export.ms / 1000).toFixed(1)} s | ${(m.export.ms / 1000).toFixed(1)} s | x${(o.export.ms / m.export.ms).toFixed(2)} | ${o.export.calls} | ${grow(o.export.heap)} | ${grow(m.export.heap)} |`);
        archiveRows.push(`| import of that export (${o.import.imported} / ${m.import.imported} imported) | ${(o.import.ms / 1000).toFixed(1)} s | ${(m.import.ms / 1000).toFixed(1)} s | x${(o.import.ms / m.import.ms).toFixed(2)} | ${o.import.calls} | ${grow(o.import.heap)} | ${grow(m.import.heap)} |`);
      }
    }
  } finally {
    await served.close();
  }
  console.log(`\nIngredient search through the screen in the whole app, recipes with pictures, two names, tap to the first row drawn; first searches after a start (median of 3: the app's own start, then boxes opened afresh and the screen opened again) / median of ${RUNS} later`);
  console.log('| recipes | found | private file system | in memory | ratio | goal |');
  console.log('| --- | --- | --- | --- | --- | --- |');
  for (const line of searchRows) console.log(line);
  if (archiveRows.length > 0) {
    console.log('\nExport and import in the whole app, heap growth: the most above the heap after a forced collection before the work (objects and array buffers; goal under 100 MB)');
    console.log('| work | private file system | in memory | ratio | file-system calls | heap growth, private file system | in memory |');
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    for (const line of archiveRows) console.log(line);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
