// The exchange form of the recipe records: plain maps (JavaScript objects) of texts, numbers, booleans,
// nulls, lists and nested maps, written to and read from JSON.
//
// A JSON number keeps its written form: the reader hands numbers over as `LosslessNumber` (so "3" and
// "3.0" stay apart) and the maps built here carry floating-point values as numbers written with a fraction
// ("30.0") and integers without one. Plain JavaScript numbers are accepted as input too; they cannot tell
// 3 from 3.0 and are read as what they print.
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { doubleText, parseDecimal } from '../util/text_form';

export type ExchangeMap = Record<string, unknown>;

/** Reads a JSON text; numbers come back as `LosslessNumber`, a repeated key keeps its last value. */
export function parseExchangeJson(text: string): unknown {
  return parse(text, (_key, value) => (typeof value === 'string' ? flatText(value) : value), { onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * The same text in one piece. The reader builds a text character by character, and a text built so keeps
 * every step of its making (about 32 bytes a character beyond the first dozen) for as long as it is held:
 * an import keeps every recipe it read until it is done. Shorter texts are made whole anyway.
 */
function flatText(text: string): string {
  return text.length < 13 ? text : (JSON.parse(JSON.stringify(text)) as string);
}

/** Writes a value (maps of this module included) as JSON text. */
export function stringifyExchangeJson(value: unknown, space?: number | string): string {
  const text = stringify(value, null, space);
  if (text === undefined) throw new TypeError('The value has no JSON form.');
  return text;
}

/** A floating-point value for a map: written with a fraction. Non-finite values have no JSON form. */
export function jsonDouble(value: number | null): LosslessNumber | null {
  if (value === null) return null;
  if (!Number.isFinite(value)) throw new TypeError(`The number ${value} has no JSON form.`);
  return new LosslessNumber(doubleText(value));
}

/** An integer for a map: written without a fraction. */
export function jsonInt(value: number | null): LosslessNumber | null {
  if (value === null) return null;
  if (!Number.isFinite(value)) throw new TypeError(`The number ${value} has no JSON form.`);
  return new LosslessNumber(String(value));
}

export function isExchangeMap(value: unknown): value is ExchangeMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The value under a key; a key the map does not hold reads as null. */
export function valueOf(map: ExchangeMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : null;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isLosslessNumber(value) || typeof value === 'number') return 'number';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, found ${kindOf(value)}.`);
}

/** Text rule: a text or null; anything else fails. */
export function readText(map: ExchangeMap, key: string): string | null {
  const value = valueOf(map, key);
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

/**
 * Number rule: the value's text form parsed as a decimal number; null when it does not parse (a decimal
 * comma, letters, a list, null) and when it is no finite number ("NaN", "Infinity", 1e400): no JSON
 * form exists for those, so a recipe holding one could never be written out again. Never fails.
 */
export function readNumber(map: ExchangeMap, key: string): number | null {
  const value = valueOf(map, key);
  let text: string;
  if (typeof value === 'string') text = value;
  else if (isLosslessNumber(value)) text = value.toString();
  else if (typeof value === 'number') text = String(value);
  else return null;
  const number = parseDecimal(text);
  return number !== null && Number.isFinite(number) ? number : null;
}

/**
 * Integer rule: an integer or null; a number with a fraction or exponent (3.0 too) or any other value fails,
 * and so does an integer beyond the safe integer range, which a double holds only rounded (it would be
 * written back as "1.2345678901234568e+22", a text this rule refuses).
 */
export function readInteger(map: ExchangeMap, key: string): number | null {
  const value = valueOf(map, key);
  if (value === null || value === undefined) return null;
  let integer: number | null = null;
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.toString())) integer = Number(value.toString());
  else if (typeof value === 'number' && Number.isInteger(value)) integer = value;
  if (integer === null || !Number.isSafeInteger(integer)) throw wrongKind(key, 'an integer', value);
  return integer;
}

/** A list, required: a missing key or null fails. */
export function readList(map: ExchangeMap, key: string): readonly unknown[] {
  const value = valueOf(map, key);
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

/** List-of-texts rule: a list of texts, copied into a new list; a missing key or null fails. */
export function readTextList(map: ExchangeMap, key: string): string[] {
  return textsOf(key, readList(map, key));
}

export function textsOf(key: string, list: readonly unknown[]): string[] {
  return list.map((e) => {
    if (typeof e !== 'string') throw wrongKind(key, 'a list of texts', e);
    return e;
  });
}

/** The elements of a list under `key` that must be lists themselves. */
export function listsOf(key: string, list: readonly unknown[]): (readonly unknown[])[] {
  return list.map((e) => {
    if (!Array.isArray(e)) throw wrongKind(key, 'a list of lists', e);
    return e;
  });
}

/** The elements of a list under `key` that must be maps. */
export function mapsOf(key: string, list: readonly unknown[]): ExchangeMap[] {
  return list.map((e) => {
    if (!isExchangeMap(e)) throw wrongKind(key, 'a list of maps', e);
    return e;
  });
}

/** A nested record's map: must be a map. */
export function requireMap(value: unknown, what: string): ExchangeMap {
  if (!isExchangeMap(value)) throw wrongKind(what, 'a map', value);
  return value;
}
