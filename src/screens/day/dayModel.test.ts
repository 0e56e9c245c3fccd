import { createMetrics } from '@/progression/metrics';
import type { Focus, Rep } from '@/domain/types';

import { focusColor, focusEmoji, focusTarget } from '@/content/focusPresentation';

import { buildDayPage, dayFromParam, latestRepTimeOn } from '@/screens/day/dayModel';

const LOOK = { emoji: focusEmoji, target: focusTarget, color: focusColor };

const TODAY = '2026-03-13';

describe('the address of a day', () => {
  it.each([
    ['2026-03-12', '2026-03-12'],
    [['2026-03-13'], '2026-03-13'],
    ['2024-02-29', '2024-02-29'],
    // A day still ahead has a page too, which only shows it.
    ['2026-03-14', '2026-03-14'],
    ['2026-02-30', null],
    ['2025-02-29', null],
    ['2026-3-12', null],
    ['yesterday', null],
    [undefined, null],
  ])('%j reads as %j', (param, date) => {
    expect(dayFromParam(param)).toBe(date);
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
    expect(page).toMatchObject({ isToday: true, access: 'today', total: 0, goal: null, focuses: [], xp: [], reflection: null });
  });

  it.each([
    ['within the last week', TODAY, true],
    ['eight days on', '2026-03-18', false],
  ])('takes a rep for its focus when seen %s', (_label, today, addable) => {
    const page = buildDayPage(createMetrics(), data, '2026-03-10', today, LOOK);
    expect(page.goal).toMatchObject({ addable, color: '#34D399' });
    expect(page.shortTitle).toBe('Tuesday, March 10');
  });

  it('takes no rep for a focus that trains no trait it knows', () => {
    const odd = { ...data, focuses: [{ ...water, traitId: 'juggling' }, read] };
    expect(buildDayPage(createMetrics(), odd, '2026-03-10', TODAY, LOOK).goal?.addable).toBe(false);
  });
});

describe('the latest rep of a day', () => {
  const at = (id: string, date: string, timestamp: number) => ({ id, focusId: 'f1', traitId: 'health', timestamp, date, repType: 'standard' });
  // A late lockscreen rep and one added afterwards stand after newer days in the list.
  const list = [at('a', '2026-03-10', 500), at('b', '2026-03-11', 100), at('c', '2026-03-10', 900), at('d', '2026-03-12', 50), at('e', '2026-03-10', 700)];

  it.each([
    ['2026-03-10', 3, 900],
    ['2026-03-11', 1, 100],
    ['2026-03-13', 0, undefined],
  ])('of %s with %i reps is %j', (date, count, latest) => {
    expect(latestRepTimeOn(list, date, count)).toBe(latest);
  });

  it('skips records of the wrong shape and times that are not numbers', () => {
    const odd = [null, at('x', '2026-03-10', Number.NaN), at('y', '2026-03-10', 300)] as unknown as Rep[];
    expect(latestRepTimeOn(odd, '2026-03-10', 2)).toBe(300);
  });
});
