/*
 * Pins the exact bytes of encoded values and keys, and what reading gives back. Most cases go
 * through the hex helpers encode and decode; those that need the reader's position, its limit or
 * the writer's buffer size build a BinaryReaderImpl or BinaryWriterImpl themselves. Expected bytes
 * are written out by hand, so that a mistake made alike in writer and reader still shows. The
 * later groups turn to damaged input, where the kind of error matters as much as the refusal.
 */
import { describe, expect, it } from 'vitest';
import { hexCodec } from '../../test_support/hex_codec';
import { TypeRegistryImpl } from '../registry/type_registry';
import { bytesToHex, hexToBytes } from '../util/hex';
import { VorraError } from '../vorra_error';
import { BinaryReaderImpl } from './binary_reader_impl';
import { BinaryWriterImpl, nextPowerOfTwo } from './binary_writer_impl';
import { boolList, double, doubleList, intList, listKindOf, stringList } from './typed_values';

/**
 * Shared by the whole file and given no adapter, so a value outside the built-in types reaches the
 * unknown-type errors.
 */
const registry = new TypeRegistryImpl();

const { encode, decode } = hexCodec(registry);

/**
 * Little-endian binary64: 1 has the biased exponent 1023 (3FF) and a zero fraction, which puts 3F
 * F0 at the high end and so last in the text.
 */
const F64_1 = '00 00 00 00 00 00 F0 3F';
const F64_2 = '00 00 00 00 00 00 00 40';

