// Lazy gets that follow one another through the data file take their frames from one read ahead of them;
// whatever the box writes, deletes or compacts in between, a get answers what the box holds.
import { afterEach, describe, expect, it } from 'vitest';
import { FileSystemError, type FileSystem, type OpenOptions, type RandomAccessFile } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { CountingFileSystem } from '../../test_support/counting_file_system';
import { FaultyFileSystem } from '../../test_support/faulty_file_system';
import { testFileSystems } from '../../test_support/test_file_systems';
import type { LazyBox } from '../box/box';
import { VorraImpl } from '../vorra_impl';

const opened: LazyBox<string>[] = [];
afterEach(async () => {
  for (const box of opened.splice(0)) await box.close();
});

async function lazyBox(fs: FileSystem, name = 'texts'): Promise<LazyBox<string>> {
  const vorra = new VorraImpl({ fs });
  vorra.init('/documents');
  const box = await vorra.openLazyBox<string>(name);
  opened.push(box);
  return box;
}

const key = (i: number) => `k${String(i).padStart(4, '0')}`;
/** A text of about 300 bytes that names its key and its version (not all ASCII, so both text paths run). */
const text = (i: number, version: number) => `${key(i)} v${version} ` + 'Käse reiben und schichten. '.repeat(10);

/** Puts keys `from` … `to - 1` with the version, in key order, in batches of 25. */
async function putRange(box: LazyBox<string>, from: number, to: number, version: number): Promise<void> {
  for (let i = from; i < to; i += 25) {
    const batch: [string, string][] = [];
    for (let k = i; k < Math.min(to, i + 25); k++) batch.push([key(k), text(k, version)]);
    await box.putAll(batch);
  }
}

/** Every value of keys 0 … n - 1 by single gets, in key order. */
async function getInOrder(box: LazyBox<string>, n: number): Promise<(string | undefined)[]> {
  const values: (string | undefined)[] = [];
  for (let i = 0; i < n; i++) values.push(await box.get(key(i)));
  return values;
}

describe.each(testFileSystems('vorra-read-ahead-'))('lazy gets that follow on through the file (%s)', (_name, makeFs) => {
  it('take most frames from a read ahead, each its own value, and read alone when they jump about', async () => {
    const fs = new CountingFileSystem(await makeFs());
    const box = await lazyBox(fs);
    await putRange(box, 0, 300, 1);
    fs.reset();
    expect(await getInOrder(box, 300)).toEqual(Array.from({ length: 300 }, (_, i) => text(i, 1)));
    // About 320 bytes a frame: a read ahead holds about a hundred of them.
    expect(fs.byOperation.read).toBeLessThanOrEqual(6);

    // Keys outside the last read ahead, none within a few frames after the one before.
    fs.reset();
    const jumps = [120, 3, 90, 37, 140, 0, 64, 110];
    for (const i of jumps) expect(await box.get(key(i))).toBe(text(i, 1));
    expect(fs.byOperation.read).toBe(jumps.length);
  });

  it('answer what the box holds after overwrites, deletions, a compaction and a reopen between them', async () => {
    const fs = await makeFs();
    const box = await lazyBox(fs);
    await putRange(box, 0, 200, 1);
    const want = Array.from<unknown, string | undefined>({ length: 200 }, (_, i) => text(i, 1));
    expect(await getInOrder(box, 200)).toEqual(want);

    // Overwrites behind the read ahead: the new frames lie at the end of the file.
    await getInOrder(box, 60);
    await putRange(box, 40, 60, 2);
    for (let i = 40; i < 60; i++) want[i] = text(i, 2);
    expect(await getInOrder(box, 200)).toEqual(want);

    // A compaction moves every frame to a new offset in a new file: read ahead at the start of the old
    // file, then, with no get following on, at offsets of the new one that the old read ahead covered.
    // (Few enough dead frames that the deletion itself does not compact the box.)
    await box.deleteAll(Array.from({ length: 30 }, (_, i) => key(4 * i)));
    for (let i = 0; i < 120; i += 4) want[i] = undefined;
    await getInOrder(box, 10);
    const size = async () => (await fs.stat('/documents/texts.vorra'))?.size ?? 0;
    const uncompacted = await size();
    await box.compact();
    expect(await size()).toBeLessThan(uncompacted * 0.8);
    const descending: (string | undefined)[] = [];
    for (let i = 199; i >= 0; i--) descending[i] = await box.get(key(i));
    expect(descending).toEqual(want);
    expect(await getInOrder(box, 200)).toEqual(want);

    // New frames where the file ended before the compaction, then the box opened again.
    await getInOrder(box, 150);
    await putRange(box, 0, 200, 3);
    want.fill(undefined);
    for (let i = 0; i < 200; i++) want[i] = text(i, 3);
    expect(await getInOrder(box, 200)).toEqual(want);
    await box.close();
    expect(await getInOrder(await lazyBox(fs), 200)).toEqual(want);
  });
});

