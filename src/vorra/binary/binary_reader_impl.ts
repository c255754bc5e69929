import { VorraListImpl } from '../box/vorra_list_impl';
import { Crc32 } from '../../core/crc32';
import { VorraError } from '../vorra_error';
import type { TypeRegistry } from '../registry/type_registry';
import type { BinaryReader } from './binary_reader';
import { Frame } from './frame';
import { FrameKeyType, FrameValueType } from './frame_value_type';
import type { Key } from './key';
import { markList } from './typed_values';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Strict UTF-8: malformed input is a TypeError of the decoder; a leading BOM is kept. */
const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const SHORT_TEXT = 32;

/**
 * What a platform may offer the reader where its own code beats script (see FileSystem, which offers
 * them): texts of one character per byte (ISO 8859-1) and the frame's CRC-32 (the results of `Crc32`).
 */
export interface PlatformCodecs {
  latin1Text?(bytes: Uint8Array, start: number, end: number): string;
  crc32?(bytes: Uint8Array, start: number, end: number): number;
}

const NO_CODECS: PlatformCodecs = {};

/** Reads encoded values from a byte image inside a movable read limit. */
export class BinaryReaderImpl implements BinaryReader {
  private readonly buffer: Uint8Array;
  private readonly byteView: DataView;
  private readonly bufferLength: number;
  private readonly registry: TypeRegistry;
  private readonly codecs: PlatformCodecs;
  private limit: number;
  private offset = 0;

