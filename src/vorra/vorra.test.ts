/*
 * Runs the store engine end to end: boxes are opened, written, closed and reopened, and the
 * results are read both through the box and from the raw bytes of its file. The first and largest
 * group repeats for the file systems that testFileSystems supplies; the later ones work in memory,
 * one of them with writes that can be held or made to fail. Reopening goes mostly through a fresh
 * engine, so what it shows comes from the file and not from memory. Expected file sizes are built
 * from frameLength, which encodes a single frame with the engine's own writer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileLockHeldError, type FileSystem, type OpenOptions, type RandomAccessFile } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/memory/memory_file_system';
import { CountingFileSystem } from '../test_support/counting_file_system';
import { FaultyFileSystem } from '../test_support/faulty_file_system';
import { testFileSystems } from '../test_support/test_file_systems';
import { BinaryWriterImpl } from './binary/binary_writer_impl';
import { Frame } from './binary/frame';
import type { Box, LazyBox } from './box/box';
import { ValueType } from './box/value_type';
import { double } from './binary/typed_values';
import { Crc32 } from '../core/crc32';
import { bytesToHex } from './util/hex';
import { VorraError } from './vorra_error';
import { VorraImpl } from './vorra_impl';

const HOME = '/documents/store';

// Every box a test opens through `engine` is closed after it (closing twice does nothing), so no file
// stays open past its test.
const opened: { close(): Promise<void> }[] = [];

// splice(0) empties the shared list while handing out its boxes, so the next test starts with an
// empty list and does not close these again.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const box of opened.splice(0)) await box.close();
});

const fileSystems = testFileSystems('vorra-');

/**
 * Builds an engine whose two open methods also record the box they return in opened. Passing null
 * as home skips init, which leaves the engine without a place to store boxes.
 */
function engine(fs: FileSystem, home: string | null = HOME): VorraImpl {
  const v = new VorraImpl({ fs });
  if (home !== null) v.init(home);
  // The originals are bound before the properties are replaced; a wrapper that called v.openBox
  // would call itself without end.
  const openBox = v.openBox.bind(v);
  const openLazyBox = v.openLazyBox.bind(v);
  const kept = <B extends { close(): Promise<void> }>(box: B): B => {
    opened.push(box);
    return box;
  };
  v.openBox = async (...args: Parameters<VorraImpl['openBox']>) => kept(await openBox(...args)) as never;
  v.openLazyBox = async (...args: Parameters<VorraImpl['openLazyBox']>) => kept(await openLazyBox(...args)) as never;
  return v;
}

async function fileBytes(fs: FileSystem, name: string, ext = '.vorra'): Promise<Uint8Array> {
  return fs.readFile(`${HOME}/${name}${ext}`);
}

/**
 * Gives the size in bytes of the frame that the key and value take in a file, so expected file
 * sizes are sums of these. The writer gets a bare VorraImpl as its registry, so values must be
 * ones that the engine can encode without application adapters.
 */
function frameLength(key: number | string, value: unknown): number {
  return new BinaryWriterImpl(new VorraImpl()).writeFrame(new Frame(key, value));
}