it('lazy gets after a failed write and the good write that takes its place answer the good one', async () => {
  const fs = new FaultyFileSystem(new MemoryFileSystem());
  const box = await lazyBox(fs);
  await putRange(box, 0, 100, 1);
  await getInOrder(box, 100);
  fs.failAt(1);
  await expect(box.put(key(10), text(10, 2))).rejects.toThrow();
  expect(await getInOrder(box, 100)).toEqual(Array.from({ length: 100 }, (_, i) => text(i, 1)));
  await box.put(key(10), text(10, 3));
  await box.put(key(100), text(100, 3));
  expect(await getInOrder(box, 101)).toEqual(Array.from({ length: 101 }, (_, i) => text(i, i === 10 || i === 100 ? 3 : 1)));
});

/**
 * A memory file system whose data-file writes can be made to land but for their last byte and fail, with
 * the cut that follows failing too (so the failed write's bytes stay in the file).
 */
function tornTail(): { fs: MemoryFileSystem; tearNextWrite: () => void } {
  const fs = new MemoryFileSystem();
  const open = fs.open.bind(fs);
  let tearNext = false;
  fs.open = async (path: string, options?: OpenOptions): Promise<RandomAccessFile> => {
    const raf = await open(path, options);
    const write = raf.write.bind(raf);
    const truncate = raf.truncate.bind(raf);
    let failTruncate = false;
    raf.write = async (position, data) => {
      if (!tearNext || !path.endsWith('.vorra')) return write(position, data);
      tearNext = false;
      failTruncate = true;
      await write(position, data.subarray(0, data.length - 1));
      throw new FileSystemError('EIO', path, 'no space left');
    };
    raf.truncate = async (size) => {
      if (!failTruncate) return truncate(size);
      failTruncate = false;
      throw new FileSystemError('EIO', path, 'no space left');
    };
    return raf;
  };
  return { fs, tearNextWrite: () => (tearNext = true) };
}

it('a lazy get never answers the bytes of a failed write that a read ahead took along', async () => {
  const { fs, tearNextWrite } = tornTail();
  const box = await lazyBox(fs);
  await putRange(box, 0, 100, 1);
  tearNextWrite();
  // The first frame of the batch reaches the file whole, and stays there: the cut after the failure fails too.
  await expect(box.putAll([[key(100), text(100, 2)], [key(101), text(101, 2)]])).rejects.toThrow('no space left');
  // The last read ahead of these gets takes the failed batch's bytes along.
  expect(await getInOrder(box, 101)).toEqual([...Array.from({ length: 100 }, (_, i) => text(i, 1)), undefined]);
  // The next write cuts them off and puts a frame of the same length where they were.
  await box.put(key(100), text(100, 3));
  expect(await box.get(key(99))).toBe(text(99, 1));
  expect(await box.get(key(100))).toBe(text(100, 3));
});
