/*
 * Checks the reminder rules by passing in config, log, payload, queued taps and the current
 * instant, so nothing is mocked and no case leans on another. The first two groups cover timing:
 * the next instant, what is due now, and how the log reacts to a config change. The last two cover
 * the text, or null when no reminder is wanted. Most times are built in the suite's own zone
 * because the rules work on local calendar days.
 */
import { DEFAULT_REMINDERS, EMPTY_LOG, type ReminderLog } from './reminderConfig';
import {
  dueReminders,
  logAfterChange,
  nextReminderAt,
  reminderContent,
} from './reminderRules';
import type { ReminderConfig, WirePayload, WirePendingRep } from './TovikLockscreen.types';

const DAILY_AT_9: ReminderConfig = { ...DEFAULT_REMINDERS, dailyEnabled: true };
const BOTH: ReminderConfig = { ...DEFAULT_REMINDERS, dailyEnabled: true, eveningEnabled: true };

// The suite runs again under Berlin's and Santiago's zones; the cases of a zone's own clock changes run there.
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inZone = (zone: string) => (ZONE === zone ? it : it.skip);
/** A wall-clock time in the zone the suite runs in. */
const local = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Takes ISO strings ending in Z, so the clock-change cases compare against fixed instants rather
 * than the local conversion they are testing.
 */
const ms = (iso: string) => new Date(iso).getTime();
/**
 * Unnamed fields keep the empty log's values: an empty handled day sorts before every date and a
 * since of 0 precedes these times, so neither holds a reminder back.
 */
const log = (daily: Partial<ReminderLog['daily']> = {}, evening: Partial<ReminderLog['evening']> = {}): ReminderLog => ({
  daily: { ...EMPTY_LOG.daily, ...daily },
  evening: { ...EMPTY_LOG.evening, ...evening },
});

describe('when a reminder comes', () => {
  // At exactly 9:00 the next instant is tomorrow's, because nextReminderAt looks strictly after
  // now; dueReminders accepts that same instant, so between them no moment is lost.
  it.each([
    ['an ordinary morning', DAILY_AT_9, log(), local(2026, 3, 10, 7), local(2026, 3, 10, 9)],
    ['after today was handled', DAILY_AT_9, log({ handled: '2026-03-10' }), local(2026, 3, 10, 7), local(2026, 3, 11, 9)],
    ['once its time has passed', DAILY_AT_9, log(), local(2026, 3, 10, 9), local(2026, 3, 11, 9)],
    ['the earlier of the two', BOTH, log({ handled: '2026-03-10' }), local(2026, 3, 10, 10), local(2026, 3, 10, 20)],
    ['across the night Santiago skips midnight', DAILY_AT_9, log({ handled: '2026-09-05' }), local(2026, 9, 5, 21), local(2026, 9, 6, 9)],
    ['across the night Berlin repeats an hour', DAILY_AT_9, log({ handled: '2026-10-24' }), local(2026, 10, 24, 21), local(2026, 10, 25, 9)],
  ])('%s', (_label, config, marks, now, expected) => {
    expect(nextReminderAt(config, marks, now)).toBe(expected);
  });

  // Santiago's clocks jump from 00:00 to 01:00 on 6 September: 00:30 comes at 01:30 by the new clock.
  inZone('America/Santiago')('in the hour a spring night skips, by as much later', () => {
    // 02:00Z is still 22:00 on the 5th. The skipped 00:30 resolves with the old offset of four
    // hours to 04:30Z, and a day later the new offset of three hours gives 03:30Z.
    expect(nextReminderAt({ ...DAILY_AT_9, dailyTime: 30 }, log(), ms('2026-09-06T02:00:00Z'))).toBe(ms('2026-09-06T04:30:00Z'));
    expect(nextReminderAt({ ...DAILY_AT_9, dailyTime: 30 }, log({ handled: '2026-09-06' }), ms('2026-09-06T05:00:00Z'))).toBe(
      ms('2026-09-07T03:30:00Z'),
    );
  });

  // Berlin's 02:30 comes twice on 25 October; the first is the one, and the day is then handled.
  inZone('Europe/Berlin')('in the hour an autumn night repeats, at its first showing', () => {
    // Midnight in Berlin is 22:00Z, two hours ahead, so the first 02:30 is 00:30Z. The second, at
    // 01:30Z, falls on the same date, and the handled mark blocks it.
    expect(nextReminderAt({ ...DAILY_AT_9, dailyTime: 150 }, log(), ms('2026-10-24T22:00:00Z'))).toBe(ms('2026-10-25T00:30:00Z'));
    expect(dueReminders({ ...DAILY_AT_9, dailyTime: 150 }, log({ handled: '2026-10-25' }), ms('2026-10-25T01:30:00Z'))).toEqual([]);
  });

  it('never comes while both are off', () => {
    expect(nextReminderAt(DEFAULT_REMINDERS, EMPTY_LOG, local(2026, 3, 10, 7))).toBeNull();
  });
});

