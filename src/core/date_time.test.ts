/*
 * Exercises DateTime: its text forms and parsing, calendar fields in local time and UTC, equality
 * and ordering, truncation, and how its texts are held in memory. The time zone is set to
 * Europe/Berlin before the tests and put back afterwards, because local results depend on the zone
 * of the process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { liveJoinedTexts } from '../test_support/live_texts';
import { DateTime, FormatError } from './date_time';

// Local-time cases run in a zone with summer time and a non-zero offset.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a TZ that
  // was unset has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('DateTime', () => {
  // The table is built while the tests are collected, before beforeAll has set the zone. Each row
  // therefore holds a function, and its date-time is made only inside the test.
  it.each<[string, () => DateTime, string, string]>([
    ['a local date-time', () => DateTime.local(2024, 5, 1, 12, 30), '2024-05-01T12:30:00.000', '2024-05-01 12:30:00.000'],
    ['microseconds shown only when not zero', () => DateTime.local(2024, 3, 5, 14, 7, 9, 123, 456), '2024-03-05T14:07:09.123456', '2024-03-05 14:07:09.123456'],
    ['a UTC date-time', () => DateTime.utc(1970, 1, 1, 0, 0, 1), '1970-01-01T00:00:01.000Z', '1970-01-01 00:00:01.000Z'],
    ['year 0', () => DateTime.local(0, 1, 1), '0000-01-01T00:00:00.000', '0000-01-01 00:00:00.000'],
    ['a year after 9999', () => DateTime.utc(12345, 6, 7), '+012345-06-07T00:00:00.000Z', '+012345-06-07 00:00:00.000Z'],
    ['before the epoch with microseconds', () => DateTime.fromMicros(-1, { isUtc: true }), '1969-12-31T23:59:59.999999Z', '1969-12-31 23:59:59.999999Z'],
  ])('writes %s', (_name, make, iso, text) => {
    const dt = make();
    expect(dt.toIsoString()).toBe(iso);
    expect(dt.toString()).toBe(text);
    // equals also compares the UTC flag, so the round trip fails if a "Z" is lost or a local text
    // comes back as UTC.
    expect(DateTime.parse(iso).equals(dt)).toBe(true);
    expect(DateTime.parse(text).equals(dt)).toBe(true);
  });

  it('reads calendar fields in local time or in UTC', () => {
    const summer = DateTime.utc(2024, 7, 1, 22, 0);
    expect([summer.day, summer.hour, summer.weekday]).toEqual([1, 22, 1]);
    const local = summer.toLocal();
    expect([local.day, local.hour, local.weekday]).toEqual([2, 0, 2]); // UTC+2 in summer
    expect(local.equals(summer)).toBe(false);
    expect(local.isAtSameMomentAs(summer)).toBe(true);
    expect(local.toUtc().equals(summer)).toBe(true);
  });

  it('parses zone designators into UTC', () => {
    expect(DateTime.parse('2024-05-01T12:30:00+02:00').equals(DateTime.utc(2024, 5, 1, 10, 30))).toBe(true);
    expect(DateTime.parse('2024-05-01T12:30:00.5Z').equals(DateTime.utc(2024, 5, 1, 12, 30, 0, 500))).toBe(true);
    expect(DateTime.parse('2024-05-01').equals(DateTime.local(2024, 5, 1))).toBe(true);
    // The seven digits are cut to 123456, not rounded: 123 becomes the milliseconds and 456 the
    // microseconds.
    expect(DateTime.parse('2024-05-01T12:30:00.1234567').microsecond).toBe(456);
  });

  it.each(['', '2024-5-1', '2024-05-01X12:00', '2024-05-01T12:30:00#0', 'yesterday'])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('compares by instant and UTC flag; orders by instant', () => {
    const a = DateTime.fromMillis(1000);
    expect(a.equals(DateTime.fromMicros(1_000_000))).toBe(true);
    expect(a.equals(DateTime.fromMillis(1000, { isUtc: true }))).toBe(false);
    expect(a.equals(DateTime.fromMillis(1001))).toBe(false);
    expect(a.compareTo(DateTime.fromMillis(1000, { isUtc: true }))).toBe(0);
    expect(a.isBefore(a.add({ microseconds: 1 }))).toBe(true);
    expect(a.add({ days: 1, hours: -24 }).equals(a)).toBe(true);
  });

  it('keeps milliseconds truncated toward zero', () => {
    // -1999 / 1000 is -1.999, which truncates to -1; flooring, as toDate does, would give -2.
    expect(DateTime.fromMicros(-1999).millisecondsSinceEpoch).toBe(-1);
    expect(DateTime.fromMicros(1999).millisecondsSinceEpoch).toBe(1);
  });

  it('holds its text as one flat text, not as the pieces it was joined from', async () => {
    // Each stored recipe keeps its stamp (the hub stamps every recipe of an import of thousands).
    const before = await liveJoinedTexts();
    const stamps = Array.from({ length: 2000 }, (_, i) => DateTime.fromMicros(i * 1_000_123).toString());
    expect(await liveJoinedTexts()).toBeLessThan(before + 20);
    // Reading the array after the count keeps all 2000 texts reachable while they are being
    // counted; otherwise they could be collected first and the limit would prove nothing.
    expect(stamps[1]).toBe(DateTime.fromMicros(1_000_123).toString());
  });
});
