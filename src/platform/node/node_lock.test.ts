// The Node lock is a kernel flock: other processes must see it, and it must die with its holder.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FileLockHeldError } from '../file_system';
import { NodeFileSystem } from './node_file_system';

/**
 * Resolved here to a full path because the child runs from `-e` source, where a bare `fs-ext`
 * would be looked up from the working directory and not from this file.
 */
const fsExtPath = createRequire(import.meta.url).resolve('fs-ext');

// argv: fs-ext path, lock file, mode. "try" prints "taken" or "held" and exits;
// "hold" takes the lock, prints "locked" and waits to be killed.
const CHILD = `
const [fsExtPath, file, mode] = process.argv.slice(1);
const fsExt = require(fsExtPath);
const fd = require('node:fs').openSync(file, 'a+');
try { fsExt.flockSync(fd, 'exnb'); } catch (e) {
  if (e.code !== 'EAGAIN' && e.code !== 'EWOULDBLOCK') throw e;
  console.log('held');
  process.exit(0);
}
console.log(mode === 'hold' ? 'locked' : 'taken');
if (mode === 'hold') setInterval(() => {}, 1000);
`;

/**
 * Starts a separate process, since only another process can show that the lock is visible outside
 * this one. The caller must push `proc` onto `children` so that it is killed after the test.
 */
function child(file: string, mode: 'try' | 'hold'): { proc: ChildProcess; firstLine: Promise<string> } {
  // With `-e` there is no script entry in the child's argv, so its arguments begin at index 1, as
  // `slice(1)` in CHILD expects.
  const proc = spawn(process.execPath, ['-e', CHILD, fsExtPath, file, mode], { stdio: ['ignore', 'pipe', 'inherit'] });
  const firstLine = new Promise<string>((ok, fail) => {
    let out = '';
    proc.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      // Output may arrive in pieces, so the text is gathered until a newline shows that the line
      // is whole.
      if (out.includes('\n')) ok(out.trim());
    });
    // This rejects only when the child ends before its line was read; after `ok` the promise is
    // settled and a later exit changes nothing.
    proc.on('exit', (code) => fail(new Error(`child exited (${code}) before answering: ${out}`)));
  });
  return { proc, firstLine };
}

function exited(proc: ChildProcess): Promise<void> {
  // An exit event is not repeated for late listeners, so a child that has already ended, by code
  // or by signal, is answered at once instead of waited for forever.
  return proc.exitCode !== null || proc.signalCode !== null ? Promise.resolve() : new Promise((ok) => proc.once('exit', () => ok()));
}

let base: string;
let fs: NodeFileSystem;
const children: ChildProcess[] = [];
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-lock-'));
  fs = new NodeFileSystem(base);
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the children over, so the next test starts
  // with none.
  for (const c of children.splice(0)) {
    c.kill('SIGKILL');
    await exited(c);
  }
  await rm(base, { recursive: true, force: true });
});

test('another process cannot take a lock this process holds, and can once it is released', async () => {
  const lock = await fs.lock('/.lock');
  const first = child(fs.realPath('/.lock'), 'try');
  children.push(first.proc);
  expect(await first.firstLine).toBe('held');
  await lock.release();
  const second = child(fs.realPath('/.lock'), 'try');
  children.push(second.proc);
  expect(await second.firstLine).toBe('taken');
});

test('a holder killed with SIGKILL leaves the lock free', async () => {
  const holder = child(fs.realPath('/.lock'), 'hold');
  children.push(holder.proc);
  expect(await holder.firstLine).toBe('locked');
  await expect(fs.lock('/.lock')).rejects.toBeInstanceOf(FileLockHeldError);
  holder.proc.kill('SIGKILL');
  // `kill` only sends the signal; the kernel frees the lock when the process ends, so locking
  // before this wait could still find it held.
  await exited(holder.proc);
  const lock = await fs.lock('/.lock');
  await lock.release();
});
