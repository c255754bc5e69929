import { Crc32 } from '../../core/crc32';
import { VorraError } from '../vorra_error';
import type { TypeRegistry } from '../registry/type_registry';
import type { BinaryWriter } from './binary_writer';
import type { Frame } from './frame';
import type { Key } from './key';
import { FrameValueType } from './frame_value_type';
import { listKindOf, typeNameOf, VorraDouble } from './typed_values';

const INITIAL_BUFFER_SIZE = 256;
const encoder = new TextEncoder();
/** Texts shorter than this are copied unit by unit while they are ASCII; longer ones go to the encoder. */
const SHORT_TEXT = 24;

/**
 * Writes the UTF-8 form of `text` at `at` and answers its byte count; the buffer has room for it. Short
 * ASCII texts are copied unit by unit; anything else is encoded by the platform's encoder, whose output
 * for a lone surrogate (U+FFFD) is what `utf8Length` counts.
 */
function encodeText(text: string, buffer: Uint8Array, at: number): number {
  const units = text.length;
  if (units < SHORT_TEXT) {
    let i = 0;
    for (; i < units; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buffer[at + i] = c;
    }
    if (i === units) return units;
  }
  return encoder.encodeInto(text, buffer.subarray(at, at + 3 * units)).written;
}

/** Bytes of the UTF-8 form of a text, as TextEncoder writes it (a lone surrogate as U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** The smallest power of two that is at least `size` (exact up to 2^32). */
export function nextPowerOfTwo(size: number): number {
  if (size > 0x40000000) return 2 ** Math.ceil(Math.log2(size));
  let x = size - 1;
  x |= x >> 1;
  x |= x >> 2;
  x |= x >> 4;
  x |= x >> 8;
  x |= x >> 16;
  return x + 1;
}

/** Appends encoded values to a growable byte buffer. */
export class BinaryWriterImpl implements BinaryWriter {
  private readonly registry: TypeRegistry;
  private buffer: Uint8Array = new Uint8Array(INITIAL_BUFFER_SIZE);
  private byteView: DataView | null = null;
  private offset = 0;

  constructor(registry: TypeRegistry) {
    this.registry = registry;
  }

  /** Bytes written so far. */
  get length(): number {
    return this.offset;
  }

  /** The current buffer capacity. */
  get capacity(): number {
    return this.buffer.length;
  }

  private view(): DataView {
    if (this.byteView === null) this.byteView = new DataView(this.buffer.buffer, this.buffer.byteOffset, this.buffer.byteLength);
    return this.byteView;
  }

  /** Makes room for n more bytes: the buffer doubles past 2 × (offset + n), rounded up to a power of two. */
  private ensure(n: number): void {
    if (this.buffer.length - this.offset < n) this._increaseBufferSize(n);
  }

  _increaseBufferSize(n: number): void {
    const next = new Uint8Array(nextPowerOfTwo(2 * (this.offset + n)));
    next.set(this.buffer.subarray(0, this.offset));
    this.buffer = next;
    this.byteView = null;
  }

  /** Forgets the bytes from `length` on; the buffer is kept for the bytes written next. */
  reset(length = 0): void {
    if (length < 0 || length > this.offset) throw new RangeError(`Cannot reset a writer of ${this.offset} bytes to ${length}.`);
    this.offset = length;
  }

  /** Moves the write position (used by the frame writer and by tests of the growth rule). */
  _setOffset(offset: number): void {
    this.ensure(offset - this.offset);
    this.offset = offset;
  }

  private putU32(value: number): void {
    this.ensure(4);
    this.view().setUint32(this.offset, value, true);
    this.offset += 4;
  }