  /**
   * `codecs.latin1Text`, where the platform has it, makes the longer texts whose characters all lie in
   * U+0000 … U+00FF (most German and English texts) from their ISO 8859-1 form, all others going to the
   * strict decoder; `codecs.crc32` checks the frames.
   */
  constructor(buffer: Uint8Array, registry: TypeRegistry, bufferLength = buffer.length, codecs: PlatformCodecs = NO_CODECS) {
    this.buffer = buffer;
    this.byteView = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.bufferLength = bufferLength;
    this.registry = registry;
    this.codecs = codecs;
    this.limit = bufferLength;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  get usedBytes(): number {
    return this.offset;
  }

  private require(n: number): void {
    if (this.limit - this.offset < n) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  skip(bytes: number): void {
    this.require(bytes);
    this.offset += bytes;
  }

  _limitAvailableBytes(bytes: number): void {
    this.require(bytes);
    this.limit = this.offset + bytes;
  }

  _resetLimit(): void {
    this.limit = this.bufferLength;
  }

  readByte(): number {
    this.require(1);
    return this.buffer[this.offset++];
  }

  private readU32(): number {
    this.require(4);
    const v = this.byteView.getUint32(this.offset, true);
    this.offset += 4;
    return v;
  }

  /** The u32 at `offset` bytes ahead, without consuming it. */
  peekUint32(ahead = 0): number {
    this.require(ahead + 4);
    return this.byteView.getUint32(this.offset + ahead, true);
  }

  readDouble(): number {
    this.require(8);
    const v = this.byteView.getFloat64(this.offset, true);
    this.offset += 8;
    return v;
  }

  readInt(): number {
    return toInt(this.readDouble());
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  readString(byteCount?: number): string {
    const n = byteCount ?? this.readU32();
    this.require(n);
    const start = this.offset;
    const buffer = this.buffer;
    this.offset += n;
    if (n < SHORT_TEXT) return shortText(buffer, start, n);
    return this.codecs.latin1Text === undefined ? decoder.decode(buffer.subarray(start, start + n)) : this.longText(start, n);
  }

  /** A text of SHORT_TEXT bytes or more, through its ISO 8859-1 form where it has one. */
  private longText(start: number, n: number): string {
    if (n <= LATIN1_MAX) {
      const length = toLatin1(this.buffer, this.byteView, start, start + n);
      if (length !== -1) return this.codecs.latin1Text!(latin1Bytes, 0, length);
    }
    return decoder.decode(this.buffer.subarray(start, start + n));
  }

  readByteList(length?: number): Uint8Array {
    const n = length ?? this.readU32();
    this.require(n);
    const bytes = this.buffer.slice(this.offset, this.offset + n);
    this.offset += n;
    return bytes;
  }

  readIntList(length?: number): number[] {
    const n = length ?? this.readU32();
    this.require(n * 8);
    const list = new Array<number>(n);
    for (let i = 0; i < n; i++) list[i] = this.readInt();
    return markList(list, 'int');
  }

  readDoubleList(length?: number): number[] {
    const n = length ?? this.readU32();
    this.require(n * 8);
    const list = new Array<number>(n);
    for (let i = 0; i < n; i++) list[i] = this.readDouble();
    return markList(list, 'double');
  }

  readBoolList(length?: number): boolean[] {
    const n = length ?? this.readU32();
    this.require(n);
    const list = new Array<boolean>(n);
    for (let i = 0; i < n; i++) list[i] = this.buffer[this.offset++] !== 0;
    return markList(list, 'bool');
  }

  readStringList(length?: number): string[] {
    const n = length ?? this.readU32();
    // Each text takes at least its 4-byte length: a count the bytes cannot hold fails before the array is made.
    this.require(n * 4);
    const list = new Array<string>(n);
    for (let i = 0; i < n; i++) list[i] = this.readString();
    return markList(list, 'string');
  }

  readList(length?: number): unknown[] {
    const n = length ?? this.readU32();
    // Each value takes at least its type byte.
    this.require(n);
    const list = new Array<unknown>(n);
    for (let i = 0; i < n; i++) list[i] = this.read();
    return list;
  }

  readMap(length?: number): Map<unknown, unknown> {
    const n = length ?? this.readU32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < n; i++) {
      const k = this.read();
      map.set(k, this.read());
    }
    return map;
  }

  readKey(): Key {
    const keyType = this.readByte();
    if (keyType === FrameKeyType.uintT) return this.readU32();
    if (keyType === FrameKeyType.utf8StringT) {
      const n = this.readByte();
      this.require(n);
      const key = latin1(this.buffer, this.offset, n);
      this.offset += n;
      return key;
    }
    throw new VorraError('Unsupported key type. Frame might be corrupted.', 'corruptedData');
  }

  readVorraList(length?: number): VorraListImpl {
    const n = length ?? this.readU32();
    const nameLength = this.readByte();
    this.require(nameLength);
    const boxName = latin1(this.buffer, this.offset, nameLength);
    this.offset += nameLength;
    const keys: Key[] = [];
    for (let i = 0; i < n; i++) keys.push(this.readKey());
    return new VorraListImpl(this.registry, boxName, keys);
  }

  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case FrameValueType.nullT:
        return null;
      case FrameValueType.intT:
        return this.readInt();
      case FrameValueType.doubleT:
        return this.readDouble();
      case FrameValueType.boolT:
        return this.readBool();
      case FrameValueType.stringT:
        return this.readString();
      case FrameValueType.byteListT:
        return this.readByteList();
      case FrameValueType.intListT:
        return this.readIntList();
      case FrameValueType.doubleListT:
        return this.readDoubleList();
      case FrameValueType.boolListT:
        return this.readBoolList();
      case FrameValueType.stringListT:
        return this.readStringList();
      case FrameValueType.listT:
        return this.readList();
      case FrameValueType.mapT:
        return this.readMap();
      case FrameValueType.vorraListT:
        return this.readVorraList();
      default: {
        const resolved = this.registry.findAdapterForTypeId(typeId);
        if (resolved === undefined) {
          throw new VorraError(`Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`, 'unknownTypeId');
        }
        return resolved.adapter.read(this);
      }
    }
  }

