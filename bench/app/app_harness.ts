/**
 * The app-level benchmark page (driven by bench/app_bench.ts): the start-up sequence of the splash
 * screen with the app's own store and file work, on the browser's private file system (through the file
 * worker) or on the in-memory file system, in this page. `window.__bench.run(mode)` answers the figures:
 * a first start (samples imported, backup written), a later start with the 7 samples, later starts with
 * 1,000 and 10,000 stored recipes, and lazy gets from the recipes box; each with the file-system calls it made.
 */
import { SAMPLE_ARCHIVE_ASSET } from '../../src/blocs/splash_screen/splash_screen_bloc';
import { updateBackup } from '../../src/local_storage/io_operations/backup_mirror';
import { VorraProvider } from '../../src/local_storage/vorra/vorra_provider';
import { Recipe } from '../../src/models/recipe';
import { BrowserFileSystem } from '../../src/platform/browser/browser_file_system';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { installPlatform, platform as platformOf } from '../../src/platform/platform';
import { writeZip } from '../../src/platform/zip';
import { stringifyExchangeJson } from '../../src/models/exchange_json';
import { ImportRecipeBloc } from '../../src/blocs/import_recipe/import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from '../../src/blocs/import_recipe/import_recipe_event';
import { ImportedRecipes, MultipleRecipes } from '../../src/blocs/import_recipe/import_recipe_state';
import { RecipeManagerBloc } from '../../src/blocs/recipe_manager/recipe_manager_bloc';
import { CountingFileSystem, type CountedOperation } from '../../src/test_support/counting_file_system';
import { fullRecipe } from '../../src/test_support/recipe_fixtures';
import { closeStore } from '../../src/test_support/store_fixture';
import { transfer, wrap } from 'comlink';
import type { RoundTripApi } from './round_trip.worker';
import { atomicsWaitAsync } from '../../src/platform/browser/file_channel';
import { freshFileSystem } from '../fresh_file_system';
import { startOn } from './app_start';

export interface Figure {
  readonly ms: number;
  readonly calls: number;
  readonly byOperation: Record<string, number>;
  /** Milliseconds from call to settling, summed by operation. */
  readonly msByOperation: Record<string, number>;
}

export interface BenchResult {
  readonly firstStart: Figure;
  readonly laterStart7: Figure;
  readonly laterStart1000: Figure;
  /** The later start with 10,000 stored and mirrored recipes. */
  readonly laterStart10000: Figure;
  /** A file import of an archive of 300 recipes: reading, then importing the whole selection. */
  readonly import300: Figure;
  /** The file worker's own time by operation in that import (private file system only). */
  readonly importWorker?: Record<string, { calls: number; ms: number }>;
  /** The import's calls one by one (with `timeline`): "start–end ms op path". */
  readonly importTimeline?: string[];
  readonly lazyGetsPerSecond: number;
  readonly lazyGetCalls: number;
  /** Positional reads of one frame's length through the file system alone: the floor of a lazy get. */
  readonly readsPerSecond: number;
  /** Puts of one 100-character text each, awaited one by one, and the writes they made. */
  readonly singlePutsPerSecond: number;
  readonly singlePutWrites: number;
  /** The same puts started ten at a time (each awaited with its nine companions), and their writes. */
  readonly tenAtATimePutsPerSecond: number;
  readonly tenAtATimeWrites: number;
  /** `saveRecipe` of the richest sample under new names: milliseconds per save and writes per save. */
  readonly saveRecipeMs: number;
  readonly saveRecipeWrites: number;
  /** The file worker's own time by operation in the first start (private file system only). */
  readonly worker?: Record<string, { calls: number; ms: number }>;
  /** The same for the later start with 1,000 recipes. */
  readonly laterWorker?: Record<string, { calls: number; ms: number }>;
  /** The later start with 1,000 recipes call by call (with `timeline`): "start–end ms op path". */
  readonly laterTimeline?: string[];
}

/**
 * What a run measures: `quick` stops after the later starts; `importOnly` after the import of 300
 * recipes; `timeline` keeps the later start's and the import's calls.
 */
export interface RunOptions {
  readonly quick?: boolean;
  readonly importOnly?: boolean;
  readonly timeline?: boolean;
}

/** The counting file system that can also note when each call started and settled. */
class TimedFileSystem extends CountingFileSystem {
  timeline: { op: string; path: string; t0: number; t1: number }[] | null = null;
  private origin = 0;

