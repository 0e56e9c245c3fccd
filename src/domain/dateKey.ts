import type { DateKey } from '@/domain/types';

const MS_PER_DAY = 86_400_000;
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The DateKey of an instant's local calendar day. */
export function localDateStr(instant: number | Date = Date.now()): DateKey {
  const d = typeof instant === 'number' ? new Date(instant) : instant;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** @alias The same rule under the second name callers know it by. */
export const formatDateStr = localDateStr;

/**
 * Local midnight at the start of the date. Where daylight saving begins at midnight that
 * wall-clock time does not exist; Date then moves forward to the first instant of the day.
 */
export function parseDateStr(key: DateKey): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? NaN, (m ?? 1) - 1, d ?? 1);
}

/** Calendar arithmetic on the local date, so a day is never a fixed 24 hours. */
export function addDays(key: DateKey, n: number): DateKey {
  const [y, m, d] = key.split('-').map(Number);
  // Noon keeps the date clear of any daylight-saving gap or overlap near midnight.
  return localDateStr(new Date(y ?? NaN, (m ?? 1) - 1, (d ?? 1) + n, 12));
}

/**
 * Whole calendar days from a to b. The keys are read as UTC midnights, where every day is
 * 24 hours long, so no daylight-saving change can stretch or shorten one.
 */
export function daysBetween(a: DateKey, b: DateKey): number {
  return Math.round((Date.parse(b) - Date.parse(a)) / MS_PER_DAY);
}

/** Days in a month (1 to 12) of the Gregorian calendar; 0 for a month that does not exist. */
export function daysInMonth(year: number, month: number): number {
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return month === 2 && leap ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}