  /**
   * Reads the frame that starts at the current offset; undefined when no complete, intact
   * frame starts here (too few bytes, a length field below the smallest frame, or a checksum
   * mismatch).
   */
  readFrame(lazy = false, frameOffset = 0): Frame | undefined {
    if (this.availableBytes < 4) return undefined;
    const frameLength = this.readU32();
    const start = this.offset - 4;
    // No frame is shorter than 8 bytes: such a length field is damage like a bad checksum
    // (a zero-filled tail after a power cut reads as length 0).
    if (frameLength < 8) return undefined;
    if (this.availableBytes < frameLength - 4) return undefined;
    const storedCrc = this.byteView.getUint32(start + frameLength - 4, true);
    const crc = this.codecs.crc32 !== undefined ? this.codecs.crc32(this.buffer, start, start + frameLength - 4) : Crc32.compute(this.buffer, start, frameLength - 4);
    if (crc !== storedCrc) return undefined;

    this._limitAvailableBytes(frameLength - 8);
    const key = this.readKey();
    let frame: Frame;
    if (this.availableBytes === 0) frame = Frame.deleted(key);
    else if (lazy) frame = Frame.lazy(key);
    else frame = new Frame(key, this.read());
    frame.length = frameLength;
    frame.offset = frameOffset;

    this.skip(this.availableBytes);
    this._resetLimit();
    this.skip(4);
    return frame;
  }
}

/**
 * Short ASCII texts decoded lately, by a hash of their length and bytes (one text per slot, a later one taking the
 * slot). Units, ingredient and category names and picture paths come again and again in a box; a text
 * found here is handed out as it is instead of being built anew (texts are values: nothing can tell).
 */
const TEXT_SLOT_BITS = 12;
const TEXT_SLOTS = 1 << TEXT_SLOT_BITS;
const recentTexts = new Array<string>(TEXT_SLOTS).fill('');

/**
 * A text of fewer than SHORT_TEXT bytes. The slot is chosen by the length and the first, middle and last bytes, so a
 * text found there costs one pass over its bytes (the comparison, which also shows them to be ASCII:
 * only ASCII texts are kept); any other text is checked for ASCII and built.
 */
function shortText(bytes: Uint8Array, start: number, length: number): string {
  if (length === 0) return '';
  const end = start + length;
  let hash = (Math.imul(length, 31) + bytes[start]) | 0;
  hash = (Math.imul(hash, 31) + bytes[start + (length >> 1)]) | 0;
  hash = (Math.imul(hash, 31) + bytes[end - 1]) | 0;
  const slot = Math.imul(hash, 0x9e3779b1) >>> (32 - TEXT_SLOT_BITS);
  const known = recentTexts[slot];
  if (known.length === length) {
    let i = 0;
    while (i < length && known.charCodeAt(i) === bytes[start + i]) i++;
    if (i === length) return known;
  }
  for (let i = start; i < end; i++) if (bytes[i] >= 0x80) return shortUtf8(bytes, start, end);
  const text = latin1(bytes, start, length);
  recentTexts[slot] = text;
  return text;
}

/** The UTF-16 units of a short text being decoded (at most one per byte). */
const shortUnits = new Array<number>(SHORT_TEXT).fill(0);

/**
 * A short text that is not all ASCII, decoded here rather than by a call of the platform's decoder (which
 * costs more than the decoding itself for a few bytes). Only well-formed UTF-8 is decoded here: the
 * shortest form of each code point, no encoded surrogates, nothing past U+10FFFF, no sequence cut off by
 * the end. At the first byte that is not, the whole text goes to the platform's strict decoder, which
 * refuses it exactly as it refuses any other malformed text. A leading byte order mark stays a character,
 * as with the decoder.
 */