  startTimeline(): void {
    this.timeline = [];
    this.origin = performance.now();
  }

  /** The calls noted since `startTimeline` as "start–end ms op path", and no more noting. */
  takeTimeline(): string[] | undefined {
    const line = this.timeline?.map((e) => `${e.t0.toFixed(1)}–${e.t1.toFixed(1)} ${e.op} ${e.path}`);
    this.timeline = null;
    return line;
  }

  override count<T>(op: CountedOperation, run: () => Promise<T>, path = ''): Promise<T> {
    const promise = super.count(op, run, path);
    const line = this.timeline;
    if (line !== null) {
      const entry = { op, path, t0: performance.now() - this.origin, t1: 0 };
      line.push(entry);
      const settled = () => void (entry.t1 = performance.now() - this.origin);
      promise.then(settled, settled);
    }
    return promise;
  }
}

/** Imports an archive of `n` generated recipes through the file-import component, as the dialog does. */
async function importArchive(n: number): Promise<void> {
  const utf8 = new TextEncoder();
  const inner = await Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const name = `Imported recipe ${String(i).padStart(4, '0')}`;
      const folder = name.replaceAll(' ', '_');
      const json = stringifyExchangeJson(new Recipe(name, { categories: ['Imported'], steps: ['Stir.'], stepImages: [[]] }).toMap());
      return { name: `${folder}.zip`, data: await writeZip([{ name: `${folder}.json`, data: utf8.encode(json) }]) };
    }),
  );
  const { fs } = platformOf();
  await fs.writeFile('/tmp/bench-import.zip', await writeZip(inner));
  // The hub refreshes the backup mirror after the add, as the app's hub does.
  const importer = new ImportRecipeBloc(new RecipeManagerBloc({ updateBackup: (added, written) => updateBackup(added, written) }), { categoriesFirstMs: 0 });
  importer.add(new StartImportRecipes('/tmp/bench-import.zip', 0));
  await importer.settled();
  const offered = importer.state;
  if (!(offered instanceof MultipleRecipes)) throw new Error('The archive was not offered.');
  importer.add(new FinishImportRecipes(offered.readyToImportRecipes));
  await importer.settled();
  const done = importer.state;
  if (!(done instanceof ImportedRecipes) || done.importedRecipes.length !== n) throw new Error('The archive was not imported.');
  await importer.close();
}

type WorkerStats = Record<string, { calls: number; ms: number }>;

/** The worker's own calls and time between two of its figures, operations without calls left out. */
function workerSince(before: WorkerStats | undefined, after: WorkerStats | undefined): WorkerStats | undefined {
  return (
    after &&
    Object.fromEntries(Object.entries(after).map(([op, b]) => [op, { calls: b.calls - (before?.[op]?.calls ?? 0), ms: b.ms - (before?.[op]?.ms ?? 0) }]).filter(([, b]) => (b as { calls: number }).calls > 0))
  );
}

async function timed(fs: CountingFileSystem, work: () => Promise<void>): Promise<Figure> {
  fs.reset();
  fs.timing = new Map();
  const t0 = performance.now();
  await work();
  const ms = performance.now() - t0;
  const msByOperation = Object.fromEntries([...fs.timing].map(([op, t]) => [op, Math.round(t)]));
  fs.timing = null;
  return { ms, calls: fs.total, byOperation: fs.byOperation, msByOperation };
}

