/**
 * The app-level benchmark page (driven by bench/app_bench.ts): the start-up sequence of the splash
 * screen with the app's own store and file work, on the browser's private file system (through the file
 * worker) or on the in-memory file system, in this page. `window.__bench.run(mode)` answers the figures:
 * a first start (samples imported, backup written), a later start with the 7 samples, a later start with
 * 1,000 stored recipes, and lazy gets from the recipes box; each with the file-system calls it made.
 */
import { Ads } from '../../src/ad_related/ads';
import { SAMPLE_ARCHIVE_ASSET, SplashScreenBloc } from '../../src/blocs/splash_screen/splash_screen_bloc';
import { SPFinished, SPInitializeData, type SplashContext } from '../../src/blocs/splash_screen/splash_screen_event';
import { InitializedData } from '../../src/blocs/splash_screen/splash_screen_state';
import { updateBackup } from '../../src/local_storage/io_operations/backup_mirror';
import { initVorra, VorraProvider } from '../../src/local_storage/vorra/vorra_provider';
import { Recipe } from '../../src/models/recipe';
import { fixedDirectories } from '../../src/platform/directories';
import { BrowserFileSystem } from '../../src/platform/browser/browser_file_system';
import type { FileSystem } from '../../src/platform/file_system';
import { MemoryAdService } from '../../src/platform/memory/memory_ads';
import { MemoryFileSystem } from '../../src/platform/memory/memory_file_system';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory/memory_platform';
import { installPlatform, platform as platformOf } from '../../src/platform/platform';
import { writeZip } from '../../src/platform/zip';
import { stringifyExchangeJson } from '../../src/models/exchange_json';
import { ImportRecipeBloc } from '../../src/blocs/import_recipe/import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from '../../src/blocs/import_recipe/import_recipe_event';
import { ImportedRecipes, MultipleRecipes } from '../../src/blocs/import_recipe/import_recipe_state';
import { RecipeManagerBloc } from '../../src/blocs/recipe_manager/recipe_manager_bloc';
import { CountingFileSystem } from '../../src/test_support/counting_file_system';
import { fullRecipe } from '../../src/test_support/recipe_fixtures';
import { closeStore } from '../../src/test_support/store_fixture';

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
  /** A file import of an archive of 300 recipes: reading, then importing the whole selection. */
  readonly import300: Figure;
  readonly lazyGetsPerSecond: number;
  readonly lazyGetCalls: number;
  /** Positional reads of one frame's length through the file system alone: the floor of a lazy get. */
  readonly readsPerSecond: number;
  /** The file worker's own time by operation in the first start (private file system only). */
  readonly worker?: Record<string, { calls: number; ms: number }>;
}

let firstRun = true;

async function start(device: MemoryPlatform): Promise<void> {
  const again = !firstRun;
  firstRun = false;
  // A new run of the app on the same device: its directories are looked at anew.
  const platform: MemoryPlatform = { ...device, directories: fixedDirectories((path) => device.fs.mkdir(path)) };
  installPlatform(platform);
  // After the first start of this page the provider still holds the boxes it was built on: it is pointed
  // at the new ones (they are open already, so this makes no file-system call).
  const openStore = async (firstStart: boolean) => {
    await initVorra(firstStart);
    if (again) await new VorraProvider().reopenBoxes();
  };
  const bloc = new SplashScreenBloc({
    platform: () => platform,
    ads: () => new Ads(new MemoryAdService(), { log: () => {} }),
    services: { initVorra: openStore },
    log: () => {},
  });
  const context: SplashContext = {
    displayContext: { locale: 'en_US' },
    changeTheme: () => {},
    platformIsDark: () => false,
    screenWidth: () => 400,
    lookUpAdManager: () => null,
  };
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new SPInitializeData(context));
  bloc.add(new SPFinished());
  await bloc.settled();
  await bloc.close();
  if (!(states.at(-1) instanceof InitializedData)) throw new Error(`The start failed: ${JSON.stringify(states.at(-1))}`);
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
  const importer = new ImportRecipeBloc(new RecipeManagerBloc(), { categoriesFirstMs: 0 });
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

async function run(mode: 'opfs' | 'memory'): Promise<BenchResult> {
  let inner: FileSystem;
  if (mode === 'opfs') {
    const browserFs = new BrowserFileSystem();
    await browserFs.ready();
    for (const root of ['/documents', '/tmp', '/external']) await browserFs.remove(root, { recursive: true, force: true });
    inner = browserFs;
  } else {
    inner = new MemoryFileSystem();
  }
  const fs = new CountingFileSystem(inner);
  const platform = createMemoryPlatform(fs);
  platform.assets.files.set(SAMPLE_ARCHIVE_ASSET, new Uint8Array(await (await fetch(new URL('/assets/firstStartRecipes.zip', location.href))).arrayBuffer()));
  installPlatform(platform);

  const firstStart = await timed(fs, () => start(platform));
  // The worker's own time up to here: the first start (and the emptying of the folders before it).
  // (Not every build of the worker keeps these figures.)
  const worker = inner instanceof BrowserFileSystem && 'workerStats' in inner ? await inner.workerStats() : undefined;
  await closeStore();
  const laterStart7 = await timed(fs, () => start(platform));

  // 993 more recipes, mirrored, so that the later start finds 1,000 stored and backed up.
  const db = VorraProvider.instance;
  for (let i = 0; i < 993; i++) {
    await db.saveRecipe(fullRecipe({ name: `Bench recipe ${String(i).padStart(4, '0')}`, imagePath: 'images/randomFood.jpg', imagePreviewPath: 'images/randomFood.jpg', stepImages: [[], []] }));
  }
  await updateBackup();
  await closeStore();
  const laterStart1000 = await timed(fs, () => start(platform));

  const import300 = await timed(fs, () => importArchive(300));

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
  return { firstStart, laterStart7, laterStart1000, import300, lazyGetsPerSecond, lazyGetCalls, readsPerSecond, worker };
}

(window as unknown as { __bench: { run: typeof run } }).__bench = { run };
document.getElementById('out')!.textContent = 'loaded';
