import { addDays, daysBetween, localDateStr } from '@/domain/dateKey';
import type {
  DailyFocus,
  DateKey,
  DisciplineResult,
  Focus,
  LevelsSnapshot,
  PendingLevelUps,
  Rep,
  ResilienceResult,
  TraitLevelUp,
} from '@/domain/types';

import { getCharacterLevel, getTraitLevel, repXp } from '@/progression/levels';
import { createRepIndexer, ensureRuns, isDayKey, lowerBound, memoised, type RepIndex, type RepIndexer, upperBound } from '@/progression/repIndex';
import { TRAITS } from '@/progression/traits';

type Reps = readonly Rep[];

const MIN_WINDOW_DAYS = 7;
const MAX_WINDOW_DAYS = 30;
/** Days without a rep after which an open gap already counts as a lapse. */
const RUNNING_LAPSE_DAYS = 7;
const RUNNING_LAPSE_WEIGHT = 0.2;

/** Every figure derived from the reps, each answered from the index of the list it is given. */
export interface Metrics {
  /** The index behind the figures, for readers of per-day records. */
  indexFor(reps: Reps): RepIndex;
  /** Tells the index that `next` is `previous` with reps appended, as the store builds it. */
  noteAppend(previous: Reps, next: Reps): void;
  /** Indexes the first `upTo` reps ahead of the first figure asked of them. */
  indexUpTo(reps: Reps, upTo: number): void;
  /** Takes an index of exactly these reps built elsewhere; no when it is not of their length. */
  adopt(reps: Reps, index: RepIndex): boolean;
  getXpForTrait(reps: Reps, traitId: string): number;
  getTotalXp(reps: Reps): number;
  countRepsOnDay(reps: Reps, date: DateKey): number;
  countRepsForTrait(reps: Reps, traitId: string): number;
  countRepsForFocus(reps: Reps, focusId: string): number;
  countRepsForFocusOnDay(reps: Reps, focusId: string, date: DateKey): number;
  /** The distinct days that have reps, oldest first. */
  getActiveDays(reps: Reps): DateKey[];
  /** XP per trait of the reps dated from `from` to `to` (both inclusive, compared as text). */
  getXpSince(reps: Reps, from: DateKey, to?: DateKey): Record<string, number>;
  getTodayXpByTrait(reps: Reps, date?: DateKey): Record<string, number>;
  /** The run of consecutive active days ending today or yesterday. */
  getStreak(reps: Reps, today?: DateKey): number;
  getDiscipline(reps: Reps, focuses: readonly Focus[], dailyFocuses: readonly DailyFocus[], asOf?: DateKey): DisciplineResult;
  getResilience(reps: Reps, asOf?: DateKey): ResilienceResult;
  getPendingLevelUps(reps: Reps, seenTraitLevels: Readonly<Record<string, number>>, seenCharacterLevel: number): PendingLevelUps;
  currentLevelsSnapshot(reps: Reps): LevelsSnapshot;
  /** The focuses by id, built once per list. */
  focusesById(focuses: unknown): Map<string, Focus>;
  /** The daily focus per date, the later entry winning, built once per list. */
  dailyFocusByDate(dailyFocuses: unknown): Map<DateKey, string>;
  /** The focus id of the first daily focus of `date`, as a search from the start finds it, from a lookup built once per list. */
  dailyFocusOn(dailyFocuses: unknown, date: DateKey): string | undefined;
}

interface ListIndex<V> {
  length: number;
  byKey: Map<string, V>;
}

/** A lookup built once per list; the length check catches a list that grew in place. */
function listIndexer<V>(add: (byKey: Map<string, V>, item: Record<string, unknown>) => void): (list: unknown) => Map<string, V> {
  const cache = new WeakMap<readonly unknown[], ListIndex<V>>();
  return (list) => {
    if (!Array.isArray(list)) return new Map();
    const cached = cache.get(list);
    if (cached !== undefined && cached.length === list.length) return cached.byKey;
    const byKey = new Map<string, V>();
    for (const item of list as unknown[]) if (typeof item === 'object' && item !== null) add(byKey, item as Record<string, unknown>);
    cache.set(list, { length: list.length, byKey });
    return byKey;
  };
}

