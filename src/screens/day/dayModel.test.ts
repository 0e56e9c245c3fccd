import { createMetrics } from '@/progression/metrics';
import type { Focus, Rep } from '@/domain/types';

import { focusEmoji, focusTarget } from '@/content/focusPresentation';

import { buildDayPage, dayFromParam } from '@/screens/day/dayModel';

const LOOK = { emoji: focusEmoji, target: focusTarget };

const TODAY = '2026-03-13';

describe('the address of a day', () => {
  it.each([
    ['2026-03-12', '2026-03-12'],
    [['2026-03-13'], '2026-03-13'],
    ['2024-02-29', '2024-02-29'],
    ['2026-03-14', null],
    ['2026-02-30', null],
    ['2025-02-29', null],
    ['2026-3-12', null],
    ['yesterday', null],
    [undefined, null],
  ])('%j reads as %j', (param, date) => {
    expect(dayFromParam(param, TODAY)).toBe(date);
  });
});

describe('a day', () => {
  const water: Focus = { id: 'f1', text: 'Drink water', traitId: 'health', dailyTarget: 4, createdAt: 0 };
  const read: Focus = { id: 'f2', text: 'Read', traitId: 'wisdom', createdAt: 0 };
  let seq = 0;
  const reps = (date: string, n: number, focusId: string, traitId: string, repType = 'standard'): Rep[] =>
    Array.from({ length: n }, () => ({ id: `r${++seq}`, focusId, traitId, timestamp: seq, date, repType }) as Rep);
  const data = {
    focuses: [water, read],
    reps: [
      ...reps('2026-03-10', 2, 'f1', 'health'),
      ...reps('2026-03-10', 5, 'gone', 'courage'),
      ...reps('2026-03-10', 1, 'f2', 'wisdom', 'recovery'),
      ...reps('2026-03-11', 9, 'f1', 'health'),
    ],
    dailyFocuses: [{ date: '2026-03-10', focusId: 'f1' }],
    reflections: [
      { date: '2026-03-10', notes: '', proud: 'first answer' },
      { date: '2026-03-10', notes: 'slept well', proud: '  Read before bed  ' },
    ],
  };

  it('lists its focuses, the chosen one with its target, XP per trait and the reflection saved last', () => {
    const page = buildDayPage(createMetrics(), data, '2026-03-10', TODAY, LOOK);
    expect(page).toMatchObject({ title: 'Tuesday, March 10, 2026', isToday: false, total: 8 });
    expect(page.goal).toMatchObject({ focusId: 'f1', name: 'Drink water', count: 2, target: 4, reached: false });
    expect(page.focuses.map((f) => [f.name, f.count])).toEqual([
      [null, 5],
      ['Drink water', 2],
      ['Read', 1],
    ]);
    expect(page.xp.map((x) => [x.abbr, x.xp])).toEqual([
      ['CRG', 50],
      ['VIT', 20],
      ['WIS', 5],
    ]);
    expect(page.reflection).toEqual({ proud: 'Read before bed', notes: 'slept well' });
  });

  it('is empty on a day with nothing, and knows today', () => {
    const page = buildDayPage(createMetrics(), data, TODAY, TODAY, LOOK);
    expect(page).toMatchObject({ isToday: true, total: 0, goal: null, focuses: [], xp: [], reflection: null });
  });
});