/** An intact frame (right checksum) of the key "k" whose value names type id 40, which no adapter has. */
function frameOfUnknownType(): Uint8Array {
  // Bytes 0 to 3 hold the frame's full length, 12, little-endian; the checksum covers bytes 0 to 7
  // and goes little-endian into bytes 8 to 11. Because it matches, an open gets past the checksum
  // and fails at the type id instead of cutting the frame off as damage.
  const bytes = new Uint8Array([12, 0, 0, 0, 1, 1, 0x6b, 40, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(8, Crc32.compute(bytes, 0, 8), true);
  return bytes;
}

function quietConsole() {
  return { log: vi.spyOn(console, 'log').mockImplementation(() => {}), error: vi.spyOn(console, 'error').mockImplementation(() => {}) };
}

describe.each(fileSystems)('store on the %s file system', (_fsName, makeFs) => {
  it('creates the missing home directory and an empty data file, and opens an empty box', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox('Empty');
    expect([box.name, box.length, box.keys]).toEqual(['empty', 0, []]);
    expect(await fs.stat(`${HOME}/empty.vorra`)).toEqual({ kind: 'file', size: 0 });
    expect(await fs.exists(`${HOME}/empty.lock`)).toBe(true);
    await box.close();
  });

  it('boxes opened together in a missing home make it once, and each its lock and data file', async () => {
    const fs = new CountingFileSystem(await makeFs());
    const v = engine(fs);
    const boxes = await Promise.all(['a', 'b', 'c'].map((name) => v.openBox(name)));
    expect(await fs.list(HOME)).toEqual(['a', 'b', 'c'].flatMap((name) => [`${name}.lock`, `${name}.vorra`].map((file) => ({ name: file, kind: 'file' }))));
    // Each lock first found the home missing and was asked for again once the home was made.
    expect([fs.byOperation.mkdir, fs.byOperation.lock]).toEqual([1, 6]);
    for (const box of boxes) await box.close();
  });

  it('keeps puts and deletes across a reopen, in key order', async () => {
    const fs = await makeFs();
    const v = engine(fs);
    const box = await v.openBox('data');
    await box.putAll([
      ['b', 'text'],
      [3, 2.5],
      [1, [1, 'x', null]],
      ['a', new Map([['k', true]])],
    ]);
    // Both the put and its delete reach the file as frames, so the reopen must apply them in order
    // to end without the key.
    await box.put('gone', 'soon');
    await box.delete('gone');
    await box.put(2, new Uint8Array([1, 2]));
    expect(box.get('b')).toBe('text');
    await box.close();

    // A fresh engine has no box in memory, so these values come from the file. DATA finds it
    // because names are lowercased. Integer keys sort by number before string keys.
    const again = await engine(fs).openBox('DATA');
    expect(again.keys).toEqual([1, 2, 3, 'a', 'b']);
    expect([again.get(1), again.get(2), again.get(3), again.get('a'), again.get('gone')]).toEqual([
      [1, 'x', null],
      new Uint8Array([1, 2]),
      2.5,
      new Map([['k', true]]),
      undefined,
    ]);
    expect(again.containsKey('gone')).toBe(false);
    await again.close();
  });

  it('hands out one box for names that differ in case, and refuses other kinds and value types', async () => {
    const fs = await makeFs();
    const v = engine(fs);
    // Each call builds its own ValueType.named object, so the matches below show that value types
    // are compared by content, not by identity.
    const recipes = await v.openLazyBox('Recipes', ValueType.named('Recipe'));
    expect(v.lazyBox('recipes', ValueType.named('Recipe'))).toBe(recipes);
    expect(await v.openLazyBox('RECIPES', ValueType.named('Recipe'))).toBe(recipes);
    expect(() => v.box('recipes', ValueType.named('Recipe'))).toThrow(
      new VorraError('The box "recipes" is already open and of type LazyBox<Recipe>.', 'boxTypeMismatch'),
    );
    const names = await v.openBox('names', ValueType.string);
    expect(() => v.box('names')).toThrow(new VorraError('The box "names" is already open and of type Box<String>.', 'boxTypeMismatch'));
    expect(() => v.lazyBox('names', ValueType.string)).toThrow('of type Box<String>.');
    await expect(v.openBox('names', ValueType.listOf(ValueType.string))).rejects.toThrow('of type Box<String>.');
    expect(v.box('names', ValueType.string)).toBe(names);
    expect(() => v.box('other')).toThrow(new VorraError('Box not found. Did you forget to call Vorra.openBox()?', 'boxNotFound'));
  });

  it('joins opens of one name: one load, one box; box() fails until the open completes', async () => {
    const fs = await makeFs();
    const seed = engine(fs);
    await (await seed.openBox('joined')).put('k', 'v');
    await seed.box('joined').close();

    // The spy starts after the seeding, so it counts the opens of the second engine alone; the
    // filter keeps to the data file.
    const opens = vi.spyOn(fs, 'open');
    const v = engine(fs);
    const first = v.openBox('joined');
    const second = v.openBox('Joined');
    expect(() => v.box('joined')).toThrow('Box not found.');
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a.get('k')).toBe('v');
    expect(opens.mock.calls.filter(([p]) => p.endsWith('joined.vorra'))).toHaveLength(1);
    await a.close();
  });

  it('fails every joined open with the error of the one open', async () => {
    const fs = await makeFs();
    await fs.mkdir(HOME);
    await fs.writeFile(`${HOME}/bad.vorra`, frameOfUnknownType());
    const v = engine(fs);
    const results = await Promise.allSettled([v.openBox('bad'), v.openBox('bad')]);
    for (const r of results) expect(r).toMatchObject({ status: 'rejected', reason: { code: 'unknownTypeId' } });
    expect(v.isBoxOpen('bad')).toBe(false);
    expect(await fs.exists(`${HOME}/bad.lock`)).toBe(false); // closed again, lock released
    await (await engine(fs).openBox('other')).close();
  });

  it('refuses to open without a home path and touches nothing', async () => {
    const fs = await makeFs();
    await expect(engine(fs, null).openBox('x')).rejects.toThrow(
      new VorraError('You need to initialize Vorra or provide a path to store the box.', 'noHomePath'),
    );
    expect(await fs.exists('/documents')).toBe(false);
  });

  it('writes nothing for a delete of a missing key or an empty batch', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox('quiet');
    await box.put('a', 1);
    const size = (await fileBytes(fs, 'quiet')).length;
    await box.delete('missing');
    await box.deleteAll([]);
    await box.putAll([]);
    expect((await fileBytes(fs, 'quiet')).length).toBe(size);
    await box.close();
  });

  it('hands out auto-increment keys 0, 1, 2 and continues above a put integer key', async () => {
    const fs = await makeFs();
    const v = engine(fs);
    for (const lazy of [false, true]) {
      const box: Box<string> | LazyBox<string> = lazy ? await v.openLazyBox<string>('autolazy') : await v.openBox<string>('autonormal');
      expect([await box.add('a'), await box.add('b'), await box.add('c')]).toEqual([0, 1, 2]);
      await box.put(10, 'ten');
      // The counter follows the largest integer key: after a put under 10 the next one is 11, not
      // 3.
      expect(await box.add('d')).toBe(11);
      await box.close();
    }
  });

  it('refuses keys beyond the key encoding before anything changes', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox('keys');
    await box.put('ok', 1);
    const before = await fileBytes(fs, 'keys');
    // These lie outside the encoding: integers run from 0 to 4294967295, strings up to 255
    // characters, and ā has character code 257, beyond what one byte holds. NaN, a fraction and
    // null are no keys at all.
    for (const key of [-1, 4294967296, 1.5, NaN, 'x'.repeat(256), 'ā', null as unknown as string]) {
      await expect(box.put(key, 2)).rejects.toThrow(VorraError);
      // The valid key fine stands first in the batch; its absence from the key list below shows
      // that the whole batch is checked before any entry is applied.
      await expect(box.putAll([['fine', 3], [key, 2]])).rejects.toThrow(VorraError);
    }
    await box.put('x'.repeat(255), 'longest');
    await box.put(4294967295, 'largest');
    expect(box.keys).toEqual([4294967295, 'ok', 'x'.repeat(255)]);
    expect(bytesToHex((await fileBytes(fs, 'keys')).subarray(0, before.length))).toBe(bytesToHex(before));
    await box.close();
  });

  it('undoes the index change when a value cannot be written, and writes nothing', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox('typed');
    await box.put('k', 'old');
    const size = (await fileBytes(fs, 'typed')).length;
    class NoAdapter {}
    // Not awaited: the index changes during the call itself, so the new value is visible at once.
    // When encoding then fails at n, both entries are taken back, the valid k included.
    const failing = box.putAll([
      ['k', 'new'],
      ['n', new NoAdapter()],
    ]);
    expect(box.get('k')).toBe('new'); // memory first
    await expect(failing).rejects.toThrow('Cannot write, unknown type: NoAdapter.');
    expect([box.get('k'), box.containsKey('n')]).toEqual(['old', false]);
    expect((await fileBytes(fs, 'typed')).length).toBe(size);
    await box.close();
  });

  it('stores numbers and lists by the value type of the box', async () => {
    const fs = await makeFs();
    const v = engine(fs);
    const doubles = await v.openBox('doubles', ValueType.double);
    await doubles.put(0, 200);
    const texts = await v.openBox('texts', ValueType.listOf(ValueType.string));
    await texts.put(0, ['a']);
    const plain = await v.openBox('plain', ValueType.list);
    await plain.put(0, ['a']);
    // The first byte is the frame length: 4 for the length field itself, 5 for the integer key, 1
    // type byte, 8 for the double 200 and 4 of checksum make 22, hex 16.
    expect(bytesToHex(await fileBytes(fs, 'doubles'))).toMatch(/^16 00 00 00 00 00 00 00 00 02 00 00 00 00 00 00 69 40/);
    // A list of strings stores its elements without type bytes, so one letter takes 4 bytes of
    // count and 5 of text: 23 for the frame. The plain list below adds a type byte for its
    // element, hence 24.
    expect(bytesToHex(await fileBytes(fs, 'texts'))).toMatch(/^17 00 00 00 00 00 00 00 00 09 01/);
    expect(bytesToHex(await fileBytes(fs, 'plain'))).toMatch(/^18 00 00 00 00 00 00 00 00 0A 01/);
  });

  it('fails every operation after close, deletes the lock file, and a second close does nothing', async () => {
    const fs = await makeFs();
    const v = engine(fs);
    const box = await v.openBox('closing');
    await box.put('a', 1);
    await box.close();
    const closed = new VorraError('Box has already been closed.', 'boxClosed');
    expect(() => box.get('a')).toThrow(closed);
    expect(() => box.keys).toThrow(closed);
    expect(() => box.containsKey('a')).toThrow(closed);
    await expect(box.put('a', 2)).rejects.toThrow(closed);
    await expect(box.add(2)).rejects.toThrow(closed);
    expect(await fs.exists(`${HOME}/closing.lock`)).toBe(false);
    expect(v.isBoxOpen('closing')).toBe(false);
    await box.close();
    const reopened = await v.openBox('closing');
    expect(reopened).not.toBe(box);
    expect(reopened.get('a')).toBe(1);
    await reopened.close();
  });

  it('refuses a box whose lock another engine holds, without deleting the holder’s lock file', async () => {
    const fs = await makeFs();
    const holder = await engine(fs).openBox('locked');
    await holder.put('a', 1);
    await fs.writeFile(`${HOME}/locked.vorrac`, new Uint8Array([1, 2, 3])); // must survive: the holder's business
    // The second engine fails at the lock and must leave the compaction file alone; after the
    // holder closes, the same engine opens the box and removes that file.
    const other = engine(fs);
    await expect(other.openBox('locked')).rejects.toBeInstanceOf(FileLockHeldError);
    expect(other.isBoxOpen('locked')).toBe(false);
    expect(await fs.exists(`${HOME}/locked.lock`)).toBe(true);
    expect(await fs.exists(`${HOME}/locked.vorrac`)).toBe(true);
    await holder.put('b', 2);
    await holder.close();
    const box = await other.openBox('locked');
    expect(box.keys).toEqual(['a', 'b']);
    expect(await fs.exists(`${HOME}/locked.vorrac`)).toBe(false);
    await box.close();
  });

  it('cuts a damaged tail off at open, and the next write lands right there', async () => {
    for (const damage of ['cut', 'flip'] as const) {
      const fs = await makeFs();
      const name = `tail${damage}`;
      const box = await engine(fs).openBox(name);
      await box.put('a', 'first');
      await box.put('b', 'second');
      await box.close();
      const bytes = await fileBytes(fs, name);
      const good = frameLength('a', 'first');
      // The cut leaves a length field that promises 3 bytes more than the file holds. The flip
      // changes a single bit in the last byte before the 4-byte checksum, so the length is right
      // and the checksum is not.
      const damaged = damage === 'cut' ? bytes.slice(0, bytes.length - 3) : bytes.slice();
      if (damage === 'flip') damaged[damaged.length - 5] ^= 0x10;
      await fs.writeFile(`${HOME}/${name}.vorra`, damaged);

      const { log } = quietConsole();
      const reopened = await engine(fs).openBox(name);
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
      expect(reopened.keys).toEqual(['a']);
      expect((await fileBytes(fs, name)).length).toBe(good);
      await reopened.put('c', 'third');
      expect((await fileBytes(fs, name)).length).toBe(good + frameLength('c', 'third'));
      await reopened.close();
      const third = await engine(fs).openBox(name);
      expect(third.keys).toEqual(['a', 'c']);
      await third.close();
    }
  });

  describe('recovery at open', () => {
    // The frames of a and b follow each other from offset 0, so b starts at A and the intact file
    // is A + B bytes long.
    const A = frameLength('a', 'first');
    const B = frameLength('b', 'second');
    type Damage = (good: Uint8Array) => Uint8Array;
    const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
    const flipped = (bytes: Uint8Array, at: number) => {
      const copy = bytes.slice();
      copy[at] ^= 0x10;
      return copy;
    };
    // The file holds the frames of "a" and "b"; each case damages it and names what the open must keep and report.
    it.each<[string, Damage, string[], { kind: string; offset: number; droppedBytes: number; lengthField: number | null }]>([
      ['the last frame cut short', (g) => g.subarray(0, g.length - 3), ['a'], { kind: 'tornTail', offset: A, droppedBytes: B - 3, lengthField: B }],
      ['a length field cut short', (g) => g.subarray(0, A + 2), ['a'], { kind: 'tornTail', offset: A, droppedBytes: 2, lengthField: null }],
      ['the last frame with a bad checksum', (g) => flipped(g, g.length - 5), ['a'], { kind: 'tornTail', offset: A, droppedBytes: B, lengthField: B }],
      ['a zero-filled tail', (g) => join(g, new Uint8Array(300)), ['a', 'b'], { kind: 'tornTail', offset: A + B, droppedBytes: 300, lengthField: 0 }],
      ['the last frame zero-filled', (g) => join(g.subarray(0, A), new Uint8Array(B)), ['a'], { kind: 'tornTail', offset: A, droppedBytes: B, lengthField: 0 }],
      ['a damaged first frame', (g) => flipped(g, 6), [], { kind: 'damageInMiddle', offset: 0, droppedBytes: A + B, lengthField: A }],
      ['a length field of 5 before a whole frame', (g) => join(new Uint8Array([5, 0, 0, 0]), g), [], { kind: 'damageInMiddle', offset: 0, droppedBytes: 4 + A + B, lengthField: 5 }],
    ])('%s: opens with every whole frame before it, cuts the file there and reports it', async (_label, damage, keys, expected) => {
      for (const lazy of [false, true]) {
        const fs = await makeFs();
        const name = lazy ? 'recoverlazy' : 'recover';
        const open = (v: VorraImpl) => (lazy ? v.openLazyBox(name) : v.openBox(name));
        const box = await open(engine(fs));
        await box.put('a', 'first');
        await box.put('b', 'second');
        await box.close();
        await fs.writeFile(`${HOME}/${name}.vorra`, damage(await fileBytes(fs, name)));

        const { log } = quietConsole();
        const v = engine(fs);
        const reports: unknown[] = [];
        v.onRecovery = (report) => reports.push(report);
        const reopened = await open(v);
        // Loading stops at the first bad frame: when the frame of a is damaged, b is dropped with
        // it although its own bytes are whole.
        expect(reopened.keys).toEqual(keys);
        expect(reports).toEqual([{ path: `${HOME}/${name}.vorra`, ...expected }]);
        expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
        // A zero-filled tail gives length 0 and the inserted field gives 5; both are below 8 and
        // bring an extra log line. A length field that was itself cut short is null and brings
        // none.
        const below8 = expected.lengthField !== null && expected.lengthField < 8;
        expect(log.mock.calls.some(([line]) => line === 'This should not happen. Please open an issue on GitHub.')).toBe(below8);
        expect((await fileBytes(fs, name)).length).toBe(expected.offset);
        await reopened.put('c', 'third');
        await reopened.close();
        const again = engine(fs);
        again.onRecovery = (report) => reports.push(report);
        const third = await open(again);
        expect(third.keys).toEqual([...keys, 'c']);
        // The second open adds no report: after the cut and the put of c, the file holds whole
        // frames from start to end.
        expect(reports).toHaveLength(1);
        await third.close();
      }
    });
  });

  it('restores a lone compaction file and deletes one beside a data file', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox('restore');
    await box.put('k', 'v');
    await box.close();
    const data = await fileBytes(fs, 'restore');
    // Renaming leaves the .vorrac file without a data file beside it; the open then takes it as
    // the data, byte for byte, as the comparison below shows.
    await fs.rename(`${HOME}/restore.vorra`, `${HOME}/restore.vorrac`);
    const { log } = quietConsole();
    const restored = await engine(fs).openBox('restore');
    expect(log).toHaveBeenCalledWith('Restoring compacted file.');
    expect(restored.get('k')).toBe('v');
    await restored.close();
    expect(bytesToHex(await fileBytes(fs, 'restore'))).toBe(bytesToHex(data));

    // With a data file present the compaction file is deleted, not loaded: these two bytes are no
    // frame, and the value still comes back.
    await fs.writeFile(`${HOME}/restore.vorrac`, new Uint8Array([9, 9]));
    const again = await engine(fs).openBox('restore');
    expect(await fs.exists(`${HOME}/restore.vorrac`)).toBe(false);
    expect(again.get('k')).toBe('v');
    await again.close();
  });

  it('fails the open of a box whose look for a compaction file fails, and holds none of its files', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox('unlooked');
    await box.put('k', 'v');
    await box.close();
    // The proxy rejects exists for .vorrac paths and passes everything else to the real file
    // system. Methods are bound to the target, because one called with the proxy as this would
    // fail on any private # field it uses.
    const failing = new Proxy(fs, {
      get(target, key) {
        if (key === 'exists') return async (path: string) => (path.endsWith('.vorrac') ? Promise.reject(new Error('no look')) : target.exists(path));
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
      },
    }) as FileSystem;
    const v = engine(failing);
    await expect(v.openBox('unlooked')).rejects.toThrow('no look');
    expect(v.isBoxOpen('unlooked')).toBe(false);
    // The lock is free again and the data file closed: another engine opens the box as it was.
    const reopened = await engine(fs).openBox('unlooked');
    expect(reopened.get('k')).toBe('v');
  });

  // Two limits meet here. The number of dead frames has to exceed 60: 60 do not compact even
  // beside 0 live entries. Their ratio to the live entries counts too: 61 / 406 is about 0.1502
  // and compacts, 61 / 407 is about 0.1499 and does not.
  describe('compaction thresholds', () => {
    it.each([
      [61, 406, true],
      [61, 407, false],
      [60, 0, false],
      [60, 100, false],
      [61, 0, true],
    ])('%i dead frames with %i live entries: compacts %s', async (dead, live, compacts) => {
      const fs = await makeFs();
      const box = await engine(fs).openBox<number>(`t${dead}x${live}`);
      // live entries are 0 … live-1; dead frames are overwrites (or deletions of keys beyond them)
      await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const));
      // With no live entries nothing can be overwritten, so the whole dead count goes to
      // deletions; in the other cases deletions is 0 and overwrites make up the count.
      const deletions = live === 0 ? dead : 0;
      if (deletions > 0) await box.putAll(Array.from({ length: deletions }, (_, i) => [100000 + i, 0] as const));
      const overwrites = dead - deletions;
      // Stops one short of the count, so the write below is the one that can cross the limit. With
      // no live entries overwrites is 0 and the loop does not run, so i % 0 is not reached.
      for (let i = 0; i < overwrites - 1; i++) await box.put(i % live, -1);
      for (let i = 0; i < deletions - 1; i++) await box.delete(100000 + i);
      const sizeBefore = (await fileBytes(fs, box.name)).length;
      // the write that makes the last dead frame
      if (deletions > 0) await box.delete(100000 + deletions - 1);
      else await box.put((overwrites - 1) % live, -1);
      const after = await fileBytes(fs, box.name);
      // A compacted file holds one frame per live key and nothing else, so its size is the sum of
      // their frames, 0 for an empty box.
      const liveBytes = box.keys.reduce<number>((n, k) => n + frameLength(k, box.get(k)), 0);
      if (compacts) expect(after.length).toBe(liveBytes);
      else expect(after.length).toBeGreaterThan(sizeBefore);
      await box.close();
      const reopened = await engine(fs).openBox<number>(box.name);
      expect(reopened.length).toBe(live);
      await reopened.close();
    });
  });

  it('keeps the live frames in their old order without gaps and lazy reads work at the new offsets', async () => {
    const fs = await makeFs();
    const v = engine(fs);
    const box = await v.openLazyBox<string>('lazy');
    await box.putAll([
      ['z', 'last key, first frame'],
      [5, 'x'.repeat(70000)],
      ['a', 'third'],
    ]);
    // Live frames end up in the order 5, z, b: rewriting z puts its live frame behind 5, and the
    // deleted a leaves none.
    await box.put('z', 'rewritten');
    await box.delete('a');
    await box.put('b', 'after');
    await box.compact();
    const expectedSize = frameLength(5, 'x'.repeat(70000)) + frameLength('z', 'rewritten') + frameLength('b', 'after');
    expect((await fileBytes(fs, 'lazy')).length).toBe(expectedSize);
    // A lazy box reads values from the file, so the offsets in its index have to move with the
    // frames; a stale one would hit the wrong bytes.
    expect([await box.get(5), await box.get('z'), await box.get('b'), await box.get('a')]).toEqual(['x'.repeat(70000), 'rewritten', 'after', undefined]);
    await box.put('c', 'later');
    expect(await box.get('c')).toBe('later');
    await box.close();
    const reopened = await engine(fs).openLazyBox<string>('lazy');
    expect(reopened.keys).toEqual([5, 'b', 'c', 'z']);
    expect(await reopened.get('z')).toBe('rewritten');
    await reopened.close();
  });

  it('reports a lazy read of a frame damaged behind the index', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openLazyBox<string>('hurt');
    await box.put('a', 'value');
    const handle = await fs.open(`${HOME}/hurt.vorra`);
    // Byte 8 is the low byte of the text length: 4 bytes of frame length, 3 of key and 1 type byte
    // come before it. Length 5 becomes 0 and the checksum no longer fits.
    await handle.write(8, new Uint8Array([0x00]));
    await handle.close();
    await expect(box.get('a')).rejects.toThrow(new VorraError('Could not read value from box. Maybe your box is corrupted.', 'corruptedData'));
    expect(box.keys).toEqual(['a']);
    await box.close();
  });

  it('serves reads from memory while a normal box write is on its way', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openBox<string>('memfirst');
    const writing = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    await writing;
  });

  it('writes puts and deletes made while a write is on its way together, with the bytes of one-by-one writes', async () => {
    for (const lazy of [false, true]) {
      const fs = new CountingFileSystem(await makeFs());
      const v = engine(fs);
      const open = async (name: string) => {
        const box = lazy ? await v.openLazyBox(name) : await v.openBox(name);
        // Awaited before the steps, so both files start with the same frame and no write is on its
        // way when the steps begin.
        await box.put('a', 0);
        return box;
      };
      // The steps are functions, so that one box can await them in turn while the other starts
      // them in one go.
      const steps = (box: Box<unknown> | LazyBox<unknown>) => [
        () => box.put('a', 1),
        () => box.putAll([['b', 'two'], [7, [1, 2]]]),
        () => box.delete('a'),
        () => box.put('c', 'three'),
      ];
      const oneByOne = await open('single');
      for (const step of steps(oneByOne)) await step();
      const joined = await open('joined');
      fs.reset();
      const writesWhenSettled: number[] = [];
      // Each step records, as it resolves, how many writes the file system has counted by then; a
      // separate write per step would show rising numbers.
      await Promise.all(steps(joined).map((step) => step().then(() => void writesWhenSettled.push(fs.byOperation.write ?? 0))));
      // one write for all four, made before the first of them resolved
      expect([fs.byOperation, writesWhenSettled]).toEqual([{ write: 1 }, [1, 1, 1, 1]]);
      // Joining keeps superseded frames: the put of a and its later delete are both in the file,
      // as with separate writes.
      expect(await fileBytes(fs, 'joined')).toEqual(await fileBytes(fs, 'single'));
      if (lazy) expect(await (joined as LazyBox<unknown>).get(7)).toEqual([1, 2]);
      await joined.close();
      await oneByOne.close();
      const reopened = await engine(fs).openBox('joined');
      expect([...reopened.keys].map((k) => [k, reopened.get(k)])).toEqual([[7, [1, 2]], ['b', 'two'], ['c', 'three']]);
      await reopened.close();
    }
  });

  it('loads a lazy box of frames larger than the read buffer', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openLazyBox<string>('big');
    const values = Array.from({ length: 6 }, (_, i) => String.fromCharCode(97 + i).repeat(30000 + i * 7000));
    for (const [i, value] of values.entries()) await box.put(i, value);
    await box.close();
    const reopened = await engine(fs).openLazyBox<string>('big');
    expect(reopened.keys).toEqual([0, 1, 2, 3, 4, 5]);
    for (const [i, value] of values.entries()) expect(await reopened.get(i)).toBe(value);
    await reopened.close();
  });

  it('reads many values of a lazy box in a few large reads, each as a single read gives it', async () => {
    const fs = new CountingFileSystem(await makeFs());
    const box = await engine(fs).openLazyBox<string>('many');
    // 400 values of about 8 KB (3.2 MB), one of 1.5 MB, and superseded frames between them: small gaps
    // that a read takes along and a gap of 100 KB that starts a new read.
    for (let i = 0; i < 400; i++) await box.put(i, `${i}:`.padEnd(8000, String.fromCharCode(97 + (i % 26))));
    await box.put('huge', 'h'.repeat(1_500_000));
    for (let i = 0; i < 400; i += 7) await box.put(i, `rewritten ${i}`);
    await box.put('after gap', 'x'.repeat(100000));
    await box.put('after gap', 'last');
    const keys = [...box.keys].reverse();
    // The reversed order, the repeated keys and the missing one show that getAll answers by
    // position in the request, whatever order it reads the file in.
    const wanted = [...keys, 'missing', 3, 'huge', 3];
    const single: (string | undefined)[] = [];
    for (const key of wanted) single.push(await box.get(key));
    fs.reset();
    expect(await box.getAll(wanted)).toEqual(single);
    // 406 keys are asked for, so 8 reads at most mean that neighbouring frames are fetched
    // together.
    expect(fs.byOperation.read).toBeLessThanOrEqual(8);
    // After a compaction the frames sit elsewhere; values read then are the same.
    await box.compact();
    expect(await box.getAll(wanted)).toEqual(single);
    expect(await box.getAll([])).toEqual([]);
  });

  it('reads the values stored when getAll is called, also when a write follows at once', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openLazyBox<string>('moment');
    await box.putAll([['a', 'old a'], ['b', 'old b']]);
    // Not awaited: the write that follows replaces a before the read has been waited for, yet the
    // read must still deliver what was stored when it was called.
    const reading = box.getAll(['a', 'b']);
    const writing = box.putAll([['a', 'new a'], ['c', 'new c']]);
    expect(await reading).toEqual(['old a', 'old b']);
    await writing;
    expect(await box.getAll(['a', 'b', 'c'])).toEqual(['new a', 'old b', 'new c']);
  });

  it('fails getAll of a frame damaged behind the index as a single read does', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openLazyBox<string>('hurtmany');
    await box.putAll([['a', 'first'], ['b', 'second']]);
    const handle = await fs.open(`${HOME}/hurtmany.vorra`);
    // The first frame's length leads to the start of the second, and 8 more bytes to the low byte
    // of its text length.
    await handle.write(frameLength('a', 'first') + 8, new Uint8Array([0x00]));
    await handle.close();
    // The damage touches b alone, so a request without it succeeds; one bad frame fails the whole
    // call that includes it.
    expect(await box.getAll(['a'])).toEqual(['first']);
    await expect(box.getAll(['a', 'b'])).rejects.toMatchObject({ name: 'VorraError', code: 'corruptedData' });
  });

  it('gives a key a new revision at every write of it, and keeps it through other writes and a compaction', async () => {
    const fs = await makeFs();
    const box = await engine(fs).openLazyBox<string>('revisions');
    await box.putAll([['a', 'one'], ['b', 'two']]);
    const a = box.revisionOf('a');
    const b = box.revisionOf('b');
    expect(a).toBeDefined();
    await box.put('c', 'three');
    await box.delete('c');
    await box.put('b', 'two');
    // The compaction drops the dead frames of b and c; the revision of a has to outlast it, since
    // its value was not written again.
    await box.compact();
    expect(box.revisionOf('a')).toBe(a);
    // The same value written again is a new revision.
    expect([box.revisionOf('b') === b, box.revisionOf('c')]).toEqual([false, undefined]);
    await box.delete('a');
    expect(box.revisionOf('a')).toBeUndefined();
  });
});

