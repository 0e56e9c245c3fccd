import { dayMonthText, MONTHS, repsText } from '@/content/calendar';
import { busyDayCount, dayGoalReached, historyFigures, shadeStep, weeksEndingOn, type HistoryFigures } from '@/progression/history';
import type { Metrics } from '@/progression/metrics';
import type { DailyFocus, DateKey, Focus, Rep } from '@/domain/types';

const HEAT_WEEKS = 53;

interface HeatCellData {
  date: DateKey;
  /** The week it lies in, oldest 0, and its weekday, Sunday 0. */
  week: number;
  weekday: number;
  count: number;
  step: number;
  goal: boolean;
  today: boolean;
  label: string;
}

export interface HeatMapData {
  cells: HeatCellData[];
  weeks: number;
  /** A label beside the week holding each month's 1st, with the year where a year begins. */
  months: { week: number; label: string }[];
  summary: string;
  figures: HistoryFigures;
}

interface HistoryData {
  reps: readonly Rep[];
  focuses: readonly Focus[];
  dailyFocuses: readonly DailyFocus[];
}

const monthShort = (month: number) => MONTHS[month - 1]?.slice(0, 3) ?? '';

/** "Sunday, January 4", and ", 2026" after it when that is not this year: one map can hold two January 4ths. */
function dayText(date: DateKey, weekday: number, thisYear: string): string {
  const year = date.slice(0, 4);
  return year === thisYear ? dayMonthText(date, weekday) : `${dayMonthText(date, weekday)}, ${year}`;
}

/**
 * The last 53 weeks as cells, oldest week first and Sunday to Saturday within each, today last,
 * shaded by each day's share of the user's busy day over the days before today (so a +1 today
 * changes today's cell alone), with the figures of the whole history.
 */
export function buildHeatMap(metrics: Metrics, data: HistoryData, today: DateKey): HeatMapData {
  const index = metrics.indexFor(data.reps);
  const thisYear = today.slice(0, 4);
  const days = weeksEndingOn(today, HEAT_WEEKS);
  const dates = days.map((d) => d.date);
  const counts = dates.map((date) => index.byDay.get(date)?.count ?? 0);
  const months: HeatMapData['months'] = [];
  days.forEach(({ date, month, day }, i) => {
    // The map opens in the middle of a month, which is named on its first week; every other month on
    // the week that holds its 1st. The first name and each January carry their year.
    if (i > 0 && day !== 1) return;
    const week = Math.floor(i / 7);
    const named = `${monthShort(month)} ${date.slice(0, 4)}`;
    if (i === 0) months.push({ week, label: named });
    // A 1st in the opening week takes that week's row from the month the map opened in.
    else if (week === 0) months[0] = { week, label: named };
    else months.push({ week, label: month === 1 ? named : monthShort(month) });
  });

  const busy = busyDayCount(counts.slice(0, -1), counts[counts.length - 1]);
  const cells: HeatCellData[] = [];
  let trained = 0;
  let goals = 0;
  let busiest = -1;
  for (let k = 0; k < dates.length; k++) {
    const date = dates[k] as DateKey;
    const count = counts[k] as number;
    const goal = count > 0 && dayGoalReached(metrics, data, date);
    const weekday = k % 7;
    if (count > 0) trained++;
    if (goal) goals++;
    if (count > 0 && (busiest < 0 || count >= (counts[busiest] as number))) busiest = k;
    cells.push({
      date,
      week: Math.floor(k / 7),
      weekday,
      count,
      step: shadeStep(count, busy),
      goal,
      today: date === today,
      label: `${dayText(date, weekday, thisYear)}: ${repsText(count)}${goal ? ', goal reached' : ''}`,
    });
  }

  const best =
    busiest < 0 ? '' : ` Busiest day: ${dayText(dates[busiest] as DateKey, busiest % 7, thisYear)}, ${repsText(counts[busiest] as number)}.`;
  const summary =
    trained === 0
      ? 'Last 53 weeks: no reps yet.'
      : `Last 53 weeks: trained on ${trained} of ${dates.length} days, goal reached on ${goals}.${best}`;
  return { cells, weeks: HEAT_WEEKS, months, summary, figures: historyFigures(metrics, data.reps, today) };
}
