import { addDays, daysBetween, localDateStr } from '@/domain/dateKey';
import type { DailyFocus, DateKey, DisciplineResult, Focus, LevelsSnapshot, PendingLevelUps, Rep, ResilienceResult, TraitLevelUp } from '@/domain/types';
import { getCharacterLevel, getTraitLevel } from '@/progression/levels';
import { ensureRuns, indexFor, lowerBound, memoised, upperBound } from '@/progression/repIndex';
import { TRAITS } from '@/progression/traits';

type Reps = readonly Rep[];

const MIN_WINDOW_DAYS = 7;
const MAX_WINDOW_DAYS = 30;
/** Days without a rep after which an open gap already counts as a lapse. */
const RUNNING_LAPSE_DAYS = 7;
const RUNNING_LAPSE_WEIGHT = 0.2;

export function getXpForTrait(reps: Reps, traitId: string): number {
  return indexFor(reps).byTrait.get(traitId)?.xp ?? 0;
}

export function getTotalXp(reps: Reps): number {
  return indexFor(reps).totalXp;
}

export function countRepsOnDay(reps: Reps, date: DateKey): number {
  return indexFor(reps).byDay.get(date)?.count ?? 0;
}

export function countRepsForTrait(reps: Reps, traitId: string): number {
  return indexFor(reps).byTrait.get(traitId)?.count ?? 0;
}

export function countRepsForFocus(reps: Reps, focusId: string): number {
  return indexFor(reps).countByFocus.get(focusId) ?? 0;
}

export function countRepsForFocusOnDay(reps: Reps, focusId: string, date: DateKey): number {
  return indexFor(reps).byDay.get(date)?.countByFocus.get(focusId) ?? 0;
}

/** The distinct days that have reps, oldest first. */
export function getActiveDays(reps: Reps): DateKey[] {
  return indexFor(reps).days.slice();
}

/** XP per trait of the reps dated from `from` to `to` (both inclusive, compared as text). */
export function getXpSince(reps: Reps, from: DateKey, to?: DateKey): Record<string, number> {
  const index = indexFor(reps);
  const { days, byDay } = index;
  const lo = lowerBound(days, from);
  const hi = to === undefined ? days.length : upperBound(days, to);
  const result: Record<string, number> = {};
  if (hi <= lo) return result;
  const inside = hi - lo;
  if (inside <= days.length - inside) {
    for (let i = lo; i < hi; i++) {
      byDay.get(days[i] as DateKey)?.xpByTrait.forEach((xp, trait) => {
        result[trait] = (result[trait] ?? 0) + xp;
      });
    }
    return result;
  }
  // Most of the history is in range: take the dated totals and remove the few days outside.
  const totals = new Map<string, number>();
  index.byTrait.forEach((t, trait) => totals.set(trait, t.datedXp));
  const drop = (i: number) =>
    byDay.get(days[i] as DateKey)?.xpByTrait.forEach((xp, trait) => {
      totals.set(trait, (totals.get(trait) ?? 0) - xp);
    });
  for (let i = 0; i < lo; i++) drop(i);
  for (let i = hi; i < days.length; i++) drop(i);
  totals.forEach((xp, trait) => {
    if (xp > 0) result[trait] = xp;
  });
  return result;
}

export function getTodayXpByTrait(reps: Reps, date: DateKey = localDateStr()): Record<string, number> {
  return getXpSince(reps, date, date);
}

/** The run of consecutive active days ending today or yesterday. */
export function getStreak(reps: Reps, today: DateKey = localDateStr()): number {
  const index = indexFor(reps);
  const newest = index.days[index.days.length - 1];
  if (newest === undefined) return 0;
  if (newest !== today && newest !== addDays(today, -1)) return 0;
  const runs = ensureRuns(index);
  return runs[runs.length - 1] ?? 0;
}

interface ListIndex<V> {
  length: number;
  byKey: Map<string, V>;
}

const focusIndexes = new WeakMap<readonly unknown[], ListIndex<Focus>>();
const dailyFocusIndexes = new WeakMap<readonly unknown[], ListIndex<string>>();

/** A lookup built once per list; the length check catches a list that grew in place. */
function listIndex<V>(
  cache: WeakMap<readonly unknown[], ListIndex<V>>,
  list: unknown,
  add: (byKey: Map<string, V>, item: Record<string, unknown>) => void,
): Map<string, V> {
  if (!Array.isArray(list)) return new Map();
  const cached = cache.get(list);
  if (cached !== undefined && cached.length === list.length) return cached.byKey;
  const byKey = new Map<string, V>();
  for (const item of list as unknown[]) if (typeof item === 'object' && item !== null) add(byKey, item as Record<string, unknown>);
  cache.set(list, { length: list.length, byKey });
  return byKey;
}

function focusesById(focuses: unknown): Map<string, Focus> {
  return listIndex(focusIndexes, focuses, (byId, f) => {
    if (typeof f.id === 'string') byId.set(f.id, f as unknown as Focus);
  });
}

