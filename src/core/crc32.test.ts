/*
 * Compares Crc32.compute on a subarray with the result for the same bytes copied into a buffer of
 * their own, so a dropped byteOffset shows, for lengths on both sides of the word loop's
 * threshold.
 */
import { describe, expect, it } from 'vitest';
import { Crc32 } from './crc32';

describe('CRC-32 of a view into a larger buffer', () => {
  it('reads the view, not the buffer behind it, at every start within it', () => {
    const backing = new Uint8Array(700).map((_, i) => (i * 89 + 13) & 0xff);
    for (const viewStart of [1, 3, 8, 77]) {
      const view = backing.subarray(viewStart, viewStart + 600);
      for (const [offset, length] of [
        [0, 600],
        [5, 64],
        [11, 300],
        [0, 63],
      ]) {
        const copy = view.slice(offset, offset + length);
        expect(Crc32.compute(view, offset, length)).toBe(Crc32.compute(copy));
      }
    }
  });
});
