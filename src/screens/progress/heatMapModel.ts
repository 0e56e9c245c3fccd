import { dayMonthText, MONTHS, repsText } from '@/content/calendar';
import { busyDayCount, dayGoal, historyFigures, shadeStep, weeksEndingOn, type HistoryFigures } from '@/progression/history';
import type { Metrics } from '@/progression/metrics';
import type { DailyFocus, DateKey, Focus, Rep } from '@/domain/types';

export const HEAT_WEEKS = 53;

export interface HeatCellData {
  date: DateKey;
  /** Week column, oldest 0; row is the weekday, Sunday 0. */
  column: number;
  row: number;
  count: number;
  step: number;
  goal: boolean;
  today: boolean;
  label: string;
}

export interface HeatMapData {
  cells: HeatCellData[];
  columns: number;
  months: { column: number; initial: string }[];
  summary: string;
  figures: HistoryFigures;
}

interface HistoryData {
  reps: readonly Rep[];
  focuses: readonly Focus[];
  dailyFocuses: readonly DailyFocus[];
}

/**
 * The last 53 weeks as cells, Sunday to Saturday down each week's column and today last, shaded
 * by each day's share of the user's busy day over the days before today (so a +1 today changes
 * today's cell alone), with the figures of the whole history.
 */
export function buildHeatMap(
  metrics: Metrics,
  data: HistoryData,
  today: DateKey,
  targetFor?: (focus: Focus) => number,
): HeatMapData {
  const index = metrics.indexFor(data.reps);
  const days = weeksEndingOn(today, HEAT_WEEKS);
  const dates = days.map((d) => d.date);
  const counts = dates.map((date) => index.byDay.get(date)?.count ?? 0);
  const months: HeatMapData['months'] = [];
  days.forEach(({ month, day }, i) => {
    if (day === 1) months.push({ column: Math.floor(i / 7), initial: MONTHS[month - 1]?.[0] ?? '' });
  });
  // The month the calendar opens in is named only when the next month's initial leaves room.
  const first = days[0];
  if (first && (months[0]?.column ?? HEAT_WEEKS) >= 2) months.unshift({ column: 0, initial: MONTHS[first.month - 1]?.[0] ?? '' });

  const busy = busyDayCount(counts.slice(0, -1), counts[counts.length - 1]);
  const cells: HeatCellData[] = [];
  let trained = 0;
  let goals = 0;
  let busiest = -1;
  for (let k = 0; k < dates.length; k++) {
    const date = dates[k] as DateKey;
    const count = counts[k] as number;
    const goal = count > 0 && (dayGoal(metrics, data, date, targetFor)?.reached ?? false);
    const row = k % 7;
    if (count > 0) trained++;
    if (goal) goals++;
    if (count > 0 && (busiest < 0 || count >= (counts[busiest] as number))) busiest = k;
    cells.push({
      date,
      column: Math.floor(k / 7),
      row,
      count,
      step: shadeStep(count, busy),
      goal,
      today: date === today,
      label: `${dayMonthText(date, row)}: ${repsText(count)}${goal ? ', goal reached' : ''}`,
    });
  }

  const best = busiest < 0 ? '' : ` Busiest day: ${dayMonthText(dates[busiest] as DateKey, busiest % 7)}, ${repsText(counts[busiest] as number)}.`;
  const summary =
    trained === 0
      ? 'Last 53 weeks: no reps yet.'
      : `Last 53 weeks: trained on ${trained} of ${dates.length} days, goal reached on ${goals}.${best}`;
  return { cells, columns: HEAT_WEEKS, months, summary, figures: historyFigures(metrics, data.reps, today) };
}
