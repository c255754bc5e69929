// The file worker runs its calls in arrival order, side by side where their paths are apart.
import { describe, expect, it } from 'vitest';
import { apart, Stages, type CallPaths } from './worker_stages';

describe('paths apart', () => {
  // '/documents/a' and '/documents/ab' share their first letters but no folder, so a bare prefix
  // test would get them wrong. The root has its own row because adding a slash to it gives '//',
  // which no path here starts with.
  it.each([
    ['/documents/a.vorra', '/documents/b.vorra', true],
    ['/documents/a', '/documents/ab', true],
    ['/documents/a', '/documents/a', false],
    ['/documents', '/documents/a.vorra', false],
    ['/documents/a/b/c', '/documents/a', false],
    ['/', '/documents', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(apart(a, b)).toBe(expected);
    // The relation has to hold both ways round, whichever call came first.
    expect(apart(b, a)).toBe(expected);
  });
});

describe('the worker stages', () => {
  /** Schedules calls that each hold until the test lets them go, noting their starts. */
  function harness() {
    const stages = new Stages();
    const started: string[] = [];
    // Keyed by name, so the names within one test must differ or a call could no longer be let go.
    const release = new Map<string, () => void>();
    const call = (name: string, path: CallPaths) =>
      stages.schedule(path, () => {
        // Noted inside the work itself, so the list shows when calls really start, not when they
        // were scheduled.
        started.push(name);
        return new Promise<void>((ok) => release.set(name, ok));
      });
    // A zero timeout runs after the pending promise callbacks, so every call that is free to start
    // has started by then.
    const settle = () => new Promise((ok) => setTimeout(ok, 0));
    // Letting go a call that has not started throws, since its release function does not exist
    // yet.
    return { stages, started, call, settle, done: (name: string) => release.get(name)!() };
  }

  it('runs calls on paths apart side by side, and a call on an overlapping path after them', async () => {
    const h = harness();
    void h.call('lock a', '/d/a.lock');
    void h.call('lock b', '/d/b.lock');
    void h.call('open a', '/d/a.vorra');
    void h.call('list d', '/d'); // /d holds all of them: it waits
    void h.call('open c', '/d/c.vorra'); // after the listing, not beside the first ones
    await h.settle();
    // 'open c' is apart from the three running calls and still waits, because the queued listing
    // of /d came before it.
    expect(h.started).toEqual(['lock a', 'lock b', 'open a']);
    h.done('lock a');
    h.done('lock b');
    await h.settle();
    // Two of the three calls below /d have ended, but the listing needs all of them.
    expect(h.started).toEqual(['lock a', 'lock b', 'open a']);
    h.done('open a');
    await h.settle();
    expect(h.started).toEqual(['lock a', 'lock b', 'open a', 'list d']);
    h.done('list d');
    await h.settle();
    expect(h.started.at(-1)).toBe('open c');
    // Four calls have settled, and 'open c' is the one still counted.
    expect(h.stages.queued).toBe(1);
  });

  it('starts a call beside a long one on a path apart, even after calls that wait for each other', async () => {
    const h = harness();
    void h.call('list backup', '/e/backup');
    void h.call('exists d', '/d');
    void h.call('lock a', '/d/a.lock'); // waits for the check of /d only
    void h.call('list e', '/e'); // waits for the listing below it
    await h.settle();
    // 'lock a' waits although nothing on its own path runs: /d lies above it.
    expect(h.started).toEqual(['list backup', 'exists d']);
    h.done('exists d');
    await h.settle();
    expect(h.started).toEqual(['list backup', 'exists d', 'lock a']);
    h.done('lock a');
    await h.settle();
    // The end of 'lock a' does not help 'list e', whose only obstacle is the listing of /e/backup.
    expect(h.started).toEqual(['list backup', 'exists d', 'lock a']);
    h.done('list backup');
    await h.settle();
    expect(h.started.at(-1)).toBe('list e');
  });

  it('runs a call on two paths (a move) beside the calls apart from both, after those on either', async () => {
    const h = harness();
    void h.call('write staged', '/tmp/import/a/p.jpg');
    void h.call('write backup', '/e/b.zip.part');
    void h.call('move a', ['/tmp/import/a', '/d/a']); // waits for the write below its source
    void h.call('move b', ['/tmp/import/b', '/d/b']); // apart from everything before it
    void h.call('list d', '/d'); // holds the target of both moves
    void h.call('read backup', '/e/b.zip.part'); // waits for its write only
    await h.settle();
    // 'move b' overtakes 'move a', which was scheduled earlier, as neither its source nor its
    // target touches the other's.
    expect(h.started).toEqual(['write staged', 'write backup', 'move b']);
    h.done('write staged');
    await h.settle();
    expect(h.started).toEqual(['write staged', 'write backup', 'move b', 'move a']);
    h.done('move b');
    h.done('write backup');
    await h.settle();
    // The listing of /d still waits here: one of the two moves into /d has ended, the other has
    // not.
    expect(h.started).toEqual(['write staged', 'write backup', 'move b', 'move a', 'read backup']);
    h.done('move a');
    await h.settle();
    expect(h.started.at(-1)).toBe('list d');
  });

  it('runs a call without a path alone', async () => {
    const h = harness();
    // A null path counts as related to everything, so 'open b' waits for this call, and 'read a'
    // waits for both before it.
    void h.call('write a', null);
    void h.call('open b', '/d/b');
    void h.call('read a', null);
    await h.settle();
    expect(h.started).toEqual(['write a']);
    h.done('write a');
    await h.settle();
    expect(h.started).toEqual(['write a', 'open b']);
    h.done('open b');
    await h.settle();
    expect(h.started).toEqual(['write a', 'open b', 'read a']);
  });

  it('goes on after a call that failed', async () => {
    const stages = new Stages();
    const failed = stages.schedule('/a', () => Promise.reject(new Error('ENOENT')));
    // The null path makes this call depend on the failed one, so it starts only if a rejection
    // counts as settled too.
    const next = stages.schedule(null, () => Promise.resolve('next'));
    await expect(failed).rejects.toThrow('ENOENT');
    expect(await next).toBe('next');
    // The failed call has to be counted down like the successful one.
    expect(stages.queued).toBe(0);
  });
});