function dailyFocusByDate(dailyFocuses: unknown): Map<DateKey, string> {
  // Set in list order, so of two entries for one date the later wins.
  return listIndex(dailyFocusIndexes, dailyFocuses, (byDate, d) => {
    if (typeof d.date === 'string' && typeof d.focusId === 'string') byDate.set(d.date, d.focusId);
  });
}

function targetOf(focus: Focus | undefined): number {
  const target = focus?.dailyTarget;
  return typeof target === 'number' && Number.isFinite(target) ? target : 0;
}

export function getDiscipline(
  reps: Reps,
  focuses: readonly Focus[],
  dailyFocuses: readonly DailyFocus[],
  asOf: DateKey = localDateStr(),
): DisciplineResult {
  const index = indexFor(reps);
  const { days } = index;
  const earliest = days[0];
  if (earliest === undefined) return { score: 0, activeDays: 0, windowDays: MIN_WINDOW_DAYS, targetDays: 0 };
  const span = daysBetween(earliest, asOf) + 1;
  const windowDays = Number.isNaN(span) ? MIN_WINDOW_DAYS : Math.min(MAX_WINDOW_DAYS, Math.max(MIN_WINDOW_DAYS, span));
  const byId = focusesById(focuses);
  const byDate = dailyFocusByDate(dailyFocuses);
  // Only active days can count, so walk the indexed days inside the window rather than every date.
  const last = addDays(asOf, 0);
  const first = addDays(asOf, -(windowDays - 1));
  let activeDays = 0;
  let targetDays = 0;
  for (let i = lowerBound(days, first); i < days.length; i++) {
    const day = days[i] as DateKey;
    if (day > last) break;
    activeDays++;
    const focusId = byDate.get(day);
    if (focusId === undefined) {
      targetDays++;
      continue;
    }
    const target = targetOf(byId.get(focusId));
    const done = index.byDay.get(day)?.countByFocus.get(focusId) ?? 0;
    if ((target > 0 && done >= target) || (target === 0 && done >= 1)) targetDays++;
  }
  const score = Math.round(100 * ((0.6 * activeDays) / windowDays + (0.4 * targetDays) / Math.max(1, activeDays)));
  return { score, activeDays, windowDays, targetDays };
}

export function getResilience(reps: Reps, asOf: DateKey = localDateStr()): ResilienceResult {
  const index = indexFor(reps);
  const result = memoised(index, `resilience:${asOf}`, (): ResilienceResult => {
    ensureRuns(index);
    const { days, recoveryCount } = index;
    // Weights in the order they are defined: the gaps oldest first, a running lapse, recoveries.
    let sum = index.gapWeightSum;
    let count = index.gapCount;
    let comebacks = index.gapCount;
    let lapses = index.gapCount;
    const newest = days[days.length - 1];
    if (newest !== undefined && daysBetween(newest, asOf) > RUNNING_LAPSE_DAYS) {
      sum += RUNNING_LAPSE_WEIGHT;
      count++;
      lapses++;
    }
    for (let i = 0; i < recoveryCount; i++) sum += 1;
    count += recoveryCount;
    comebacks += recoveryCount;
    if (count === 0) return { score: null, comebacks: 0, lapses: 0 };
    return { score: Math.round((sum / count) * 100), comebacks, lapses };
  });
  return { ...result };
}

function seenLevel(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 1;
}

export function getPendingLevelUps(
  reps: Reps,
  seenTraitLevels: Readonly<Record<string, number>>,
  seenCharacterLevel: number,
): PendingLevelUps {
  const index = indexFor(reps);
  const seen: Readonly<Record<string, unknown>> =
    typeof seenTraitLevels === 'object' && seenTraitLevels !== null ? seenTraitLevels : {};
  const traits: TraitLevelUp[] = [];
  for (const trait of TRAITS) {
    const now = getTraitLevel(index.byTrait.get(trait.id)?.xp ?? 0, trait.id);
    const from = seenLevel(Object.prototype.hasOwnProperty.call(seen, trait.id) ? seen[trait.id] : undefined);
    if (now.level > from) {
      traits.push({
        traitId: trait.id,
        fromLevel: from,
        toLevel: now.level,
        fromRank: trait.ranks[Math.max(0, from - 1)] ?? trait.ranks[0] ?? '',
        toRank: now.rank,
      });
    }
  }
  const seenCharacter = seenLevel(seenCharacterLevel);
  const level = getCharacterLevel(index.totalXp).level;
  return { traits, character: level > seenCharacter ? { fromLevel: seenCharacter, toLevel: level } : null };
}

export function currentLevelsSnapshot(reps: Reps): LevelsSnapshot {
  const index = indexFor(reps);
  const seenTraitLevels: Record<string, number> = {};
  for (const trait of TRAITS) seenTraitLevels[trait.id] = getTraitLevel(index.byTrait.get(trait.id)?.xp ?? 0, trait.id).level;
  return { seenTraitLevels, seenCharacterLevel: getCharacterLevel(index.totalXp).level };
}
