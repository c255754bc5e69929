// Day arithmetic of the planner, in local calendar days. A day is its local midnight; the next day is the
// same calendar position one day on (the platform's date fields roll over months and years), never
// "plus 24 hours", which lands on 23:00 or 01:00 across a daylight-saving change and would make a day
// repeat or vanish.
import { DateTime } from '../../core/date_time';

/** Local midnight of the calendar day of `date` (read in local time). */
export function localMidnight(date: DateTime): DateTime {
  const local = date.isUtc ? date.toLocal() : date;
  return DateTime.local(local.year, local.month, local.day);
}

/** Local midnight of the calendar day `days` days after (before, when negative) the day of `date`. */
export function addCalendarDays(date: DateTime, days: number): DateTime {
  const local = date.isUtc ? date.toLocal() : date;
  return DateTime.local(local.year, local.month, local.day + days);
}

/** The start of the ISO text of every date-time on that calendar day: "2024-05-03". */
export function dayPrefix(date: DateTime): string {
  const text = date.toIsoString();
  return text.slice(0, text.indexOf('T'));
}