describe('error codes', () => {
  class Unregistered {}
  // Each kind of failure carries its own code beside its message.
  it.each<[string, (v: VorraImpl, fs: MemoryFileSystem) => Promise<unknown>, string]>([
    ['an open without a home path', (_v, fs) => engine(fs, null).openBox('x'), 'noHomePath'],
    ['a box asked for before it is open', async (v) => v.box('nope'), 'boxNotFound'],
    ['a box asked for as another kind', async (v) => (await v.openBox('kind'), v.lazyBox('kind')), 'boxTypeMismatch'],
    ['a read of a closed box', async (v) => {
      const box = await v.openBox('shut');
      await box.close();
      return box.get('a');
    }, 'boxClosed'],
    ['a key outside the key range', async (v) => (await v.openBox('keys')).put(-1, 'x'), 'invalidKey'],
    ['a value of an unregistered type', async (v) => (await v.openBox('values')).put('a', new Unregistered()), 'unwritableValue'],
    ['stored bytes of an unknown type', async (v, fs) => {
      await fs.mkdir(HOME);
      await fs.writeFile(`${HOME}/unknown.vorra`, frameOfUnknownType());
      return v.openBox('unknown');
    }, 'unknownTypeId'],
    ['a lazy read of a damaged frame', async (v, fs) => {
      const box = await v.openLazyBox('damaged');
      await box.put('a', 'value');
      const handle = await fs.open(`${HOME}/damaged.vorra`);
      await handle.write(8, new Uint8Array([0x00]));
      await handle.close();
      return box.get('a');
    }, 'corruptedData'],
  ])('%s', async (_label, fail, code) => {
    const fs = new MemoryFileSystem();
    // The callbacks are async, so an error thrown straight away by box() or get() also arrives as
    // a rejection, and one expectation fits every case.
    await expect(fail(engine(fs), fs)).rejects.toMatchObject({ name: 'VorraError', code });
  });
});