describe('which reminders are due', () => {
  // A reminder is due when its time is no later than now and no earlier than since: with since at
  // 9:30 the 9:00 time is dropped, with 8:59 it stays.
  it.each([
    ['at its time', DAILY_AT_9, log(), local(2026, 3, 10, 9), ['daily']],
    ['late the same day, after a sleep', BOTH, log(), local(2026, 3, 10, 21), ['daily', 'evening']],
    ['not once handled today', DAILY_AT_9, log({ handled: '2026-03-10' }), local(2026, 3, 10, 10), []],
    ['not a time that had passed when it was switched on', DAILY_AT_9, log({ since: local(2026, 3, 10, 9, 30) }), local(2026, 3, 10, 10), []],
    ['a time still ahead when it was moved', DAILY_AT_9, log({ since: local(2026, 3, 10, 8, 59) }), local(2026, 3, 10, 9), ['daily']],
    ['not before its time', DAILY_AT_9, log(), local(2026, 3, 10, 9) - 1, []],
  ] as const)('%s', (_label, config, marks, now, expected) => {
    expect(dueReminders(config, marks, now)).toEqual(expected);
  });

  // Handled on 10 March, then a move to a zone where it is 9 March again: handled already.
  it('does not come again on a day already handled when a zone change moves the date back', () => {
    // Day keys compare as strings, so a handled day later than today also counts as handled; a
    // test for equality would fire again here.
    expect(dueReminders(DAILY_AT_9, log({ handled: '2026-03-10' }), local(2026, 3, 9, 9))).toEqual([]);
  });

  it('counts from the change only for the reminder that was switched on or moved', () => {
    const before = { ...DEFAULT_REMINDERS, eveningEnabled: true };
    const after = { ...before, dailyEnabled: true };
    // The evening reminder was already on at the same time, so its since stays 5 while daily takes
    // 99.
    expect(logAfterChange(log({}, { since: 5 }), before, after, 99)).toEqual(log({ since: 99 }, { since: 5 }));
  });
});

const TODAY = '2026-03-10';
const NOW = local(2026, 3, 10, 9);

/**
 * By default today's goal is chosen and unmet, so the daily reminder shows. Its two reps today
 * would silence the evening check, which is why those cases set dayReps or an earlier date.
 */
function payload(fields: Partial<WirePayload> = {}): WirePayload {
  return {
    focusId: 'water',
    title: 'Drink a glass of water',
    emoji: '💧',
    reward: 'water',
    count: 2,
    date: TODAY,
    target: 6,
    accent: '#34D399',
    quotes: [],
    chosen: true,
    dayReps: 2,
    streak: 4,
    nextFocusId: '',
    nextTitle: '',
    nextEmoji: '🎯',
    nextTarget: 0,
    ...fields,
  };
}

