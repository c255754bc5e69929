/**
 * The browser harness page: runs the file-system conformance cases against the private
 * file system of this browser and leaves the outcome in `window.__harness` for the
 * end-to-end test (and in the page, for a person looking at it).
 */
import { BrowserFileSystem } from '../../src/platform/browser/browser_file_system';
import { fileSystemCases } from '../../src/platform/conformance/file_system_cases';
import type { FileSystem } from '../../src/platform/file_system';
import { engineCases } from '../../src/vorra/conformance/engine_cases';
import { runImageChecks } from './images_harness';
import { runChannelStress, type StressOptions } from './channel_stress';

export interface HarnessResult {
  readonly name: string;
  readonly ok: boolean;
  readonly error?: string;
}

interface HarnessCase {
  readonly name: string;
  run(fs: FileSystem, root: string): Promise<void>;
}

/** With "?messages" the file system talks to its worker through messages alone, as in a page that is not isolated. */
const sharedMemory = !new URLSearchParams(location.search).has('messages');
let sharesMemory = false;

/** Runs every case in its own fresh directory under `base`, one after another. */
export async function runCases(cases: readonly HarnessCase[], base: string): Promise<HarnessResult[]> {
  const fs = new BrowserFileSystem(undefined, { sharedMemory });
  await fs.ready();
  await fs.remove(base, { recursive: true, force: true });
  sharesMemory = fs.sharesMemory;
  const results: HarnessResult[] = [];
  for (const [i, c] of cases.entries()) {
    const root = `${base}/${i}`;
    try {
      await fs.mkdir(root);
      await c.run(fs, root);
      results.push({ name: c.name, ok: true });
    } catch (e) {
      results.push({ name: c.name, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  }
  return results;
}

interface HarnessState {
  readonly done: true;
  readonly results: readonly HarnessResult[];
  readonly images: readonly HarnessResult[];
  readonly engine: readonly HarnessResult[];
  /** Whether the file system's calls on open files went through shared memory. */
  readonly sharesMemory?: boolean;
  readonly error?: string;
}

function publish(state: HarnessState): void {
  (window as unknown as { __harness: HarnessState }).__harness = state;
  const out = document.getElementById('out');
  if (out) out.textContent = JSON.stringify(state, null, 2);
}

async function runAll(): Promise<HarnessState> {
  const results = await runCases(fileSystemCases, '/conformance');
  const engine = await runCases(engineCases, '/engine');
  const images = await runImageChecks();
  return { done: true, results, images, engine, sharesMemory };
}

/** With "?stress" the page only offers the stress run of its way to the file worker (channel_stress.ts). */
if (new URLSearchParams(location.search).has('stress')) {
  // Each run has a worker of its own; with `early` its calls start while the worker is still starting.
  (window as unknown as { __stress: unknown }).__stress = async (options: StressOptions & { early?: boolean }) => {
    const fs = new BrowserFileSystem(undefined, { sharedMemory });
    if (options.early !== true) await fs.ready();
    return { ...(await runChannelStress(fs, options)), sharesMemory: fs.sharesMemory };
  };
} else {
  runAll().then(publish, (e: unknown) =>
    publish({ done: true, results: [], images: [], engine: [], error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
  );
}
