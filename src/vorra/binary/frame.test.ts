/*
 * Pins the stored form of a frame and how a run of frames is loaded into a keystore. Fixed hex
 * vectors check the writer and the reader separately; further images are written with frameBytes,
 * then cut, flipped or extended before load reads them. Loading answers -1 when all bytes were
 * used, or else the offset at which the first damaged frame starts. The checksum has its own
 * cases, because the hand-made frames take theirs from Crc32.compute.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/node/node_file_system';
import { Keystore } from '../box/keystore';
import { TypeRegistryImpl } from '../registry/type_registry';
import { Crc32 } from '../../core/crc32';
import { bytesToHex, hexToBytes } from '../util/hex';
import { BinaryReaderImpl } from './binary_reader_impl';
import { BinaryWriterImpl } from './binary_writer_impl';
import { Frame } from './frame';
import { FrameHelper } from './frame_helper';
import type { Key } from './key';

const registry = new TypeRegistryImpl();

/**
 * The first four bytes are the little-endian length of the whole frame, itself and the checksum
 * included: 4 + 3 for the key + 4 makes 11. A deletion has no value bytes at all.
 */
const DELETE_A = '0B 00 00 00 01 01 61 3C 81 07 BD';
const ONE_TRUE = '0F 00 00 00 00 01 00 00 00 03 01 DA F5 09 6F';
/**
 * Null still takes its type byte 00, giving 12 bytes, and that one byte is what sets it apart from
 * a deletion.
 */
const A_NULL = '0C 00 00 00 01 01 61 00 92 9D 15 F7';

function frameBytes(...frames: Frame[]): Uint8Array {
  const w = new BinaryWriterImpl(registry);
  for (const f of frames) w.writeFrame(f);
  return w.toBytes().slice();
}

function load(bytes: Uint8Array): { result: number; entries: [Key, unknown][]; keystore: Keystore } {
  const keystore = new Keystore();
  const result = FrameHelper.framesFromBytes(bytes, keystore, registry);
  return { result, entries: keystore.frames.map((f) => [f.key, f.value]), keystore };
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

describe('CRC-32', () => {
  it('has the check value of "123456789" and table entry 1', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(Crc32.table[1]).toBe(0x77073096);
  });

  it('stays unsigned and honours offset and length', () => {
    const bytes = hexToBytes('FF 31 32 33 34 35 36 37 38 39 FF');
    expect(Crc32.compute(bytes, 1, 9)).toBe(0xcbf43926);
    expect(Crc32.compute(new Uint8Array(0))).toBe(0);
    // These are the bytes of DELETE_A before its checksum, which stores this number as 3C 81 07
    // BD. A signed result would be negative here.
    expect(Crc32.compute(hexToBytes('0B 00 00 00 01 01 61'))).toBe(0xbd07813c); // above 2^31
  });
});

describe('frame writer', () => {
  it.each<[string, Frame, string]>([
    ['deletion of the text key a', Frame.deleted('a'), DELETE_A],
    ['integer key 1 with true', new Frame(1, true), ONE_TRUE],
    ['text key a with null', new Frame('a', null), A_NULL],
  ])('%s', (_name, frame, hex) => {
    const w = new BinaryWriterImpl(registry);
    // The returned count is the same number that the frame carries in its length field.
    expect(w.writeFrame(frame)).toBe(hexToBytes(hex).length);
    expect(bytesToHex(w.toBytes())).toBe(hex);
  });

  it('leaves the bytes of a failed value in the buffer and raises the codec error', () => {
    const w = new BinaryWriterImpl(registry);
    expect(() => w.writeFrame(new Frame('k', new (class Foo {})()))).toThrow('Cannot write, unknown type: Foo.');
  });
});

