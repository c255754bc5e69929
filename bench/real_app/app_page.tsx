/**
 * The whole-app benchmark page (driven by bench/real_app_bench.ts): the app as `main.tsx` mounts it, with
 * its test handle, on the browser's private file system (through the file worker) or on the in-memory
 * file system in this page.
 * - `prepare(mode, recipes)` runs a first start and stores `recipes` recipes with pictures (a real JPEG
 *   picture and preview, two step pictures) and 6 to 15 ingredients each, then mirrors them into the
 *   backup folder, as a hub's add would (none of it timed);
 * - `exportAll()` exports every stored recipe as the export dialog does; `importExport()` empties the
 *   store, runs a first start again and imports that export through the file-import component with the
 *   app's own hub (its backup refresh included);
 * - `mount()` opens the boxes afresh from their files and mounts the app (a later start); `reopen()`
 *   opens them afresh again, as at a start;
 * - `armSearch()` waits for the next pointer press and answers in `window.__searchMs` the time from it to
 *   the frame drawn after the first row of a new ingredient search's results.
 * A long call leaves its outcome in `window.__outcome` (the driver polls it while it samples the heap).
 */
import { createRoot } from 'react-dom/client';
import { ImportRecipeBloc } from '../../src/blocs/import_recipe/import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from '../../src/blocs/import_recipe/import_recipe_event';
import { ImportedRecipes, MultipleRecipes } from '../../src/blocs/import_recipe/import_recipe_state';
import { RecipeManagerBloc } from '../../src/blocs/recipe_manager/recipe_manager_bloc';
import { generatedLocalizationsDelegate, I18n, resolveLocale } from '../../src/generated/i18n';
import { localeTag } from '../../src/generated/locale';
import { updateBackup } from '../../src/local_storage/io_operations/backup_mirror';
import { writeMultiRecipeArchive } from '../../src/local_storage/io_operations/recipe_export';
import { VorraProvider } from '../../src/local_storage/vorra/vorra_provider';
import { MyApp } from '../../src/my_app';
import { createBrowserFilePicker } from '../../src/platform/browser/browser_file_picker';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { createBrowserPrint } from '../../src/platform/browser/browser_print';
import { createBrowserShare } from '../../src/platform/browser/browser_share';
import { createBrowserSharedData } from '../../src/platform/browser/browser_shared_data';
import { fixedDirectories } from '../../src/platform/directories';
import type { FileSystem } from '../../src/platform/file_system';
import { BrowserFileSystem } from '../../src/platform/browser/browser_file_system';
import { MemoryFileSystem } from '../../src/platform/memory/memory_file_system';
import { platform as installed, type Platform } from '../../src/platform/platform';
import { enableComponentTracking } from '../../src/routes/component_tracker';
import { CountingFileSystem, type CountedOperation } from '../../src/test_support/counting_file_system';
import { storePictureCollection } from '../../src/test_support/picture_collection';
import { closeStore } from '../../src/test_support/store_fixture';
import { createTestHook } from '../../src/test_support/test_hook';
import { CustomTheme, MyThemeKeys } from '../../src/theming';
import { searchRecipeFields } from '../ingredient_search_cases';
import { startOn } from '../app/app_start';

/** Where the export is kept for the import that follows (the start-up empties the temporary folder). */
const KEPT_EXPORT = '/bench/kcr-recipes.zip';

/**
 * Counts the calls; while `yielding`, lets the page's other tasks run at least every 20 ms (the
 * in-memory file system answers without ever leaving the current task, so the heap could not be
 * sampled from outside while it works).
 */
class SampledFileSystem extends CountingFileSystem {
  yielding = false;
  private last = 0;

  /** When the last folder move began and the first backup archive was written (the import's phases). */
  lastMove = 0;
  firstArchive = 0;

  /**
   * The timeline by phase: the time with no call under way, and the calls under way summed over time
   * (so the mean under way is that over the phase's time), while `phase` is set.
   */
  phase: string | null = null;
  readonly timeline = new Map<string, { since: number; idle: number; callMs: number; calls: number; most: number }>();
  private underWay = 0;
  private changed = 0;

