/*
 * Drives TypeRegistryImpl through the real binary reader and writer, so the chosen adapter shows
 * in the stored bytes: the type byte first, then what the adapter wrote. Cases start from a
 * registry that already holds the built-in adapters, and many add Shape adapters, whose tag byte
 * tells which one took a value. The last group pins the byte layout of the built-in date-time and
 * big integer adapters in both directions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BinaryReaderImpl } from '../binary/binary_reader_impl';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';
import { DateTime, DateTimeWithoutTZ } from '../../core/date_time';
import { bytesToHex, hexToBytes } from '../util/hex';
import { VorraError } from '../vorra_error';
import { _registerDefaultAdapters } from './default_adapters';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistryImpl } from './type_registry';

function engineRegistry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  _registerDefaultAdapters(r);
  return r;
}

function encode(registry: TypeRegistryImpl, value: unknown): string {
  const w = new BinaryWriterImpl(registry);
  w.write(value);
  return bytesToHex(w.toBytes());
}

function decode(registry: TypeRegistryImpl, hex: string): unknown {
  return new BinaryReaderImpl(hexToBytes(hex), registry).read();
}

class Shape {
  constructor(readonly name: string) {}
}
class Circle extends Shape {}

/**
 * The tag goes out before the name and comes back as its prefix: a Shape named x written with tag
 * 0 reads back as 0:x. Reading builds a Shape, so a written Circle loses its subclass.
 */