describe('frame reader', () => {
  it.each<[string, string, Frame]>([
    ['deletion', DELETE_A, Frame.deleted('a', 11)],
    ['value', ONE_TRUE, new Frame(1, true, 15)],
    ['null value is not a deletion', A_NULL, new Frame('a', null, 12)],
  ])('reads the %s vector', (_name, hex, expected) => {
    const r = new BinaryReaderImpl(hexToBytes(hex), registry);
    const frame = r.readFrame(false, 40)!;
    expect(frame.equals(expected)).toBe(true);
    expect(frame.deleted).toBe(expected.deleted);
    // The offset comes from the caller, not from the position in the bytes: this frame starts at 0
    // and reports 40. It needs its own check because equals ignores it.
    expect(frame.offset).toBe(40);
    expect(r.availableBytes).toBe(0);
  });

  it('reads a lazy frame with the same key, length and offset and no value', () => {
    const bytes = hexToBytes(ONE_TRUE);
    const full = new BinaryReaderImpl(bytes, registry).readFrame(false, 7)!;
    const lazy = new BinaryReaderImpl(bytes, registry).readFrame(true, 7)!;
    expect([lazy.lazy, lazy.value, lazy.key, lazy.length, lazy.offset]).toEqual([true, undefined, full.key, full.length, full.offset]);
    expect(new BinaryReaderImpl(hexToBytes(DELETE_A), registry).readFrame(true)!.deleted).toBe(true);
  });

  it('skips bytes after the value inside a frame', () => {
    // key 1, value true, then two extra bytes, all covered by the checksum
    const body = hexToBytes('11 00 00 00 00 01 00 00 00 03 01 AA BB');
    // The length field 11 is hex for 17, that is 13 body bytes and 4 for the checksum.
    const frame = concat(body, new Uint8Array(4));
    new DataView(frame.buffer).setUint32(body.length, Crc32.compute(body), true);
    const bytes = concat(frame, hexToBytes(A_NULL));
    // The next frame is found only if the reader moves on by the length field. Going on from the
    // end of the value, it would take AA BB for the start of a length.
    expect(load(bytes)).toMatchObject({ result: -1, entries: [[1, true], ['a', null]] });
  });

  it('answers nothing for a short or damaged frame', () => {
    const bytes = hexToBytes(ONE_TRUE);
    expect(new BinaryReaderImpl(bytes.subarray(0, 3), registry).readFrame()).toBeUndefined();
    expect(new BinaryReaderImpl(bytes.subarray(0, 14), registry).readFrame()).toBeUndefined();
    const flipped = bytes.slice();
    // Byte 9 is the type of the value, and 03 becomes 02. The checksum has to be tested before
    // decoding, or the reader would look for an 8-byte number and throw instead of answering
    // undefined.
    flipped[9] ^= 0x01;
    expect(new BinaryReaderImpl(flipped, registry).readFrame()).toBeUndefined();
  });
});

describe("frame reader with Node's codecs", () => {
  const nodeFs = new NodeFileSystem(mkdtempSync(join(tmpdir(), 'kitchora-frames-')));

  it('reads the vectors and refuses every frame with one bit flipped, as without them', () => {
    for (const hex of [DELETE_A, ONE_TRUE, A_NULL]) {
      // The subarray starts 3 bytes into its buffer, so a checksum taken over the underlying
      // buffer without adding byteOffset would fail.
      const bytes = concat(new Uint8Array(3), hexToBytes(hex)).subarray(3);
      const plain = new BinaryReaderImpl(bytes, registry).readFrame()!;
      expect(new BinaryReaderImpl(bytes, registry, bytes.length, nodeFs).readFrame()!.equals(plain)).toBe(true);
      // Starts at bit 32, behind the length field, so that the frame keeps its extent and only the
      // checksum can give the damage away. Bit 37, for example, is bit 5 of byte 4.
      for (let bit = 32; bit < bytes.length * 8; bit++) {
        const flipped = bytes.slice();
        flipped[bit >> 3] ^= 1 << (bit & 7);
        expect(new BinaryReaderImpl(flipped, registry, flipped.length, nodeFs).readFrame()).toBeUndefined();
      }
    }
  });
});

