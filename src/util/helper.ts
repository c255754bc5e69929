// Value helpers: amounts, times, dates and file names to texts and back.
import { I18n, type DisplayContext } from '../generated/i18n';
import type { Ingredient } from '../models/ingredient';
import type { IngredientSections } from '../models/recipe';
import type { Vegetable } from '../models/vegetable';
import { doubleText, parseDecimal } from './text_form';

// ---------------------------------------------------------------------------------------------------
// Texts and file names

/** Every blank replaced by "_" (recipe folder and archive names). */
export function stringReplaceSpaceUnderscore(text: string): string {
  return text.replaceAll(' ', '_');
}

/**
 * The extension of a picture path with its point: from the last "." among the last five characters, as
 * written; without a point there, ".jpg", ".jpeg" or ".png" when the path ends with those letters
 * (case-sensitive), else null. A text shorter than five characters is looked at as a whole.
 */
export function getImageDatatype(path: string): string | null {
  const tail = path.slice(-5);
  const point = tail.lastIndexOf('.');
  if (point >= 0) return tail.slice(point);
  if (tail.endsWith('jpg')) return '.jpg';
  if (tail.endsWith('jpeg')) return '.jpeg';
  if (tail.endsWith('png')) return '.png';
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Numbers

const fractionGlyphs: ReadonlyMap<string, number> = new Map([
  ['½', 1 / 2],
  ['⅓', 1 / 3],
  ['⅔', 2 / 3],
  ['¼', 1 / 4],
  ['¾', 3 / 4],
  ['⅕', 1 / 5],
  ['⅖', 2 / 5],
  ['⅗', 3 / 5],
  ['⅘', 4 / 5],
  ['⅙', 1 / 6],
  ['⅚', 5 / 6],
  ['⅐', 1 / 7],
  ['⅛', 1 / 8],
  ['⅜', 3 / 8],
  ['⅝', 5 / 8],
  ['⅞', 7 / 8],
  ['⅑', 1 / 9],
  ['⅒', 1 / 10],
]);

const mixedPattern = /^([+-]?)(\d+) (?:(\d+)\/(\d+)|(.))$/u;
const fractionPattern = /^([+-]?\d+)\/([1-9]\d*)$/;

function parseMixedNumber(text: string): number | null {
  const m = mixedPattern.exec(text);
  if (m === null) return null;
  const [, sign, whole, numerator, denominator, glyph] = m;
  let fraction: number;
  if (glyph !== undefined) {
    const value = fractionGlyphs.get(glyph);
    if (value === undefined) return null;
    fraction = value;
  } else {
    const d = Number(denominator);
    if (d === 0) return null;
    fraction = Number(numerator) / d;
  }
  // A sign belongs to the whole mixed number: "-1 1/2" is -1.5.
  const magnitude = Number(whole) + fraction;
  return sign === '-' ? -magnitude : magnitude;
}

function parsePlainFraction(text: string): number | null {
  const m = fractionPattern.exec(text);
  if (m === null) return null;
  return Number(m[1]) / Number(m[2]);
}

/**
 * An amount typed by the user: a decimal number (a decimal comma is accepted), a mixed number
 * ("1 1/2", "1 ½") or a plain fraction ("3/4"); null for anything else, and for what is no finite
 * number ("NaN", "1e400"), which a stored recipe could not be exported with.
 */
export function getDoubleFromString(text: string): number | null {
  const normalised = text.replaceAll(',', '.');
  const decimal = parseDecimal(normalised);
  if (decimal !== null && Number.isFinite(decimal)) return decimal;
  console.debug(`"${normalised}" is not a decimal number.`);
  const mixed = parseMixedNumber(normalised);
  if (mixed !== null) return mixed;
  console.debug(`"${normalised}" is not a mixed number.`);
  const fraction = parsePlainFraction(normalised);
  if (fraction !== null) return fraction;
  console.debug(`"${normalised}" is not a fraction.`);
  return null;
}

/** An amount or time of an imported recipe: "½", "⅓", "¼", a quotient "a/b" or a decimal number. */
export function getNumberOfString(text: string): number | null {
  if (text === '½') return 0.5;
  if (text === '⅓') return 0.33;
  if (text === '¼') return 0.25;
  const slash = text.indexOf('/');
  if (slash >= 0) {
    const dividend = parseDecimal(text.slice(0, slash));
    const divisor = parseDecimal(text.slice(slash + 1));
    if (dividend === null || divisor === null) return null;
    return dividend / divisor;
  }
  return parseDecimal(text);
}

/**
 * The first convergent of the continued fraction of |value| that lies within 1 % of it, with the
 * value's sign on the numerator.
 */
function approximateFraction(value: number): { numerator: number; denominator: number } {
  const x = Math.abs(value);
  if (x === 0) return { numerator: 0, denominator: 1 };
  let [h0, h1, k0, k1] = [0, 1, 1, 0];
  let rest = x;
  for (let i = 0; i < 64; i++) {
    const a = Math.floor(rest);
    [h0, h1] = [h1, a * h1 + h0];
    [k0, k1] = [k1, a * k1 + k0];
    if (Math.abs(h1 / k1 - x) <= 0.01 * x || rest === a) break;
    rest = 1 / (rest - a);
  }
  return { numerator: value < 0 ? -h1 : h1, denominator: k1 };
}

/**
 * An amount shown as a fraction within 1 %: "1 1/2", "1/2", "33/100"; whole numbers without a
 * fraction ("2", "0"). A negative value keeps its sign also when its whole part is 0 ("-1/2").
 */
export function getFractionDouble(value: number): string {
  if (!Number.isFinite(value)) return doubleText(value);
  const { numerator, denominator } = approximateFraction(value);
  const whole = Math.trunc(numerator / denominator);
  const rest = Math.abs(numerator - whole * denominator);
  const sign = whole === 0 && numerator < 0 ? '-' : '';
  const text = whole === 0 ? `${sign}${rest}/${denominator}` : `${whole} ${rest}/${denominator}`;
  if (text.endsWith('0/1')) return value.toFixed(0);
  return text;
}

/** An amount as a decimal number: whole numbers without decimals, others with two ("2", "2.50"). */
export function cutDouble(value: number): string {
  return value === Math.floor(value) ? value.toFixed(0) : value.toFixed(2);
}

/** The shortest decimal form cut after the first decimal digit, without a trailing ".0". */
function shortText(value: number): string {
  const text = doubleText(value);
  const point = text.indexOf('.');
  if (point < 0) return text;
  const cut = text.slice(0, point + 2);
  return cut.endsWith('.0') ? cut.slice(0, -2) : cut;
}

/** A duration in minutes as "45 min", "1h " (with the blank), "1h 30 min", "2h 30.5 min". */
export function getTimeHoursMinutes(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  if (h < 1) return `${shortText(minutes)} min`;
  const r = minutes - 60 * h;
  if (r === 0) return `${h}h `;
  return `${h}h ${shortText(r)} min`;
}

// ---------------------------------------------------------------------------------------------------
// Recipes

/** All sections' ingredients in one new list, section by section; an absent section adds nothing. */
export function flattenIngredients(sections: IngredientSections): Ingredient[] {
  const all: Ingredient[] = [];
  for (const section of sections) if (section !== null) all.push(...section);
  return all;
}

/** The sum of the lengths of the lists; an absent list counts 0. */
export function getIngredientCount(lists: Iterable<ReadonlyArray<unknown> | null | undefined>): number {
  let count = 0;
  for (const list of lists) count += list?.length ?? 0;
  return count;
}

// ---------------------------------------------------------------------------------------------------
// Dates

/** The names of the context's language that are plain texts. */
type TextKey = { [K in keyof I18n]: I18n[K] extends string ? K : never }[keyof I18n];

const MONTH_NAMES: readonly TextKey[] = [
  'january',
  'february',
  'march',
  'april',
  'may_full',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
const MONTH_ABBREVIATIONS: readonly TextKey[] = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const WEEKDAY_NAMES: readonly TextKey[] = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

/** The text of entry `number` (counting from 1) of the table in the context's language; "" for any other number. */
function numberedText(table: readonly TextKey[], number: number, context: DisplayContext): string {
  const t = I18n.of(context);
  const key = Number.isInteger(number) ? table[number - 1] : undefined;
  return key === undefined ? '' : t[key];
}

/** The full name of month 1 … 12 in the context's language; "" for any other number. */
export function getMonthString(month: number, context: DisplayContext): string {
  return numberedText(MONTH_NAMES, month, context);
}

/** The abbreviated name of month 1 … 12 in the context's language; "" for any other number. */
export function getMonthAbbrevString(month: number, context: DisplayContext): string {
  return numberedText(MONTH_ABBREVIATIONS, month, context);
}

/** The name of weekday 1 (Monday) … 7 (Sunday) in the context's language; "" for any other number. */
export function getWeekdayString(weekday: number, context: DisplayContext): string {
  return numberedText(WEEKDAY_NAMES, weekday, context);
}

// ---------------------------------------------------------------------------------------------------
// Holders: one mutable value that a screen shares with the views it builds.

export class MyBooleanWrapper {
  constructor(public myBool: boolean) {}
}

export class MyIntWrapper {
  constructor(public myInt: number) {}
}

/** A number that may be absent (an unset time). */
export class MyDoubleWrapper {
  constructor(public myDouble: number | null) {}
}

export class MyVegetableWrapper {
  constructor(public vegetableStatus: Vegetable | null) {}

  setVegetableStatus(vegetable: Vegetable | null): void {
    this.vegetableStatus = vegetable;
  }
}
