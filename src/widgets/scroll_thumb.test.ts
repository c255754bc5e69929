/*
 * Checks which row labels the scroll thumb, for offsets within and beyond the scroll range.
 */
import { describe, expect, it } from 'vitest';
import { scrollThumbLabelIndex } from './scroll_thumb';

describe('scrollThumbLabelIndex', () => {
  // Columns: case, p, m, n, index. At 999 of 1000 with 11 rows, 9.99 is floored to 9.
  it.each([
    ['the top', 0, 1000, 11, 0],
    ['the middle', 500, 1000, 11, 5],
    ['the end', 1000, 1000, 11, 10],
    ['just before the end', 999, 1000, 11, 9],
    ['a list that cannot scroll', 0, 0, 3, 0],
    ['scrolled beyond the top', -40, 1000, 11, 0],
    ['scrolled beyond the end', 1100, 1000, 11, 10],
    ['an empty list', 0, 0, 0, -1],
  ])('at %s', (_where, p, m, n, index) => {
    expect(scrollThumbLabelIndex(p, m, n)).toBe(index);
  });
});