export function targetOf(focus: Focus | undefined): number {
  const target = focus?.dailyTarget;
  return typeof target === 'number' && Number.isFinite(target) ? target : 0;
}

/** A day's daily focus met its target: the target's reps, or one rep when it has no target. */
export function meetsTarget(target: number, done: number): boolean {
  return (target > 0 && done >= target) || (target === 0 && done >= 1);
}

/**
 * Whether a day with reps met its goal: the chosen focus's stored target by that focus's reps, and
 * a day with no focus chosen always. Discipline and the history's goal marks count by this one rule.
 */
export function dayGoalMet(focusId: string | undefined, focus: Focus | undefined, done: number): boolean {
  return focusId === undefined || meetsTarget(targetOf(focus), done);
}

function seenLevel(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 1;
}

function xpSince(index: RepIndex, from: DateKey, to?: DateKey): Record<string, number> {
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

const OPEN_RANGES_KEPT = 4;
const openRanges = new WeakMap<RepIndex, Map<DateKey, { length: number; totals: Map<string, number> }>>();

/**
 * XP per trait of the reps dated `from` or later, carried on from the index's last answer for the
 * same day by the reps appended since: the recent weeks' figure then costs a +1 its own rep, where
 * a pass over those weeks' days grows with how busy they were (every trait on every day, in a long
 * history). The appended reps are read from the list the index describes, as the index took them.
 */
function xpFrom(index: RepIndex, from: DateKey): Record<string, number> {
  let ranges = openRanges.get(index);
  if (ranges === undefined) openRanges.set(index, (ranges = new Map()));
  let kept = ranges.get(from);
  if (kept === undefined || kept.length > index.length) {
    if (ranges.size >= OPEN_RANGES_KEPT) ranges.clear();
    kept = { length: index.length, totals: new Map(Object.entries(xpSince(index, from))) };
    ranges.set(from, kept);
  }
  for (let i = kept.length; i < index.length; i++) {
    const rep = index.owner[i];
    if (typeof rep !== 'object' || rep === null) continue;
    const { traitId, date, repType } = rep as { traitId?: unknown; date?: unknown; repType?: unknown };
    if (typeof traitId !== 'string' || !isDayKey(date) || date < from) continue;
    kept.totals.set(traitId, (kept.totals.get(traitId) ?? 0) + repXp({ repType: repType as string }));
  }
  kept.length = index.length;
  return Object.fromEntries(kept.totals);
}

const recoverySums = new WeakMap<RepIndex, { base: number; count: number; sum: number }>();

/**
 * `base` with a weight of 1 added for each recovery, one at a time as the score adds them (one sum
 * of all of them could round otherwise), carried on from the index's last such sum while its base
 * stands: a +1 then adds nothing here, where the loop would grow with the history.
 */
function withRecoveries(index: RepIndex, base: number, count: number): number {
  const last = recoverySums.get(index);
  let i = 0;
  let sum = base;
  if (last !== undefined && Object.is(last.base, base) && last.count <= count) {
    i = last.count;
    sum = last.sum;
  }
  for (; i < count; i++) sum += 1;
  recoverySums.set(index, { base, count, sum });
  return sum;
}

function resilience(index: RepIndex, asOf: DateKey): ResilienceResult {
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
    sum = withRecoveries(index, sum, recoveryCount);
    count += recoveryCount;
    comebacks += recoveryCount;
    if (count === 0) return { score: null, comebacks: 0, lapses: 0 };
    return { score: Math.round((sum / count) * 100), comebacks, lapses };
  });
  return { ...result };
}