  private tick(by: number): void {
    const now = performance.now();
    const at = this.phase === null ? undefined : this.timeline.get(this.phase);
    if (at !== undefined) {
      const from = Math.max(this.changed, at.since);
      if (this.underWay === 0) at.idle += now - from;
      at.callMs += (now - from) * this.underWay;
      if (by > 0) at.calls++;
    }
    this.changed = now;
    this.underWay += by;
    if (at !== undefined) at.most = Math.max(at.most, this.underWay);
  }

  /** Starts the timeline's phase `name` (the one before ends). */
  enter(name: string | null): void {
    this.tick(0);
    this.phase = name;
    if (name !== null && !this.timeline.has(name)) this.timeline.set(name, { since: performance.now(), idle: 0, callMs: 0, calls: 0, most: 0 });
  }

  /** The timeline as "phase: wall s, idle s, mean (most) under way, calls". */
  timelineText(): string {
    this.enter(null);
    const out: string[] = [];
    let from: number | null = null;
    const phases = [...this.timeline];
    for (const [i, [name, t]] of phases.entries()) {
      const end = phases[i + 1]?.[1].since ?? this.changed;
      from ??= t.since;
      const wall = end - t.since;
      out.push(`${name} ${(wall / 1000).toFixed(1)} s (idle ${(t.idle / 1000).toFixed(1)} s, under way ${(t.callMs / Math.max(wall, 1)).toFixed(1)} on average, at most ${t.most}, ${t.calls} calls)`);
    }
    return out.join('; ');
  }

  override count<T>(op: CountedOperation, run: () => Promise<T>, path = ''): Promise<T> {
    if (op === 'rename' && path.startsWith('/tmp/')) this.lastMove = performance.now();
    if (op === 'writeFile' && this.firstArchive === 0 && path.endsWith('.zip.part')) this.firstArchive = performance.now();
    const timed = () => {
      if (this.phase === null) return super.count(op, run, path);
      this.tick(1);
      const settled = () => this.tick(-1);
      const promise = super.count(op, run, path);
      promise.then(settled, settled);
      return promise;
    };
    if (!this.yielding || performance.now() - this.last < 20) return timed();
    return new Promise((ok) => setTimeout(ok, 0)).then(() => {
      this.last = performance.now();
      return timed();
    });
  }
}

let device: Platform | null = null;
let counting: SampledFileSystem | null = null;
const ready = () => device ?? Promise.reject(new Error('prepare first'));

let browser: Promise<Platform> | null = null;

/** The browser platform with every file-bound service on `inner` (counted). */
async function platformOn(inner: FileSystem): Promise<Platform> {
  const base = await (browser ??= createBrowserPlatform());
  const fs = (counting = new SampledFileSystem(inner));
  const directories = fixedDirectories((path) => fs.mkdir(path));
  const share = createBrowserShare(base.linkLauncher, undefined, fs);
  return { ...base, fs, directories, share, print: createBrowserPrint(fs, directories, share), filePicker: createBrowserFilePicker(fs), sharedData: createBrowserSharedData(fs) };
}

/** Runs `work` on every item, `width` at a time. */
async function pool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await work(items[next++]!);
  }));
}

/** Copies every folder and file below `roots` from one file system to another, 32 calls at a time. */
async function copyTree(from: FileSystem, to: FileSystem, roots: readonly string[]): Promise<void> {
  const levels: string[][] = [];
  const files: string[] = [];
  const walk = async (dir: string, depth: number) => {
    (levels[depth] ??= []).push(dir);
    for (const e of await from.list(dir)) {
      const path = `${dir}/${e.name}`;
      if (e.kind === 'directory') await walk(path, depth + 1);
      else files.push(path);
    }
  };
  for (const root of roots) if (await from.exists(root)) await walk(root, 0);
  for (const level of levels) await pool(level, 32, (dir) => to.mkdir(dir));
  await pool(files, 32, async (path) => to.writeFile(path, await from.readFile(path)));
}

