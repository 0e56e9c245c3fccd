/*
 * Works out XP, rep counts, streak, discipline, resilience and levels by scanning the reps list it
 * is given. Entries that are not objects are dropped first, then each date is tested. A rep whose
 * date is not a real day still counts for XP and for trait and focus totals, but for no day.
 * Streak, discipline and resilience all start from the same sorted list of distinct days, and the
 * level figures build on the XP sums. Only the results of date tests outlive a call, so the
 * functions can be called in any order.
 */
import { addDays, daysBetween, localDateStr } from '@/domain/dateKey';
import type { DailyFocus, DateKey, DisciplineResult, Focus, LevelsSnapshot, PendingLevelUps, Rep, ResilienceResult } from '@/domain/types';
import { getCharacterLevel, getTraitLevel, repXp } from '@/progression/levels';
import { isDayKey } from '@/progression/repIndex';
import { TRAITS } from '@/progression/traits';

/*
 * The same figures as metrics.ts, computed the straightforward way: a full pass over the reps on
 * every call and no cache. The indexed figures are checked against these and timed beside them;
 * the app itself never uses them.
 */

type Reps = readonly Rep[];

function records(reps: unknown): Rep[] {
  if (!Array.isArray(reps)) return [];
  return (reps as unknown[]).filter((r): r is Rep => typeof r === 'object' && r !== null);
}

// Remembers which date texts are real days, so a full pass does not test the same text again and again.
const validDates = new Map<unknown, boolean>();
/**
 * The map holds false for a rejected date, so undefined can only mean "not tested yet".
 */
function dayOf(rep: Rep): DateKey | undefined {
  let valid = validDates.get(rep.date);
  if (valid === undefined) {
    valid = isDayKey(rep.date);
    validDates.set(rep.date, valid);
  }
  return valid ? rep.date : undefined;
}

function distinctDays(reps: Reps): DateKey[] {
  const days = new Set<DateKey>();
  for (const rep of records(reps)) {
    const day = dayOf(rep);
    if (day !== undefined) days.add(day);
  }
  // Valid keys are zero-padded year-month-day texts of fixed width, so the default text sort is
  // also date order.
  return [...days].sort();
}

export function plainXpForTrait(reps: Reps, traitId: string): number {
  let xp = 0;
  for (const rep of records(reps)) if (rep.traitId === traitId) xp += repXp(rep);
  return xp;
}

export function plainTotalXp(reps: Reps): number {
  let xp = 0;
  for (const rep of records(reps)) xp += repXp(rep);
  return xp;
}

export function plainCountRepsOnDay(reps: Reps, date: DateKey): number {
  // An undated rep gives undefined here, which never equals a date text, so it is left out.
  return records(reps).filter((r) => dayOf(r) === date).length;
}

export function plainCountRepsForTrait(reps: Reps, traitId: string): number {
  return records(reps).filter((r) => r.traitId === traitId).length;
}

export function plainCountRepsForFocus(reps: Reps, focusId: string): number {
  return records(reps).filter((r) => r.focusId === focusId).length;
}

export function plainCountRepsForFocusOnDay(reps: Reps, focusId: string, date: DateKey): number {
  return records(reps).filter((r) => r.focusId === focusId && dayOf(r) === date).length;
}

export function plainActiveDays(reps: Reps): DateKey[] {
  return distinctDays(reps);
}

export function plainXpSince(reps: Reps, from: DateKey, to?: DateKey): Record<string, number> {
  const result: Record<string, number> = {};
  for (const rep of records(reps)) {
    const day = dayOf(rep);
    // Both ends are inclusive: from 2024-03-01 to 2024-03-03 takes in three days.
    if (day === undefined || typeof rep.traitId !== 'string' || day < from || (to !== undefined && day > to)) continue;
    result[rep.traitId] = (result[rep.traitId] ?? 0) + repXp(rep);
  }
  return result;
}

export function plainTodayXpByTrait(reps: Reps, date: DateKey = localDateStr()): Record<string, number> {
  return plainXpSince(reps, date, date);
}

export function plainStreak(reps: Reps, today: DateKey = localDateStr()): number {
  const days = distinctDays(reps).reverse();
  const newest = days[0];
  if (newest === undefined) return 0;
  // Yesterday is accepted so that a streak survives until today's first rep. A newest day later
  // than today gives 0.
  if (newest !== today && newest !== addDays(today, -1)) return 0;
  let count = 1;
  for (let i = 1; i < days.length; i++) {
    // Days run newest first, so the earlier one is at i. With active days 10, 9 and 7 the count
    // reaches 2 and stops at the gap.
    if (daysBetween(days[i] as DateKey, days[i - 1] as DateKey) !== 1) break;
    count++;
  }
  return count;
}

