/**
 * A date-time value: an instant with microsecond resolution and a UTC flag.
 *
 * JavaScript's Date holds milliseconds only and has no notion of "this value is in UTC"
 * versus "this value is in local time", both of which the stored format and the text
 * forms need. A `DateTime` keeps the microseconds since 1970-01-01T00:00:00Z and the
 * flag; its calendar fields are read in UTC when `isUtc` is set and in the machine's
 * local time zone otherwise. Two date-times are equal when they denote the same instant
 * and agree on `isUtc`.
 */

/** The error of a text that is not a date-time. */
export class FormatError extends Error {
  readonly source: string;
  constructor(message: string, source: string) {
    super(`${message}: "${source}"`);
    this.name = 'FormatError';
    this.source = source;
  }
}

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

const MICROS_PER_MILLI = 1000;
/** The range of instants a Date can hold, in microseconds (±100,000,000 days). */
const MAX_MICROS = 8.64e15 * MICROS_PER_MILLI;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number): string {
  const abs = Math.abs(year);
  if (abs <= 9999) return (year < 0 ? '-' : '') + pad(abs, 4);
  return (year < 0 ? '-' : '+') + pad(abs, 6);
}

export class DateTime {
  /** Microseconds since the epoch (an integer). */
  readonly microsecondsSinceEpoch: number;
  readonly isUtc: boolean;

  constructor(microsecondsSinceEpoch: number, isUtc = false) {
    if (!Number.isInteger(microsecondsSinceEpoch) || Math.abs(microsecondsSinceEpoch) > MAX_MICROS) {
      throw new RangeError(`Date-time out of range: ${microsecondsSinceEpoch} microseconds`);
    }
    this.microsecondsSinceEpoch = microsecondsSinceEpoch + 0; // no -0
    this.isUtc = isUtc;
  }

  static fromMillis(millisecondsSinceEpoch: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(Math.trunc(millisecondsSinceEpoch) * MICROS_PER_MILLI, options.isUtc ?? false);
  }

  static fromMicros(microsecondsSinceEpoch: number, options: { isUtc?: boolean } = {}): DateTime {
    return new DateTime(microsecondsSinceEpoch, options.isUtc ?? false);
  }

  /** The current moment in local time. */
  static now(): DateTime {
    return DateTime.fromMillis(Date.now());
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromMillis(date.getTime(), options);
  }

  /** A local date-time from calendar fields (month 1 … 12); fields out of range carry over. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(false, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  /** A UTC date-time from calendar fields (month 1 … 12); fields out of range carry over. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    return DateTime.fromFields(true, year, month, day, hour, minute, second, millisecond, microsecond);
  }

  private static fromFields(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    millisecond: number,
    microsecond: number,
  ): DateTime {
    // setFullYear keeps years 0 … 99 as they are (the Date constructor maps them to 19xx).
    const d = new Date(0);
    if (isUtc) {
      d.setUTCFullYear(year, month - 1, day);
      d.setUTCHours(hour, minute, second, millisecond);
    } else {
      d.setFullYear(year, month - 1, day);
      d.setHours(hour, minute, second, millisecond);
    }
    const ms = d.getTime();
    if (Number.isNaN(ms)) throw new RangeError('Date-time out of range');
    return new DateTime(ms * MICROS_PER_MILLI + microsecond, isUtc);
  }

  /**
   * Parses "YYYY-MM-DD", optionally followed by "T" or a blank and "HH:MM[:SS[.fraction]]"
   * (colons optional), optionally followed by "Z" or an offset "+HH[:MM]" / "-HH[:MM]".
   * With "Z" or an offset the result is in UTC, otherwise in local time. Fraction digits
   * beyond the sixth are ignored.
   */
  static parse(text: string): DateTime {
    const m = PARSE_RE.exec(text);
    if (m === null) throw new FormatError('Invalid date format', text);
    const [, y, mo, d, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const fraction = (frac ?? '').slice(0, 6).padEnd(6, '0');
    const millis = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    const fields = [year, Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), millis, micros] as const;
    if (zone === undefined) return DateTime.local(...fields);
    let result = DateTime.utc(...fields);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      result = result.add({ minutes: -sign * offsetMinutes });
    }
    return result;
  }

  /** Like `parse`, but null for a text that is not a date-time. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  /** Whole milliseconds since the epoch, truncated toward zero. */
  get millisecondsSinceEpoch(): number {
    return Math.trunc(this.microsecondsSinceEpoch / MICROS_PER_MILLI) + 0;
  }

  /** The instant as a Date (whole milliseconds, floored). */
  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI));
  }

  private get date(): Date {
    return this.toDate();
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 … 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 0 … 999, the microseconds within the millisecond. */
  get microsecond(): number {
    const m = this.microsecondsSinceEpoch % MICROS_PER_MILLI;
    return m < 0 ? m + MICROS_PER_MILLI : m;
  }
  /** 1 (Monday) … 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** Adds an exact duration (a day is 24 hours); the UTC flag is kept. */
  add(duration: DurationParts): DateTime {
    const micros =
      (duration.days ?? 0) * 86_400_000_000 +
      (duration.hours ?? 0) * 3_600_000_000 +
      (duration.minutes ?? 0) * 60_000_000 +
      (duration.seconds ?? 0) * 1_000_000 +
      (duration.milliseconds ?? 0) * 1000 +
      (duration.microseconds ?? 0);
    return new DateTime(this.microsecondsSinceEpoch + micros, this.isUtc);
  }

  /** Microseconds from `other` to this date-time. */
  differenceInMicros(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  /** Same instant and same UTC flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch && other.isUtc === this.isUtc;
  }

  /** Orders by instant only. */
  compareTo(other: DateTime): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  private text(separator: string): string {
    const micro = this.microsecond;
    // Joined rather than added up: an added-up text keeps each of its pieces (about 450 bytes for one of
    // 23 characters), and a stamp lives as long as its recipe.
    return [
      yearText(this.year), '-', pad(this.month, 2), '-', pad(this.day, 2), separator,
      pad(this.hour, 2), ':', pad(this.minute, 2), ':', pad(this.second, 2), '.', pad(this.millisecond, 3),
      micro !== 0 ? pad(micro, 3) : '',
      this.isUtc ? 'Z' : '',
    ].join('');
  }

  /**
   * ISO 8601 text: "2024-05-01T12:30:00.000", three more digits of microseconds only when
   * they are not zero, and "Z" only for a UTC date-time (local ones carry no zone).
   */
  toIsoString(): string {
    return this.text('T');
  }

  /** The plain text form: as `toIsoString` with a blank instead of "T" ("2024-03-05 14:07:09.123"). */
  toString(): string {
    return this.text(' ');
  }
}

/**
 * A date-time read from the stored type id 16: an instant read in local time with no
 * zone of its own. It behaves as a local `DateTime` in every respect.
 */
export class DateTimeWithoutTZ extends DateTime {
  constructor(microsecondsSinceEpoch: number) {
    super(microsecondsSinceEpoch, false);
  }

  static override fromMillis(millisecondsSinceEpoch: number): DateTimeWithoutTZ {
    return new DateTimeWithoutTZ(Math.trunc(millisecondsSinceEpoch) * MICROS_PER_MILLI);
  }
}

const PARSE_RE = /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;
