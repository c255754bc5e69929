/**
 * Typed forms for values whose stored type JavaScript cannot tell from the value alone.
 *
 * Numbers: the stored format has an integer type (1) and a floating-point type (2), while
 * JavaScript has one number type. `BinaryWriter.write` stores a number that is a whole
 * number (`Number.isInteger`) as an integer and any other number as floating-point. A
 * floating-point field whose value happens to be whole (the amount 200.0) is written as
 * floating-point through `double(x)` (or `writeDouble` for a bare payload). Reads give
 * plain numbers for both types.
 *
 * Lists: the list types 6 … 9 follow the list's declared element type, not its contents.
 * A plain array is a list of arbitrary values (type 10); `intList`, `doubleList`,
 * `boolList` and `stringList` make an array that carries its element kind (a hidden,
 * non-enumerable mark), which the writer uses for types 6 … 9. The typed lists that the
 * reader hands out carry the same mark, so a list read back and stored again keeps its
 * type. A typed list that holds a null is written as type 10, as the format requires. A `Uint8Array` is a byte list (type 5).
 */

export class VorraDouble {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  toString(): string {
    return String(this.value);
  }
}

/** Marks a number to be stored as floating-point (type 2); null and undefined stay null. */
export function double(value: number): VorraDouble;
export function double(value: number | null | undefined): VorraDouble | null;
export function double(value: number | null | undefined): VorraDouble | null {
  return value === null || value === undefined ? null : new VorraDouble(value);
}

export type ListKind = 'int' | 'double' | 'bool' | 'string';

/** A base class whose constructor answers the object it is given rather than a new one. */
class Given {
  constructor(target: object) {
    // The subclass then adds its private field to `target` itself.
    return target;
  }
}

/**
 * The mark of a typed list: a private field added to the array itself. Like a hidden property it takes
 * no part in the array's contents, its keys or any equality; it is much cheaper to add than a property
 * made with `Object.defineProperty`, and the reader marks every typed list it builds.
 */
class ListMark extends Given {
  #kind: ListKind;

  private constructor(list: unknown[], kind: ListKind) {
    super(list);
    this.#kind = kind;
  }

  static set(list: unknown[], kind: ListKind): void {
    if (#kind in list) (list as unknown as ListMark).#kind = kind;
    else new ListMark(list, kind);
  }

  static of(list: readonly unknown[]): ListKind | undefined {
    return #kind in list ? (list as unknown as ListMark).#kind : undefined;
  }
}

/** Marks a fresh array in place (used by the reader for the arrays it builds). */
export function markList<T>(list: T[], kind: ListKind): T[] {
  ListMark.set(list, kind);
  return list;
}

/** The declared element kind of a typed list, or undefined for a plain array. */
export function listKindOf(list: readonly unknown[]): ListKind | undefined {
  return ListMark.of(list);
}

/** A new array of the items, declared as a list of integers (type 6). */
export function intList<T extends number | null = number>(items: Iterable<T>): T[] {
  return markList(Array.from(items), 'int');
}

/** A new array of the items, declared as a list of floating-point numbers (type 7). */
export function doubleList<T extends number | null = number>(items: Iterable<T>): T[] {
  return markList(Array.from(items), 'double');
}

/** A new array of the items, declared as a list of booleans (type 8). */
export function boolList<T extends boolean | null = boolean>(items: Iterable<T>): T[] {
  return markList(Array.from(items), 'bool');
}

/** A new array of the items, declared as a list of texts (type 9). */
export function stringList<T extends string | null = string>(items: Iterable<T>): T[] {
  return markList(Array.from(items), 'string');
}

/**
 * The value as a reader would hand it back: `double(x)` marks become plain numbers, in
 * arrays and Maps too (copied only where a mark was found; other objects are left alone).
 */
export function withoutDoubleMarks(value: unknown): unknown {
  if (value instanceof VorraDouble) return value.value;
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const plain = withoutDoubleMarks(value[i]);
      if (plain !== value[i] && copy === null) copy = value.slice(0, i);
      if (copy !== null) copy.push(plain);
    }
    if (copy === null) return value;
    const kind = listKindOf(value);
    return kind === undefined ? copy : markList(copy, kind);
  }
  if (value instanceof Map) {
    let changed = false;
    const entries: [unknown, unknown][] = [];
    for (const [k, v] of value) {
      const pk = withoutDoubleMarks(k);
      const pv = withoutDoubleMarks(v);
      if (pk !== k || pv !== v) changed = true;
      entries.push([pk, pv]);
    }
    return changed ? new Map(entries) : value;
  }
  return value;
}

/** The name of a value's type for messages ("Recipe", "Object", "symbol"). */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object' || typeof value === 'function') {
    const ctor = (value as { constructor?: { name?: string } }).constructor;
    return ctor?.name || 'Object';
  }
  return typeof value;
}
