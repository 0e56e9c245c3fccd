import { addDays, daysInMonth, parseDateStr } from '@/domain/dateKey';
import type { DailyFocus, DateKey, Focus, Rep } from '@/domain/types';

import { dayGoalMet, meetsTarget, targetOf, type Metrics } from '@/progression/metrics';
import { ensureRuns, memoised, upperBound } from '@/progression/repIndex';

type Reps = readonly Rep[];

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The dates from `first` on, counted on the calendar without building a Date per day. */
function* datesFrom(first: DateKey): Generator<{ date: DateKey; month: number; day: number }> {
  let y = Number(first.slice(0, 4));
  let m = Number(first.slice(5, 7));
  let d = Number(first.slice(8, 10));
  for (;;) {
    yield { date: `${y}-${pad2(m)}-${pad2(d)}`, month: m, day: d };
    if (++d > daysInMonth(y, m)) {
      d = 1;
      if (++m > 12) {
        m = 1;
        y++;
      }
    }
  }
}

export interface CalendarDay {
  date: DateKey;
  month: number;
  day: number;
}

/**
 * The days of the given number of calendar weeks (Sunday to Saturday, as US calendars run) whose
 * last week holds today, ending with today.
 */
export function weeksEndingOn(today: DateKey, weeks: number): CalendarDay[] {
  const weekday = parseDateStr(today).getDay();
  const first = addDays(today, -weekday - (weeks - 1) * 7);
  const total = (weeks - 1) * 7 + weekday + 1;
  const days: CalendarDay[] = [];
  for (const day of datesFrom(first)) {
    if (days.length >= total) break;
    days.push(day);
  }
  return days;
}

/** Shaded steps above an empty day; each step keeps a 3:1 contrast with the next. */
const SHADE_STEPS = 3;
/** The share of past active days at or below a "busy day", the day that earns the top step. */
const BUSY_DAY_QUANTILE = 0.9;

export interface HistoryFigures {
  daysTrained: number;
  longestStreak: number;
  currentStreak: number;
  bestDay: { date: DateKey; count: number } | null;
}

/**
 * The count of a busy day: the 90th percentile of the given active days' counts, so one
 * exceptional day does not wash every other day out. With no days, `fallback` (at least 1).
 */
export function busyDayCount(counts: readonly number[], fallback = 1): number {
  const active = counts.filter((c) => c > 0).sort((a, b) => a - b);
  if (active.length === 0) return Math.max(1, fallback);
  return active[Math.max(0, Math.ceil(BUSY_DAY_QUANTILE * active.length) - 1)] as number;
}

/** 0 for a day without reps; otherwise 1 to SHADE_STEPS by the day's share of a busy day. */
export function shadeStep(count: number, busy: number): number {
  if (!(count > 0)) return 0;
  return Math.min(SHADE_STEPS, Math.max(1, Math.ceil((SHADE_STEPS * count) / Math.max(1, busy))));
}

/**
 * Days trained, the longest and current streaks and the best day, over the days up to today:
 * a rep dated later (a clock set wrong) counts for none of them.
 */
export function historyFigures(metrics: Metrics, reps: Reps, today: DateKey): HistoryFigures {
  const index = metrics.indexFor(reps);
  return memoised(index, `history:${today}`, () => {
    const { days, byDay } = index;
    const runs = ensureRuns(index);
    const end = upperBound(days, today);
    let longestStreak = 0;
    let bestDay: HistoryFigures['bestDay'] = null;
    for (let i = 0; i < end; i++) {
      const run = runs[i] ?? 0;
      if (run > longestStreak) longestStreak = run;
      const date = days[i] as DateKey;
      const count = byDay.get(date)?.count ?? 0;
      // Of equal days the latest is the best: it is the record as it stands now.
      if (bestDay === null || count >= bestDay.count) bestDay = { date, count };
    }
    const newest = days[end - 1];
    const currentStreak = newest !== undefined && (newest === today || newest === addDays(today, -1)) ? (runs[end - 1] ?? 0) : 0;
    return { daysTrained: end, longestStreak, currentStreak, bestDay };
  });
}

export interface DayGoal {
  focusId: string;
  focus: Focus | undefined;
  target: number;
  count: number;
  reached: boolean;
}

/** The focus chosen for a day and whether its reps met its target, or null when none was chosen. */
export function dayGoal(
  metrics: Metrics,
  data: { reps: Reps; focuses: readonly Focus[]; dailyFocuses: readonly DailyFocus[] },
  date: DateKey,
  targetFor: (focus: Focus) => number = targetOf,
): DayGoal | null {
  const focusId = metrics.dailyFocusByDate(data.dailyFocuses).get(date);
  if (focusId === undefined) return null;
  const focus = metrics.focusesById(data.focuses).get(focusId);
  const target = focus === undefined ? 0 : targetFor(focus);
  const count = metrics.indexFor(data.reps).byDay.get(date)?.countByFocus.get(focusId) ?? 0;
  return { focusId, focus, target, count, reached: meetsTarget(target, count) };
}

/** Whether a day with reps met its goal, by the rule discipline counts it (`dayGoalMet`). */
export function dayGoalReached(
  metrics: Metrics,
  data: { reps: Reps; focuses: readonly Focus[]; dailyFocuses: readonly DailyFocus[] },
  date: DateKey,
): boolean {
  const focusId = metrics.dailyFocusByDate(data.dailyFocuses).get(date);
  const focus = focusId === undefined ? undefined : metrics.focusesById(data.focuses).get(focusId);
  const done = focusId === undefined ? 0 : (metrics.indexFor(data.reps).byDay.get(date)?.countByFocus.get(focusId) ?? 0);
  return dayGoalMet(focusId, focus, done);
}