function shapeAdapter(typeId: number, tag: number): TypeAdapter<Shape> {
  return {
    typeId,
    valueClass: Shape,
    read: (r: BinaryReader) => new Shape(`${r.readByte()}:${r.readString()}`),
    write: (w: BinaryWriter, s: Shape) => {
      w.writeByte(tag);
      w.writeString(s.name);
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('registration', () => {
  it('holds the built-in adapters 18, 16, 17 in this order', () => {
    expect(engineRegistry().registeredTypeIds).toEqual([18, 16, 17]);
  });

  // Both ends of the application range: 0 + 32 = 32 is the first id behind the reserved ones, and
  // 223 + 32 = 255 is the largest a single type byte can hold.
  it.each([
    [0, 32],
    [223, 255],
    [5, 37],
  ])('stores application id %i under %i', (id, stored) => {
    const r = engineRegistry();
    r.registerAdapter(shapeAdapter(id, 1));
    expect(r.findAdapterForTypeId(stored)?.typeId).toBe(stored);
    expect(r.registeredTypeIds.at(-1)).toBe(stored);
  });

  it.each([224, -1, 1.5])('refuses application id %d', (id) => {
    const r = engineRegistry();
    expect(() => r.registerAdapter(shapeAdapter(id, 1))).toThrow(new VorraError(`TypeId ${id} not allowed.`, 'adapterRegistration'));
    expect(r.registeredTypeIds).toEqual([18, 16, 17]);
  });

  it('refuses a second adapter for one id and keeps the first', () => {
    const r = engineRegistry();
    r.registerAdapter(shapeAdapter(5, 1));
    expect(() => r.registerAdapter(shapeAdapter(5, 2))).toThrow(new VorraError('There is already a TypeAdapter for typeId 5.', 'adapterRegistration'));
    // 25 is 5 + 32 = 37 in hex; the tag 01 shows that the first adapter still answers, followed by
    // the four-byte length 1 and the letter a.
    expect(encode(r, new Shape('a'))).toBe('25 01 01 00 00 00 61');
  });

  it('warns about an adapter for any value, which then takes every unknown value', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = engineRegistry();
    // With neither valueClass nor matches, ResolvedAdapter.matches answers true; id 9 is stored as
    // 41, hex 29.
    r.registerAdapter<unknown>({ typeId: 9, read: () => 'any', write: (w) => w.writeByte(0) });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Registering type adapters for dynamic type is must be avoided'));
    expect(encode(r, new (class Other {})())).toBe('29 00');
    expect(encode(r, 'text')).toBe('04 04 00 00 00 74 65 78 74'); // plain values never reach adapters
  });
});

describe('finding adapters', () => {
  it('writes a subclass with the first matching adapter in registration order', () => {
    const r = engineRegistry();
    r.registerAdapter(shapeAdapter(1, 7));
    // Circle's own adapter comes second, so the Shape adapter, matched through instanceof, takes
    // the Circle first: type byte 21 (1 + 32) and tag 7.
    r.registerAdapter({ ...shapeAdapter(2, 8), valueClass: Circle });
    expect(encode(r, new Circle('c'))).toBe('21 07 01 00 00 00 63');
    expect(decode(r, '21 07 01 00 00 00 63')).toEqual(new Shape('7:c'));
  });

  it('does not let a cached class answer hide a test-based adapter registered earlier', () => {
    const r = engineRegistry();
    r.registerAdapter<Shape>({ ...shapeAdapter(1, 1), valueClass: undefined, matches: (v): v is Shape => v instanceof Shape && v.name === 'special' });
    r.registerAdapter(shapeAdapter(2, 2));
    // This lookup caches for Shape both the test-based adapter that declined and the class-based
    // match; the next one finds that entry and must still ask the test before it answers.
    expect(encode(r, new Shape('plain'))).toMatch(/^22 02/);
    expect(encode(r, new Shape('special'))).toMatch(/^21 01/);
  });

  it('adapters read and write nested values through the codec', () => {
    const r = engineRegistry();
    r.registerAdapter(shapeAdapter(3, 0));
    const value = [new Shape('x'), new Map([['k', new Shape('y')]])];
    const back = decode(r, encode(r, value)) as unknown[];
    expect(back).toEqual([new Shape('0:x'), new Map([['k', new Shape('0:y')]])]);
  });
});

describe('built-in adapters', () => {
  const r = engineRegistry();

  it.each<[string, unknown, string]>([
    ['a UTC date-time', DateTime.utc(1970, 1, 1, 0, 0, 1), '12 00 00 00 00 00 40 8F 40 01'],
    ['a local date-time', DateTime.fromMillis(1000), '12 00 00 00 00 00 40 8F 40 00'],
    ['a date-time without zone, with id 18', DateTimeWithoutTZ.fromMillis(1000), '12 00 00 00 00 00 40 8F 40 00'],
    ['microseconds truncated toward zero', DateTime.fromMicros(-1999, { isUtc: true }), '12 00 00 00 00 00 00 F0 BF 01'],
    ['the big integer -12', -12n, '11 03 2D 31 32'],
    ['the big integer 0', 0n, '11 01 30'],
  ])('stores %s', (_name, value, hex) => {
    // 1000 ms is the little-endian double 00 00 00 00 00 40 8F 40, followed by the UTC flag. -1999
    // µs becomes -1 ms, where rounding down would give -2. Big integers are a count byte and
    // decimal text: 03, then -12 as 2D 31 32.
    expect(encode(r, value)).toBe(hex);
  });

  it('reads date-times back in UTC or local time by the flag', () => {
    const utc = decode(r, '12 00 00 00 00 00 40 8F 40 01') as DateTime;
    expect(utc.equals(DateTime.fromMillis(1000, { isUtc: true }))).toBe(true);
    const local = decode(r, '12 00 00 00 00 00 40 8F 40 02') as DateTime;
    expect(local.isUtc).toBe(true); // any non-zero flag byte
    const fromZoneless = decode(r, encode(r, DateTimeWithoutTZ.fromMillis(5))) as DateTime;
    expect(fromZoneless).toBeInstanceOf(DateTime);
    expect(fromZoneless).not.toBeInstanceOf(DateTimeWithoutTZ);
    expect(fromZoneless.equals(DateTime.fromMillis(5))).toBe(true);
  });

  it('reads id 16 as a date-time without zone in local time', () => {
    const value = decode(r, '10 00 00 00 00 00 40 8F 40') as DateTime;
    expect(value).toBeInstanceOf(DateTimeWithoutTZ);
    expect([value.isUtc, value.millisecondsSinceEpoch]).toEqual([false, 1000]);
  });

  it('round-trips big integers beyond 2^64', () => {
    const big = -(2n ** 200n) + 7n;
    expect(decode(r, encode(r, big))).toBe(big);
  });

  it('refuses a big integer whose text does not fit the count byte', () => {
    // 10^254 is a 1 and 254 zeros, 255 characters, the most one count byte expresses; another
    // digit or a minus sign makes 256.
    const limit = 10n ** 254n; // 255 digits
    expect(decode(r, encode(r, limit))).toBe(limit);
    expect(() => encode(r, 10n ** 255n)).toThrow(VorraError);
    expect(() => encode(r, -limit)).toThrow(VorraError);
  });

  it('refuses stored text that is not a decimal integer', () => {
    expect(() => decode(r, '11 02 31 2E')).toThrow(VorraError);
    // A count of zero leaves empty text, which BigInt would turn into 0n, so it needs a refusal of
    // its own.
    expect(() => decode(r, '11 00')).toThrow(VorraError);
  });
});
