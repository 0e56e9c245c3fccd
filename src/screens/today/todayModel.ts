import type { DateKey, Focus } from '@/domain/types';
import { partOfDayAt } from '@/state/dayClock';
import { fontSize, spacing } from '@/ui/theme';

const FOCUS_MILESTONES = [10, 25, 50, 100, 250, 500, 1000] as const;
const STREAK_MILESTONES = [3, 7, 14, 30, 60, 100] as const;

const STREAK_LINES: Record<number, string> = {
  3: 'Three days in a row.',
  7: 'You showed up every day this week.',
  14: 'Two weeks straight.',
  30: 'A full month of showing up.',
  60: 'Two months in a row.',
  100: "100 days. That's who you are now.",
};

export function streakLine(days: number): string | undefined {
  return STREAK_LINES[days];
}

export function isFocusMilestone(count: number): boolean {
  return (FOCUS_MILESTONES as readonly number[]).includes(count);
}

export function isStreakMilestone(days: number): boolean {
  return (STREAK_MILESTONES as readonly number[]).includes(days);
}

/** The day clock's part of the day, so the greeting turns at the very moment the clock redraws it. */
export function greeting(userName: string, now: Date = new Date()): string {
  const part = partOfDayAt(now);
  const name = userName.trim();
  return name ? `${part}, ${name}` : part;
}

// Room beside the greeting: the screen's side padding, the two header buttons and the gap before them.
const GREETING_SIDE_ROOM = 2 * (spacing.md + 4) + 2 * 40 + spacing.sm + 2 + spacing.md;
// Space Grotesk's letters average a little under 0.6 of the type size.
const GREETING_EM_PER_CHAR = 0.6;

/** The largest of the title sizes at which the greeting fits on one line, so a name is never cut. */
export function greetingSize(text: string, width: number): number {
  const room = width - GREETING_SIDE_ROOM;
  for (const size of [fontSize.xxl, fontSize.xl]) if (text.length * size * GREETING_EM_PER_CHAR <= room) return size;
  return fontSize.lg;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/**
 * The date as US English writes it out ("Wednesday, January 15"). Spelt out here rather than asked
 * of the browser's date formatting, whose first use loads its locale data: about 85 ms of a
 * mid-range phone's start-up, right before Today is first drawn.
 */
export function formatTodayDate(now: Date = new Date()): string {
  return `${WEEKDAYS[now.getDay()]}, ${MONTHS[now.getMonth()]} ${now.getDate()}`;
}

// Plain doubles on purpose: the stored order of the day must match what earlier builds showed,
// including the rounding once the product passes 2^53.
export function foldDateKey(dateKey: DateKey): number {
  let h = 1;
  for (let i = 0; i < dateKey.length; i++) h = h * 31 + dateKey.charCodeAt(i);
  return h;
}

export function pickKey(fold: number, index: number): number {
  return (fold * (index + 1)) % 1000;
}

/** Up to three focuses in the day's order; the same all day, different from day to day. */
export function dailyPickOrder(focuses: readonly Focus[], dateKey: DateKey): Focus[] {
  const fold = foldDateKey(dateKey);
  return focuses
    .map((focus, index) => ({ focus, key: pickKey(fold, index) }))
    .sort((a, b) => a.key - b.key)
    .slice(0, 3)
    .map((entry) => entry.focus);
}

export interface QuestFooter {
  count: string;
  reward: string;
}

export function questFooter(done: number, target: number, abbr: string, xpPerRep: number): QuestFooter {
  if (target > 0) return { count: `${done} / ${target}`, reward: `Reward +${target * xpPerRep} ${abbr} XP` };
  return { count: `${done} today`, reward: `+${xpPerRep} ${abbr} XP per rep` };
}

export interface RingCaption {
  suffix: string;
  line: string;
}

export function ringCaption(
  done: number,
  target: number,
  level: { level: number; xpToNext: number },
  traitName: string,
): RingCaption {
  if (target > 0) {
    const remaining = target - done;
    return {
      suffix: `/ ${target} today`,
      line: remaining > 0 ? `${remaining} more to hit your goal` : 'Goal done. Extra reps still count.',
    };
  }
  return { suffix: 'today', line: `${level.xpToNext} XP to ${traitName} level ${level.level + 1}` };
}
