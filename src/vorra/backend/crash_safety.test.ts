/*
 * Checks that a box survives power cuts, process crashes, damaged bytes and failing writes. The
 * tests write through a real engine on an in-memory file system, break something at a chosen
 * point, then open the remaining files with a new engine. What it reads is compared with plain
 * maps that were computed beside the writes, not taken from the box. The crash tests accept a
 * range of whole batches, while the damage tests demand exactly the state before the first broken
 * frame. Most scenarios run for both eager and lazy boxes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileSystemError, type FileSystem, type RandomAccessFile } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import type { Key } from '../binary/key';
import type { Box, LazyBox } from '../box/box';
import type { BoxImpl } from '../box/box_impl';
import { valueEquals } from '../util/value_equals';
import { VorraImpl } from '../vorra_impl';

const HOME = '/documents';
/**
 * Must match the path the engine builds for a box named "box" in HOME, because the tests read,
 * damage and measure this file directly.
 */
const DATA = `${HOME}/box.vorra`;

afterEach(() => vi.restoreAllMocks());

/**
 * Replaces console output with spies, which a test can also query. The afterEach above puts the
 * real methods back.
 */
function quiet(): { log: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn> } {
  return { log: vi.spyOn(console, 'log').mockImplementation(() => {}), error: vi.spyOn(console, 'error').mockImplementation(() => {}) };
}

/**
 * Each call makes a separate engine, so a box opened through it has to get its contents from the
 * files and not from an earlier engine's memory.
 */
function engine(fs: FileSystem): VorraImpl {
  const v = new VorraImpl({ fs });
  v.init(HOME);
  return v;
}

type State = Map<Key, unknown>;

/**
 * Opening is part of what is tested: it may cut a damaged file or finish an interrupted
 * compaction, so this call can change the file system it reads.
 */
async function readState(fs: FileSystem, lazy: boolean): Promise<State> {
  const v = engine(fs);
  const state: State = new Map();
  if (lazy) {
    const box = await v.openLazyBox('box');
    for (const k of box.keys) state.set(k, await box.get(k));
    await box.close();
  } else {
    const box = await v.openBox('box');
    for (const k of box.keys) state.set(k, box.get(k));
    await box.close();
  }
  return state;
}

/** Same keys with equal values, whatever the order. */
const sameState = (a: State, b: State) => a.size === b.size && [...a].every(([k, v]) => b.has(k) && valueEquals(v, b.get(k)));

/** The batches of the crash scenarios: puts, overwrites, deletions, an empty text and a value beyond the read buffer. */
type Batch = { put?: [Key, unknown][]; del?: Key[] };
const BIG = 'B'.repeat(70000);
/**
 * The overwrites and deletions leave dead frames for the compaction to drop, among them the
 * 70000-character value. After these six batches five keys remain: "e", "big", 2, "a" and 3.
 */
const batchesBefore: Batch[] = [
  { put: [['a', 'one'], [1, 1], ['e', '']] },
  { put: [['a', 'two']] },
  { put: [['big', BIG], [2, [1, 'x']]] },
  { del: ['a', 1] },
  { put: [['a', 'three'], [3, 2.5]] },
  { put: [['big', 'small now']] },
];
/**
 * These follow the compaction, so a cut here shows whether the compacted file and the frames
 * appended to it are read back together.
 */
const batchesAfter: Batch[] = [{ put: [['c', 'after compaction']] }, { del: ['e'] }, { put: [[4, true], ['a', 'four']] }];

/**
 * Works on a copy, because the earlier maps stay in the list of states and must not change. Puts
 * come before deletions, as in the scenario's own write step.
 */
function applyBatch(state: State, batch: Batch): State {
  const next = new Map(state);
  for (const [k, v] of batch.put ?? []) next.set(k, v);
  for (const k of batch.del ?? []) next.delete(k);
  return next;
}

interface Run {
  /** state after 0, 1, 2, … acknowledged batches (in the order of the scenario) */
  states: State[];
  /**
   * Counts batches whose calls have returned. The batch in progress when the power goes is not
   * counted, even if its bytes have reached the file.
   */
  acknowledged: number;
  /** acknowledged batches made durable by a completed compaction */
  durable: number;
}