/** The metrics over one owner's caches; the store creates one for its reps. */
export function createMetrics(indexer: RepIndexer = createRepIndexer()): Metrics {
  const indexFor = (reps: Reps) => indexer.indexFor(reps);
  const focusesById = listIndexer<Focus>((byId, f) => {
    if (typeof f.id === 'string') byId.set(f.id, f as unknown as Focus);
  });
  // Set in list order, so of two entries for one date the later wins.
  const dailyFocusByDate = listIndexer<string>((byDate, d) => {
    if (typeof d.date === 'string' && typeof d.focusId === 'string') byDate.set(d.date, d.focusId);
  });

  // Keeps the first entry of a date, whatever its focus, as the first match of a search would.
  const firstDailyFocusByDate = listIndexer<string | undefined>((byDate, d) => {
    if (typeof d.date === 'string' && !byDate.has(d.date)) byDate.set(d.date, d.focusId as string | undefined);
  });

  return {
    indexFor,
    dailyFocusOn: (dailyFocuses, date) => firstDailyFocusByDate(dailyFocuses).get(date),
    noteAppend: (previous, next) => indexer.noteAppend(previous, next),
    indexUpTo: (reps, upTo) => indexer.indexUpTo(reps, upTo),
    adopt: (reps, index) => indexer.adopt(reps, index),
    focusesById,
    dailyFocusByDate,
    getXpForTrait: (reps, traitId) => indexFor(reps).byTrait.get(traitId)?.xp ?? 0,
    getTotalXp: (reps) => indexFor(reps).totalXp,
    countRepsOnDay: (reps, date) => indexFor(reps).byDay.get(date)?.count ?? 0,
    countRepsForTrait: (reps, traitId) => indexFor(reps).byTrait.get(traitId)?.count ?? 0,
    countRepsForFocus: (reps, focusId) => indexFor(reps).countByFocus.get(focusId) ?? 0,
    countRepsForFocusOnDay: (reps, focusId, date) => indexFor(reps).byDay.get(date)?.countByFocus.get(focusId) ?? 0,
    getActiveDays: (reps) => indexFor(reps).days.slice(),
    getXpSince: (reps, from, to) => (to === undefined ? xpFrom(indexFor(reps), from) : xpSince(indexFor(reps), from, to)),
    getTodayXpByTrait: (reps, date = localDateStr()) => xpSince(indexFor(reps), date, date),
    getStreak: (reps, today = localDateStr()) => {
      const index = indexFor(reps);
      const newest = index.days[index.days.length - 1];
      if (newest === undefined) return 0;
      if (newest !== today && newest !== addDays(today, -1)) return 0;
      const runs = ensureRuns(index);
      return runs[runs.length - 1] ?? 0;
    },
    getDiscipline: (reps, focuses, dailyFocuses, asOf = localDateStr()) => {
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
        const done = focusId === undefined ? 0 : (index.byDay.get(day)?.countByFocus.get(focusId) ?? 0);
        if (dayGoalMet(focusId, focusId === undefined ? undefined : byId.get(focusId), done)) targetDays++;
      }
      const score = Math.round(100 * ((0.6 * activeDays) / windowDays + (0.4 * targetDays) / Math.max(1, activeDays)));
      return { score, activeDays, windowDays, targetDays };
    },
    getResilience: (reps, asOf = localDateStr()) => resilience(indexFor(reps), asOf),
    getPendingLevelUps: (reps, seenTraitLevels, seenCharacterLevel) => {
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
    },
    currentLevelsSnapshot: (reps) => {
      const index = indexFor(reps);
      const seenTraitLevels: Record<string, number> = {};
      for (const trait of TRAITS) seenTraitLevels[trait.id] = getTraitLevel(index.byTrait.get(trait.id)?.xp ?? 0, trait.id).level;
      return { seenTraitLevels, seenCharacterLevel: getCharacterLevel(index.totalXp).level };
    },
  };
}

/** The levels a list of reps has reached, for one-off callers that keep no index (migrations). */
export function currentLevelsSnapshot(reps: Reps): LevelsSnapshot {
  return createMetrics().currentLevelsSnapshot(reps);
}