describe('typed forms in memory', () => {
  it('hands back plain numbers from a normal box while the file holds floating-point', async () => {
    const fs = new MemoryFileSystem();
    const v = engine(fs);
    const box = await v.openBox('marks');
    // double() marks a number as floating-point for the writer; the box hands it back from memory
    // as a plain number, nested ones included.
    await box.putAll([
      ['d', double(200)],
      ['nested', [double(1), new Map([['x', double(2)]])]],
    ]);
    expect(box.get('d')).toBe(200);
    expect(box.get('nested')).toEqual([1, new Map([['x', 2]])]);
    const doubles = await v.openBox('typed', ValueType.double);
    await doubles.put(0, 3);
    expect(doubles.get(0)).toBe(3);
    // 02 is the type byte of a floating-point number, and the eight bytes after it are 200 as a
    // little-endian double.
    expect(bytesToHex(await fileBytes(fs, 'marks'))).toContain('02 00 00 00 00 00 00 69 40');
    await box.close();
    const again = await engine(fs).openBox('marks');
    expect([again.get('d'), again.get('nested')]).toEqual([200, [1, new Map([['x', 2]])]]);
  });
});

describe('closing with a write on its way', () => {
  it('lets the write land and logs no compaction failure', async () => {
    const { error } = quietConsole();
    const fs = new MemoryFileSystem();
    const box = await engine(fs).openBox<number>('closing');
    await box.putAll(Array.from({ length: 10 }, (_, i) => [i, i] as const));
    // 60 overwrites of ten live keys reach the dead-frame limit without passing it, so no
    // compaction is due yet.
    for (let i = 0; i < 60; i++) await box.put(i % 10, -i);
    // Not awaited: the close begins while this write, which brings the dead frames to the
    // compaction threshold, is still under way. Meeting a closing box at that point must not end
    // in a logged error.
    const landing = box.put(0, 100); // the 61st dead frame
    await box.close();
    await landing;
    expect(error).not.toHaveBeenCalled();
    expect((await engine(fs).openBox<number>('closing')).get(0)).toBe(100);
  });
});

