/**
 * Runs the crash writer child once: starts it on a fresh base directory, kills it with
 * SIGKILL after `killAfterMs` (counted from an acknowledgement), reopens the box
 * in this process and checks that it holds exactly the state after the acknowledged
 * batches, or after those and the whole frames of the batch in flight, up to all of them
 * (see crashStatesWhileWriting). The acknowledgements
 * are counted from the child's acknowledgement file, not from its output (see
 * crash_writer_child.ts). Shared by the test suite and the soak script.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Readable } from 'node:stream';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { VorraImpl } from '../src/vorra/vorra_impl';
import { ACKNOWLEDGED_FILE, crashStatesWhileWriting } from './crash_workload';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHILD = join(ROOT, 'bench', 'crash_writer_child.ts');
/** Slept on to hold the event loop without spinning. */
const HOLD = new Int32Array(new SharedArrayBuffer(4));

export function startChild(base: string, mode: 'write' | 'hold', lazy: boolean): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', CHILD, base, mode, lazy ? 'lazy' : 'normal'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Resolves with the child's stdout so far once `predicate` holds for it. */
export function waitForOutput(child: ChildProcess, predicate: (out: string) => boolean, timeoutMs = 20_000): Promise<string> {
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error(`child timed out; stderr: ${err}`)), timeoutMs);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (predicate(out)) {
        clearTimeout(timer);
        ok(out);
      }
    });
    child.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (!predicate(out)) fail(new Error(`child exited with ${code}; stderr: ${err}`));
    });
  });
}

/** Kills the child and resolves once it is gone and its output has all been read. */
export function killHard(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    const read = (s: Readable | null) => s === null || s.readableEnded || s.destroyed;
    if ((child.exitCode !== null || child.signalCode !== null) && read(child.stdout) && read(child.stderr)) return ok();
    child.once('close', () => ok());
    child.kill('SIGKILL');
  });
}

export async function openBoxState(base: string, lazy: boolean): Promise<Map<string, string>> {
  const vorra = new VorraImpl({ fs: new NodeFileSystem(base) });
  vorra.init('/documents');
  const state = new Map<string, string>();
  if (lazy) {
    const box = await vorra.openLazyBox<string>('box');
    for (const k of box.keys) state.set(k as string, (await box.get(k))!);
    await box.close();
  } else {
    const box = await vorra.openBox<string>('box');
    for (const k of box.keys) state.set(k as string, box.get(k)!);
    await box.close();
  }
  return state;
}

function sameState(a: Map<string, string>, b: Map<string, string>): boolean {
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);
}

export interface KillRun {
  acknowledged: number;
  /** whole batches found in the reopened box: `acknowledged`, or one more */
  found: number;
  /** frames of the batch after them that the box holds as well (fewer than the batch has) */
  framesOfNext: number;
}

/**
 * Kills the writer `killAfterMs` after its `startAfter`-th acknowledgement (its first by default).
 * With `holdUntil`, this process's event loop is then held, reading nothing of the child's output,
 * until the child has acknowledged that many batches (as a loaded machine holds it back), and the
 * kill comes straight after.
 */
export async function killRun(killAfterMs: number, lazy: boolean, startAfter = 1, holdUntil = 0): Promise<KillRun> {
  const base = await mkdtemp(join(tmpdir(), 'vorra-kill-'));
  const acknowledgements = join(base, ACKNOWLEDGED_FILE);
  const countAcknowledged = () => readFileSync(acknowledgements, 'utf8').split('\n').length - 1;
  try {
    const child = startChild(base, 'write', lazy);
    // The output only tells that the child has got this far; it may lag behind the file.
    await waitForOutput(child, (o) => o.split('\n').length > startAfter);
    await new Promise((r) => setTimeout(r, killAfterMs));
    const holdEnd = Date.now() + 20_000;
    while (countAcknowledged() < holdUntil && Date.now() < holdEnd) Atomics.wait(HOLD, 0, 0, 5);
    await killHard(child);
    const acknowledged = countAcknowledged();
    const log = console.log;
    console.log = () => {};
    let state: Map<string, string>;
    try {
      state = await openBoxState(base, lazy);
    } finally {
      console.log = log;
    }
    const states = crashStatesWhileWriting(acknowledged);
    for (let frames = 0; frames < states.length; frames++) {
      if (!sameState(state, states[frames])) continue;
      const whole = frames === states.length - 1;
      return { acknowledged, found: whole ? acknowledged + 1 : acknowledged, framesOfNext: whole ? 0 : frames };
    }
    throw new Error(`after ${acknowledged} acknowledged batches the box holds another state (${state.size} keys)`);
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}