function shortUtf8(bytes: Uint8Array, start: number, end: number): string {
  const units = shortUnits;
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      units[n++] = b;
      i += 1;
    } else if (b < 0xe0) {
      // Two bytes: C2 … DF (C0 and C1 could only start an overlong form), then a continuation byte.
      if (b < 0xc2 || i + 1 >= end) break;
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) break;
      units[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      // Three bytes: after E0 at least A0 (shorter forms are overlong), after ED at most 9F (surrogates).
      if (i + 2 >= end) break;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b === 0xe0 && b1 < 0xa0) || (b === 0xed && b1 > 0x9f)) break;
      units[n++] = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else {
      // Four bytes: F0 … F4; after F0 at least 90 (overlong), after F4 at most 8F (past U+10FFFF).
      if (b > 0xf4 || i + 3 >= end) break;
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80 || (b === 0xf0 && b1 < 0x90) || (b === 0xf4 && b1 > 0x8f)) break;
      const c = (((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      units[n++] = 0xd800 | (c >> 10);
      units[n++] = 0xdc00 | (c & 0x3ff);
      i += 4;
    }
  }
  if (i < end) return decoder.decode(bytes.subarray(start, end));
  const codes = (codeArrays[n] ??= new Array<number>(n).fill(0));
  for (let k = 0; k < n; k++) codes[k] = units[k];
  return String.fromCharCode.apply(null, codes);
}

/** The longest text (in UTF-8 bytes) that is read through its ISO 8859-1 form; longer ones go to the decoder. */
const LATIN1_MAX = 64 * 1024;
/** The ISO 8859-1 form of the text being read (grown up to LATIN1_MAX as longer texts come). */
let latin1Bytes = new Uint8Array(1024);
let latin1View = new DataView(latin1Bytes.buffer);

/**
 * Writes the ISO 8859-1 form of the UTF-8 text `bytes[start … end)` into `latin1Bytes` and answers its
 * length, or -1 when the text holds anything but ASCII bytes and the two-byte forms C2 80 … C3 BF
 * (U+0080 … U+00FF), which are all shortest forms: such a text is well-formed, and any other text, well-
 * formed or not, is left to the strict decoder.
 */
function toLatin1(bytes: Uint8Array, words: DataView, start: number, end: number): number {
  if (latin1Bytes.length < end - start) {
    latin1Bytes = new Uint8Array(Math.min(LATIN1_MAX, 2 ** Math.ceil(Math.log2(end - start))));
    latin1View = new DataView(latin1Bytes.buffer);
  }
  const out = latin1Bytes;
  const outWords = latin1View;
  const end4 = end - 4;
  let n = 0;
  let i = start;
  while (i < end) {
    // Four ASCII bytes at a time while they come.
    while (i <= end4) {
      const word = words.getUint32(i, true);
      if ((word & 0x80808080) !== 0) break;
      outWords.setUint32(n, word, true);
      i += 4;
      n += 4;
    }
    if (i === end) break;
    const b = bytes[i];
    if (b < 0x80) {
      out[n++] = b;
      i++;
      continue;
    }
    // C2 or C3, then a continuation byte that is still inside the text.
    if ((b & 0xfe) !== 0xc2 || i + 1 === end) return -1;
    const b1 = bytes[i + 1];
    if ((b1 & 0xc0) !== 0x80) return -1;
    out[n++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
    i += 2;
  }
  return n;
}

/** One character per byte (keys, and texts known to be ASCII), as one flat string. */
function latin1(bytes: Uint8Array, start: number, length: number): string {
  if (length === 0) return '';
  // At most 255 bytes here, well within the argument limit of fromCharCode. The codes go through a
  // reused array of the exact length instead of a fresh view per text (an open reads one key per frame).
  const codes = (codeArrays[length] ??= new Array<number>(length).fill(0));
  for (let i = 0; i < length; i++) codes[i] = bytes[start + i];
  return String.fromCharCode.apply(null, codes);
}

/** One array of char codes per text length, reused by `latin1`. */
const codeArrays: number[][] = [];

/** A stored integer: binary64 truncated toward zero; NaN and infinities cannot become one. */
function toInt(value: number): number {
  if (!Number.isFinite(value)) throw new VorraError(`Cannot read, the stored integer ${String(value)} is not a finite number.`, 'corruptedData');
  return Math.trunc(value) + 0;
}