/** Runs the scenario until the file system fails; never throws. */
async function scenario(fs: FileSystem, lazy: boolean): Promise<Run> {
  const all = [...batchesBefore, ...batchesAfter];
  // The list has one entry more than there are batches: index 0 is the empty box and index i the
  // state after i batches, so an index can be compared directly with the counters.
  const states: State[] = [new Map()];
  for (const b of all) states.push(applyBatch(states[states.length - 1], b));
  const run: Run = { states, acknowledged: 0, durable: 0 };
  try {
    const v = engine(fs);
    const box = lazy ? await v.openLazyBox('box') : await v.openBox('box');
    // A batch should hold either puts or deletions. With both it would be two separate writes, and
    // a cut between them would leave a state that is not in the list.
    const write = async (b: Batch) => {
      if (b.put) await box.putAll(b.put);
      if (b.del) await box.deleteAll(b.del);
      run.acknowledged++;
    };
    for (const b of batchesBefore) await write(b);
    await box.compact();
    // Set only once the compaction has returned. A cut during it therefore leaves 0 as the
    // guaranteed minimum for a power loss, and a later cut leaves 6.
    run.durable = run.acknowledged;
    for (const b of batchesAfter) await write(b);
    await box.close();
  } catch {
    // the power went
  }
  return run;
}

/** A faulty file system whose power goes at its n-th mutating operation (that operation does not happen). */
function powerCutAt(n: number, keepUnflushed: boolean): { fs: FaultyFileSystem; after: () => MemoryFileSystem | null } {
  const fs = new FaultyFileSystem();
  let after: MemoryFileSystem | null = null;
  // The original method is bound before it is replaced. Otherwise the replacement would call
  // itself.
  const mutate = fs.mutate.bind(fs);
  fs.mutate = async <T,>(path: string, op: () => Promise<T>): Promise<T> => {
    // The counter holds the operations made so far, so adding 1 gives the number of the one about
    // to start. The null check lets the cut happen once.
    if (after === null && fs.mutations + 1 === n) {
      // The snapshot has to be taken before the crash, since a crash discards the unflushed writes
      // that a process crash would leave in place.
      after = keepUnflushed ? fs.inner.snapshot() : fs.crash();
      if (keepUnflushed) fs.crash();
      throw new FileSystemError('EIO', path, 'power cut');
    }
    return mutate(path, op);
  };
  // A function is returned because the remaining file system exists only after the scenario has
  // run; the value itself would still be null here.
  return { fs, after: () => after };
}

describe.each([false, true])('crashes (lazy box: %s)', (lazy) => {
  it.each([
    ['power loss: unflushed writes are lost', false],
    ['process crash: written data survives', true],
  ])('at every mutating step, %s', async (_name, keepUnflushed) => {
    quiet();
    const clean = new FaultyFileSystem();
    const full = await scenario(clean, lazy);
    expect(full.acknowledged).toBe(batchesBefore.length + batchesAfter.length);
    // The undisturbed run supplies the number of mutating operations, so the loop below cuts at
    // each of them once. The lower bound that follows keeps the loop from passing with hardly any
    // steps.
    const steps = clean.mutations;
    expect(steps).toBeGreaterThan(15);

    for (let n = 1; n <= steps; n++) {
      const { fs, after } = powerCutAt(n, keepUnflushed);
      const run = await scenario(fs, lazy);
      const left = after()!;
      expect(left, `step ${n}`).not.toBeNull();
      const state = await readState(left, lazy);
      // Collects the index of every state equal to what was read. An empty list means a partly
      // applied batch or a returned deleted key.
      const matches = run.states.map((s, i) => (sameState(s, state) ? i : -1)).filter((i) => i >= 0);
      // the box holds the state after some whole number of batches: no partial batch, no deleted key back
      expect(matches.length, `step ${n}: ${JSON.stringify([...state])}`).toBeGreaterThan(0);
      const j = Math.max(...matches);
      // A process crash must keep all acknowledged batches, a power loss just those made durable.
      // For a cut in the eighth batch, 7 are acknowledged and 6 durable, so the index must be 7 to
      // 8 or 6 to 8. The upper end allows for a batch that landed whole before its call returned.
      const lowest = keepUnflushed ? run.acknowledged : run.durable;
      expect(j, `step ${n}`).toBeGreaterThanOrEqual(lowest);
      expect(j, `step ${n}`).toBeLessThanOrEqual(run.acknowledged + 1);
      // exactly one whole box: the data file alone, and a second open reads the same
      expect((await left.list(HOME)).map((e) => e.name).filter((f) => f.startsWith('box.vorra'))).toEqual(['box.vorra']);
      expect(sameState(await readState(left, lazy), state)).toBe(true);
    }
  });
});

