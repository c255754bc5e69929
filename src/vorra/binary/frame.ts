import { valueEquals } from '../util/value_equals';
import type { Key } from './key';

/**
 * One change to one key, as stored in a box file: the key with its new value, the key
 * alone for a deletion, or (lazy boxes) the key with the position of a value that stays
 * in the file. `length` and `offset` are filled in once the frame is written or read.
 */
export class Frame {
  readonly key: Key;
  readonly value: unknown;
  readonly deleted: boolean;
  readonly lazy: boolean;
  /** L, the bytes of the whole frame on disk; undefined until written or read. */
  length: number | undefined;
  /** Where the frame starts in its box file; -1 until known. */
  offset: number;
  /** The form the writer encodes, when it differs from `value` (see `withStoredForm`). */
  private stored: { form: unknown } | null = null;

  constructor(key: Key, value: unknown, length?: number, offset = -1) {
    this.key = key;
    this.value = value;
    this.deleted = false;
    this.lazy = false;
    this.length = length;
    this.offset = offset;
  }

  private static make(key: Key, deleted: boolean, lazy: boolean, length: number | undefined, offset: number): Frame {
    const frame = new Frame(key, undefined, length, offset);
    (frame as { deleted: boolean }).deleted = deleted;
    (frame as { lazy: boolean }).lazy = lazy;
    return frame;
  }

  /**
   * A value frame whose value is written in another form: the box keeps `value` (plain
   * numbers and arrays) and writes `storedForm` (its typed form: `double(x)`, typed lists).
   */
  static withStoredForm(key: Key, value: unknown, storedForm: unknown): Frame {
    const frame = new Frame(key, value);
    if (storedForm !== value) frame.stored = { form: storedForm };
    return frame;
  }

  /** What the writer encodes for this frame. */
  get storedForm(): unknown {
    return this.stored === null ? this.value : this.stored.form;
  }

  /** A deletion of the key. */
  static deleted(key: Key, length?: number): Frame {
    return Frame.make(key, true, false, length, -1);
  }

  /** A frame whose value stays in the file at `offset`. */
  static lazy(key: Key, length?: number, offset = -1): Frame {
    return Frame.make(key, false, true, length, offset);
  }

  /** This frame without its value (a deletion stays as it is). */
  toLazy(): Frame {
    return this.deleted ? this : Frame.lazy(this.key, this.length, this.offset);
  }

  /** Key, value, length and deletion mark; lazy and offset take no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      valueEquals(other.value, this.value) &&
      other.length === this.length &&
      other.deleted === this.deleted
    );
  }

  toString(): string {
    const len = this.length ?? 'null';
    if (this.deleted) return `Frame.deleted(key: ${this.key}, length: ${len})`;
    if (this.lazy) return `Frame.lazy(key: ${this.key}, length: ${len}, offset: ${this.offset})`;
    return `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${len}, offset: ${this.offset})`;
  }
}