const tap = (focusId: string, d: number, h: number, min = 0): WirePendingRep => ({ focusId, timestamp: local(2026, 3, d, h, min) });

describe('what the daily reminder says', () => {
  // In the last row the tap on 'walk' was made on the 9th, so it adds nothing to the 10th and the
  // count starts at 0.
  it.each([
    ['today’s goal with its count', payload(), [], "Today's goal: 💧 Drink a glass of water · 2 of 6", 'water'],
    ['the taps queued outside the app as well', payload(), [tap('water', 10, 8)], "Today's goal: 💧 Drink a glass of water · 3 of 6", 'water'],
    ['a goal without a target by its name alone', payload({ target: 0, count: 0, dayReps: 0 }), [], "Today's goal: 💧 Drink a glass of water", 'water'],
    ['a pick when nothing is chosen today', payload({ chosen: false }), [], "Pick today's focus", ''],
    ['a pick when the app last wrote on an earlier day', payload({ date: '2026-03-08' }), [], "Pick today's focus", ''],
    [
      'the focus the evening before chose for today',
      payload({ date: '2026-03-09', nextFocusId: 'walk', nextTitle: 'Walk', nextEmoji: '🚶', nextTarget: 2 }),
      [tap('walk', 9, 20)],
      "Today's goal: 🚶 Walk · 0 of 2",
      'walk',
    ],
  ])('%s', (_label, sent, pending, title, focusId) => {
    expect(reminderContent('daily', sent, pending, NOW)).toEqual({ kind: 'daily', title, focusId });
  });

  it.each([
    ['the goal is met', payload({ count: 6 }), []],
    ['a +1 on the widget a minute before met it', payload({ count: 5 }), [tap('water', 10, 8, 59)]],
    ['a goal without a target has a rep', payload({ target: 0, count: 1 }), []],
  ])('is not shown when %s', (_label, sent, pending) => {
    expect(reminderContent('daily', sent, pending, NOW)).toBeNull();
  });
});

describe('what the evening check says', () => {
  const EVENING = local(2026, 3, 10, 20);
  // In the third row the streak of 3 includes the 8th, leaving 2 before it; the 8th and the tap on
  // the 9th make 4. In the fourth the 9th had no reps when sent, so its tap adds one to the streak
  // of 1.
  it.each([
    ['the streak the app sent', payload({ dayReps: 0, count: 0, streak: 4 }), [], 4],
    ['a streak whose last day the app saw yesterday', payload({ date: '2026-03-09', dayReps: 1, streak: 5 }), [], 5],
    ['a streak carried on by a +1 tapped yesterday', payload({ date: '2026-03-08', dayReps: 2, streak: 3 }), [tap('water', 9, 7)], 4],
    ['a streak that a +1 on yesterday alone started', payload({ date: '2026-03-09', dayReps: 0, streak: 1 }), [tap('water', 9, 7)], 2],
  ])('names %s', (_label, sent, pending, streak) => {
    expect(reminderContent('evening', sent, pending, EVENING)).toEqual({
      kind: 'evening',
      title: `Your streak is ${streak} days. One rep keeps it going.`,
      focusId: 'water',
    });
  });

  // A tap on any focus counts as a rep for the day, hence 'other'. In the last row nothing was
  // tapped on the 9th, so the run ends at 0 and the 9 is never reached.
  it.each([
    ['a rep is logged today', payload({ dayReps: 1 }), []],
    ['a +1 was tapped today outside the app', payload({ dayReps: 0, count: 0 }), [tap('other', 10, 19, 59)]],
    ['the streak is one day', payload({ dayReps: 0, count: 0, streak: 1 }), []],
    ['a day was missed since the app last wrote', payload({ date: '2026-03-08', dayReps: 2, streak: 9 }), []],
  ])('is not shown when %s', (_label, sent, pending) => {
    expect(reminderContent('evening', sent, pending, EVENING)).toBeNull();
  });
});