/** A box file of about 200 frames of mixed values, one frame per write, and the state after each frame. */
async function boxFileOf200Frames(): Promise<{ bytes: Uint8Array; boundaries: number[]; states: State[] }> {
  const fs = new MemoryFileSystem();
  const box = await engine(fs).openBox('box');
  // Entry i is the file size after i frames, in step with the list of states, so 200 frames give
  // 201 entries in both.
  const boundaries = [0];
  const states: State[] = [new Map()];
  const keys: Key[] = [];
  for (let i = 0; i < 200; i++) {
    const current = new Map(states[states.length - 1]);
    // Every ninth round deletes instead of writing. The victim is chosen by arithmetic on the
    // insertion order, which makes the same file on each run.
    if (i % 9 === 8 && current.size > 0) {
      const key = [...current.keys()][i % current.size];
      await box.delete(key);
      current.delete(key);
    } else {
      // Number and text keys are mixed. Overwrites come from the remainder: i = 172 names "k2",
      // the key already used at i = 2.
      const key: Key = i % 3 === 0 ? i : `k${i % 170}`; // a few overwrites, too few dead frames to compact
      const kind = i % 7;
      // The kinds cover values that are easily confused with absence, such as empty text, false
      // and null, and a long one: i = 9 gives 2000 characters, i = 2 gives 12.
      const value =
        kind === 0 ? '' : kind === 1 ? i * 1.5 : kind === 2 ? 'v'.repeat(i % 49 === 9 ? 2000 : 12) : kind === 3 ? [i, 'x', null] : kind === 4 ? i % 2 === 0 : kind === 5 ? new Map([[i, 'm']]) : null;
      await box.put(key, value);
      current.set(key, value);
      keys.push(key);
    }
    // Relies on one awaited write appending one frame. A compaction in between would rewrite the
    // file and make the earlier sizes useless as frame boundaries.
    boundaries.push((await fs.stat(DATA))!.size);
    states.push(current);
  }
  await box.close();
  const bytes = await fs.readFile(DATA);
  expect(bytes.length).toBe(boundaries[200]);
  return { bytes, boundaries, states };
}

