/**
 * The ingredient search bench page (driven by bench/ingredient_search_chromium.ts): a fresh store with
 * the bench's recipes on the browser's private file system (through the file worker) or on the
 * in-memory file system, then every search of the bench. `window.__bench.run(mode, recipes, runs)`
 * answers the figures.
 */
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { closeStore } from '../../src/test_support/store_fixture';
import { fillStore, runSearches, type SearchFigure } from '../ingredient_search_cases';
import { freshFileSystem } from '../fresh_file_system';

async function run(mode: 'opfs' | 'memory', recipes: number, runs: number): Promise<SearchFigure[]> {
  const fs = await freshFileSystem(mode);
  await fillStore(createMemoryPlatform(fs), recipes);
  const figures = await runSearches(runs);
  await closeStore();
  return figures;
}

(window as unknown as { __bench: { run: typeof run } }).__bench = { run };
document.getElementById('out')!.textContent = 'loaded';