describe('value encoding', () => {
  // A type byte comes first, then for texts, lists and maps a 4-byte little-endian count. A whole
  // number such as 300 goes out as type 01, and only double() makes 200 a type 02. Typed lists
  // store their elements without type bytes, which leaves no room for a null, so intList([1,
  // null]) falls back to type 0A, where each element carries its own.
  it.each<[string, unknown, string]>([
    ['integer 1', 1, `01 ${F64_1}`],
    ['integer 300', 300, '01 00 00 00 00 00 C0 72 40'],
    ['number 0.5', 0.5, '02 00 00 00 00 00 00 E0 3F'],
    ['200.0 through double()', double(200), '02 00 00 00 00 00 00 69 40'],
    ['null', null, '00'],
    ['undefined as null', undefined, '00'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['text abc', 'abc', '04 03 00 00 00 61 62 63'],
    ['text ä', 'ä', '04 02 00 00 00 C3 A4'],
    ['text aäb counts bytes', 'aäb', '04 04 00 00 00 61 C3 A4 62'],
    ['empty text', '', '04 00 00 00 00'],
    ['integer list [1, 2]', intList([1, 2]), `06 02 00 00 00 ${F64_1} ${F64_2}`],
    ['double list [1]', doubleList([1]), `07 01 00 00 00 ${F64_1}`],
    ['bool list', boolList([true, false]), '08 02 00 00 00 01 00'],
    ['text list', stringList(['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['byte list', new Uint8Array([7, 255]), '05 02 00 00 00 07 FF'],
    ['empty byte list', new Uint8Array(0), '05 00 00 00 00'],
    ['empty integer list', intList([]), '06 00 00 00 00'],
    ['empty text list', stringList([]), '09 00 00 00 00'],
    ['empty plain list', [], '0A 00 00 00 00'],
    ['plain list of integers is type 10', [1, 2], `0A 02 00 00 00 01 ${F64_1} 01 ${F64_2}`],
    ['integer list with a null is type 10', intList([1, null]), `0A 02 00 00 00 01 ${F64_1} 00`],
    ['map with integer keys writes typed keys', new Map([[1, 'a']]), `0B 01 00 00 00 01 ${F64_1} 04 01 00 00 00 61`],
    ['empty map', new Map(), '0B 00 00 00 00'],
    ['negative zero is the integer 0', -0, '01 00 00 00 00 00 00 00 00'],
    ['NaN is floating-point', NaN, '02 00 00 00 00 00 00 F8 7F'],
  ])('%s', (_name, value, hex) => {
    expect(encode(value)).toBe(hex);
  });

  it('writes 2^53 + 1 as an integer that reads back as 2^53', () => {
    // The sum is rounded before the codec sees it: 9007199254740993 lies halfway between two
    // doubles, and the tie goes to the even one, 9007199254740992.
    expect(decode(encode(2 ** 53 + 1))).toBe(2 ** 53);
    const w = new BinaryWriterImpl(registry);
    w.writeInt(2 ** 53 + 1); // not representable: the nearest binary64 is 2^53
    expect(new BinaryReaderImpl(w.toBytes(), registry).readInt()).toBe(2 ** 53);
  });

  it('refuses a number with a fraction where an integer is due', () => {
    const w = new BinaryWriterImpl(registry);
    expect(() => w.writeInt(2.5)).toThrow(VorraError);
    // The list is built inside the closure, so the refusal may come from intList or from write.
    expect(() => w.write(intList([1, 2.5]))).toThrow(VorraError);
  });

  it('reports a value no adapter writes', () => {
    class Unregistered {}
    // For an object the message names its constructor, for a symbol the typeof word.
    expect(() => encode(new Unregistered())).toThrow(
      new VorraError('Cannot write, unknown type: Unregistered. Did you forget to register an adapter?', 'unwritableValue'),
    );
    expect(() => encode(Symbol('s'))).toThrow('Cannot write, unknown type: symbol.');
  });
});

describe('value decoding', () => {
  // The second case holds -2.5 and gives -2, where rounding down would give -3. The BOM case
  // matters because a TextDecoder drops a leading EF BB BF unless told to keep it.
  it.each<[string, string, unknown]>([
    ['integer', `01 ${F64_1}`, 1],
    ['integer truncates toward zero', '01 00 00 00 00 00 00 04 C0', -2],
    ['boolean byte 2 is true', '03 02', true],
    ['text list', '09 01 00 00 00 02 00 00 00 C3 A4', ['ä']],
    ['bool list, non-zero bytes true', '08 03 00 00 00 00 01 05', [false, true, true]],
    ['list of mixed values', `0A 03 00 00 00 00 03 01 04 01 00 00 00 7A`, [null, true, 'z']],
    ['empty text', '04 00 00 00 00', ''],
    ['text with a leading BOM keeps it', '04 04 00 00 00 EF BB BF 61', '\uFEFFa'],
  ])('%s', (_name, hex, expected) => {
    expect(decode(hex)).toEqual(expected);
  });

  it('gives typed lists that are written back with their own type', () => {
    // The double list shows why the mark is needed: it decodes to [1], and a plain [1] would be
    // written back as type 0A with an integer element.
    for (const hex of [`06 02 00 00 00 ${F64_1} ${F64_2}`, `07 01 00 00 00 ${F64_1}`, '08 01 00 00 00 01', '09 01 00 00 00 01 00 00 00 61']) {
      const list = decode(hex) as unknown[];
      expect(listKindOf(list)).toBeDefined();
      expect(encode(list)).toBe(hex);
    }
    expect(listKindOf(decode('0A 00 00 00 00') as unknown[])).toBeUndefined();
  });

  it('keeps the mark of a typed list out of its keys and equality, and off its copies', () => {
    const list = decode('09 01 00 00 00 01 00 00 00 61') as string[];
    // Reflect.ownKeys also lists symbols and non-enumerable properties, so the mark can't be an
    // own property of any kind.
    expect(Reflect.ownKeys(list)).toEqual(['0', 'length']);
    expect(list).toStrictEqual(['a']);
    expect(listKindOf([...list])).toBeUndefined();
    expect(listKindOf(list.map((t) => t))).toBeUndefined();
  });

  it('gives a copy of a byte list', () => {
    const bytes = hexToBytes('05 02 00 00 00 07 08');
    const list = new BinaryReaderImpl(bytes, registry).read() as Uint8Array;
    // Index 0 is the type and 1 to 4 the count, so this overwrites the first element, 7. A view on
    // the input would now show 0.
    bytes[5] = 0;
    expect([...list]).toEqual([7, 8]);
  });

  it('keeps insertion order of a map and the later value of a repeated key at its first position', () => {
    // The entries are b with 1, a with 2, then b with null.
    const hex = `0B 03 00 00 00 04 01 00 00 00 62 01 ${F64_1} 04 01 00 00 00 61 01 ${F64_2} 04 01 00 00 00 62 00`;
    const map = decode(hex) as Map<unknown, unknown>;
    // Spread into an array because the order counts here, and comparing two maps would not check
    // it.
    expect([...map.entries()]).toEqual([
      ['b', null],
      ['a', 2],
    ]);
  });

  it('round-trips nested values', () => {
    const value = new Map<unknown, unknown>([
      ['list', [1, 'x', stringList(['y']), new Map([[2.5, false]])]],
      [3, doubleList([0.25, 1e300])],
    ]);
    expect(decode(encode(value))).toEqual(value);
  });

  it('reads back every short text as written, also texts that meet in the cache of recent texts', () => {
    // 20,000 texts of 0 to 31 characters in 4,096 cache slots: many of one length share a slot, and
    // texts come back after others took their slot. Some carry characters beyond ASCII.
    let seed = 7;
    // Math.imul keeps the product in 32 bits and the shift makes the sum unsigned: 7 is followed
    // by 3429651764. The fixed seed gives the same texts on every run.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    const pool = Array.from({ length: 5000 }, () => {
      const length = next() % 32;
      return Array.from({ length }, () => (next() % 50 === 0 ? 'ä' : String.fromCharCode(32 + (next() % 95)))).join('');
    });
    const texts = Array.from({ length: 20000 }, () => pool[next() % pool.length]!);
    // Texts of one length with the same first, middle and last characters share a slot.
    texts.push('abc', 'abd', 'ab', 'abc', '', 'a'.repeat(31), 'a'.repeat(32), 'axcxb', 'aycyb', 'axcxb', 'aäcxb', 'axcxb');
    const writer = new BinaryWriterImpl(registry);
    writer.write(stringList(texts));
    // 'axcxb' and 'aycyb' agree in length and in first, middle and last character, so a cache hit
    // accepted on those alone would return the wrong text here.
    expect(new BinaryReaderImpl(writer.toBytes(), registry).read()).toEqual(texts);
  });

  it('reports an unknown type byte', () => {
    expect(() => decode('0D')).toThrow(new VorraError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?', 'unknownTypeId'));
    expect(() => decode('20')).toThrow('unknown typeId: 32.');
  });

  it('refuses malformed UTF-8', () => {
    expect(() => decode('04 01 00 00 00 C3')).toThrow(TypeError);
    expect(() => decode('04 03 00 00 00 ED A0 80')).toThrow(TypeError); // an encoded surrogate
    // Hex 28 is 40 bytes: 39 letters and then FF, a byte that never occurs in UTF-8.
    expect(() => decode('04 28 00 00 00 ' + '61 '.repeat(39) + 'FF')).toThrow(TypeError); // past the short-text path
  });

  it('refuses a stored integer that is not finite', () => {
    expect(() => decode('01 00 00 00 00 00 00 F0 7F')).toThrow(VorraError);
    expect(() => decode('06 01 00 00 00 00 00 00 00 00 00 F8 7F')).toThrow(VorraError);
    // The same bytes are refused above as an integer. The rule belongs to the integer type, since
    // infinity and NaN can't be truncated to a whole number.
    expect(decode('02 00 00 00 00 00 00 F0 7F')).toBe(Infinity);
  });

  it.each([
    ['a number cut short', `01 00 00 00`],
    ['a count cut short', '04 01 00'],
    ['a text cut short', '04 05 00 00 00 61 62'],
    ['an integer list claiming more than is there', `06 02 00 00 00 ${F64_1}`],
    ['a bool list claiming more than is there', '08 05 00 00 00 01'],
    ['a byte list claiming more than is there', '05 09 00 00 00 01'],
    ['a list whose element is missing', '0A 02 00 00 00 00'],
    ['a map whose value is missing', '0B 01 00 00 00 00'],
    ['nothing at all', ''],
  ])('raises "Not enough bytes available." for %s', (_name, hex) => {
    const r = new BinaryReaderImpl(hexToBytes(hex), registry);
    expect(() => r.read()).toThrow(new RangeError('Not enough bytes available.'));
    // A failed read must not leave the position beyond the end of the input.
    expect(r.usedBytes).toBeLessThanOrEqual(hexToBytes(hex).length);
  });

  // The text list claims 1073741823 entries. With at least 4 count bytes each they need 4294967292
  // bytes, which signed 32-bit arithmetic would turn into -4 and let through. A failed allocation
  // can be a RangeError too, so the message is compared as well.
  it.each([
    ['an integer list', '06 FF FF FF FF'],
    ['a list', '0A FF FF FF FF 00'],
    ['a text list', '09 FF FF FF 3F 00 00 00 00'],
  ])('checks the count of %s against the bytes before building it', (_name, hex) => {
    const r = new BinaryReaderImpl(hexToBytes(hex), registry);
    expect(() => r.read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('keeps reads inside the limit', () => {
    const r = new BinaryReaderImpl(hexToBytes('03 01 03 01'), registry);
    r._limitAvailableBytes(2);
    expect(r.read()).toBe(true);
    expect(() => r.read()).toThrow('Not enough bytes available.');
    // The refused read must not have consumed anything: had it passed the type byte 03, this read
    // would take 01 for a type and run short.
    r._resetLimit();
    expect(r.read()).toBe(true);
  });
});

describe('key encoding', () => {
  // Type 00 is followed by an unsigned 32-bit number, so the largest must not come back as -1.
  // Type 01 has a one-byte length and one byte per character: 'ÿ' is the single FF, where a text
  // value would use two bytes.
  it.each<[number | string, string]>([
    [7, '00 07 00 00 00'],
    [4294967295, '00 FF FF FF FF'],
    ['abc', '01 03 61 62 63'],
    ['', '01 00'],
    ['ÿ', '01 01 FF'],
  ])('%j', (key, hex) => {
    const w = new BinaryWriterImpl(registry);
    w.writeKey(key);
    expect(bytesToHex(w.toBytes())).toBe(hex);
    expect(new BinaryReaderImpl(w.toBytes(), registry).readKey()).toBe(key);
  });

  it('reads a text key byte for byte', () => {
    expect(new BinaryReaderImpl(hexToBytes('01 02 C3 A4'), registry).readKey()).toBe('\u00C3\u00A4');
  });

  it('refuses an unknown key type', () => {
    expect(() => new BinaryReaderImpl(hexToBytes('02 00'), registry).readKey()).toThrow(
      new VorraError('Unsupported key type. Frame might be corrupted.', 'corruptedData'),
    );
  });
});

describe('reference list (read only)', () => {
  it('reads the box name and the keys', () => {
    // After the count of 2 comes the name with a one-byte length, then the keys in the form
    // readKey takes: 00 with 5, and 01 with one character, k.
    const list = decode('0C 02 00 00 00 03 62 6F 78 00 05 00 00 00 01 01 6B') as { boxName: string; keys: unknown[] };
    expect(list.boxName).toBe('box');
    expect(list.keys).toEqual([5, 'k']);
    expect(() => decode('0C 01 00 00 00 00 07')).toThrow('Unsupported key type. Frame might be corrupted.');
  });
});

describe('buffer growth', () => {
  // The sizes fit doubling the need and then rounding up: 250 + 10 is 260, doubled 520, rounded
  // 1024, where rounding alone would stop at 512. A need of exactly 256 still fits.
  it.each([
    [250, 10, 1024],
    [100, 100, 256],
    [20, 300, 1024],
    [0, 256, 256],
    [0, 257, 1024],
  ])('at offset %i taking %i more bytes gives a buffer of %i', (offset, n, size) => {
    const w = new BinaryWriterImpl(registry);
    w._setOffset(offset);
    expect(w.capacity).toBe(256);
    // Passing false leaves the count out, so the length grows by n alone.
    w.writeByteList(new Uint8Array(n), false);
    expect(w.capacity).toBe(size);
    expect(w.length).toBe(offset + n);
  });

  it('keeps what was written when it grows', () => {
    const w = new BinaryWriterImpl(registry);
    // 1001 characters but 1002 bytes, so room reckoned at one byte per character would be one
    // short.
    const text = 'x'.repeat(1000) + 'ä';
    w.write(text);
    w.write(0.5);
    const r = new BinaryReaderImpl(w.toBytes(), registry);
    expect(r.read()).toBe(text);
    expect(r.read()).toBe(0.5);
  });

  it('rounds up to powers of two', () => {
    // The last case lies beyond 32-bit shifts, where 1 << 32 is 1 again.
    expect([1, 2, 3, 520, 640, 1024, 1025, 2 ** 31 + 1].map(nextPowerOfTwo)).toEqual([1, 2, 4, 1024, 1024, 1024, 2048, 2 ** 32]);
  });
});
