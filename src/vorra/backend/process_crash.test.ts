/*
 * Runs box-using child processes through the crash harness and kills them, to show what a
 * process's sudden death leaves for the next open. The first two tests start killRun and assert
 * here only on how many batches were acknowledged. The last one drives a child step by step,
 * because it has to try an open of its own both while the child lives and after its death.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { killHard, killRun, openBoxState, startChild, waitForOutput } from '../../../bench/crash_harness';
import { FileLockHeldError } from '../../platform/file_system';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { VorraImpl } from '../vorra_impl';

describe('another process', () => {
  it('killed with SIGKILL while writing leaves the acknowledged batches and at most the batch in flight', async () => {
    const delays = [0, 5, 20, 40, 60, 90, 120, 150, 200, 250, 300, 400];
    // Counted from the first acknowledgement, and from the 62nd, past the box's first compaction
    // whatever the machine's speed.
    const early = delays.flatMap((d) => [killRun(d, false), killRun(d + 3, true)]);
    const late = [0, 7, 30].flatMap((d) => [killRun(d, false, 62), killRun(d + 3, true, 62)]);
    const runs = await Promise.all([...early, ...late]);
    expect(runs).toHaveLength(30);
    // The 12 early delays give two runs each, so indexes 0 to 23 are early and the six from 24 on
    // are late; this relies on early being spread first.
    expect(runs.slice(24).every((r) => r.acknowledged > 61)).toBe(true);
  }, 120_000);

  it('killed while this process is too busy to read its output still leaves every acknowledged batch', async () => {
    // Some hundreds of unread lines fill the child's output; later ones wait in the child and die with it.
    const run = await killRun(0, false, 1, 600);
    expect(run.acknowledged).toBeGreaterThanOrEqual(600);
  }, 60_000);

  it('holding a box makes an open fail until it dies', async () => {
    const base = await mkdtemp(join(tmpdir(), 'vorra-lock-'));
    try {
      const child = startChild(base, 'hold', false);
      // Without this wait, the open below could run before the child holds the lock, and succeed.
      await waitForOutput(child, (o) => o.includes('locked'));
      const vorra = new VorraImpl({ fs: new NodeFileSystem(base) });
      vorra.init('/documents');
      await expect(vorra.openBox('box')).rejects.toBeInstanceOf(FileLockHeldError);
      await killHard(child);
      expect(await openBoxState(base, false)).toEqual(new Map());
    } finally {
      await rm(base, { recursive: true, force: true });
    }
  }, 60_000);
});