export function plainDiscipline(
  reps: Reps,
  focuses: readonly Focus[],
  dailyFocuses: readonly DailyFocus[],
  asOf: DateKey = localDateStr(),
): DisciplineResult {
  const all = records(reps);
  const days = distinctDays(all);
  const earliest = days[0];
  if (earliest === undefined) return { score: 0, activeDays: 0, windowDays: 7, targetDays: 0 };
  const span = daysBetween(earliest, asOf) + 1;
  // The span includes both end days and is held between 7 and 30: a first rep 10 days before asOf
  // gives 11, one 2 days before gives 7. NaN would pass straight through min and max, hence the
  // separate test.
  const windowDays = Number.isNaN(span) ? 7 : Math.min(30, Math.max(7, span));
  const focusById = new Map<string, Focus>();
  for (const f of Array.isArray(focuses) ? focuses : []) if (f && typeof f.id === 'string') focusById.set(f.id, f);
  const dailyByDate = new Map<DateKey, string>();
  for (const d of Array.isArray(dailyFocuses) ? dailyFocuses : []) {
    if (d && typeof d.date === 'string' && typeof d.focusId === 'string') dailyByDate.set(d.date, d.focusId);
  }
  const repsByDay = new Map<DateKey, Rep[]>();
  for (const rep of all) {
    const day = dayOf(rep);
    if (day === undefined) continue;
    const list = repsByDay.get(day);
    if (list === undefined) repsByDay.set(day, [rep]);
    else list.push(rep);
  }
  let activeDays = 0;
  let targetDays = 0;
  for (let k = 0; k < windowDays; k++) {
    const day = addDays(asOf, -k);
    const dayReps = repsByDay.get(day) ?? [];
    if (dayReps.length === 0) continue;
    activeDays++;
    const focusId = dailyByDate.get(day);
    // An active day with no daily focus chosen counts as on target.
    if (focusId === undefined) {
      targetDays++;
      continue;
    }
    const raw = focusById.get(focusId)?.dailyTarget;
    const target = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
    const done = dayReps.filter((r) => r.focusId === focusId).length;
    // An unknown focus or unusable target became 0 above, which one rep satisfies. A negative
    // target is never met.
    if ((target > 0 && done >= target) || (target === 0 && done >= 1)) targetDays++;
  }
  // With 5 active days in a window of 10, 4 of them on target, this is 0.3 + 0.32, so 62. The max
  // avoids 0 / 0 when no active day falls inside the window.
  const score = Math.round(100 * ((0.6 * activeDays) / windowDays + (0.4 * targetDays) / Math.max(1, activeDays)));
  return { score, activeDays, windowDays, targetDays };
}

function gapWeight(g: number): number {
  if (g <= 1) return 1;
  if (g <= 3) return 0.7;
  if (g <= 7) return 0.4;
  return 0.2;
}

export function plainResilience(reps: Reps, asOf: DateKey = localDateStr()): ResilienceResult {
  const all = records(reps);
  const recoveries = all.filter((r) => r.repType === 'recovery').length;
  const days = distinctDays(all);
  const weights: number[] = [];
  let comebacks = 0;
  let lapses = 0;
  for (let i = 1; i < days.length; i++) {
    // Counts the empty days in between: active on the 1st and the 4th gives 2, weighted 0.7.
    const gap = daysBetween(days[i - 1] as DateKey, days[i] as DateKey) - 1;
    if (gap >= 1) {
      weights.push(gapWeight(gap));
      comebacks++;
      lapses++;
    }
  }
  const last = days[days.length - 1];
  // An open gap is a lapse without a comeback, since no later rep has closed it.
  if (last !== undefined && daysBetween(last, asOf) > 7) {
    weights.push(0.2);
    lapses++;
  }
  // Recovery reps count here even when undated.
  for (let i = 0; i < recoveries; i++) {
    weights.push(1);
    comebacks++;
  }
  // Null says there is nothing to score yet, as distinct from a low score.
  if (weights.length === 0) return { score: null, comebacks: 0, lapses: 0 };
  let sum = 0;
  for (const w of weights) sum += w;
  // Weights 0.7, 0.2 and 1 average 0.633, giving 63.
  return { score: Math.round((sum / weights.length) * 100), comebacks, lapses };
}

export function plainPendingLevelUps(
  reps: Reps,
  seenTraitLevels: Readonly<Record<string, number>>,
  seenCharacterLevel: number,
): PendingLevelUps {
  const level = (v: unknown) => (typeof v === 'number' && !Number.isNaN(v) ? v : 1);
  const traits: PendingLevelUps['traits'] = [];
  for (const trait of TRAITS) {
    const now = getTraitLevel(plainXpForTrait(reps, trait.id), trait.id);
    // Only own keys are read, so a trait id matching an inherited property falls back to level 1,
    // as a missing record does.
    const from = level(Object.prototype.hasOwnProperty.call(seenTraitLevels ?? {}, trait.id) ? seenTraitLevels[trait.id] : undefined);
    if (now.level > from) {
      // Ranks are looked up at level minus one; a seen level with no matching rank shows the
      // first.
      traits.push({
        traitId: trait.id,
        fromLevel: from,
        toLevel: now.level,
        fromRank: trait.ranks[Math.max(0, from - 1)] ?? trait.ranks[0] ?? '',
        toRank: now.rank,
      });
    }
  }
  const seen = level(seenCharacterLevel);
  const character = getCharacterLevel(plainTotalXp(reps)).level;
  return { traits, character: character > seen ? { fromLevel: seen, toLevel: character } : null };
}

/**
 * Has the shape plainPendingLevelUps takes as seen levels; passing it back with the same reps
 * yields no level-ups.
 */
export function plainLevelsSnapshot(reps: Reps): LevelsSnapshot {
  const seenTraitLevels: Record<string, number> = {};
  for (const trait of TRAITS) seenTraitLevels[trait.id] = getTraitLevel(plainXpForTrait(reps, trait.id), trait.id).level;
  return { seenTraitLevels, seenCharacterLevel: getCharacterLevel(plainTotalXp(reps)).level };
}
