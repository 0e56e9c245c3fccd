import type { Rep } from '@/domain/types';

import { busyDayCount, dayGoal, historyFigures, shadeStep, weeksEndingOn } from '@/progression/history';
import { createMetrics } from '@/progression/metrics';

let seq = 0;
function reps(date: string, n = 1, focusId = 'f1'): Rep[] {
  return Array.from({ length: n }, () => {
    seq++;
    return { id: `r${seq}`, focusId, traitId: 'health', timestamp: seq, date, repType: 'standard' };
  });
}

describe('shading', () => {
  it.each([
    [0, 6, 0],
    [-1, 6, 0],
    [1, 6, 1],
    [2, 6, 1],
    [3, 6, 2],
    [4, 6, 2],
    [5, 6, 3],
    [6, 6, 3],
    [40, 6, 3],
    [1, 1, 3],
    [1, 0, 3],
  ])('%i reps against a busy day of %i is step %i', (count, busy, step) => {
    expect(shadeStep(count, busy)).toBe(step);
  });

  it.each([
    ['no active day: the fallback', [0, 0], 4, 4],
    ['no active day and no fallback', [], 0, 1],
    ['one busy outlier among ten', [2, 2, 2, 2, 2, 2, 2, 2, 2, 50], 1, 2],
    ['two outliers among twenty', [...Array.from({ length: 18 }, () => 3), 8, 9], 1, 3],
    ['the 90th percentile of one to ten, in any order', [10, 1, 9, 2, 8, 3, 7, 4, 6, 5], 1, 9],
    ['empty days left out', [0, 0, 0, 5], 1, 5],
  ])('a busy day with %s', (_label, counts, fallback, busy) => {
    expect(busyDayCount(counts, fallback)).toBe(busy);
  });
});

describe('history figures', () => {
  const figures = (list: Rep[], today: string) => historyFigures(createMetrics(), list, today);

  it.each([
    // Berlin springs forward on 2026-03-29, Santiago on 2026-09-06 at midnight.
    ['across a clock change in spring', ['2026-03-27', '2026-03-28', '2026-03-29', '2026-03-30'], '2026-04-10', 4, 0],
    ['across a midnight clock change', ['2026-09-05', '2026-09-06', '2026-09-07'], '2026-09-08', 3, 3],
    ['with a gap', ['2026-03-01', '2026-03-02', '2026-03-04', '2026-03-05', '2026-03-06'], '2026-03-06', 3, 3],
    ['across a year end', ['2026-12-30', '2026-12-31', '2027-01-01'], '2027-01-01', 3, 3],
  ])('longest and current streak %s', (_label, dates, today, longest, current) => {
    const f = figures(dates.flatMap((d) => reps(d)), today);
    expect([f.longestStreak, f.currentStreak, f.daysTrained]).toEqual([longest, current, dates.length]);
  });

  it('ignores reps dated after today in every figure', () => {
    const list = [...reps('2026-03-01', 2), ...reps('2026-03-02'), ...reps('2026-03-03', 9), ...reps('2026-03-04')];
    expect(figures(list, '2026-03-02')).toEqual({
      daysTrained: 2,
      longestStreak: 2,
      currentStreak: 2,
      bestDay: { date: '2026-03-01', count: 2 },
    });
  });

  it('takes the latest of equal best days, and gives none without reps', () => {
    expect(figures([...reps('2026-02-01', 3), ...reps('2026-02-09', 3)], '2026-03-01').bestDay).toEqual({ date: '2026-02-09', count: 3 });
    expect(figures([], '2026-03-01')).toEqual({ daysTrained: 0, longestStreak: 0, currentStreak: 0, bestDay: null });
  });

  it('counts the reps of a deleted focus', () => {
    expect(figures(reps('2026-03-01', 5, 'gone'), '2026-03-01')).toMatchObject({ daysTrained: 1, bestDay: { count: 5 } });
  });

  it('sees a rep appended to the list it was asked about before', () => {
    const metrics = createMetrics();
    const list = reps('2026-03-01');
    expect(historyFigures(metrics, list, '2026-03-02').currentStreak).toBe(1);
    expect(historyFigures(metrics, [...list, ...reps('2026-03-02')], '2026-03-02').currentStreak).toBe(2);
  });
});

describe('the goal of a day', () => {
  const day = '2026-03-10';
  const focuses = [
    { id: 'f1', text: 'Water', traitId: 'health', dailyTarget: 3, createdAt: 0 },
    { id: 'f2', text: 'Read', traitId: 'wisdom', dailyTarget: 0, createdAt: 0 },
  ];
  it.each([
    ['target met', 'f1', reps(day, 3), true],
    ['target missed', 'f1', reps(day, 2), false],
    ['no target and one rep', 'f2', reps(day, 1, 'f2'), true],
    ['reps of another focus only', 'f2', reps(day, 4), false],
    ['a focus that no longer exists', 'gone', reps(day, 1, 'gone'), true],
  ])('%s', (_label, focusId, list, reached) => {
    const goal = dayGoal(createMetrics(), { reps: list, focuses, dailyFocuses: [{ date: day, focusId }] }, day);
    expect(goal?.reached).toBe(reached);
  });

  it('is none on a day without a chosen focus', () => {
    expect(dayGoal(createMetrics(), { reps: reps(day), focuses, dailyFocuses: [] }, day)).toBeNull();
  });
});

describe('calendar weeks', () => {
  it.each([
    ['a Thursday', '2026-03-12', ['2026-03-08', '2026-03-09', '2026-03-10', '2026-03-11', '2026-03-12']],
    ['a leap day', '2028-03-01', ['2028-02-27', '2028-02-28', '2028-02-29', '2028-03-01']],
    ['a Saturday after a year end', '2027-01-02', ['2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']],
    ['a Sunday', '2026-03-29', ['2026-03-29']],
  ])('run Sunday to today in the week of %s', (_label, today, dates) => {
    expect(weeksEndingOn(today, 1).map((d) => d.date)).toEqual(dates);
  });

  it('reach back whole weeks to a Sunday', () => {
    const days = weeksEndingOn('2026-03-12', 53);
    expect([days.length, days[0]?.date, days.at(-1)?.date]).toEqual([369, '2025-03-09', '2026-03-12']);
  });
});
