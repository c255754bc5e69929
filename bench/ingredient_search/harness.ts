/**
 * The ingredient search bench page (driven by bench/ingredient_search_chromium.ts): a fresh store with
 * the bench's recipes on the browser's private file system (through the file worker) or on the
 * in-memory file system, then every search of the bench. `window.__bench.run(mode, recipes, runs)`
 * answers the figures.
 */
import { BrowserFileSystem } from '../../src/platform/browser/browser_file_system';
import type { FileSystem } from '../../src/platform/file_system';
import { MemoryFileSystem } from '../../src/platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../src/platform/memory/memory_platform';
import { closeStore } from '../../src/test_support/store_fixture';
import { fillStore, runSearches, type SearchFigure } from '../ingredient_search_cases';

async function run(mode: 'opfs' | 'memory', recipes: number, runs: number): Promise<SearchFigure[]> {
  let fs: FileSystem;
  if (mode === 'opfs') {
    const browserFs = new BrowserFileSystem();
    await browserFs.ready();
    for (const root of ['/documents', '/tmp', '/external']) await browserFs.remove(root, { recursive: true, force: true });
    fs = browserFs;
  } else {
    fs = new MemoryFileSystem();
  }
  await fillStore(createMemoryPlatform(fs), recipes);
  const figures = await runSearches(runs);
  await closeStore();
  return figures;
}

(window as unknown as { __bench: { run: typeof run } }).__bench = { run };
document.getElementById('out')!.textContent = 'loaded';
