/*
 * Runs NodeFileSystem against a real temporary folder, made anew for each test and removed
 * afterwards. The tests compare what the virtual paths answer with the real files below `base`,
 * then check that small reads stay independent of one another. The last two compare the byte
 * helpers with text and checksums worked out separately.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { Crc32 } from '../../core/crc32';
import { NodeFileSystem } from './node_file_system';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-nodefs-'));
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

test('virtual paths land under the base directory', async () => {
  const fs = new NodeFileSystem(base);
  await fs.mkdir('/documents/box');
  await fs.writeFile('/documents/box/a', new Uint8Array([1]));
  expect([...(await readFile(join(base, 'documents', 'box', 'a')))]).toEqual([1]);
  expect(fs.realPath('/')).toBe(base);
  // realPath throws at once instead of rejecting, so the call needs a function around it.
  expect(() => fs.realPath('/documents/../../etc')).toThrow(expect.objectContaining({ code: 'EINVAL' }));
});

test('syncDir flushes an existing directory and reports a missing one', async () => {
  const fs = new NodeFileSystem(base);
  await fs.mkdir('/d');
  await fs.syncDir('/d');
  await fs.syncDir('/');
  // The error must carry the virtual path, not the real one under `base`.
  await expect(fs.syncDir('/missing')).rejects.toMatchObject({ code: 'ENOENT', path: '/missing' });
});

test('small reads answer bytes of their own: later reads, a write or changing one result leave the others as they were', async () => {
  const fs = new NodeFileSystem(base);
  const content = new Uint8Array(40_000).map((_, i) => (i * 31 + 7) & 0xff);
  await fs.writeFile('/f', content);
  const file = await fs.open('/f');
  // Enough small reads to run through more than one shared block, of odd sizes, one past the end.
  const reads: [number, number][] = [];
  // The 120 lengths add up to 86,040 bytes, which is more than one 64 KiB slab holds.
  for (let i = 0; i < 120; i++) reads.push([(i * 977) % 39_000, 1 + ((i * 53) % 1_500)]);
  // Only 10 of these 100 bytes exist, and the slice in the check below stops at 40,000 in the same
  // way.
  reads.push([39_990, 100]);
  const results = [];
  for (const [position, length] of reads) results.push(await file.read(position, length));
  await file.write(0, new Uint8Array(40_000));
  // The first result is overwritten on purpose, so the checks start at index 1.
  results[0].fill(0xee);
  for (let i = 1; i < reads.length; i++) {
    const [position, length] = reads[i];
    expect(results[i]).toEqual(content.slice(position, position + length));
  }
  await file.close();
});

test('latin1Text makes one character per byte, U+0000 … U+00FF, of the range asked for', () => {
  const fs = new NodeFileSystem(base);
  const bytes = new Uint8Array(300);
  // Value v sits at index v + 20 here and at v + 10 in the view, so 75 to 80 below are the codes
  // 65 to 69. An implementation that forgot the view's own offset would answer other characters.
  for (let i = 0; i < 256; i++) bytes[i + 20] = i;
  const view = bytes.subarray(10, 290);
  expect(fs.latin1Text(view, 10, 266)).toBe(String.fromCharCode(...Array.from({ length: 256 }, (_, i) => i)));
  expect(fs.latin1Text(view, 75, 80)).toBe('ABCDE');
  expect(fs.latin1Text(view, 40, 40)).toBe('');
});

test('crc32 answers the CRC-32 of the range asked for, as the engine computes it', () => {
  const fs = new NodeFileSystem(base);
  const bytes = new Uint8Array(5000).map((_, i) => (i * 7919 + 13) & 0xff);
  for (const [start, end] of [[0, 0], [0, 9], [3, 70], [1, 1801], [17, 4999], [0, 5000]]) {
    // The file system takes an end, Crc32.compute a length: 3 to 70 becomes start 3, length 67.
    expect(fs.crc32(bytes, start, end)).toBe(Crc32.compute(bytes, start, end - start));
  }
  // The well-known check value of CRC-32 for these nine digits.
  expect(fs.crc32(new TextEncoder().encode('123456789'), 0, 9)).toBe(0xcbf43926);
});