describe('damaged files', () => {
  it('cut at every byte offset opens with the entries of the last whole frame, and writes land right after', async () => {
    const { log } = quiet();
    const { bytes, boundaries, states } = await boxFileOf200Frames();
    expect(boundaries).toHaveLength(201);
    let frame = 0;
    for (let cut = 0; cut <= bytes.length; cut++) {
      // Moves to the last frame that ends at or before the cut. A cut exactly on a boundary keeps
      // that frame, one byte less loses it. The index never has to go back because cuts only grow.
      while (frame + 1 < boundaries.length && boundaries[frame + 1] <= cut) frame++;
      for (const lazy of [false, true]) {
        const fs = new MemoryFileSystem();
        await fs.mkdir(HOME);
        await fs.writeFile(DATA, bytes.slice(0, cut));
        const state = await readState(fs, lazy);
        if (!sameState(state, states[frame])) throw new Error(`cut ${cut} (lazy ${lazy}): not the state after frame ${frame}`);
        // Opening must also shorten the file to the last whole frame, or a later append would land
        // behind leftover bytes.
        expect((await fs.stat(DATA))!.size).toBe(boundaries[frame]);
        if (lazy) continue;
        // a second open reads the same, and a write after the recovery lands right after it
        const v = engine(fs);
        const box = await v.openBox('box');
        if (!sameState(new Map(box.keys.map((k) => [k, box.get(k)])), states[frame])) throw new Error(`cut ${cut}: second open differs`);
        await box.put('after', 'recovery');
        await box.close();
        const written = await fs.readFile(DATA);
        if (!written.subarray(0, boundaries[frame]).every((b, i) => b === bytes[i])) throw new Error(`cut ${cut}: recovered bytes changed`);
        const again = await readState(fs, false);
        expect(again.get('after')).toBe('recovery');
      }
    }
    // Looked at once after all cuts, so it proves that a recovery was logged, not that each cut
    // logged one.
    expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
  }, 60_000);

  it('a flipped bit in any of the last frames never yields a wrong value', async () => {
    quiet();
    const { bytes, boundaries, states } = await boxFileOf200Frames();
    // Covers the frames with index 195 to 199, the last five. Reading stops at the damaged frame,
    // so a flip in frame 195 also drops the whole frames behind it, and the expected state is the
    // one before frame 195.
    for (let frame = boundaries.length - 6; frame < boundaries.length - 1; frame++) {
      for (let at = boundaries[frame]; at < boundaries[frame + 1]; at++) {
        for (let bit = 0; bit < 8; bit++) {
          const damaged = bytes.slice();
          // Exclusive or with a single set bit changes just that bit: 5 with bit 1 flipped becomes
          // 7.
          damaged[at] ^= 1 << bit;
          const fs = new MemoryFileSystem();
          await fs.mkdir(HOME);
          await fs.writeFile(DATA, damaged);
          // A length field flipped below 8 is damage like any other: the open cuts the file there.
          const state = await readState(fs, false);
          if (!sameState(state, states[frame])) throw new Error(`byte ${at} bit ${bit}: wrong state`);
        }
      }
    }
  }, 60_000);
});

/** A file system whose data-file writes can be made to land halfway and fail. */
class TornWrites implements FileSystem {
  /**
   * Stays set until the next write to the data file, which clears it before failing, so exactly
   * one write is torn.
   */
  tearNext = false;
  constructor(readonly inner: FileSystem = new MemoryFileSystem()) {}
  exists = (p: string) => this.inner.exists(p);
  stat = (p: string) => this.inner.stat(p);
  mkdir = (p: string) => this.inner.mkdir(p);
  list = (p: string) => this.inner.list(p);
  remove = (p: string, o?: { recursive?: boolean; force?: boolean }) => this.inner.remove(p, o);
  rename = (a: string, b: string) => this.inner.rename(a, b);
  copyFile = (a: string, b: string) => this.inner.copyFile(a, b);
  readFile = (p: string) => this.inner.readFile(p);
  writeFile = (p: string, d: Uint8Array) => this.inner.writeFile(p, d);
  lock = (p: string) => this.inner.lock(p);
  async open(path: string, options?: { create?: boolean; truncate?: boolean }): Promise<RandomAccessFile> {
    const raf = await this.inner.open(path, options);
    const write = raf.write.bind(raf);
    raf.write = async (position, data) => {
      // The path check leaves other files alone, for example a compaction file, and keeps the flag
      // waiting for the data file.
      if (this.tearNext && path === DATA) {
        this.tearNext = false;
        await write(position, data.subarray(0, data.length - 1));
        throw new FileSystemError('EIO', path, 'no space left');
      }
      return write(position, data);
    };
    return raf;
  }
}

