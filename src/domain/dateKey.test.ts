import { addDays, daysBetween, formatDateStr, localDateStr, parseDateStr } from '@/domain/dateKey';

// These run in the suite's own zone and again under Europe/Berlin and America/Santiago. Berlin
// moves its clocks at 02:00 on 2026-03-29 and 03:00 on 2026-10-25; Santiago moves them at
// midnight, so 2026-09-06 has no 00:00 and 2026-04-04 has two 23:00 hours.
const CLOCK_CHANGES = ['2026-03-29', '2026-10-25', '2026-09-06', '2026-04-05'];

describe('addDays', () => {
  it.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-09-05', 1, '2026-09-06'],
    ['2026-09-06', -1, '2026-09-05'],
    ['2026-04-04', 1, '2026-04-05'],
    ['2026-04-05', -1, '2026-04-04'],
    ['2026-10-25', -1, '2026-10-24'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-01-31', 30, '2026-03-02'],
    ['2026-03-29', 0, '2026-03-29'],
    ['2016-01-01', 3653, '2026-01-01'],
  ])('%s + %i is %s', (key, n, expected) => {
    expect(addDays(key, n)).toBe(expected);
  });
});

describe('daysBetween', () => {
  it.each(CLOCK_CHANGES.map((day) => [day]))('counts one day into and out of %s', (day) => {
    const before = addDays(day, -1);
    const after = addDays(day, 1);
    expect([daysBetween(before, day), daysBetween(day, after), daysBetween(after, before)]).toEqual([1, 1, -2]);
  });

  it('agrees with stepping day by day over a decade', () => {
    let key = '2020-01-01';
    for (let i = 7; i < 3660; i += 7) {
      key = addDays(key, 7);
      expect([daysBetween('2020-01-01', key), daysBetween(key, '2020-01-01')]).toEqual([i, -i]);
    }
  });
});

describe('parseDateStr', () => {
  it.each(CLOCK_CHANGES.map((day) => [day]))('gives the first instant of %s, which is still that date', (day) => {
    const start = parseDateStr(day);
    expect(localDateStr(start)).toBe(day);
    expect(localDateStr(start.getTime() - 1)).toBe(addDays(day, -1));
  });

  it('reads a missing month as January and a missing day as the 1st', () => {
    expect(formatDateStr(parseDateStr('2026'))).toBe('2026-01-01');
    expect(formatDateStr(parseDateStr('2026-05'))).toBe('2026-05-01');
  });
});

it('dates an instant by its local calendar day, zero-padded', () => {
  expect(localDateStr(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(localDateStr(new Date(2026, 10, 9, 0, 0).getTime())).toBe('2026-11-09');
});
