// Value equality shared by the model records and the logic components.
//
// Two values are equal when they are the same primitive (numbers by numeric value, so 0 equals -0 and
// NaN equals nothing), lists of equal elements in the same order, Maps of equal entries in the same
// order, dates of the same instant, or objects whose `equals` method accepts the other value.
// Objects without an `equals` method are equal only to themselves.

/** A value that knows its own equality (and a hash code that agrees with it). */
export interface ValueEquatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

function hasHashCode(value: object): value is { hashCode(): number } {
  return typeof (value as { hashCode?: unknown }).hashCode === 'function';
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const ea = [...a.entries()];
    const eb = [...b.entries()];
    for (let i = 0; i < ea.length; i++) {
      if (!deepEquals(ea[i]![0], eb[i]![0]) || !deepEquals(ea[i]![1], eb[i]![1])) return false;
    }
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  return false;
}

const hashSeed = 17;

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combine(h, text.charCodeAt(i));
  return h;
}

/** A hash code that agrees with `deepEquals`: equal values give equal hashes. */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // 0 and -0 are equal, so they must hash alike.
      return value === 0 ? 0 : stringHash(String(value));
    case 'string':
      return stringHash(value);
    case 'bigint':
      return stringHash(value.toString());
    case 'object':
      break;
    default:
      return 0;
  }
  if (Array.isArray(value)) {
    let h = hashSeed;
    for (const e of value) h = combine(h, deepHash(e));
    return h;
  }
  if (value instanceof Map) {
    let h = hashSeed + 1;
    for (const [k, v] of value) h = combine(combine(h, deepHash(k)), deepHash(v));
    return h;
  }
  if (value instanceof Date) return stringHash(String(value.getTime()));
  if (hasHashCode(value)) return value.hashCode();
  return 0;
}

/** The hash code of a record from its equality fields, in order. */
export function hashFields(fields: readonly unknown[]): number {
  return deepHash(fields);
}

/**
 * A value-equal record: equal to another record of the very same class whose equality fields are
 * equal, in order. The hash code comes from the same fields.
 */
export abstract class ValueRecord implements ValueEquatable {
  /** The equality fields, in order. */
  protected abstract fields(): readonly unknown[];

  equals(other: unknown): boolean {
    return other instanceof ValueRecord && other.constructor === this.constructor && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}
