import { markList, VorraDouble, listKindOf, type ListKind } from '../binary/typed_values';

/**
 * The value type a box is opened with. A box is handed out again only for the same value
 * type (compared by name), and the type's name appears in the mismatch message. Where the
 * stored form depends on a declared type that JavaScript values do not carry, the value
 * type supplies it when a value is written: a box of `ValueType.double` stores whole
 * numbers as floating-point, a box of `ValueType.listOf(ValueType.string)` stores plain
 * arrays as text lists (type 9), and so on for integer, floating-point and boolean lists.
 */
export class ValueType<T = unknown> {
  readonly name: string;
  private readonly preparer: ((value: unknown) => unknown) | undefined;
  private readonly listKind: ListKind | undefined;

  private constructor(name: string, preparer?: (value: unknown) => unknown, listKind?: ListKind) {
    this.name = name;
    this.preparer = preparer;
    this.listKind = listKind;
  }

  /** Any value; the default. */
  static readonly dynamic = new ValueType<unknown>('dynamic');
  static readonly string = new ValueType<string>('String', undefined, 'string');
  static readonly int = new ValueType<number>('int', undefined, 'int');
  static readonly double = new ValueType<number>('double', (v) => (typeof v === 'number' ? new VorraDouble(v) : v), 'double');
  static readonly bool = new ValueType<boolean>('bool', undefined, 'bool');
  static readonly bigint = new ValueType<bigint>('BigInt');
  static readonly bytes = new ValueType<Uint8Array>('Uint8List');
  /** A list of arbitrary values (type 10). */
  static readonly list = new ValueType<unknown[]>('List<dynamic>');
  static readonly map = new ValueType<Map<unknown, unknown>>('Map<dynamic, dynamic>');

  /** A record type stored by an adapter, named as it should read in messages. */
  static named<T>(name: string): ValueType<T> {
    return new ValueType<T>(name);
  }

  /** A list with a declared element type. */
  static listOf<E>(element: ValueType<E>): ValueType<E[]> {
    const kind = element.listKind;
    const inner = element.preparer;
    return new ValueType<E[]>(`List<${element.name}>`, (value) => {
      if (!Array.isArray(value)) return value;
      const items = inner === undefined || kind === 'double' ? value : value.map((e) => inner(e));
      if (kind === undefined) return items;
      return listKindOf(items) === kind ? items : markList(items === value ? [...value] : items, kind);
    });
  }

  /** The form in which a value of this type is handed to the writer. */
  prepare(value: T): unknown {
    return this.preparer === undefined || value === null || value === undefined ? value : this.preparer(value);
  }

  equals(other: ValueType<unknown>): boolean {
    return other.name === this.name;
  }

  toString(): string {
    return this.name;
  }
}
