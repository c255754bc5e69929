// A text is written in one pass when the buffer has room for its longest form, and counted first when the
// buffer must grow: both ways must give the UTF-8 bytes and count of the platform's encoder, and a buffer
// that grows must grow by the text's exact byte count, as for any other write.
import { describe, expect, it } from 'vitest';
import { TypeRegistryImpl } from '../registry/type_registry';
import { BinaryWriterImpl, nextPowerOfTwo } from './binary_writer_impl';

const registry = new TypeRegistryImpl();

const TEXTS: [string, string][] = [
  ['empty', ''],
  ['short ASCII', 'Salz'],
  ['long ASCII', 'Stir the sauce until it thickens, then season it.'],
  ['short with umlauts', 'Käse'],
  ['long with umlauts', 'Zwiebeln fein würfeln und in Butter glasig dünsten.'],
  ['a pair of surrogates', 'Zucker 🍬'],
  ['a lone surrogate (written as U+FFFD)', 'lone \ud800 surrogate'],
  ['a lone surrogate at the end', 'x\udc00'],
];

/** The bytes of `writeString`: the u32 count and the encoder's UTF-8 bytes. */
function expected(text: string): number[] {
  const bytes = new TextEncoder().encode(text);
  return [bytes.length & 0xff, (bytes.length >> 8) & 0xff, 0, 0, ...bytes];
}

/** The growth rule applied to the count's 4 bytes and then to the text's bytes, from a fresh buffer. */
function grownCapacity(offset: number, byteCount: number): number {
  let capacity = 256;
  if (capacity - offset < 4) capacity = nextPowerOfTwo(2 * (offset + 4));
  if (capacity - (offset + 4) < byteCount) capacity = nextPowerOfTwo(2 * (offset + 4 + byteCount));
  return capacity;
}

describe('writing texts', () => {
  it.each(TEXTS)('writes %s as the encoder does, at every position of a fresh buffer', (_name, text) => {
    const want = expected(text);
    // From room to spare down to too little room for three bytes per unit, and past the end.
    for (let offset = 0; offset <= 256; offset += 1) {
      const w = new BinaryWriterImpl(registry);
      w._setOffset(offset);
      w.writeString(text);
      expect([...w.toBytes().subarray(offset)]).toEqual(want);
      expect(w.capacity).toBe(grownCapacity(offset, want.length - 4));
    }
  });

  it('grows a full buffer by what the text needs, counted exactly', () => {
    const text = 'ä'.repeat(60); // 120 bytes, 180 at three per unit
    const w = new BinaryWriterImpl(registry);
    w._setOffset(120); // 136 bytes free: room for the count and the bytes, not for the longest form
    w.writeString(text);
    expect(w.capacity).toBe(256);
    expect(w.length).toBe(244);
    w._setOffset(250); // 6 bytes free: the count fits, the bytes do not
    w.writeString(text);
    expect(w.capacity).toBe(nextPowerOfTwo(2 * (254 + 120)));
    expect([...w.toBytes().subarray(250)]).toEqual(expected(text));
  });

  it('writes a text without its count when asked', () => {
    const w = new BinaryWriterImpl(registry);
    w.writeString('Käse', false);
    expect([...w.toBytes()]).toEqual([...new TextEncoder().encode('Käse')]);
  });
});
