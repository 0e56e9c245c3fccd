import { dayMonthText, fullDateText } from '@/content/calendar';
import { dayAccess, type DayAccess } from '@/domain/pastDays';
import { dayGoal } from '@/progression/history';
import type { Metrics } from '@/progression/metrics';
import { isDayKey } from '@/progression/repIndex';
import { getTraitById } from '@/progression/traits';
import type { DailyFocus, DateKey, Focus, Reflection, Rep } from '@/domain/types';

export interface DayFocusLine {
  focusId: string;
  /** The focus's words, or none when it was deleted since. */
  name: string | null;
  emoji: string | null;
  count: number;
}

export interface DayPage {
  date: DateKey;
  title: string;
  /** "Tuesday, March 16", as the page's controls and questions name the day. */
  shortTitle: string;
  isToday: boolean;
  access: DayAccess;
  total: number;
  /**
   * The focus chosen for the day, with its target (0: none) and that day's reps of it; `addable` when
   * a rep can still be added to it: the day is open and the focus exists with a known trait.
   */
  goal: (DayFocusLine & { target: number; reached: boolean; color: string; addable: boolean }) | null;
  /** Every focus that got reps that day, most reps first. */
  focuses: DayFocusLine[];
  xp: { traitId: string; name: string; abbr: string; color: string; xp: number }[];
  reflection: { proud: string; notes: string } | null;
}

interface DayData {
  reps: readonly Rep[];
  focuses: readonly Focus[];
  dailyFocuses: readonly DailyFocus[];
  reflections: readonly Reflection[];
}

/** The date of a day's address when it is a real calendar date; otherwise null. */
export function dayFromParam(param: string | string[] | undefined): DateKey | null {
  const value = Array.isArray(param) ? param[0] : param;
  return isDayKey(value) ? value : null;
}

/**
 * The time of the latest rep dated `date`, looked for from the end of the list, where the reps of
 * the last days stand, and only until all `count` of them have been seen.
 */
export function latestRepTimeOn(reps: readonly Rep[], date: DateKey, count: number): number | undefined {
  let latest: number | undefined;
  let seen = 0;
  for (let i = reps.length - 1; i >= 0 && seen < count; i--) {
    const rep = reps[i];
    if (typeof rep !== 'object' || rep === null || rep.date !== date) continue;
    seen++;
    if (Number.isFinite(rep.timestamp) && (latest === undefined || rep.timestamp > latest)) latest = rep.timestamp;
  }
  return latest;
}

/** How a focus is presented: its emoji and its daily target, seed fallbacks included. */
export interface FocusLook {
  emoji: (focus: Focus) => string;
  target: (focus: Focus) => number;
  color: (focus: Focus) => string;
}

function line(focusId: string, focus: Focus | undefined, count: number, look: FocusLook): DayFocusLine {
  return { focusId, name: focus ? focus.text : null, emoji: focus ? look.emoji(focus) : null, count };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function buildDayPage(metrics: Metrics, data: DayData, date: DateKey, today: DateKey, look: FocusLook): DayPage {
  const record = metrics.indexFor(data.reps).byDay.get(date);
  const byId = metrics.focusesById(data.focuses);
  const chosen = dayGoal(metrics, data, date, look.target);

  const focuses: DayFocusLine[] = [];
  record?.countByFocus.forEach((count, focusId) => focuses.push(line(focusId, byId.get(focusId), count, look)));
  focuses.sort((a, b) => b.count - a.count);

  const xp: DayPage['xp'] = [];
  record?.xpByTrait.forEach((amount, traitId) => {
    const trait = getTraitById(traitId);
    if (trait && amount > 0) xp.push({ traitId, name: trait.name, abbr: trait.abbr, color: trait.color, xp: amount });
  });
  xp.sort((a, b) => b.xp - a.xp);

  // One reflection per date is kept; should a list hold two, the later one is the one saved last.
  let reflection: DayPage['reflection'] = null;
  const reflections = Array.isArray(data.reflections) ? data.reflections : [];
  for (let i = reflections.length - 1; i >= 0; i--) {
    const r = reflections[i];
    if (r && r.date === date) {
      reflection = { proud: text(r.proud), notes: text(r.notes) };
      break;
    }
  }

  const access = dayAccess(date, today);
  let goal: DayPage['goal'] = null;
  if (chosen) {
    const known = chosen.focus !== undefined && getTraitById(chosen.focus.traitId) !== undefined;
    goal = {
      ...line(chosen.focusId, chosen.focus, chosen.count, look),
      target: chosen.target,
      reached: chosen.reached,
      color: chosen.focus ? look.color(chosen.focus) : '',
      addable: access === 'open' && known,
    };
  }

  return {
    date,
    title: fullDateText(date),
    shortTitle: dayMonthText(date),
    isToday: date === today,
    access,
    total: record?.count ?? 0,
    goal,
    focuses,
    xp,
    reflection,
  };
}
