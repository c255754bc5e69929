import type { Key } from './key';

/**
 * What a type adapter reads with. Every read checks its bytes against the readable window
 * first and raises the range error "Not enough bytes available." when they are missing.
 */
export interface BinaryReader {
  /** Bytes left in the readable window. */
  readonly availableBytes: number;
  /** Bytes read so far. */
  readonly usedBytes: number;
  /** Advances by n bytes. */
  skip(bytes: number): void;
  /** One byte as 0 … 255. */
  readByte(): number;
  /** 8 bytes of binary64, truncated toward zero; a non-finite value is an error. */
  readInt(): number;
  readDouble(): number;
  /** One byte; any non-zero byte is true. */
  readBool(): boolean;
  /** UTF-8 text (strict): a u32 byte count first unless `byteCount` is given. */
  readString(byteCount?: number): string;
  /** A copy of the bytes. */
  readByteList(length?: number): Uint8Array;
  readIntList(length?: number): number[];
  readDoubleList(length?: number): number[];
  readBoolList(length?: number): boolean[];
  readStringList(length?: number): string[];
  readList(length?: number): unknown[];
  readMap(length?: number): Map<unknown, unknown>;
  /** A complete typed value. */
  read(): unknown;
  readKey(): Key;
}
