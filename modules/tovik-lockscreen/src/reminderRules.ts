import { dateKeyOf } from './notificationContent';
import type { ReminderKind, ReminderLog } from './reminderConfig';
import type { ReminderConfig, WirePayload, WirePendingRep } from './TovikLockscreen.types';

export const REMINDER_KINDS: readonly ReminderKind[] = ['daily', 'evening'];

// Far enough back for any streak a queue can hold without the app, and a bound on a broken payload.
const STREAK_WALK_DAYS = 400;

export function isOn(config: ReminderConfig, kind: ReminderKind): boolean {
  return kind === 'daily' ? config.dailyEnabled : config.eveningEnabled;
}

function timeOf(config: ReminderConfig, kind: ReminderKind): number {
  return kind === 'daily' ? config.dailyTime : config.eveningTime;
}

/** The log after a config change: a reminder switched on or given another time starts counting from now. */
export function logAfterChange(log: ReminderLog, before: ReminderConfig, after: ReminderConfig, now: number): ReminderLog {
  const next = { ...log };
  for (const kind of REMINDER_KINDS) {
    const moved = isOn(after, kind) && (!isOn(before, kind) || timeOf(before, kind) !== timeOf(after, kind));
    if (moved) next[kind] = { ...log[kind], since: now };
  }
  return next;
}

function dayParts(day: string): [number, number, number] | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? [Number(match[1]), Number(match[2]) - 1, Number(match[3])] : null;
}

/** Calendar arithmetic on local dates; noon keeps a day that is 23 or 25 hours long from slipping. */
function addDays(day: string, days: number): string {
  const parts = dayParts(day);
  if (!parts) return '';
  return dateKeyOf(new Date(parts[0], parts[1], parts[2] + days, 12));
}

/**
 * The instant a day's clock shows the time. A time the clock skips (a spring change) comes when the
 * clock has moved on by as much; a time shown twice (an autumn change) is its first showing.
 */
function instantOn(day: string, minute: number): number {
  const parts = dayParts(day);
  if (!parts) return NaN;
  return new Date(parts[0], parts[1], parts[2], Math.floor(minute / 60), minute % 60).getTime();
}

/** The reminders whose time has come today and that nothing has handled yet. */
export function dueReminders(config: ReminderConfig, log: ReminderLog, now: number): ReminderKind[] {
  const today = dateKeyOf(new Date(now));
  return REMINDER_KINDS.filter((kind) => {
    if (!isOn(config, kind) || log[kind].handled >= today) return false;
    const at = instantOn(today, timeOf(config, kind));
    return at <= now && at >= log[kind].since;
  });
}

/** The next instant after `now` when a reminder comes due, or null when none is on. */
export function nextReminderAt(config: ReminderConfig, log: ReminderLog, now: number): number | null {
  const today = dateKeyOf(new Date(now));
  let next: number | null = null;
  for (const kind of REMINDER_KINDS) {
    if (!isOn(config, kind)) continue;
    for (let offset = 0; offset <= 2; offset++) {
      const day = addDays(today, offset);
      if (log[kind].handled >= day) continue;
      const at = instantOn(day, timeOf(config, kind));
      if (at > now) {
        if (next === null || at < next) next = at;
        break;
      }
    }
  }
  return next;
}

export interface ReminderContent {
  kind: ReminderKind;
  title: string;
  /** The focus its +1 counts for; empty when it offers none. */
  focusId: string;
}

interface DayFocus {
  id: string;
  title: string;
  emoji: string;
  target: number;
}

/** The focus chosen for today, as far as the last payload tells: its own day, or the one it named for the next. */
function chosenToday(payload: WirePayload, today: string): DayFocus | null {
  if (payload.date === today) {
    return payload.chosen && payload.focusId
      ? { id: payload.focusId, title: payload.title, emoji: payload.emoji, target: payload.target }
      : null;
  }
  if (payload.nextFocusId && addDays(payload.date, 1) === today) {
    return { id: payload.nextFocusId, title: payload.nextTitle, emoji: payload.nextEmoji, target: payload.nextTarget };
  }
  return null;
}

function tappedOn(pending: readonly WirePendingRep[], day: string, focusId?: string): number {
  let n = 0;
  for (const rep of pending) if ((focusId === undefined || rep.focusId === focusId) && dateKeyOf(new Date(rep.timestamp)) === day) n++;
  return n;
}

/** The run of days with reps that ends yesterday, from the payload's day and the taps queued since. */
function streakBefore(payload: WirePayload, pending: readonly WirePendingRep[], today: string): number {
  // The payload's streak counts its own day when that day had reps.
  const beforeItsDay = payload.dayReps > 0 ? Math.max(0, payload.streak - 1) : payload.streak;
  if (payload.date === today) return beforeItsDay;
  let run = 0;
  let day = addDays(today, -1);
  for (let walked = 0; walked < STREAK_WALK_DAYS && day !== '' && day > payload.date; walked++) {
    if (tappedOn(pending, day) === 0) return run;
    run++;
    day = addDays(day, -1);
  }
  if (day !== payload.date || payload.date === '') return run;
  // The run through the payload's day is one more than the run before it, when that day had reps at all.
  if (payload.dayReps > 0 || tappedOn(pending, day) > 0) run += 1 + beforeItsDay;
  return run;
}

function meetsTarget(target: number, done: number): boolean {
  return target > 0 ? done >= target : done >= 1;
}

/** The daily reminder's text, or null when today's goal is already met. */
function daily(payload: WirePayload, pending: readonly WirePendingRep[], today: string): ReminderContent | null {
  const focus = chosenToday(payload, today);
  if (!focus) return { kind: 'daily', title: "Pick today's focus", focusId: '' };
  const sent = payload.date === today && focus.id === payload.focusId ? payload.count : 0;
  const count = sent + tappedOn(pending, today, focus.id);
  if (meetsTarget(focus.target, count)) return null;
  const goal = `${focus.emoji} ${focus.title}`.trim();
  const title = focus.target > 0 ? `Today's goal: ${goal} · ${count} of ${focus.target}` : `Today's goal: ${goal}`;
  return { kind: 'daily', title, focusId: focus.id };
}

/** The evening check's text, or null unless nothing is logged today and a streak of two days or more is at stake. */
function evening(payload: WirePayload, pending: readonly WirePendingRep[], today: string): ReminderContent | null {
  const logged = (payload.date === today ? payload.dayReps : 0) + tappedOn(pending, today);
  if (logged > 0) return null;
  const streak = streakBefore(payload, pending, today);
  if (streak < 2) return null;
  const focusId = chosenToday(payload, today)?.id ?? payload.focusId;
  return { kind: 'evening', title: `Your streak is ${streak} days. One rep keeps it going.`, focusId };
}

export function reminderContent(
  kind: ReminderKind,
  payload: WirePayload,
  pending: readonly WirePendingRep[],
  now: number,
): ReminderContent | null {
  const today = dateKeyOf(new Date(now));
  return kind === 'daily' ? daily(payload, pending, today) : evening(payload, pending, today);
}
