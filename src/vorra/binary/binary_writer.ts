import type { Key } from './key';

/**
 * What a type adapter writes with. `write` stores a complete typed value (type byte and
 * payload); the other operations write a bare payload without a type byte. Numbers:
 * `write(n)` stores a whole number as an integer (type 1) and any other number as
 * floating-point (type 2); `write(double(n))` always stores floating-point.
 */
export interface BinaryWriter {
  /** One byte: the low 8 bits of the argument. */
  writeByte(byte: number): void;
  /** 4 bytes: an unsigned 32-bit integer, little-endian (the count that opens a list's payload). */
  writeUint32(value: number): void;
  /** 8 bytes: the integer as binary64. Refuses a number that is not a whole number. */
  writeInt(value: number): void;
  /** 8 bytes: binary64. */
  writeDouble(value: number): void;
  /** One byte, 1 or 0. */
  writeBool(value: boolean): void;
  /** u32 UTF-8 byte count (left out when `writeByteCount` is false) and the UTF-8 bytes. */
  writeString(value: string, writeByteCount?: boolean): void;
  /** u32 count and the bytes. */
  writeByteList(bytes: Uint8Array | readonly number[], writeLength?: boolean): void;
  writeIntList(list: readonly number[], writeLength?: boolean): void;
  writeDoubleList(list: readonly number[], writeLength?: boolean): void;
  writeBoolList(list: readonly boolean[], writeLength?: boolean): void;
  writeStringList(list: readonly string[], writeLength?: boolean): void;
  /** u32 count and every element as a complete typed value. */
  writeList(list: readonly unknown[], writeLength?: boolean): void;
  /** u32 count and every key and value as a complete typed value. */
  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength?: boolean): void;
  /** A complete typed value: the type byte and the payload. */
  write(value: unknown): void;
  /** A key in the key encoding (type 0 + u32, or type 1 + u8 length + one byte per character). */
  writeKey(key: Key): void;
}
