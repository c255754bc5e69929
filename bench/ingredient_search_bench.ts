/**
 * The ingredient search over 5,000 stored recipes: two and five ingredient names, without filters and
 * with a category and a class filter, through the ingredient search component (the store read, the
 * count per recipe, the sort and the filters), as the search button starts it. The first search after
 * the boxes are opened afresh (as at a start) is timed on its own: it builds the search's kept entries
 * of every recipe. Then one figure per case is the median of 7 searches after one warm-up search.
 *
 * Runs in one Node process, on the memory file system and on the Node file system (a temporary
 * folder), since the recipes box is read from its file; the same searches in
 * Chromium: bench/ingredient_search_chromium.ts. The goal is under 100 ms for a search.
 * Usage: npx tsx bench/ingredient_search_bench.ts [--quick]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMemoryPlatform } from '../src/platform/memory/memory_platform';
import { createNodePlatform } from '../src/platform/node/node_platform';
import { closeStore } from '../src/test_support/store_fixture';
import { figureRows, fillStore, runSearches } from './ingredient_search_cases';

const quick = process.argv.includes('--quick');
const RECIPES = quick ? 1000 : 5000;
const RUNS = quick ? 3 : 7;

console.log(`Ingredient search over ${RECIPES.toLocaleString('en')} stored recipes in Node; median of ${RUNS} searches, ms (goal: under 100 ms)`);
console.log('| file system | search | found | median | min | max |');
console.log('| --- | --- | --- | --- | --- | --- |');
for (const kind of ['memory', 'node'] as const) {
  const dir = kind === 'node' ? await mkdtemp(join(tmpdir(), 'kitchora-search-bench-')) : null;
  try {
    await fillStore(dir === null ? createMemoryPlatform() : createNodePlatform(dir), RECIPES);
    for (const line of figureRows(kind, await runSearches(RUNS))) console.log(line);
    await closeStore();
  } finally {
    if (dir !== null) await rm(dir, { recursive: true, force: true });
  }
}
