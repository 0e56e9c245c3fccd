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
  expect(map.cells[0]).toMatchObject({ date: '2025-03-09', column: 0, row: 0 });
  expect(map.cells.at(-1)).toMatchObject({ date: TODAY, column: 52, row: 4, today: true });
  expect(map.cells.filter((c) => c.today)).toHaveLength(1);
  // Month initials stand over the week holding each 1st; March 2025 opens the calendar with room to spare.
  expect(map.months.slice(0, 3)).toEqual([
    { column: 0, initial: 'M' },
    { column: 3, initial: 'A' },
    { column: 7, initial: 'M' },
  ]);
  expect(map.months.at(-1)).toEqual({ column: 51, initial: 'M' });
});

it.each([
  ['2026-03-12', 6, 'Thursday, March 12: 6 reps, goal reached'],
  ['2026-03-10', 2, 'Tuesday, March 10: 2 reps'],
  ['2026-03-11', 1, 'Wednesday, March 11: 1 rep'],
  ['2026-03-09', 0, 'Monday, March 9: no reps'],
  ['2025-12-31', 4, 'Wednesday, December 31: 4 reps'],
])('labels %s', (date, count, label) => {
  expect(cellOf(build(reps(date, count)), date)?.label).toBe(label);
});

it('counts a deleted focus and ignores reps dated after today', () => {
  const map = build([...reps('2026-03-11', 2, 'gone'), ...reps('2026-03-13', 5), ...reps('2026-04-01', 9)]);
  expect(cellOf(map, '2026-03-11')).toMatchObject({ count: 2, goal: false });
  expect(map.cells.some((c) => c.date > TODAY)).toBe(false);
  expect(map.figures).toEqual({ daysTrained: 1, longestStreak: 1, currentStreak: 1, bestDay: { date: '2026-03-11', count: 2 } });
  expect(map.summary).toBe('Last 53 weeks: trained on 1 of 369 days, goal reached on 0. Busiest day: Wednesday, March 11, 2 reps.');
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
