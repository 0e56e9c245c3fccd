/*
 * Checks the two rules for a past day's page: the moment a late-added rep is logged at, and
 * whether the day can still be changed. Expected moments come from `at`, which builds them from
 * local calendar fields just as the code under test does, so one table holds in whichever zone the
 * suite runs. Timestamps are then turned back into a date key to show that they stayed on their
 * day.
 */
import { localDateStr } from '@/domain/dateKey';
import { dayAccess, pastRepTimestamp } from '@/domain/pastDays';

// These run in the suite's own zone and again under Europe/Berlin and America/Santiago. Berlin moves
// its clocks at 02:00 on 2026-03-29 and 2026-10-25; Santiago at midnight, so 2026-09-06 has no 00:00
// and 2026-04-04 ends with a second 23:00 hour.
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms).getTime();

describe('the moment of a rep added for a past day', () => {
  it.each([
    ['a day without reps', '2026-03-16', undefined, at(2026, 3, 16, 12)],
    ['a day whose reps were all in the morning', '2026-03-16', at(2026, 3, 16, 7, 30), at(2026, 3, 16, 12)],
    ['a day with a rep a moment before noon', '2026-03-16', at(2026, 3, 16, 11, 59, 59, 500), at(2026, 3, 16, 12, 0, 0, 500)],
    ['after the day’s last rep in the evening', '2026-03-16', at(2026, 3, 16, 21, 15), at(2026, 3, 16, 21, 15, 1)],
    ['Berlin’s spring-forward day', '2026-03-29', undefined, at(2026, 3, 29, 12)],
    ['Berlin’s fall-back day, after its last rep', '2026-10-25', at(2026, 10, 25, 22), at(2026, 10, 25, 22, 0, 1)],
    ['Santiago’s day without a midnight', '2026-09-06', undefined, at(2026, 9, 6, 12)],
    ['Santiago’s day with two 23:00 hours, after its last rep', '2026-04-04', at(2026, 4, 4, 20), at(2026, 4, 4, 20, 0, 1)],
    ['a rep stored without a usable time', '2026-03-16', Number.NaN, at(2026, 3, 16, 12)],
  ])('%s', (_label, date, latest, expected) => {
    // A latest rep at 11:59:59.500 plus one second is 12:00:00.500, which is past noon and so wins
    // over it; a rep at 07:30 plus one second is still before noon, so noon is used.
    const timestamp = pastRepTimestamp(date, latest);
    expect(timestamp).toBe(expected);
    expect(localDateStr(timestamp)).toBe(date);
  });

  it.each(['2026-03-16', '2026-03-29', '2026-09-05', '2026-09-06', '2026-04-04', '2026-12-31'])(
    'stays on %s after a rep in its last second',
    (date) => {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      // One second after 23:59:59.400 normally falls on the next date, so the result drops back to
      // 23:59:59.999, still 599 ms after the last rep.
      const last = at(y, m, d, 23, 59, 59, 400);
      const timestamp = pastRepTimestamp(date, last);
      expect(localDateStr(timestamp)).toBe(date);
      expect(timestamp).toBeGreaterThan(last);
    },
  );
});

describe('which days a page can still change', () => {
  // Each row gives the page's date, the current date and the access. The limit is inclusive:
  // 2026-03-06 is seven days before 2026-03-13 and open, while 2026-03-05 is eight days before and
  // closed.
  it.each([
    ['2026-03-13', '2026-03-13', 'today'],
    ['2026-03-12', '2026-03-13', 'open'],
    ['2026-03-06', '2026-03-13', 'open'],
    ['2026-03-05', '2026-03-13', 'closed'],
    ['2025-03-13', '2026-03-13', 'closed'],
    ['2026-03-14', '2026-03-13', 'ahead'],
    ['2027-01-01', '2026-12-31', 'ahead'],
    // Across a month, a year and a clock change, the week is counted in calendar days.
    ['2026-02-24', '2026-03-03', 'open'],
    ['2026-02-23', '2026-03-03', 'closed'],
    ['2025-12-25', '2026-01-01', 'open'],
    ['2025-12-24', '2026-01-01', 'closed'],
    ['2026-03-22', '2026-03-29', 'open'],
    ['2026-08-30', '2026-09-06', 'open'],
    ['2026-08-29', '2026-09-06', 'closed'],
  ])('%s seen on %s is %s', (date, today, access) => {
    expect(dayAccess(date, today)).toBe(access);
  });
});