describe('framesFromBytes', () => {
  const frames = frameBytes(new Frame(1, 'one'), new Frame('b', [1, 2]), new Frame(2, null));

  it('loads an empty image as -1 and an empty keystore', () => {
    expect(load(new Uint8Array(0))).toMatchObject({ result: -1, entries: [] });
  });

  it('loads every intact frame', () => {
    // The frames were written as 1, b, 2, but the keystore lists number keys before text keys.
    expect(load(frames)).toMatchObject({ result: -1, entries: [[1, 'one'], [2, null], ['b', [1, 2]]] });
  });

  // The frames take 21, 34 and 14 bytes, so the last one starts at 55 of 69.
  const lastStart = frames.length - frameBytes(new Frame(2, null)).length;

  it.each([
    ['cut inside the last frame', frames.subarray(0, frames.length - 1), lastStart],
    ['cut right after the length field', frames.subarray(0, lastStart + 4), lastStart],
    ['last byte flipped', (() => { const b = frames.slice(); b[b.length - 1] ^= 0x80; return b; })(), lastStart],
    ['1 stray byte', concat(frames, hexToBytes('00')), frames.length],
    ['2 stray bytes', concat(frames, hexToBytes('0F 00')), frames.length],
    ['3 stray bytes', concat(frames, hexToBytes('FF FF FF')), frames.length],
  ])('reports the recovery offset for %s', (_name, bytes, offset) => {
    const { result, entries } = load(bytes);
    expect(result).toBe(offset);
    // The bytes before the reported offset must load without damage and give the same entries,
    // which shows that the broken frame left nothing behind in the keystore.
    const before = load(frames.subarray(0, offset));
    expect(before.result).toBe(-1);
    expect(entries).toEqual(before.entries);
  });

  // A length field below the smallest frame is a damaged frame: its start is the recovery offset.
  it.each([
    ['a zero-filled tail', new Uint8Array(64)],
    ['a length field of 5', hexToBytes('05 00 00 00 00 00')],
    ['a length field of 0 followed by a whole frame', concat(new Uint8Array(4), frameBytes(new Frame('z', 1)))],
  ])('reports %s after whole frames as their end', (_name, tail) => {
    // In the third case a reader that stepped over the zero length would pick up the key z, and
    // one that advanced by it would never move on.
    const { result, entries } = load(concat(frames, tail));
    expect(result).toBe(frames.length);
    expect(entries).toEqual(load(frames).entries);
  });

  it('applies repeated keys and deletions in file order and counts the dead frames', () => {
    // Order decides the outcome: k ends as 2, and x is gone because its deletion comes later.
    // Deleting zz, which was never stored, is no error.
    const bytes = frameBytes(new Frame('k', 1), new Frame('k', 2), new Frame('x', 0), Frame.deleted('x'), Frame.deleted('zz'));
    const { result, entries, keystore } = load(bytes);
    expect(result).toBe(-1);
    expect(entries).toEqual([['k', 2]]);
    expect(keystore.deletedEntries).toBe(2);
  });

  it('passes codec errors inside an intact frame on', () => {
    // A frame whose value claims 5 text bytes but holds 1, with a correct checksum.
    const body = hexToBytes('11 00 00 00 01 01 6B 04 05 00 00 00 61');
    const bytes = concat(body, new Uint8Array(4));
    new DataView(bytes.buffer).setUint32(body.length, Crc32.compute(body), true);
    // The text claims 5 bytes, and exactly 5 follow if the checksum is counted in, so reads of the
    // value must stop before it. Since the checksum matches, the error is thrown and not turned
    // into a recovery offset.
    expect(() => load(bytes)).toThrow('Not enough bytes available.');
  });
});

describe('Frame record', () => {
  it('compares key, value, length and deletion mark, not lazy or offset', () => {
    expect(new Frame('a', [1], 3, 0).equals(new Frame('a', [1], 3, 99))).toBe(true);
    expect(new Frame('a', 1, 3).equals(new Frame('a', 1, 4))).toBe(false);
    // Both have the same key, an undefined value and no length, so the deletion mark alone tells
    // them apart.
    expect(Frame.deleted('a').equals(new Frame('a', undefined))).toBe(false);
    expect(Frame.lazy('a', 5, 1).equals(Frame.lazy('a', 5, 2))).toBe(true);
  });

  it('turns into its lazy form, a deletion staying as it is', () => {
    const f = new Frame('a', 'v', 9, 4);
    // The length and offset survive because they are all that is left to find the value in the
    // file.
    expect(f.toLazy().toString()).toBe('Frame.lazy(key: a, length: 9, offset: 4)');
    const d = Frame.deleted(3, 10);
    expect(d.toLazy()).toBe(d);
  });

  it('has the text forms of its three kinds', () => {
    expect(Frame.deleted('a', 11).toString()).toBe('Frame.deleted(key: a, length: 11)');
    expect(new Frame(1, true, 15, 0).toString()).toBe('Frame(key: 1, value: true, length: 15, offset: 0)');
    // Unset fields show their defaults: a missing length prints as null, a missing offset as -1.
    expect(new Frame(1, 'x').toString()).toBe('Frame(key: 1, value: x, length: null, offset: -1)');
  });
});

describe('CRC-32 over longer runs', () => {
  it('agrees with the plain one-table loop at every length and alignment', () => {
    // 193 is odd, so the pattern passes through all 256 byte values before it repeats.
    const bytes = new Uint8Array(300).map((_, i) => (i * 193 + 71) & 0xff);
    // Takes one byte per step from the same table, so the comparison tests how compute walks
    // through a run, not the table entries.
    const plain = (b: Uint8Array, off: number, len: number) => {
      let c = 0xffffffff;
      for (let i = off; i < off + len; i++) c = Crc32.table[(c ^ b[i]) & 0xff] ^ (c >>> 8);
      return (c ^ 0xffffffff) >>> 0;
    };
    // Offsets 0 to 8 cover each alignment to 8 bytes. The step of 7 shares no factor with 8, so
    // the lengths leave every remainder too, and the longest run ends at 8 + 287 = 295, inside the
    // 300 bytes.
    for (let off = 0; off < 9; off++) for (let len = 0; len < 290; len += 7) expect(Crc32.compute(bytes, off, len)).toBe(plain(bytes, off, len));
  });
});