/** A JPEG of `width` × `height` with some detail, as a camera picture scaled down. */
async function jpeg(width: number, height: number, seed: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c0392b');
  gradient.addColorStop(1, '#f1c40f');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  let x = seed;
  for (let i = 0; i < 200; i++) {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    g.fillStyle = `hsl(${x % 360} 60% ${30 + (x % 40)}%)`;
    g.fillRect(x % width, (x >> 8) % height, 4 + (x % 17), 4 + ((x >> 4) % 13));
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
}

async function prepare(mode: 'opfs' | 'memory', recipes: number): Promise<{ ms: number; backupMs: number; copyMs: number }> {
  const t = performance.now();
  localStorage.clear();
  // The collection is made on the in-memory file system; for the private file system its files are
  // then copied there, many calls at a time (storing it there recipe by recipe takes many minutes).
  const memory = new MemoryFileSystem();
  device = await platformOn(memory);
  await startOn(device);
  const cover = { picture: await jpeg(320, 240, 1), preview: await jpeg(96, 72, 2) };
  await storePictureCollection(VorraProvider.instance, 0, recipes, 2048, { cover, fields: searchRecipeFields() });
  const stored = performance.now();
  await updateBackup();
  const mirrored = performance.now();
  if (mode === 'opfs') {
    await closeStore();
    const opfs = (await (browser ??= createBrowserPlatform())).fs;
    for (const root of ['/documents', '/tmp', '/external', '/bench']) await opfs.remove(root, { recursive: true, force: true });
    await copyTree(memory, opfs, ['/documents', '/external']);
    device = await platformOn(opfs);
    await startOn(device);
  }
  return { ms: stored - t, backupMs: mirrored - stored, copyMs: performance.now() - mirrored };
}

async function exportAll(): Promise<{ ms: number; bytes: number; calls: number; recipes: number }> {
  await ready();
  const names = VorraProvider.instance.getRecipeNames();
  counting!.reset();
  counting!.yielding = true;
  const t = performance.now();
  const path = await writeMultiRecipeArchive(names, { onRecipe: () => {}, onZipping: () => {}, everyMs: 250 });
  const ms = performance.now() - t;
  counting!.yielding = false;
  const calls = counting!.total;
  const fs = device!.fs;
  const bytes = (await fs.stat(path))!.size;
  await fs.mkdir('/bench');
  await fs.rename(path, KEPT_EXPORT);
  return { ms, bytes, calls, recipes: names.length };
}

type WorkerStats = Record<string, { calls: number; ms: number }>;

/** The file worker's calls and own milliseconds by operation so far; none on the in-memory file system. */
async function workerStats(): Promise<WorkerStats> {
  const inner = counting?.inner;
  return inner instanceof BrowserFileSystem ? inner.workerStats() : {};
}

/** The worker's calls and milliseconds by operation between two `workerStats`, as "op calls/ms". */
function workerSince(before: WorkerStats, after: WorkerStats): string {
  return Object.entries(after)
    .map(([op, b]) => [op, b.calls - (before[op]?.calls ?? 0), b.ms - (before[op]?.ms ?? 0)] as const)
    .filter(([, calls]) => calls > 0)
    .map(([op, calls, ms]) => `${op} ${calls}/${ms.toFixed(0)} ms`)
    .join(', ');
}

async function importExport(): Promise<{ ms: number; readMs: number; storeMs: number; backupMs: number; calls: number; imported: number; byOperation: Record<string, number>; worker: string; phases: string; timeline: string }> {
  const p = await ready();
  await closeStore();
  // A folder of many entries entry by entry, many at a time: one removal of 10,000 recipe folders
  // outlasts the file worker's answer limit on the private file system.
  const removeWide = async (path: string): Promise<void> => {
    const entries = await p.fs.list(path);
    if (entries.length > 100) await pool(entries, 16, (e) => p.fs.remove(`${path}/${e.name}`, { recursive: true, force: true }));
    else for (const e of entries) if (e.kind === 'directory') await removeWide(`${path}/${e.name}`);
    await p.fs.remove(path, { recursive: true, force: true });
  };
  for (const root of ['/documents', '/external']) if (await p.fs.exists(root)) await removeWide(root);
  await p.preferences.clear();
  await startOn(p);
  counting!.reset();
  counting!.lastMove = counting!.firstArchive = 0;
  counting!.yielding = true;
  const workerBefore = await workerStats();
  const t = performance.now();
  (window as unknown as { __importPhase?: string }).__importPhase = 'reading';
  const phase = (name: string) => {
    (window as unknown as { __importPhase?: string }).__importPhase = name;
    counting!.enter(name === 'done' ? null : name);
  };
  counting!.timeline.clear();
  counting!.enter('reading');
  // As the app wires it (the moves' record of the folders they made goes to the backup refresh).
  const hub = new RecipeManagerBloc({
    updateBackup: (added, written) => {
      phase('backup');
      return updateBackup(added, written);
    },
  });
  // The phases of the storing part, for the driver's heap profiles.
  const provider = VorraProvider.instance;
  const saveRecipes = provider.saveRecipes.bind(provider);
  provider.saveRecipes = (recipes) => {
    phase('save');
    return saveRecipes(recipes);
  };
  const importer = new ImportRecipeBloc(hub, { categoriesFirstMs: 0 });
  importer.add(new StartImportRecipes(KEPT_EXPORT, 0));
  await importer.settled();
  const read = performance.now();
  phase('moves');
  const offered = importer.state;
  if (!(offered instanceof MultipleRecipes)) throw new Error(`The export was not offered: ${offered.constructor.name}`);
  importer.add(new FinishImportRecipes(offered.readyToImportRecipes));
  await importer.settled();
  const stored = performance.now();
  await hub.settled();
  phase('done');
  const ms = performance.now() - t;
  counting!.yielding = false;
  const done = importer.state;
  if (!(done instanceof ImportedRecipes)) throw new Error(`The import did not finish: ${done.constructor.name}`);
  await importer.close();
  await hub.close();
  const worker = workerSince(workerBefore, await workerStats());
  const phases = `moves ${((counting!.lastMove - read) / 1000).toFixed(1)} s, the store ${((counting!.firstArchive - counting!.lastMove) / 1000).toFixed(1)} s, the backup ${((t + ms - counting!.firstArchive) / 1000).toFixed(1)} s`;
  return { ms, readMs: read - t, storeMs: stored - read, backupMs: t + ms - stored, phases, timeline: counting!.timelineText(), calls: counting!.total, imported: done.importedRecipes.length, byOperation: counting!.byOperation, worker };
}

async function mount(): Promise<void> {
  await ready();
  // As at a start: every box read again from its file (the app's start-up then finds them open).
  await VorraProvider.instance.reopenBoxes();
  enableComponentTracking();
  generatedLocalizationsDelegate.loadSync(resolveLocale(installed().system.preferredLocales()));
  const locale = localeTag(I18n.loadedLocale!);
  createRoot(document.getElementById('root')!).render(
    <CustomTheme initialThemeKey={MyThemeKeys.LIGHT}>
      <MyApp locale={locale} onNavigator={(navigator) => void (window.__kitchora = createTestHook(navigator))} />
    </CustomTheme>,
  );
}

const frameDrawn = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));

