/**
 * `saveRecipe` of the richest sample recipe (the most ingredients, steps, tags, nutritions and
 * categories of the English samples) on the Node file system: the store is made as a first start makes
 * it, then the recipe is saved again and again under new names (its tags, categories and ingredient
 * names are known after the first save, as for a user's next recipes). Prints the median time of one
 * save over 5 runs of SAVES saves each, and the store writes one save makes.
 *
 * Usage: npx tsx bench/save_recipe_bench.ts [--saves=N]
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FIRST_START_ASSET, importFirstStartRecipesFromAssets } from '../src/local_storage/io_operations/first_start_recipes';
import { initVorra, VorraProvider } from '../src/local_storage/vorra/vorra_provider';
import { createMemoryPlatform } from '../src/platform/memory/memory_platform';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { installPlatform } from '../src/platform/platform';
import { CountingFileSystem } from '../src/test_support/counting_file_system';
import { closeStore } from '../src/test_support/store_fixture';
import type { Recipe } from '../src/models/recipe';

const SAVES = Number(process.argv.find((a) => a.startsWith('--saves='))?.slice(8) ?? 300);
const RUNS = 5;
const archive = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../public/assets/firstStartRecipes.zip')));

function richness(r: Recipe): number {
  const ingredients = (r.ingredients ?? []).reduce((n, section) => n + (section?.length ?? 0), 0);
  return ingredients + (r.steps?.length ?? 0) + (r.tags?.length ?? 0) + (r.nutritions?.length ?? 0) + (r.categories?.length ?? 0);
}

console.log = ((log) => (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('save ')) log(...args);
})(console.log);

const perSave: number[] = [];
let writesPerSave = 0;
let chosen = '';
for (let run = 0; run < RUNS; run++) {
  const dir = await mkdtemp(join(tmpdir(), 'save-recipe-bench-'));
  try {
    await closeStore();
    const fs = new CountingFileSystem(new NodeFileSystem(dir));
    const platform = createMemoryPlatform(fs);
    platform.assets.files.set(FIRST_START_ASSET, archive);
    installPlatform(platform);
    await initVorra(true);
    const provider = new VorraProvider();
    await provider.reopenBoxes();
    const samples = await importFirstStartRecipesFromAssets('EN');
    const richest = samples.reduce((a, b) => (richness(b) > richness(a) ? b : a));
    chosen = `${richest.name} (${richness(richest)} ingredients, steps, tags, nutritions and categories)`;
    await provider.saveRecipe(richest);
    fs.reset();
    const t = performance.now();
    for (let i = 0; i < SAVES; i++) await provider.saveRecipe(richest.copyWith({ name: `Saved ${i}` }));
    perSave.push((performance.now() - t) / SAVES);
    writesPerSave = (fs.byOperation.write ?? 0) / SAVES;
    await closeStore();
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
perSave.sort((a, b) => a - b);
console.log(`save of ${chosen}: median ${(perSave[Math.floor(RUNS / 2)]! * 1000).toFixed(0)} µs per save (${perSave.map((ms) => (ms * 1000).toFixed(0)).join(' / ')}), ${writesPerSave.toFixed(1)} store writes per save`);
