/**
 * The file import and the export of recipe archives, in Node on the Node file system (a temporary
 * folder), each scenario in a process of its own so that its peak memory is its own:
 *
 * - a hostile archive of about 7.5 MiB with one entry of 400 MiB, staged as the file import does, and
 *   one with an entry of 60 MiB (below the entry cap, so it is written);
 * - an export of 100 recipes with pictures (a picture of 200 KB, a preview of 50 KB, two steps with one
 *   picture each), and the file import of that export;
 * - export and import at 1,000 and 10,000 recipes with small pictures (2 KB), with their file-system
 *   calls, to show how they grow, and the same on the memory file system in one process (the floor of
 *   the file-system work).
 *
 * `--only=small,memory` runs only the named scenarios (hostile, large, pictures, small, memory).
 *
 * Figures: milliseconds, file-system calls, and the peak resident memory of the process above what it
 * held when the work started (the operating system's own peak, so no synchronous stretch escapes it).
 *
 * Usage: npx tsx bench/archive_bench.ts [--sizes=1000,10000] [--only=scenario,...]
 */
import { execFileSync } from 'node:child_process';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Zip, ZipDeflate } from 'fflate';
import { ImportRecipeBloc } from '../src/blocs/import_recipe/import_recipe_bloc';
import { FinishImportRecipes, StartImportRecipes } from '../src/blocs/import_recipe/import_recipe_event';
import { ImportedRecipes, InvalidFile, MultipleRecipes } from '../src/blocs/import_recipe/import_recipe_state';
import { RecipeManagerBloc } from '../src/blocs/recipe_manager/recipe_manager_bloc';
import { writeMultiRecipeArchive } from '../src/local_storage/io_operations/recipe_export';
import { createMemoryPlatform } from '../src/platform/memory/memory_platform';
import { MemoryFileSystem } from '../src/platform/memory/memory_file_system';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { CountingFileSystem } from '../src/test_support/counting_file_system';
import { storePictureCollection } from '../src/test_support/picture_collection';
import { closeStore } from '../src/test_support/store_fixture';
import { initVorra, VorraProvider } from '../src/local_storage/vorra/vorra_provider';
import { installPlatform } from '../src/platform/platform';

const MiB = 1024 * 1024;

interface Figure {
  readonly what: string;
  readonly ms: number;
  readonly calls: number;
  readonly peakMiB: number;
  /** The heap's growth at its highest sampled point. */
  readonly heapMiB: number;
  readonly outcome: string;
}

/** Peak resident memory so far, in MiB (the kernel's figure, in KiB). */
const peakRss = () => process.resourceUsage().maxRSS / 1024;
const rss = () => process.memoryUsage().rss / MiB;

async function measure(what: string, fs: CountingFileSystem, work: () => Promise<string>): Promise<Figure> {
  globalThis.gc?.();
  const before = rss();
  // The heap's peak, sampled whenever the work lets the event loop run (the work awaits its file calls).
  const heapBefore = process.memoryUsage().heapUsed;
  let heapPeak = heapBefore;
  const sampler = setInterval(() => (heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed)), 10);
  fs.reset();
  const t0 = performance.now();
  try {
    const outcome = await work();
    return { what, ms: performance.now() - t0, calls: fs.total, peakMiB: Math.max(0, peakRss() - before), heapMiB: (heapPeak - heapBefore) / MiB, outcome };
  } finally {
    clearInterval(sampler);
  }
}

/** Opens the store in `base` (a first start makes it) on a counting Node file system. */
async function nodeStore(base: string, firstStart: boolean): Promise<{ fs: CountingFileSystem; db: VorraProvider }> {
  const node = createNodePlatform(base);
  const fs = new CountingFileSystem(node.fs);
  installPlatform({ ...node, fs });
  await initVorra(firstStart);
  const db = new VorraProvider();
  await db.reopenBoxes();
  return { fs, db };
}

/** Imports an archive through the file import, as the dialog does, selecting every recipe it offers. */
async function importThrough(path: string): Promise<string> {
  const importer = new ImportRecipeBloc(new RecipeManagerBloc(), { categoriesFirstMs: 0 });
  importer.add(new StartImportRecipes(path, 0));
  await importer.settled();
  const offered = importer.state;
  if (offered instanceof InvalidFile) return 'refused';
  if (!(offered instanceof MultipleRecipes)) return 'one recipe';
  importer.add(new FinishImportRecipes(offered.readyToImportRecipes));
  await importer.settled();
  const done = importer.state;
  await importer.close();
  return done instanceof ImportedRecipes ? `${done.importedRecipes.length} imported` : 'failed';
}

/** An archive with one entry of `size` bytes that deflates about 53 : 1 (a run of zeros after every random byte), streamed to its file. */
async function hostileArchive(fs: CountingFileSystem, path: string, size: number): Promise<void> {
  const handle = await fs.inner.open(path, { create: true, truncate: true });
  let at = 0;
  const pending: Promise<void>[] = [];
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    pending.push(handle.write(at, chunk));
    at += chunk.length;
  });
  const entry = new ZipDeflate('Huge/Huge.jpg', { level: 6 });
  zip.add(entry);
  const slice = new Uint8Array(MiB);
  let x = 7;
  for (let done = 0; done < size; done += slice.length) {
    slice.fill(0);
    for (let i = 0; i < slice.length; i += 185) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      slice[i] = x & 0xff;
    }
    entry.push(slice, done + slice.length >= size);
    await Promise.all(pending.splice(0));
  }
  zip.end();
  await Promise.all(pending.splice(0));
  await handle.close();
}