describe('mended faults', () => {
  it('cuts the file back after a failed batch, so a shorter next batch leaves nothing of it behind', async () => {
    for (const lazy of [false, true]) {
      const fs = new TornWrites();
      const v = engine(fs);
      const box = lazy ? await v.openLazyBox('box') : await v.openBox('box');
      await box.put('keep', 1);
      fs.tearNext = true;
      // three frames; all but the last byte of the batch reach the file, so two of them are whole
      await expect(box.putAll([['x', 'aaaa'], ['rolled back', 'bbbb'], ['torn', 'cccc']])).rejects.toThrow('no space left');
      expect(box.containsKey('rolled back')).toBe(false);
      await box.put('x', 'cccc'); // exactly as long as the first frame of the failed batch
      await box.close();
      const state = await readState(fs, lazy);
      // Without cutting back, the new "x" frame would cover just the first failed frame, and the
      // whole "rolled back" frame behind it would be read as valid on reopening.
      expect([...state.keys()]).toEqual(['keep', 'x']);
    }
  });

  it('flushes the compaction file before it replaces the data file', async () => {
    const fs = new FaultyFileSystem();
    const box = await engine(fs).openBox('box');
    await box.putAll([['a', 1], ['b', 2]]);
    await box.put('a', 3);
    await box.compact();
    // Nothing else is written or closed after the compaction, so both entries can survive the
    // crash only if the compacted contents were flushed.
    const afterPowerCut = fs.crash();
    expect([...(await readState(afterPowerCut, false))]).toEqual([['a', 3], ['b', 2]]);
  });

  it('syncs the directory after the compaction rename where the file system can', async () => {
    const inner = new MemoryFileSystem();
    const calls: string[] = [];
    // The inner file system serves as prototype, so all methods but these two are inherited from
    // it.
    const fs = Object.assign(Object.create(inner) as MemoryFileSystem, {
      syncDir: async (path: string) => void calls.push(path),
      rename: async (a: string, b: string) => {
        calls.push('rename');
        return inner.rename(a, b);
      },
    });
    const box = await engine(fs).openBox('box');
    await box.put('a', 1);
    await box.put('a', 2);
    await box.compact();
    // The order matters: the directory entry changes with the rename, so a sync made before it
    // would not make the rename durable.
    expect(calls).toEqual(['rename', HOME]);
    await box.close();
  });

  it('logs a compaction that fails after a landed write; the write succeeds and the box stays usable', async () => {
    const { error } = quiet();
    for (const lazy of [false, true]) {
      for (const failingStep of [1, 2, 3, 4]) {
        const fs = new FaultyFileSystem();
        const v = engine(fs);
        const box = lazy ? await v.openLazyBox('box') : await v.openBox('box');
        await box.putAll(Array.from({ length: 10 }, (_, i) => [i, i] as const));
        // Each overwrite leaves one dead frame, 60 in all, which is the most the box holds without
        // compacting.
        for (let i = 0; i < 60; i++) await box.put(i % 10, -i);
        // the next write makes the 61st dead frame: compaction's open, write, flush, rename are steps 2 … 5
        fs.failAt(1 + failingStep);
        await expect(box.put(0, 'landed')).resolves.toBeUndefined();
        expect(error).toHaveBeenCalledWith(expect.stringContaining('Compaction of box "box" failed'), expect.anything());
        await box.put(1, 'still works');
        expect(lazy ? await (box as LazyBox<unknown>).get(0) : (box as Box<unknown>).get(0)).toBe('landed');
        await box.close();
        const state = await readState(fs, lazy);
        expect([state.get(0), state.get(1), state.size]).toEqual(['landed', 'still works', 10]);
        // Forgets the logged call, so that the next round has to log its own failure and cannot
        // pass on this one's.
        error.mockClear();
      }
    }
  });

  it('keeps a frame that a failed pending write puts back, when a compaction ran in between', async () => {
    quiet();
    const fs = new FaultyFileSystem();
    // The cast gives access to the backend, whose compact method is wrapped below.
    const box = (await engine(fs).openBox('box')) as BoxImpl<unknown>;
    await box.putAll([['a', 'original'], ['b', 1]]);
    for (let i = 0; i < 60; i++) await box.put('b', i); // the next dead frame compacts
    // Right when the compaction is queued, "a" is overwritten in memory; its file write,
    // queued behind the compaction, fails.
    let overwrite: Promise<void> | null = null;
    const backend = box.backend;
    const compact = backend.compact.bind(backend);
    backend.compact = (frames) => {
      // The real compaction is started before the overwrite, which puts the overwrite's file write
      // behind it in the queue.
      const done = compact(frames);
      overwrite = box.put('a', 'lost');
      return done;
    };
    fs.failAt(6); // the compacting write, the compaction's open, write, flush and rename, then the overwrite
    await box.put('b', 'x');
    await expect(overwrite!).rejects.toThrow('Injected fault');
    expect(box.get('a')).toBe('original');
    await box.close();
    // The eager box answers from memory, so only reopening shows that the compaction kept the
    // frame of "original" while memory already held "lost".
    expect((await readState(fs, false)).get('a')).toBe('original');
  });
});