async function run(mode: 'opfs' | 'memory', options: RunOptions = {}): Promise<BenchResult> {
  const inner = await freshFileSystem(mode);
  const fs = new TimedFileSystem(inner);
  const platform = createMemoryPlatform(fs);
  platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, new Uint8Array(await (await fetch(new URL('/assets/firstStartRecipes.zip', location.href))).arrayBuffer()));
  installPlatform(platform);

  const firstStart = await timed(fs, () => startOn(platform));
  // The worker's own time up to here: the first start (and the emptying of the folders before it).
  // (Not every build of the worker keeps these figures.)
  const worker = inner instanceof BrowserFileSystem && 'workerStats' in inner ? await inner.workerStats() : undefined;
  await closeStore();
  const laterStart7 = await timed(fs, () => startOn(platform));

  // More recipes, mirrored, so that the later start finds `total` stored and backed up.
  const collect = async (from: number, total: number) => {
    const db = VorraProvider.instance;
    for (let i = from, n = db.getRecipeNames().length; n < total; i++, n++) {
      await db.saveRecipe(fullRecipe({ name: `Bench recipe ${String(i).padStart(5, '0')}`, imagePath: 'images/randomFood.jpg', imagePreviewPath: 'images/randomFood.jpg', stepImages: [[], []] }));
    }
    await updateBackup();
    await closeStore();
  };
  await collect(0, 1000);
  const stats = () => (inner instanceof BrowserFileSystem ? inner.workerStats() : Promise.resolve(undefined));
  const beforeLater = await stats();
  if (options.timeline) fs.startTimeline();
  const laterStart1000 = await timed(fs, () => startOn(platform));
  const laterTimeline = fs.takeTimeline();
  const afterLater = await stats();
  const laterWorker = workerSince(beforeLater, afterLater);
  // Last in a run, so that the other figures keep their collection of 1,000.
  const tenThousand = async () => {
    await collect(993, 10000);
    return timed(fs, () => startOn(platform));
  };
  if (options.quick) {
    const laterStart10000 = await tenThousand();
    const none: Figure = { ms: Number.NaN, calls: 0, byOperation: {}, msByOperation: {} };
    const nan = Number.NaN;
    return { firstStart, laterStart7, laterStart1000, laterStart10000, import300: none, lazyGetsPerSecond: nan, lazyGetCalls: 0, readsPerSecond: nan, singlePutsPerSecond: nan, singlePutWrites: 0, tenAtATimePutsPerSecond: nan, tenAtATimeWrites: 0, saveRecipeMs: nan, saveRecipeWrites: 0, worker, laterWorker, laterTimeline };
  }

  const beforeImport = await stats();
  if (options.timeline) fs.startTimeline();
  const import300 = await timed(fs, () => importArchive(300));
  const importTimeline = fs.takeTimeline();
  const importWorker = workerSince(beforeImport, await stats());
  if (options.importOnly) {
    const none: Figure = { ms: Number.NaN, calls: 0, byOperation: {}, msByOperation: {} };
    const nan = Number.NaN;
    return { firstStart, laterStart7, laterStart1000, laterStart10000: none, import300, importWorker, importTimeline, lazyGetsPerSecond: nan, lazyGetCalls: 0, readsPerSecond: nan, singlePutsPerSecond: nan, singlePutWrites: 0, tenAtATimePutsPerSecond: nan, tenAtATimeWrites: 0, saveRecipeMs: nan, saveRecipeWrites: 0, worker, laterWorker, laterTimeline };
  }

  const box = VorraProvider.instance.boxRecipes;
  const keys = [...box.keys];
  const gets = 5000;
  let seed = 12345;
  fs.reset();
  const t0 = performance.now();
  for (let i = 0; i < gets; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const value = await box.get(keys[seed % keys.length]!);
    if (!(value instanceof Recipe)) throw new Error('A lazy get answered no recipe.');
  }
  const lazyGetsPerSecond = gets / ((performance.now() - t0) / 1000);
  const lazyGetCalls = fs.total;

  const raf = await inner.open('/documents/recipes.vorra', { create: false });
  const frameLength = Math.min(await raf.size(), 1500);
  const t1 = performance.now();
  for (let i = 0; i < gets; i++) await raf.read(0, frameLength);
  const readsPerSecond = gets / ((performance.now() - t1) / 1000);
  await raf.close();

  // Single puts into a normal box, one by one and ten at a time.
  const names = VorraProvider.instance.boxRecipeNames;
  const text = 'x'.repeat(100);
  const puts = 1000;
  fs.reset();
  const t2 = performance.now();
  for (let i = 0; i < puts; i++) await names.put(`single put ${i}`, text);
  const singlePutsPerSecond = puts / ((performance.now() - t2) / 1000);
  const singlePutWrites = fs.byOperation.write ?? 0;
  fs.reset();
  const t3 = performance.now();
  for (let i = 0; i < puts; i += 10) await Promise.all(Array.from({ length: 10 }, (_, j) => names.put(`joined put ${i + j}`, text)));
  const tenAtATimePutsPerSecond = puts / ((performance.now() - t3) / 1000);
  const tenAtATimeWrites = fs.byOperation.write ?? 0;

  // saveRecipe of the richest sample (most ingredients, steps, tags, nutritions and categories).
  const richness = (r: Recipe) =>
    (r.ingredients ?? []).reduce((n, section) => n + (section?.length ?? 0), 0) + (r.steps?.length ?? 0) + (r.tags?.length ?? 0) + (r.nutritions?.length ?? 0) + (r.categories?.length ?? 0);
  let richest: Recipe | null = null;
  for (const key of keys) {
    const r = (await box.get(key)) as Recipe;
    if (!r.name?.startsWith('Bench recipe') && (richest === null || richness(r) > richness(richest))) richest = r;
  }
  const saves = 50;
  fs.reset();
  const t4 = performance.now();
  for (let i = 0; i < saves; i++) await VorraProvider.instance.saveRecipe(richest!.copyWith({ name: `Saved ${i}` }));
  const saveRecipeMs = (performance.now() - t4) / saves;
  const saveRecipeWrites = (fs.byOperation.write ?? 0) / saves;
  const laterStart10000 = await tenThousand();
  return {
    firstStart,
    laterStart7,
    laterStart1000,
    laterStart10000,
    import300,
    importWorker,
    importTimeline,
    lazyGetsPerSecond,
    lazyGetCalls,
    readsPerSecond,
    singlePutsPerSecond,
    singlePutWrites,
    tenAtATimePutsPerSecond,
    tenAtATimeWrites,
    saveRecipeMs,
    saveRecipeWrites,
    worker,
    laterWorker,
    laterTimeline,
  };
}

