/*
 * Runs the value helpers against tables of inputs and expected results, with a few single cases
 * where a table doesn't fit. The console's debug output is replaced around every test, because the
 * amount parser reports failed attempts there and one test counts the reports. The recipe cases
 * share one pair of ingredient sections, and the date cases share two contexts that differ in
 * locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../models/ingredient';
import {
  cutDouble,
  flattenIngredients,
  getDoubleFromString,
  getFractionDouble,
  getImageDatatype,
  getIngredientCount,
  getMonthAbbrevString,
  getMonthString,
  getNumberOfString,
  getTimeHoursMinutes,
  getWeekdayString,
  stringReplaceSpaceUnderscore,
} from './helper';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.debug back, so the next test's spy starts with no calls counted.
  vi.restoreAllMocks();
});

describe('text helpers', () => {
  it.each([
    ['Käse  Spätzle', 'Käse__Spätzle'],
    ['Soup', 'Soup'],
    [' a b ', '_a_b_'],
  ])('stringReplaceSpaceUnderscore(%j) is %j', (text, result) => {
    expect(stringReplaceSpaceUnderscore(text)).toBe(result);
  });

  it.each([
    ['/documents/Soup/photo.jpeg', '.jpeg'],
    ['/documents/Soup/photo.JPG', '.JPG'],
    ['/documents/Soup/photo.png', '.png'],
    ['/documents/Soup/a.b.c', '.c'],
    ['/documents/Soup/imagepng', '.png'],
    ['/documents/Soup/imagejpg', '.jpg'],
    ['/documents/Soup/imagejpeg', '.jpeg'],
    ['/documents/Soup/imagePNG', null],
    ['/documents/Soup/photo.webp', '.webp'],
    ['/documents/Soup.dir/image', null],
    ['a.b', '.b'],
  ])('getImageDatatype(%j) is %j', (path, result) => {
    // Only the last five characters count: "/documents/Soup.dir/image" leaves "image", so the
    // folder's point isn't taken for an extension.
    expect(getImageDatatype(path)).toBe(result);
  });
});

describe('number helpers', () => {
  it.each([
    ['1,5', 1.5],
    ['0,25', 0.25],
    ['2', 2],
    [' 3.5 ', 3.5],
    ['1 1/2', 1.5],
    ['2 1/2', 2.5],
    ['1 ½', 1.5],
    ['2 ¾', 2.75],
    ['1 ⅒', 1.1],
    ['-1 1/2', -1.5],
    ['3/4', 0.75],
    ['-3/4', -0.75],
    ['1/0', null],
    ['1/02', null],
    ['1 1/0', null],
    ['1  1/2', null],
    ['½', null],
    ['1 x', null],
    ['abc', null],
    ['', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
  ])('getDoubleFromString(%j) is %s', (text, value) => {
    // The mixed form takes exactly one blank and needs a whole part, so "1  1/2" and a lone "½"
    // give null. In a plain fraction the denominator can't start with 0, which rules out "1/02".
    expect(getDoubleFromString(text)).toBe(value);
  });

  it('getDoubleFromString reports each failed step on the console', () => {
    getDoubleFromString('abc');
    // One report each for the decimal, mixed and fraction attempts, which run in that order.
    expect(console.debug).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['½', 0.5],
    ['⅓', 0.33],
    ['¼', 0.25],
    ['1/4', 0.25],
    ['1.5/3', 0.5],
    ['1/x', null],
    ['x/2', null],
    ['1/2/3', null],
    ['1/0', Infinity],
    ['2', 2],
    ['2,5', null],
    ['¾', null],
  ])('getNumberOfString(%j) is %s', (text, value) => {
    // Differs from getDoubleFromString: a comma isn't converted, only three glyphs are known, "⅓"
    // is the fixed value 0.33, and a zero divisor is simply divided by.
    expect(getNumberOfString(text)).toBe(value);
  });

  it('getNumberOfString of 0/0 is not a number', () => {
    expect(getNumberOfString('0/0')).toBeNaN();
  });

  it.each([
    [1.5, '1 1/2'],
    [0.5, '1/2'],
    [0.25, '1/4'],
    [2.0, '2'],
    [0, '0'],
    [0.33, '33/100'],
    [3.0, '3'],
    [0.333, '1/3'],
    [2.2, '2 1/5'],
    [0.999, '1'],
    [10.0, '10'],
    [-1.5, '-1 1/2'],
    [-0.5, '-1/2'],
  ])('getFractionDouble(%s) is %j', (value, text) => {
    // The tolerance is relative. For 0.333, 1/3 is within 1 % and is taken; for 0.33 it misses by
    // 0.00333 against an allowed 0.0033, so the next convergent, 33/100, is used.
    expect(getFractionDouble(value)).toBe(text);
  });

  it.each([
    [2.0, '2'],
    [2.5, '2.50'],
    [1.333, '1.33'],
    [0, '0'],
    [0.005, '0.01'],
  ])('cutDouble(%s) is %j', (value, text) => {
    expect(cutDouble(value)).toBe(text);
  });

  it.each([
    [45, '45 min'],
    [7.5, '7.5 min'],
    [12.25, '12.2 min'],
    [0, '0 min'],
    [59.9, '59.9 min'],
    [60, '1h '],
    [120, '2h '],
    [90, '1h 30 min'],
    [150.5, '2h 30.5 min'],
    [61.75, '1h 1.7 min'],
  ])('getTimeHoursMinutes(%s) is %j', (minutes, text) => {
    // Decimals are cut, not rounded: 61.75 leaves 1.75 minutes, shown as 1.7. Full hours keep
    // their trailing blank.
    expect(getTimeHoursMinutes(minutes)).toBe(text);
  });
});

describe('recipe helpers', () => {
  const sections = [
    ['a', 'b', 'c'].map((n) => new Ingredient(n, null, null)),
    ['d', 'e', 'f', 'g'].map((n) => new Ingredient(n, 1, 'g')),
  ];

  it('counts and flattens the ingredients of all sections in order', () => {
    expect(getIngredientCount(sections)).toBe(7);
    expect(flattenIngredients(sections).map((i) => i.name)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(getIngredientCount([null, sections[0]!])).toBe(3);
    expect(flattenIngredients([null, sections[1]!])).toHaveLength(4);
  });
});

describe('date helpers', () => {
  const en = { locale: 'en_US' };
  const de = { locale: 'de_DE' };

  it.each([
    [1, en, 'January'],
    [3, de, 'März'],
    [5, en, 'May'],
    [5, de, 'Mai'],
    [12, de, 'Dezember'],
    [0, en, ''],
    [13, en, ''],
  ])('getMonthString(%s, %o) is %j', (month, ctx, text) => {
    // Numbers count from 1, so 0 and 13 both fall outside the table and give an empty text.
    expect(getMonthString(month, ctx)).toBe(text);
  });

  it.each([
    [1, en, 'Jan.'],
    [3, de, 'Mär.'],
    [5, en, 'May'],
    [5, de, 'Mai.'],
    [10, de, 'Okt.'],
    [13, de, ''],
  ])('getMonthAbbrevString(%s, %o) is %j', (month, ctx, text) => {
    expect(getMonthAbbrevString(month, ctx)).toBe(text);
  });

  it.each([
    [1, en, 'Monday'],
    [7, en, 'Sunday'],
    [7, de, 'Sonntag'],
    [3, de, 'Mittwoch'],
    [0, en, ''],
    [8, de, ''],
  ])('getWeekdayString(%s, %o) is %j', (day, ctx, text) => {
    expect(getWeekdayString(day, ctx)).toBe(text);
  });
});