/** Times the next search: from the next pointer press to the frame after its first result row. */
function armSearch(): void {
  const w = window as unknown as { __searchMs?: number; __searchFound?: number };
  delete w.__searchMs;
  const results = () => document.querySelector('[data-testid="ingredient-search-results"]');
  // A row of the last search must not count: the list goes while the new search runs.
  results()?.setAttribute('data-stale', '');
  addEventListener(
    'pointerdown',
    () => {
      const t0 = performance.now();
      const check = () => {
        const list = results();
        if (list === null || list.hasAttribute('data-stale') || list.querySelector('[role="listitem"]') === null) return void requestAnimationFrame(check);
        void frameDrawn().then(() => {
          // The list's full height is a row per match.
          w.__searchFound = Math.round((list.firstElementChild as HTMLElement).offsetHeight / 72);
          w.__searchMs = performance.now() - t0;
        });
      };
      check();
    },
    { capture: true, once: true },
  );
}

/** The boxes opened afresh from their files, as at a start (the search's kept entries are made again). */
async function reopen(): Promise<void> {
  await VorraProvider.instance.reopenBoxes();
}

/** Starts a long call; its outcome lands in `window.__outcome`. */
function start(name: 'prepare' | 'exportAll' | 'importExport' | 'mount' | 'reopen', ...args: unknown[]): void {
  const w = window as unknown as { __outcome?: { value?: unknown; error?: string } };
  delete w.__outcome;
  const calls = { prepare, exportAll, importExport, mount, reopen } as Record<string, (...a: unknown[]) => Promise<unknown>>;
  calls[name]!(...args).then(
    (value) => void (w.__outcome = { value }),
    (error: unknown) => void (w.__outcome = { error: error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error) }),
  );
}

(window as unknown as { __bench: unknown }).__bench = { start, armSearch };