/** Holds the next write on its way back (after it landed) until `hold` resolves; `held` resolves once one is held. */
class HeldWrites extends FaultyFileSystem {
  hold: Promise<void> | null = null;
  /**
   * Declared before held: the executor below runs at once and stores the resolver here, and an
   * initializer that ran after it would overwrite the resolver with this empty function.
   */
  private signal = () => {};
  held = new Promise<void>((r) => (this.signal = r));

  override async open(path: string, options?: OpenOptions): Promise<RandomAccessFile> {
    const handle = await super.open(path, options);
    const write = handle.write.bind(handle);
    handle.write = async (position, data) => {
      // The bytes reach the file first; the caller alone is kept waiting, so from its view the
      // write is still on its way.
      await write(position, data);
      const hold = this.hold;
      // Cleared before waiting, so a write that comes during or after the hold passes straight
      // through.
      this.hold = null;
      if (hold !== null) {
        this.signal();
        await hold;
      }
    };
    return handle;
  }
}

describe('writes joined while one is on its way', () => {
  it('fails every batch of a joined write that fails, undoes each, and the next write lands where they would have', async () => {
    for (const lazy of [false, true]) {
      const fs = new HeldWrites();
      const box = lazy ? await engine(fs).openLazyBox('failing') : await engine(fs).openBox('failing');
      await box.put('keep', 1);
      const size = (await fileBytes(fs, 'failing')).length;
      let release = () => {};
      fs.hold = new Promise<void>((r) => (release = r));
      const first = box.put('keep', 2); // its write lands and is held on its way back
      // Waiting for held makes sure the first write has landed before the fault is set, so the
      // fault meets the joined write and not this one.
      await fs.held;
      fs.failAt(1); // the joined write fails
      // These three start while the first write is held, so they wait and go out as one write; its
      // single failure has to reject all of them.
      const joined = [box.put('x', 'xx'), box.putAll([['y', 1], ['keep', 3]]), box.delete('keep')];
      release();
      await first;
      for (const p of joined) await expect(p).rejects.toThrow('Injected fault');
      expect(box.containsKey('x') || box.containsKey('y')).toBe(false);
      // Two of the failed batches touched keep, first setting 3 and then deleting it; undoing has
      // to lead back past both to the 2 that did land.
      expect(await box.get('keep')).toBe(2);
      await box.put('z', 'after');
      // The frame of z directly follows that of the held write, so the failed write left neither
      // bytes nor a shifted append position.
      expect((await fileBytes(fs, 'failing')).length).toBe(size + frameLength('keep', 2) + frameLength('z', 'after'));
      await box.close();
      const reopened = await engine(fs).openBox('failing');
      expect([...reopened.keys].map((k) => [k, reopened.get(k)])).toEqual([['keep', 2], ['z', 'after']]);
      await reopened.close();
    }
  });

  it('fails alone a batch of the group that cannot be encoded', async () => {
    const fs = new MemoryFileSystem();
    const box = await engine(fs).openBox('mixed');
    class NoAdapter {}
    // All three are called before any settles; the value without an adapter fails in encoding and
    // is left out, while its neighbours are still written.
    const results = await Promise.allSettled([box.put('a', 1), box.put('bad', new NoAdapter()), box.put('b', 2)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(String((results[1] as PromiseRejectedResult).reason)).toContain('Cannot write, unknown type: NoAdapter.');
    expect((await fileBytes(fs, 'mixed')).length).toBe(frameLength('a', 1) + frameLength('b', 2));
    await box.close();
    const reopened = await engine(fs).openBox('mixed');
    expect([...reopened.keys]).toEqual(['a', 'b']);
  });
});
