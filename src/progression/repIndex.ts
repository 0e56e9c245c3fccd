import { daysBetween, daysInMonth } from '@/domain/dateKey';
import type { DateKey } from '@/domain/types';
import { createTextCoder } from '@/domain/textCodes';
import { repXp } from '@/progression/levels';

interface TraitTotals {
  xp: number;
  count: number;
  /** XP of the trait's reps that have a day, so a range can be found by subtracting the days outside it. */
  datedXp: number;
}

interface DayRecord {
  count: number;
  countByFocus: Map<string, number>;
  xpByTrait: Map<string, number>;
}

/**
 * Every figure derived from a reps list, gathered in one pass. Reps only ever grow by appending,
 * so the index of the previous list is extended by the new reps instead of being built again:
 * a +1 costs the work of one rep, not of the whole history.
 */
export interface RepIndex {
  /** The list this index currently describes; a list it was extended from loses it. */
  owner: readonly unknown[];
  length: number;
  last: unknown;
  totalXp: number;
  recoveryCount: number;
  byTrait: Map<string, TraitTotals>;
  countByFocus: Map<string, number>;
  byDay: Map<DateKey, DayRecord>;
  /** Reps arrive mostly in day order, so the day of the previous rep is usually the next one's too. */
  recentDay: DateKey | undefined;
  recentRecord: DayRecord | undefined;
  /** The distinct days with reps, oldest first. */
  days: DateKey[];
  /**
   * Per day, the length of the run of consecutive days ending on it, and the resilience weights
   * of the gaps between active days summed oldest first; null until needed again after a day was
   * inserted out of order.
   */
  runs: number[] | null;
  gapWeightSum: number;
  gapCount: number;
  memo: Map<string, unknown>;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date in DateKey form; anything else counts for XP but for no day. */
export function isDayKey(value: unknown): value is DateKey {
  if (typeof value !== 'string' || !DATE_KEY.test(value)) return false;
  const y = Number(value.slice(0, 4));
  const m = Number(value.slice(5, 7));
  const d = Number(value.slice(8, 10));
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= daysInMonth(y, m);
}

function weightForGap(emptyDays: number): number {
  if (emptyDays <= 1) return 1;
  if (emptyDays <= 3) return 0.7;
  if (emptyDays <= 7) return 0.4;
  return 0.2;
}

function bump<K>(map: Map<K, number>, key: K, by: number): void {
  map.set(key, (map.get(key) ?? 0) + by);
}

function newIndex(owner: readonly unknown[]): RepIndex {
  return {
    owner,
    length: 0,
    last: undefined,
    totalXp: 0,
    recoveryCount: 0,
    byTrait: new Map(),
    countByFocus: new Map(),
    byDay: new Map(),
    recentDay: undefined,
    recentRecord: undefined,
    days: [],
    runs: [],
    gapWeightSum: 0,
    gapCount: 0,
    memo: new Map(),
  };
}

/** Index of the first day not before `key` (compared as text). */
export function lowerBound(days: readonly DateKey[], key: string): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((days[mid] as string) < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Index of the first day after `key` (compared as text). */
export function upperBound(days: readonly DateKey[], key: string): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((days[mid] as string) <= key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function addGap(index: RepIndex, earlier: DateKey, later: DateKey): void {
  const empty = daysBetween(earlier, later) - 1;
  if (empty >= 1) {
    // Appending keeps the sum in oldest-first order, the order the score is defined in.
    index.gapWeightSum += weightForGap(empty);
    index.gapCount++;
  }
}

function addDay(index: RepIndex, day: DateKey): void {
  const { days } = index;
  const newest = days[days.length - 1];
  if (newest === undefined || day > newest) {
    days.push(day);
    const runs = index.runs;
    if (runs === null) return;
    if (newest === undefined) {
      runs.push(1);
      return;
    }
    runs.push(daysBetween(newest, day) === 1 ? (runs[runs.length - 1] ?? 0) + 1 : 1);
    addGap(index, newest, day);
    return;
  }
  // A day older than the newest (a late lockscreen rep, say): rare, so the runs are redone lazily.
  days.splice(lowerBound(days, day), 0, day);
  index.runs = null;
}

/** Runs and gap weights, recomputed in day order when an out-of-order day invalidated them. */
export function ensureRuns(index: RepIndex): number[] {
  if (index.runs !== null) return index.runs;
  const runs: number[] = [];
  index.gapWeightSum = 0;
  index.gapCount = 0;
  const { days } = index;
  for (let i = 0; i < days.length; i++) {
    const day = days[i] as DateKey;
    const prev = days[i - 1];
    if (prev === undefined) {
      runs.push(1);
      continue;
    }
    runs.push(daysBetween(prev, day) === 1 ? (runs[i - 1] ?? 0) + 1 : 1);
    addGap(index, prev, day);
  }
  index.runs = runs;
  return runs;
}

function dayRecord(index: RepIndex, date: unknown): DayRecord | undefined {
  if (date === index.recentDay && date !== undefined) return index.recentRecord;
  let record = index.byDay.get(date as DateKey);
  if (record === undefined) {
    if (!isDayKey(date)) return undefined;
    record = { count: 0, countByFocus: new Map(), xpByTrait: new Map() };
    index.byDay.set(date, record);
    addDay(index, date);
  }
  index.recentDay = date as DateKey;
  index.recentRecord = record;
  return record;
}

function addRep(index: RepIndex, rep: unknown): void {
  if (typeof rep !== 'object' || rep === null) return;
  const { traitId, focusId, date, repType } = rep as { traitId?: unknown; focusId?: unknown; date?: unknown; repType?: unknown };
  const xp = repXp({ repType: repType as string });
  index.totalXp += xp;
  if (repType === 'recovery') index.recoveryCount++;
  const day = dayRecord(index, date);
  if (day !== undefined) day.count++;
  if (typeof traitId === 'string') {
    let totals = index.byTrait.get(traitId);
    if (totals === undefined) {
      totals = { xp: 0, count: 0, datedXp: 0 };
      index.byTrait.set(traitId, totals);
    }
    totals.xp += xp;
    totals.count++;
    if (day !== undefined) {
      totals.datedXp += xp;
      bump(day.xpByTrait, traitId, xp);
    }
  }
  if (typeof focusId === 'string') {
    bump(index.countByFocus, focusId, 1);
    if (day !== undefined) bump(day.countByFocus, focusId, 1);
  }
}

function extend(index: RepIndex, reps: readonly unknown[], upTo = reps.length): void {
  if (upTo <= index.length) return;
  for (let i = index.length; i < upTo; i++) addRep(index, reps[i]);
  index.length = upTo;
  index.last = reps[upTo - 1];
  index.memo.clear();
}

/**
 * True when `reps` starts with exactly the reps the index describes. Every figure is a running sum,
 * so one replaced rep anywhere in the prefix makes them all wrong: the whole prefix is compared by
 * identity (a pointer per rep, far cheaper than indexing them again). A list that grew in place
 * can only be checked at its old end, since its earlier entries are the ones being compared.
 */
function isExtensionOf(index: RepIndex, reps: readonly unknown[]): boolean {
  if (reps.length < index.length) return false;
  if (index.length === 0) return true;
  if (reps[index.length - 1] !== index.last) return false;
  const owner = index.owner;
  if (owner === reps) return true;
  if (owner.length < index.length) return false;
  for (let i = index.length - 2; i >= 0; i--) if (reps[i] !== owner[i]) return false;
  return true;
}

const MEMO_LIMIT = 64;

export interface RepIndexer {
  /** The index of a reps list; anything that is not a list reads as no reps. */
  indexFor(reps: unknown): RepIndex;
  /**
   * The owner's word that `next` is `previous` with reps appended (it built it so), which spares
   * comparing the whole prefix when `next` is first indexed.
   */
  noteAppend(previous: readonly unknown[], next: readonly unknown[]): void;
  /**
   * Indexes the first `upTo` reps of `reps` ahead of its first use, so a long history can be
   * indexed a slice at a time; `indexFor` then adds only what is left.
   */
  indexUpTo(reps: readonly unknown[], upTo: number): void;
  /** Takes an index built elsewhere of exactly these reps (see `packIndex`) as the index of `reps`; no when it is not of their length. */
  adopt(reps: readonly unknown[], index: RepIndex): boolean;
}

/**
 * Indexes of reps lists, keyed by the list's identity. Its owner (the store) hands it each new list;
 * a list that is the newest one plus appended reps takes over that index and extends it.
 */
export function createRepIndexer(): RepIndexer {
  const emptyIndex = newIndex(Object.freeze([]));
  const cache = new WeakMap<readonly unknown[], RepIndex>();
  let latest: RepIndex | null = null;
  let appended: { previous: readonly unknown[]; next: readonly unknown[] } | null = null;

  const adopt = (index: RepIndex, reps: readonly unknown[]): RepIndex => {
    if (index.owner !== reps) {
      cache.delete(index.owner);
      index.owner = reps;
      cache.set(reps, index);
    }
    extend(index, reps);
    latest = index;
    return index;
  };

  return {
    indexFor(reps) {
      if (!Array.isArray(reps)) return emptyIndex;
      const list = reps as readonly unknown[];
      const hit = cache.get(list);
      if (hit !== undefined) {
        if (hit.length === list.length && list[list.length - 1] === hit.last) return hit;
        // The same array grew in place, or was changed behind our back.
        if (isExtensionOf(hit, list)) return adopt(hit, list);
        cache.delete(list);
      } else if (latest !== null) {
        const vouched = appended !== null && appended.next === list && appended.previous === latest.owner;
        appended = null;
        if (vouched ? list.length >= latest.length : isExtensionOf(latest, list)) return adopt(latest, list);
      }
      const index = newIndex(list);
      cache.set(list, index);
      extend(index, list);
      latest = index;
      return index;
    },
    noteAppend(previous, next) {
      appended = { previous, next };
    },
    adopt(reps, index) {
      if (index.length !== reps.length) return false;
      index.owner = reps;
      index.last = reps[reps.length - 1];
      cache.set(reps, index);
      latest = index;
      return true;
    },
    indexUpTo(reps, upTo) {
      let index = cache.get(reps);
      if (index === undefined || !isExtensionOf(index, reps)) {
        index = newIndex(reps);
        cache.set(reps, index);
      }
      extend(index, reps, Math.min(upTo, reps.length));
      latest = index;
    },
  };
}

/** A value computed once per index state and argument list, dropped when the index grows. */
export function memoised<T>(index: RepIndex, key: string, compute: () => T): T {
  if (index.memo.has(key)) return index.memo.get(key) as T;
  // Callers walking many dates would otherwise grow it without bound between appends.
  if (index.memo.size >= MEMO_LIMIT) index.memo.clear();
  const value = compute();
  index.memo.set(key, value);
  return value;
}

/**
 * A built index in columns, for the worker that read the record to hand the page the figures of
 * ten years of reps: taking them up costs the page a pass over the days, not over every rep.
 * Every map keeps its order, so the figures read from it come out in the same order.
 */
export interface PackedIndex {
  length: number;
  totalXp: number;
  recoveryCount: number;
  gapWeightSum: number;
  gapCount: number;
  byTrait: [string, number, number, number][];
  countByFocus: [string, number][];
  /** The days of `byDay` in its order, each with its count and where its per-focus and per-trait entries start. */
  dayKeys: DateKey[];
  dayCounts: Float64Array;
  focusStarts: Uint32Array;
  traitStarts: Uint32Array;
  /** Numbers into `names`. */
  focusIds: Uint32Array;
  focusCounts: Float64Array;
  traitIds: Uint32Array;
  traitXp: Float64Array;
  names: string[];
  /** `days` as places in `dayKeys`. */
  days: Uint32Array;
  runs: Float64Array | null;
}

export function packIndex(index: RepIndex): { packed: PackedIndex; transfer: ArrayBuffer[] } {
  const { table: names, code } = createTextCoder();
  const dayKeys = [...index.byDay.keys()];
  const place = new Map(dayKeys.map((key, i) => [key, i]));
  const dayCounts = new Float64Array(dayKeys.length);
  const focusStarts = new Uint32Array(dayKeys.length + 1);
  const traitStarts = new Uint32Array(dayKeys.length + 1);
  const focusIds: number[] = [];
  const focusCounts: number[] = [];
  const traitIds: number[] = [];
  const traitXp: number[] = [];
  dayKeys.forEach((key, i) => {
    const record = index.byDay.get(key)!;
    dayCounts[i] = record.count;
    focusStarts[i] = focusIds.length;
    record.countByFocus.forEach((n, focusId) => {
      focusIds.push(code(focusId));
      focusCounts.push(n);
    });
    traitStarts[i] = traitIds.length;
    record.xpByTrait.forEach((xp, traitId) => {
      traitIds.push(code(traitId));
      traitXp.push(xp);
    });
  });
  focusStarts[dayKeys.length] = focusIds.length;
  traitStarts[dayKeys.length] = traitIds.length;
  const runs = index.runs === null ? null : Float64Array.from(index.runs);
  const packed: PackedIndex = {
    length: index.length,
    totalXp: index.totalXp,
    recoveryCount: index.recoveryCount,
    gapWeightSum: index.gapWeightSum,
    gapCount: index.gapCount,
    byTrait: [...index.byTrait].map(([trait, t]) => [trait, t.xp, t.count, t.datedXp]),
    countByFocus: [...index.countByFocus],
    dayKeys,
    dayCounts,
    focusStarts,
    traitStarts,
    focusIds: Uint32Array.from(focusIds),
    focusCounts: Float64Array.from(focusCounts),
    traitIds: Uint32Array.from(traitIds),
    traitXp: Float64Array.from(traitXp),
    names,
    days: Uint32Array.from(index.days, (day) => place.get(day)!),
    runs,
  };
  const buffers = [dayCounts, focusStarts, traitStarts, packed.focusIds, packed.focusCounts, packed.traitIds, packed.traitXp, packed.days];
  if (runs !== null) buffers.push(runs);
  return { packed, transfer: buffers.map((b) => b.buffer as ArrayBuffer) };
}

/** The index again, ready for `RepIndexer.adopt`. */
export function unpackIndex(packed: PackedIndex): RepIndex {
  const { dayKeys, names } = packed;
  const index = newIndex(Object.freeze([]));
  index.length = packed.length;
  index.totalXp = packed.totalXp;
  index.recoveryCount = packed.recoveryCount;
  index.gapWeightSum = packed.gapWeightSum;
  index.gapCount = packed.gapCount;
  for (const [trait, xp, count, datedXp] of packed.byTrait) index.byTrait.set(trait, { xp, count, datedXp });
  for (const [focusId, n] of packed.countByFocus) index.countByFocus.set(focusId, n);
  for (let i = 0; i < dayKeys.length; i++) {
    const countByFocus = new Map<string, number>();
    for (let j = packed.focusStarts[i]!; j < packed.focusStarts[i + 1]!; j++) countByFocus.set(names[packed.focusIds[j]!]!, packed.focusCounts[j]!);
    const xpByTrait = new Map<string, number>();
    for (let j = packed.traitStarts[i]!; j < packed.traitStarts[i + 1]!; j++) xpByTrait.set(names[packed.traitIds[j]!]!, packed.traitXp[j]!);
    index.byDay.set(dayKeys[i]!, { count: packed.dayCounts[i]!, countByFocus, xpByTrait });
  }
  index.days = Array.from(packed.days, (at) => dayKeys[at]!);
  index.runs = packed.runs === null ? null : Array.from(packed.runs);
  return index;
}