/** One phase of a scenario, in `base`: "setup" stores the collection, "export" writes its archive, "import" imports it into an empty store. */
async function child(phase: string, scenario: string, n: number, base: string): Promise<Figure[]> {
  if (scenario === 'hostile' || scenario === 'large') {
    // 400 MiB: far above what a picture can be; 60 MiB: just below the entry cap, so it is extracted.
    const entry = scenario === 'hostile' ? 400 : 60;
    const { fs } = await nodeStore(join(base, 'into'), phase === 'setup');
    if (phase === 'setup') {
      await fs.inner.mkdir('/inbox');
      await hostileArchive(fs, '/inbox/huge.zip', entry * MiB);
      return [];
    }
    const size = (await fs.inner.stat('/inbox/huge.zip'))!.size;
    return [await measure(`import of a ${(size / MiB).toFixed(1)} MiB archive with one ${entry} MiB entry`, fs, () => importThrough('/inbox/huge.zip'))];
  }
  if (scenario === 'memory') {
    // The same collection, export and import on the memory file system, all in this process: the
    // floor of the file-system work.
    const fromFs = new CountingFileSystem(new MemoryFileSystem());
    installPlatform(createMemoryPlatform(fromFs));
    await initVorra(true);
    const from = new VorraProvider();
    await from.reopenBoxes();
    await storePictureCollection(from, 0, n, 2048);
    let bytes: Uint8Array = new Uint8Array();
    const exported = await measure(`export of ${n} recipes with pictures of 2 KB, in memory`, fromFs, async () => {
      const archive = await writeMultiRecipeArchive(from.getRecipeNames());
      bytes = await fromFs.inner.readFile(archive);
      return `${(bytes.length / MiB).toFixed(1)} MiB`;
    });
    await closeStore();
    const intoFs = new CountingFileSystem(new MemoryFileSystem());
    installPlatform(createMemoryPlatform(intoFs));
    await initVorra(true);
    await new VorraProvider().reopenBoxes();
    await intoFs.inner.writeFile('/kcr-recipes.zip', bytes);
    bytes = new Uint8Array();
    return [exported, await measure(`import of that export (${n} recipes), in memory`, intoFs, () => importThrough('/kcr-recipes.zip'))];
  }
  const pictureSize = scenario === 'pictures' ? 200 * 1024 : 2048;
  const pictures = scenario === 'pictures' ? 'pictures of 200 KB' : 'pictures of 2 KB';
  if (phase === 'setup') {
    const { db } = await nodeStore(join(base, 'from'), true);
    await storePictureCollection(db, 0, n, pictureSize);
    await nodeStore(join(base, 'into'), true);
    return [];
  }
  if (phase === 'export') {
    const { fs, db } = await nodeStore(join(base, 'from'), false);
    const names = db.getRecipeNames();
    let archive = '';
    const figure = await measure(`export of ${n} recipes with ${pictures}`, fs, async () => {
      archive = await writeMultiRecipeArchive(names);
      return `${((await fs.inner.stat(archive))!.size / MiB).toFixed(1)} MiB`;
    });
    await copyFile(join(base, 'from', archive), join(base, 'into', 'kcr-recipes.zip'));
    return [figure];
  }
  const { fs } = await nodeStore(join(base, 'into'), false);
  return [await measure(`import of that export (${n} recipes)`, fs, () => importThrough('/kcr-recipes.zip'))];
}

async function main(): Promise<void> {
  const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const childArg = arg('child');
  if (childArg !== undefined) {
    const [phase, scenario] = childArg.split(':') as [string, string];
    try {
      console.log(JSON.stringify(await child(phase, scenario, Number(arg('n')), arg('base')!)));
    } finally {
      await closeStore();
    }
    return;
  }
  const sizes = (process.argv.find((a) => a.startsWith('--sizes='))?.slice(8) ?? '1000,10000').split(',').filter((n) => n !== '').map(Number);
  const figures: Figure[] = [];
  const run = async (scenario: string, n: number, phases: string[]) => {
    const base = await mkdtemp(join(tmpdir(), 'kitchora-archive-bench-'));
    try {
      for (const phase of phases) {
        const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', import.meta.filename, `--child=${phase}:${scenario}`, `--n=${n}`, `--base=${base}`], {
          encoding: 'utf8',
          maxBuffer: 64 * MiB,
        });
        figures.push(...(JSON.parse(out.trim().split('\n').at(-1)!) as Figure[]));
      }
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  };
  const only = arg('only')?.split(',');
  const wanted = (scenario: string) => only === undefined || only.includes(scenario);
  if (wanted('hostile')) await run('hostile', 1, ['setup', 'import']);
  if (wanted('large')) await run('large', 1, ['setup', 'import']);
  if (wanted('pictures')) await run('pictures', 100, ['setup', 'export', 'import']);
  for (const n of sizes) if (wanted('small')) await run('small', n, ['setup', 'export', 'import']);
  for (const n of sizes) if (wanted('memory')) await run('memory', n, ['all']);
  console.log('\nRecipe archives on the Node file system (each scenario in its own process)\n');
  console.log('| work | ms | ms a recipe | file-system calls | peak memory above the start | heap growth (sampled peak) | outcome |');
  console.log('|---|---|---|---|---|---|---|');
  for (const f of figures) {
    const n = Number(/(\d+) recipes/.exec(f.what)?.[1] ?? NaN);
    console.log(`| ${f.what} | ${f.ms.toFixed(0)} | ${Number.isNaN(n) ? '' : (f.ms / n).toFixed(2)} | ${f.calls} | ${f.peakMiB.toFixed(0)} MiB | ${f.heapMiB.toFixed(0)} MiB | ${f.outcome} |`);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