  private putF64(value: number): void {
    this.ensure(8);
    this.view().setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeByte(byte: number): void {
    this.ensure(1);
    this.buffer[this.offset++] = byte & 0xff;
  }

  writeUint32(value: number): void {
    this.putU32(value);
  }

  writeInt(value: number): void {
    this.putF64(toStoredInt(value));
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') throw new VorraError(`Cannot write, not a number: ${typeNameOf(value)}.`, 'unwritableValue');
    this.putF64(value);
  }

  writeBool(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }

  /**
   * The UTF-8 bytes of a text, after their byte count. When the buffer already has room for the longest
   * form a text can take (3 bytes per UTF-16 unit), the text is encoded straight into it in one pass and
   * the count is filled in after; otherwise the count is worked out first and the buffer grows by exactly
   * what the text needs, as for every other write.
   */
  writeString(value: string, writeByteCount = true): void {
    if (typeof value !== 'string') throw new VorraError(`Cannot write, not a text: ${typeNameOf(value)}.`, 'unwritableValue');
    const head = writeByteCount ? 4 : 0;
    const units = value.length;
    if (this.buffer.length - this.offset >= head + 3 * units) {
      const start = this.offset + head;
      const written = encodeText(value, this.buffer, start);
      if (writeByteCount) this.view().setUint32(this.offset, written, true);
      this.offset = start + written;
      return;
    }
    const byteCount = utf8Length(value);
    if (writeByteCount) this.putU32(byteCount);
    this.ensure(byteCount);
    this.offset += encodeText(value, this.buffer, this.offset);
  }

  writeByteList(bytes: Uint8Array | readonly number[], writeLength = true): void {
    if (writeLength) this.putU32(bytes.length);
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  writeIntList(list: readonly number[], writeLength = true): void {
    const n = list.length;
    if (writeLength) this.putU32(n);
    this.ensure(n * 8);
    for (let i = 0; i < n; i++) this.putF64(toStoredInt(list[i]));
  }

  writeDoubleList(list: readonly number[], writeLength = true): void {
    const n = list.length;
    if (writeLength) this.putU32(n);
    this.ensure(n * 8);
    for (let i = 0; i < n; i++) this.writeDouble(list[i]);
  }

  writeBoolList(list: readonly boolean[], writeLength = true): void {
    const n = list.length;
    if (writeLength) this.putU32(n);
    this.ensure(n);
    for (let i = 0; i < n; i++) {
      if (typeof list[i] !== 'boolean') throw new VorraError(`Cannot write, not a boolean: ${typeNameOf(list[i])}.`, 'unwritableValue');
      this.buffer[this.offset++] = list[i] ? 1 : 0;
    }
  }

  writeStringList(list: readonly string[], writeLength = true): void {
    if (writeLength) this.putU32(list.length);
    for (const s of list) this.writeString(s);
  }

  writeList(list: readonly unknown[], writeLength = true): void {
    if (writeLength) this.putU32(list.length);
    for (const element of list) this.write(element);
  }

  writeMap(map: ReadonlyMap<unknown, unknown>, writeLength = true): void {
    if (writeLength) this.putU32(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  writeKey(key: Key): void {
    if (typeof key === 'string') {
      this.ensure(2 + key.length);
      this.buffer[this.offset++] = 1;
      this.buffer[this.offset++] = key.length;
      for (let i = 0; i < key.length; i++) this.buffer[this.offset++] = key.charCodeAt(i);
    } else if (typeof key === 'number') {
      this.writeByte(0);
      this.putU32(key);
    } else {
      throw new TypeError('A key is required.');
    }
  }

  /** The type byte and the payload of one value (see the rules in typed_values.ts). */
  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        this.writeByte(FrameValueType.nullT);
        return;
      case 'number':
        if (Number.isInteger(value)) {
          this.writeByte(FrameValueType.intT);
          this.putF64(value + 0);
        } else {
          this.writeByte(FrameValueType.doubleT);
          this.putF64(value);
        }
        return;
      case 'boolean':
        this.writeByte(FrameValueType.boolT);
        this.writeBool(value);
        return;
      case 'string':
        this.writeByte(FrameValueType.stringT);
        this.writeString(value);
        return;
      case 'object':
        if (value === null) {
          this.writeByte(FrameValueType.nullT);
          return;
        }
        if (value instanceof VorraDouble) {
          this.writeByte(FrameValueType.doubleT);
          this.writeDouble(value.value);
          return;
        }
        if (Array.isArray(value)) {
          this.writeArray(value);
          return;
        }
        if (value instanceof Uint8Array) {
          this.writeByte(FrameValueType.byteListT);
          this.writeByteList(value);
          return;
        }
        if (value instanceof Map) {
          this.writeByte(FrameValueType.mapT);
          this.writeMap(value);
          return;
        }
        break;
      default:
        break;
    }
    const resolved = this.registry.findAdapterForValue(value);
    if (resolved === undefined) {
      throw new VorraError(`Cannot write, unknown type: ${typeNameOf(value)}. Did you forget to register an adapter?`, 'unwritableValue');
    }
    this.writeByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  private writeArray(list: readonly unknown[]): void {
    const kind = listKindOf(list);
    if (kind !== undefined && !list.some((e) => e === null || e === undefined)) {
      switch (kind) {
        case 'int':
          this.writeByte(FrameValueType.intListT);
          this.writeIntList(list as number[]);
          return;
        case 'double':
          this.writeByte(FrameValueType.doubleListT);
          this.writeDoubleList(list as number[]);
          return;
        case 'bool':
          this.writeByte(FrameValueType.boolListT);
          this.writeBoolList(list as boolean[]);
          return;
        case 'string':
          this.writeByte(FrameValueType.stringListT);
          this.writeStringList(list as string[]);
          return;
      }
    }
    this.writeByte(FrameValueType.listT);
    this.writeList(list);
  }

  /** Appends one frame (length, key, value unless a deletion, CRC-32) and returns its length L. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.ensure(4);
    this.offset += 4;
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.storedForm);
    const length = this.offset - start + 4;
    this.view().setUint32(start, length, true);
    const crc = Crc32.compute(this.buffer, start, length - 4);
    this.putU32(crc);
    return length;
  }

  /** A view of the bytes written so far (no copy). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }
}

function toStoredInt(value: number): number {
  if (!Number.isInteger(value)) throw new VorraError(`Cannot write, not an integer: ${String(value)}.`, 'unwritableValue');
  return value + 0; // an integer has no negative zero
}