/** Round trips per second to a worker for a small answer (one frame's bytes), by way of talking. */
export interface RoundTrips {
  readonly isolated: boolean;
  readonly perSecond: Record<string, number>;
}

async function roundTrips(length = 1500, n = 5000): Promise<RoundTrips> {
  const perSecond: Record<string, number> = {};
  const timedLoop = async (label: string, once: () => Promise<unknown>) => {
    for (let i = 0; i < 200; i++) await once(); // warm up
    const t0 = performance.now();
    for (let i = 0; i < n; i++) await once();
    perSecond[label] = n / ((performance.now() - t0) / 1000);
  };
  const fresh = () => new Worker(new URL('./round_trip.worker.ts', import.meta.url), { type: 'module' });

  let worker = fresh();
  const remote = wrap<RoundTripApi>(worker);
  await timedLoop('comlink', () => remote.read(length));
  const { port1, port2 } = new MessageChannel();
  await remote.bare(transfer(port2, [port2]));
  let answered: ((v: unknown) => void) | null = null;
  port1.onmessage = (e) => answered!(e.data);
  await timedLoop('bare message, transferred answer', () => new Promise((ok) => ((answered = ok), port1.postMessage(length))));
  worker.terminate();

  if (typeof SharedArrayBuffer === 'function' && crossOriginIsolated) {
    // spin: how long the page polls the answer before it waits asynchronously (µs); Infinity polls only.
    const shared = async (label: string, blocking: boolean, spinUs: number) => {
      worker = fresh();
      const buffer = new SharedArrayBuffer(64 + 64 * 1024);
      const ctl = new Int32Array(buffer, 0, 16);
      const bytes = new Uint8Array(buffer, 64);
      void wrap<RoundTripApi>(worker).serve(buffer, blocking);
      await new Promise((ok) => setTimeout(ok, 50));
      let seq = 0;
      await timedLoop(label, async () => {
        seq++;
        Atomics.store(ctl, 2, length);
        Atomics.store(ctl, 0, seq);
        Atomics.notify(ctl, 0);
        const t0 = performance.now();
        for (;;) {
          const now = Atomics.load(ctl, 1);
          if (now === seq) break;
          if ((performance.now() - t0) * 1000 < spinUs) continue;
          const r = atomicsWaitAsync()!(ctl, 1, now);
          if (r.async) await r.value;
        }
        return bytes.slice(0, length);
      });
      worker.terminate();
    };
    await shared('shared memory, worker waits asynchronously, page waits asynchronously', false, 0);
    await shared('shared memory, worker waits asynchronously, page polls up to 50 µs', false, 50);
    await shared('shared memory, worker waits asynchronously, page polls up to 500 µs', false, 500);
    await shared('shared memory, worker blocked in Atomics.wait, page waits asynchronously', true, 0);
    await shared('shared memory, worker blocked in Atomics.wait, page polls up to 50 µs', true, 50);
  }
  return { isolated: crossOriginIsolated, perSecond };
}

(window as unknown as { __bench: { run: typeof run; roundTrips: typeof roundTrips } }).__bench = { run, roundTrips };
document.getElementById('out')!.textContent = 'loaded';
