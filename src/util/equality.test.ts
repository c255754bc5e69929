/*
 * Checks that the equality functions and the record class agree on what counts as equal. One table
 * drives both deepEquals and deepHash, so a pair expected to be equal must also hash alike. The
 * record cases compare instances of small local classes, with a value class nested in a field to
 * show that the comparison goes deep.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, deepHash, ValueRecord } from './equality';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(o: unknown) {
    return o instanceof Point && o.x === this.x && o.y === this.y;
  }
  hashCode() {
    // Uses the same two fields as equals, so equal points hash alike: (1, 2) gives 33.
    return this.x * 31 + this.y;
  }
}

describe('deepEquals', () => {
  it.each([
    [[1, [2, 'a']], [1, [2, 'a']], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
    [new Map([['a', 1], ['b', 2]]), new Map([['a', 1], ['b', 2]]), true],
    [new Map([['a', 1], ['b', 2]]), new Map([['b', 2], ['a', 1]]), false],
    [new Date(5), new Date(5), true],
    [new Date(5), new Date(6), false],
    [[new Point(1, 2)], [new Point(1, 2)], true],
    [new Point(1, 2), { x: 1, y: 2 }, false],
    [{ x: 1 }, { x: 1 }, false],
    [null, undefined, false],
    [0, -0, true],
    [NaN, NaN, false],
    [[null], [null], true],
  ])('%o vs %o: %s', (a, b, equal) => {
    expect(deepEquals(a, b)).toBe(equal);
    // Unequal pairs are left unhashed because they may collide: null and undefined both hash to 0.
    if (equal) expect(deepHash(a)).toBe(deepHash(b));
  });
});

class Pair extends ValueRecord {
  constructor(
    readonly a: unknown,
    readonly b: unknown,
  ) {
    super();
  }
  protected fields() {
    return [this.a, this.b];
  }
}

/**
 * Differs from Pair only in its constructor, which ValueRecord.equals compares.
 */
class OtherPair extends Pair {}

describe('ValueRecord', () => {
  it('is equal to a record of the same class with equal fields in order, and hashes alike', () => {
    const a = new Pair([1, new Point(1, 2)], 'x');
    const b = new Pair([1, new Point(1, 2)], 'x');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(deepEquals([a], [b])).toBe(true);
  });

  it.each([
    ['other fields', new Pair(1, 'y')],
    ['swapped fields', new Pair('x', 1)],
    ['a subclass with the same fields', new OtherPair(1, 'x')],
    ['a plain object with the same fields', { a: 1, b: 'x' }],
    ['null', null],
  ])('is not equal to %s', (_, other) => {
    expect(new Pair(1, 'x').equals(other)).toBe(false);
  });
});
