/**
 * The browser harness page: runs the file-system conformance cases against the private
 * file system of this browser and leaves the outcome in `window.__harness` for the
 * end-to-end test (and in the page, for a person looking at it).
 */
import { BrowserFileSystem } from '../../src/platform/browser/browser_file_system';
import { RENAME_MARKER } from '../../src/platform/browser/copy_rename';
import { fileSystemCases } from '../../src/platform/conformance/file_system_cases';
import { FileSystemError, type FileSystem } from '../../src/platform/file_system';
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
/** With "?copy-rename" the worker renames files by copying, as where file handles have no move(). */
const copyRename = new URLSearchParams(location.search).has('copy-rename');
let sharesMemory = false;

function newWorker(): Worker | undefined {
  return copyRename ? new Worker(new URL('../../src/platform/browser/file_system.worker.ts', import.meta.url), { type: 'module', name: 'copy-rename' }) : undefined;
}

function newFileSystem(worker = newWorker()): BrowserFileSystem {
  return new BrowserFileSystem(worker, { sharedMemory });
}

/**
 * A rename by copy that a closed page cut off (the marker written, the target torn): the next worker's
 * first call finds the target whole and the source and the marker gone.
 */
async function cutOffRenameIsFinished(): Promise<HarnessResult> {
  const name = 'a rename by copy cut off by a closed page is finished by the next worker';
  try {
    const first = newWorker()!;
    const before = newFileSystem(first);
    await before.ready();
    const whole = new Uint8Array(70000).map((_, i) => i % 251);
    await before.remove('/cut_rename', { recursive: true, force: true });
    await before.mkdir('/cut_rename');
    await before.writeFile('/cut_rename/box.vorrac', whole);
    await before.writeFile('/cut_rename/box.vorra', whole.slice(0, 1000));
    await before.writeFile(RENAME_MARKER, new TextEncoder().encode(JSON.stringify({ from: '/cut_rename/box.vorrac', to: '/cut_rename/box.vorra' })));
    // The page closes: its worker goes without finishing anything.
    first.terminate();
    const next = newWorker()!;
    const after = newFileSystem(next);
    const back = await after.readFile('/cut_rename/box.vorra');
    const ok = back.length === whole.length && back.every((b, i) => b === whole[i]) && !(await after.exists('/cut_rename/box.vorrac')) && !(await after.exists(RENAME_MARKER));
    next.terminate();
    return ok ? { name, ok } : { name, ok, error: `the target has ${back.length} bytes` };
  } catch (e) {
    return { name, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

const REMOVAL_REPORTS_PROGRESS = 'a recursive removal of a wide, deep tree reports its progress to the page and removes everything';

/**
 * A recursive removal walks its tree an entry at a time and tells the page so (the page's watch counts
 * that as movement): a worker that made no step for a second reports at its first step, so one report at
 * least reaches the page. A file held open elsewhere still refuses the removal with EIO.
 */
async function removalReportsProgress(): Promise<HarnessResult> {
  const name = REMOVAL_REPORTS_PROGRESS;
  const worker = newWorker() ?? new Worker(new URL('../../src/platform/browser/file_system.worker.ts', import.meta.url), { type: 'module' });
  try {
    const fs = newFileSystem(worker);
    await fs.ready();
    const tree = '/removal_progress';
    await fs.remove(tree, { recursive: true, force: true });
    let deep = `${tree}/deep`;
    for (let i = 0; i < 30; i++) {
      deep = `${deep}/${i}`;
      await fs.mkdir(deep);
      await fs.writeFile(`${deep}/f`, new Uint8Array([i]));
    }
    await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        await fs.mkdir(`${tree}/wide/r${i}`);
        await fs.writeFile(`${tree}/wide/r${i}/recipe.json`, new Uint8Array([i]));
      }),
    );
    // The writes above were steps too: once a report interval has passed, the removal's first step reports.
    await new Promise((ok) => setTimeout(ok, 1100));
    const reports: number[] = [];
    worker.addEventListener('message', (e: MessageEvent) => {
      const progress = (e.data as { fileWorkerProgress?: unknown } | null)?.fileWorkerProgress;
      if (typeof progress === 'number') reports.push(progress);
    });
    // A file of the tree held open by another worker (as by another tab) refuses the removal as before.
    const other = newFileSystem();
    const held = await other.open(`${tree}/wide/r7/recipe.json`);
    const refusal = await fs.remove(tree, { recursive: true }).then(
      () => 'removed',
      (e: unknown) => (e instanceof FileSystemError ? e.code : String(e)),
    );
    const kept = await fs.exists(`${tree}/wide/r7/recipe.json`);
    await held.close();
    await fs.remove(tree, { recursive: true });
    const left = await fs.exists(tree);
    const ok = reports.length > 0 && !left && refusal === 'EIO' && kept;
    return ok ? { name, ok } : { name, ok, error: `${reports.length} progress reports; the tree ${left ? 'is still there' : 'is gone'}; with a file held open: ${refusal}, the file ${kept ? 'kept' : 'gone'}` };
  } catch (e) {
    return { name, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  } finally {
    worker.terminate();
  }
}

/** Runs every case in its own fresh directory under `base`, one after another. */
export async function runCases(cases: readonly HarnessCase[], base: string): Promise<HarnessResult[]> {
  const fs = newFileSystem();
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
  if (copyRename) results.push(await cutOffRenameIsFinished());
  results.push(await removalReportsProgress());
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
  // Two workers and one lock file: what the second's lock comes to when the first lets the lock go
  // while the second waits for it, and when the first keeps it.
  (window as unknown as { __lockHandOver: unknown }).__lockHandOver = async () => {
    const first = new BrowserFileSystem(undefined, { sharedMemory });
    const second = new BrowserFileSystem(undefined, { sharedMemory });
    await first.remove('/hand-over', { recursive: true, force: true });
    await first.mkdir('/hand-over');
    const outcome = (lock: Promise<{ release(): Promise<void> }>) =>
      lock.then(
        async (l) => {
          await l.release();
          return 'taken';
        },
        (e: unknown) => (e instanceof FileSystemError ? e.code : String(e)),
      );
    const letGo = await first.lock('/hand-over/a.lock');
    const waiting = outcome(second.lock('/hand-over/a.lock'));
    setTimeout(() => void letGo.release(), 300);
    const handedOver = await waiting;
    const kept = await first.lock('/hand-over/b.lock');
    const stillHeld = await outcome(second.lock('/hand-over/b.lock'));
    const sameWorker = await outcome(first.lock('/hand-over/b.lock'));
    await kept.release();
    return { handedOver, stillHeld, sameWorker };
  };
} else {
  runAll().then(publish, (e: unknown) =>
    publish({ done: true, results: [], images: [], engine: [], error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
  );
}
