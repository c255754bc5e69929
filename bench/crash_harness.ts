/**
 * Runs the crash writer child once: starts it on a fresh base directory, kills it with
 * SIGKILL after `killAfterMs` (counted from an acknowledgement), reopens the box
 * in this process and checks that it holds exactly the state after the acknowledged
 * batches (or after one more: the batch in flight may have landed). Shared by the test
 * suite and the soak script.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Readable } from 'node:stream';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NodeFileSystem } from '../src/platform/node/node_file_system';
import { VorraImpl } from '../src/vorra/vorra_impl';
import { crashState } from './crash_workload';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHILD = join(ROOT, 'bench', 'crash_writer_child.ts');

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

/**
 * Kills the child and resolves once its output has all been read: 'exit' can come while the last
 * lines it wrote are still in the pipe, and a reader counting them then would miss acknowledgements.
 */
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
  /** batches found in the reopened box */
  found: number;
}

/** Kills the writer `killAfterMs` after its `startAfter`-th acknowledgement (its first by default). */
export async function killRun(killAfterMs: number, lazy: boolean, startAfter = 1): Promise<KillRun> {
  const base = await mkdtemp(join(tmpdir(), 'vorra-kill-'));
  try {
    const child = startChild(base, 'write', lazy);
    let out = '';
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
    await waitForOutput(child, (o) => o.split('\n').length > startAfter);
    await new Promise((r) => setTimeout(r, killAfterMs));
    await killHard(child);
    const lines = out.split('\n');
    lines.pop(); // a line cut by the kill is no acknowledgement
    const acknowledged = lines.length;
    const log = console.log;
    console.log = () => {};
    let state: Map<string, string>;
    try {
      state = await openBoxState(base, lazy);
    } finally {
      console.log = log;
    }
    for (const n of [acknowledged, acknowledged + 1]) {
      if (sameState(state, crashState(n))) return { acknowledged, found: n };
    }
    throw new Error(`after ${acknowledged} acknowledged batches the box holds another state (${state.size} keys)`);
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}
