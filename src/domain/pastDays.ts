import { addDays, daysBetween, localDateStr, parseDateStr } from '@/domain/dateKey';
import type { DateKey } from '@/domain/types';

/** How many days back a forgotten rep or a missed reflection can still be added. */
export const OPEN_PAST_DAYS = 7;

const SECOND_MS = 1000;
const NOON = 12;

/**
 * What a day's page may change: today belongs to Today, the last week stays open for what was
 * forgotten, and anything older or still ahead is only shown.
 */
export type DayAccess = 'today' | 'open' | 'closed' | 'ahead';

export function dayAccess(date: DateKey, today: DateKey): DayAccess {
  if (date === today) return 'today';
  if (date > today) return 'ahead';
  return daysBetween(date, today) <= OPEN_PAST_DAYS ? 'open' : 'closed';
}

/**
 * The moment a rep added afterwards for a past day is logged at: noon of that day, which every zone
 * has whatever its clocks do around midnight, or just after the day's latest rep when that is later,
 * so the day's reps keep the order they were made in. It never leaves the day.
 */
export function pastRepTimestamp(date: DateKey, latestOfDay?: number): number {
  const start = parseDateStr(date);
  const noon = new Date(start.getFullYear(), start.getMonth(), start.getDate(), NOON).getTime();
  if (latestOfDay === undefined || !Number.isFinite(latestOfDay) || latestOfDay + SECOND_MS <= noon) return noon;
  const next = latestOfDay + SECOND_MS;
  if (localDateStr(next) === date) return next;
  // After a rep in the day's last second: the day's last millisecond.
  return Math.max(noon, parseDateStr(addDays(date, 1)).getTime() - 1);
}
