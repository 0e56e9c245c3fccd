import { dayMonthText, repsText } from '@/content/calendar';
import { busyDayCount, shadeStep, weeksEndingOn } from '@/progression/history';
import type { Metrics } from '@/progression/metrics';
import type { DateKey, Rep } from '@/domain/types';

export const FOCUS_WEEKS = 8;

interface FocusWeekCell {
  date: DateKey;
  column: number;
  row: number;
  step: number;
  goal: boolean;
  today: boolean;
  label: string;
}

export interface FocusWeeks {
  cells: FocusWeekCell[];
  daysTrained: number;
  goalDays: number;
  summary: string;
}

/**
 * One focus's last eight weeks, shaded like the history: each day by its share of this focus's
 * own busy day, marked where its reps met its daily target.
 */
export function buildFocusWeeks(metrics: Metrics, reps: readonly Rep[], focusId: string, target: number, today: DateKey): FocusWeeks {
  const { byDay } = metrics.indexFor(reps);
  const days = weeksEndingOn(today, FOCUS_WEEKS);
  const counts = days.map(({ date }) => byDay.get(date)?.countByFocus.get(focusId) ?? 0);
  const busy = busyDayCount(counts.slice(0, -1), counts[counts.length - 1]);
  let daysTrained = 0;
  let goalDays = 0;
  const cells = days.map(({ date }, i): FocusWeekCell => {
    const count = counts[i] as number;
    const goal = target > 0 && count >= target;
    if (count > 0) daysTrained++;
    if (goal) goalDays++;
    return {
      date,
      column: Math.floor(i / 7),
      row: i % 7,
      step: shadeStep(count, busy),
      goal,
      today: date === today,
      label: `${dayMonthText(date, i % 7)}: ${repsText(count)}${goal ? ', goal reached' : ''}`,
    };
  });
  const goalText = target > 0 ? `, daily target met on ${goalDays}` : '';
  const summary =
    daysTrained === 0 ? 'No reps in the last 8 weeks yet.' : `Trained on ${daysTrained} of the last ${days.length} days${goalText}.`;
  return { cells, daysTrained, goalDays, summary };
}
