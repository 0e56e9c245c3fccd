import { createMetrics } from '@/progression/metrics';
import type { DailyFocus, Focus, Rep } from '@/domain/types';

import { buildHeatMap, type HeatMapData } from '@/screens/progress/heatMapModel';

// A Thursday; the calendar opens on Sunday 2025-03-09, 52 weeks before this week's Sunday.
const TODAY = '2026-03-12';
let seq = 0;
function reps(date: string, n = 1, focusId = 'f1'): Rep[] {
  return Array.from({ length: n }, () => {
    seq++;
    return { id: `r${seq}`, focusId, traitId: 'health', timestamp: seq, date, repType: 'standard' };
  });
}
const focuses: Focus[] = [{ id: 'f1', text: 'Water', traitId: 'health', dailyTarget: 3, createdAt: 0 }];
const daily: DailyFocus[] = [
  { date: '2026-03-12', focusId: 'f1' },
  { date: '2026-03-10', focusId: 'f1' },
];

function build(list: Rep[], metrics = createMetrics()): HeatMapData {
  return buildHeatMap(metrics, { reps: list, focuses, dailyFocuses: daily }, TODAY);
}
const cellOf = (map: HeatMapData, date: string) => map.cells.find((c) => c.date === date);

it('lays the weeks out Sunday to Saturday, oldest first, ending with today', () => {
  const map = build([]);
  expect(map.cells).toHaveLength(52 * 7 + 5);
  expect(map.cells[0]).toMatchObject({ date: '2025-03-09', week: 0, weekday: 0 });
  expect(map.cells.at(-1)).toMatchObject({ date: TODAY, week: 52, weekday: 4, today: true });
  expect(map.cells.filter((c) => c.today)).toHaveLength(1);
  // A month is named beside the week holding its 1st; the opening month and each January with its year.
  expect(map.months.slice(0, 3)).toEqual([
    { week: 0, label: 'Mar 2025' },
    { week: 3, label: 'Apr' },
    { week: 7, label: 'May' },
  ]);
  expect(map.months.find((m) => m.label.startsWith('Jan'))).toEqual({ week: 42, label: 'Jan 2026' });
  expect(map.months.at(-1)).toEqual({ week: 51, label: 'Mar' });
});

it.each([
  ['2026-03-12', 6, 'Thursday, March 12: 6 reps, goal reached'],
  ['2026-03-10', 2, 'Tuesday, March 10: 2 reps'],
  // No focus was chosen that day: any rep meets it, as discipline counts it.
  ['2026-03-11', 1, 'Wednesday, March 11: 1 rep, goal reached'],
  ['2026-03-09', 0, 'Monday, March 9: no reps'],
  // A day of another year says which, beside a day of this year with the same date.
  ['2025-12-31', 4, 'Wednesday, December 31, 2025: 4 reps, goal reached'],
  ['2025-03-12', 0, 'Wednesday, March 12, 2025: no reps'],
])('labels %s', (date, count, label) => {
  expect(cellOf(build(reps(date, count)), date)?.label).toBe(label);
});

it('counts a deleted focus and ignores reps dated after today', () => {
  const map = build([...reps('2026-03-11', 2, 'gone'), ...reps('2026-03-13', 5), ...reps('2026-04-01', 9)]);
  expect(cellOf(map, '2026-03-11')).toMatchObject({ count: 2, goal: true });
  expect(map.cells.some((c) => c.date > TODAY)).toBe(false);
  expect(map.figures).toEqual({ daysTrained: 1, longestStreak: 1, currentStreak: 1, bestDay: { date: '2026-03-11', count: 2 } });
  expect(map.summary).toBe('Last 53 weeks: trained on 1 of 369 days, goal reached on 1. Busiest day: Wednesday, March 11, 2 reps.');
});

it('shades by the busy days before today, so a +1 today changes no other cell', () => {
  const metrics = createMetrics();
  const history = [...reps('2026-03-01', 6), ...reps('2026-03-05', 3), ...reps('2026-03-08', 1)];
  const before = build(history, metrics);
  expect([3, 2, 1].map((_, i) => cellOf(before, ['2026-03-01', '2026-03-05', '2026-03-08'][i] as string)?.step)).toEqual([3, 2, 1]);
  let list = history;
  for (let n = 1; n <= 20; n++) {
    list = [...list, ...reps(TODAY)];
    const after = build(list, metrics);
    expect(after.cells.slice(0, -1)).toEqual(before.cells.slice(0, -1));
    expect(after.cells.at(-1)).toMatchObject({ count: n, goal: n >= 3 });
  }
});

it('reads an empty history as no reps yet', () => {
  const map = build([]);
  expect(map.summary).toBe('Last 53 weeks: no reps yet.');
  expect(map.cells.every((c) => c.step === 0 && !c.goal)).toBe(true);
});

describe('the goal mark counts a day as discipline does', () => {
  const day = '2026-03-11';
  // A focus from a seed whose target was never stored: the seed's six is not the stored target.
  const seeded: Focus = { id: 's1', text: 'Water', traitId: 'health', templateId: 'health-water', createdAt: 0 };
  it.each([
    ['no focus chosen, one rep', reps(day, 1, 'f1'), [] as DailyFocus[], true],
    ['the chosen focus short of its target', reps(day, 2, 'f1'), [{ date: day, focusId: 'f1' }], false],
    ['the chosen focus at its target', reps(day, 3, 'f1'), [{ date: day, focusId: 'f1' }], true],
    ['reps only for another focus', reps(day, 3, 'gone'), [{ date: day, focusId: 'f1' }], false],
    ['a seeded focus without a stored target, one rep', reps(day, 1, 's1'), [{ date: day, focusId: 's1' }], true],
  ])('%s', (_label, list, dailyFocuses, met) => {
    const metrics = createMetrics();
    const all = [...focuses, seeded];
    const map = buildHeatMap(metrics, { reps: list, focuses: all, dailyFocuses }, day);
    expect(cellOf(map, day)?.goal).toBe(met);
    expect(metrics.getDiscipline(list, all, dailyFocuses, day).targetDays).toBe(met ? 1 : 0);
  });
});
