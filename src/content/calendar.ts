import { parseDateStr } from '@/domain/dateKey';
import type { DateKey } from '@/domain/types';

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function parts(date: DateKey): { year: number; month: number; day: number } {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)), day: Number(date.slice(8, 10)) };
}

/** Sunday 0 to Saturday 6, of the local calendar date. */
function weekdayOf(date: DateKey): number {
  return parseDateStr(date).getDay();
}

/** "Thursday, March 12" (built from tables: hundreds of labels must not each go through Intl). */
export function dayMonthText(date: DateKey, weekday = weekdayOf(date)): string {
  const { month, day } = parts(date);
  return `${WEEKDAYS[weekday]}, ${MONTHS[month - 1]} ${day}`;
}

/** "Thursday, March 12, 2026". */
export function fullDateText(date: DateKey): string {
  return `${dayMonthText(date)}, ${parts(date).year}`;
}

/** "March 12, 2026". */
export function shortDateText(date: DateKey): string {
  const { year, month, day } = parts(date);
  return `${MONTHS[month - 1]} ${day}, ${year}`;
}

export function repsText(count: number): string {
  if (count === 0) return 'no reps';
  return count === 1 ? '1 rep' : `${count} reps`;
}
