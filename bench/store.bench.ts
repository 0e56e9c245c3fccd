import { execFileSync } from 'node:child_process';
import { availableParallelism, cpus } from 'node:os';
import { performance } from 'node:perf_hooks';

import initSqlJs from 'sql.js';

import { addDays, daysBetween, localDateStr } from '../src/domain/dateKey';
import type { Focus, Rep } from '../src/domain/types';
import { getCharacterLevel, getTraitLevel, repXp } from '../src/progression/levels';
import { TRAITS } from '../src/progression/traits';
import { createAppStore, type AppStoreHandle } from '../src/state/createAppStore';
import { createMemoryJournal } from '../src/state/journal';
import { appendingWriter, type AsyncDatabase } from '../src/state/appendingWriter';
import { createThreadWriter, type RecordWriterFactory } from '../src/state/recordWriter';
import type { KeyValueStorage } from '../src/state/storageTypes';
import { createMemoryStorage, type MemoryStorage } from '../src/state/memoryStorage';
import type { AppState } from '../src/state/types';
import { STORAGE_KEY } from '../src/state/types';

import { readFigures } from './figures';
import { makeHistory, storedText } from './history';
import { historyTargets, measureHistoryPages, printHistoryTimings, type HistoryTimings } from './historyPages';

const DEFAULT_SIZES = [1_000, 10_000, 73_000, 200_000, 500_000];
const WARMUP_PLUS_ONES = 40;
const PLUS_ONES = 400;
/** Full recomputation is slow at the larger sizes; fewer samples still give a stable median. */
const PLAIN_PLUS_ONES = (size: number) => (size >= 150_000 ? 15 : size >= 50_000 ? 40 : size >= 5_000 ? 100 : 300);
const LOADS = (size: number) => (size >= 150_000 ? 3 : 7);
const BURST_REPS = 50;
const BURST_SPACING_MS = 100;

const TARGETS = {
  size: 73_000,
  plusOneMedianMs: 5,
  speedup: 20,
  loadMs: 300,
  storageMsPerTap: 2,
  /** A rep's own text is about 120 characters; ten years of history must not be rewritten for it. */
  bytesPerTap: 250_000,
  /** A +1 at the largest history may cost at most this much more than at the smallest. */
  growth: { from: 1_000, to: 500_000, most: 1.5 },
};

const json = process.argv.includes('--json');

function sizesArgument(): number[] {
  const at = process.argv.indexOf('--sizes');
  if (at < 0) return DEFAULT_SIZES;
  const sizes = (process.argv[at + 1] ?? '').split(',').map((v) => Number(v.replace(/_/g, '')));
  if (sizes.length === 0 || sizes.some((n) => !Number.isInteger(n) || n <= 0)) throw new Error('--sizes takes whole numbers of reps, comma-separated');
  return sizes;
}

interface Summary {
  median: number;
  p95: number;
}

/**
 * Picks actual samples without interpolating: with 400 of them, the median is sorted index 200 and
 * p95 is index 380. The array is copied first because sort works in place. An empty list gives
 * NaN, which fails every comparison in checkTargets.
 */
function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

/**
 * Keeps three decimals, so 1.23456 becomes 1.235. It serves the printed output only; the targets
 * compare unrounded values.
 */
const round = (ms: number) => Math.round(ms * 1000) / 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Maps the number of missed days between two active days to a weight: 1 day gives 1, 2 to 3 give
 * 0.7, 4 to 7 give 0.4 and anything longer 0.2.
 */
const gapWeight = (g: number) => (g <= 1 ? 1 : g <= 3 ? 0.7 : g <= 7 ? 0.4 : 0.2);

/**
 * The same figures without the index, computed the best plain way: one pass over the reps that
 * gathers every sum, and the day-based scores from the days it found.
 */
function readFiguresSinglePass(s: AppState, focus: Focus): number {
  const today = localDateStr();
  // Dates are compared with >= and sorted as plain strings below, so the result depends on date
  // keys whose text order is also their calendar order.
  const since = addDays(today, -30);
  const xpByTrait = new Map<string, number>();
  const recentXp = new Map<string, number>();
  // Date, then focus id, then the number of reps. Its keys are exactly the days with at least one
  // rep, which the streak, discipline and resilience steps below rely on.
  const perDay = new Map<string, Map<string, number>>();
  let total = 0;
  let todayCount = 0;
  let todayForFocus = 0;
  let forFocus = 0;
  let forTrait = 0;
  let recoveries = 0;
  for (const rep of s.reps as readonly Rep[]) {
    const xp = repXp(rep);
    total += xp;
    xpByTrait.set(rep.traitId, (xpByTrait.get(rep.traitId) ?? 0) + xp);
    if (rep.date >= since) recentXp.set(rep.traitId, (recentXp.get(rep.traitId) ?? 0) + xp);
    if (rep.date === today) todayCount++;
    if (rep.focusId === focus.id) {
      forFocus++;
      if (rep.date === today) todayForFocus++;
    }
    if (rep.traitId === focus.traitId) forTrait++;
    if (rep.repType === 'recovery') recoveries++;
    let day = perDay.get(rep.date);
    // Stores the new inner map and assigns it to day in one step, so the next line can count into
    // it whether or not the date was seen before.
    if (day === undefined) perDay.set(rep.date, (day = new Map()));
    day.set(rep.focusId, (day.get(rep.focusId) ?? 0) + 1);
  }
  // Reps may come in any order, since the days are sorted here; the streak and the gaps both need
  // neighbours in the array to be neighbours in time.
  const days = [...perDay.keys()].sort();
  let sink = s.getTodayFocusId() === focus.id ? 1 : 0;
  sink += todayCount + todayForFocus + forFocus + forTrait + recentXp.size;
  // Streak.
  const newest = days[days.length - 1];
  // A streak counts only if the newest day is today or yesterday, so a day without a rep yet does
  // not end it. With no reps, newest is undefined and matches neither.
  if (newest === today || newest === addDays(today, -1)) {
    let streak = 1;
    // Walks back while neighbouring days are exactly one apart. Reps today, yesterday, two days
    // ago and four days ago give 3: the step from two to four days ago is 2 and stops the loop.
    for (let i = days.length - 1; i > 0 && daysBetween(days[i - 1]!, days[i]!) === 1; i--) streak++;
    sink += streak;
  }
  // Discipline over the last 30 days.
  const dailyByDate = new Map(s.dailyFocuses.map((d) => [d.date, d.focusId]));
  // A focus without a daily target is stored as 0, which the check below raises to one rep.
  const targets = new Map(s.focuses.map((f) => [f.id, f.dailyTarget ?? 0]));
  let active = 0;
  let met = 0;
  // Covers today and the 29 days before it.
  for (let k = 0; k < 30; k++) {
    const date = addDays(today, -k);
    const day = perDay.get(date);
    if (day === undefined) continue;
    active++;
    const chosen = dailyByDate.get(date);
    const target = chosen === undefined ? 0 : (targets.get(chosen) ?? 0);
    // A day with reps but no chosen focus counts as met. Otherwise the chosen focus needs its
    // target, and at least one rep: with a target of 3, two reps do not meet it, and with a target
    // of 0, reps for other focuses alone do not either.
    if (chosen === undefined || (day.get(chosen) ?? 0) >= Math.max(1, target)) met++;
  }
  // Activity weighs 60 percent and met days 40. With 20 active days of which 15 are met, that is
  // 0.6 × 20 / 30 + 0.4 × 15 / 20 = 0.4 + 0.3, so 70. The Math.max avoids 0 / 0 when no day was
  // active.
  sink += Math.round(100 * ((0.6 * active) / 30 + (0.4 * met) / Math.max(1, active)));
  // Resilience.
  let weights = recoveries;
  let count = recoveries;
  for (let i = 1; i < days.length; i++) {
    // Days without a rep between two active ones. Active days 4 apart give a gap of 3 and a weight
    // of 0.7; together with one recovery rep the score is 1.7 / 2, so 85. Consecutive days give 0
    // and are not counted.
    const gap = daysBetween(days[i - 1]!, days[i]!) - 1;
    if (gap >= 1) {
      weights += gapWeight(gap);
      count++;
    }
  }
  sink += count === 0 ? 0 : Math.round((weights / count) * 100);
  // Levels, pending level-ups and the Progress sheet.
  for (const trait of TRAITS) {
    const level = getTraitLevel(xpByTrait.get(trait.id) ?? 0, trait.id).level;
    // Adds one more for a trait whose level is above the last seen one; a trait with no seen level
    // is taken as seen at level 1.
    sink += level + (level > (s.seenTraitLevels[trait.id] ?? 1) ? 1 : 0);
  }
  sink += getCharacterLevel(total).level;
  return sink;
}

/**
 * A storage that copies each text it is given, as IndexedDB's structured clone and SQLite's
 * bridge do: without the copy, a write of ten years of history would look free.
 */
function copyingStorage(text: string): MemoryStorage {
  const storage = createMemoryStorage({ [STORAGE_KEY]: text });
  // The original method has to be captured before it is replaced on the next line, or the wrapper
  // would call itself without end.
  const setItem = storage.setItem.bind(storage);
  // The round trip through a UTF-8 buffer builds a new string, so the cost of a write grows with
  // the length of its text.
  storage.setItem = (key, value) => setItem(key, Buffer.from(value, 'utf8').toString('utf8'));
  return storage;
}

/**
 * Waits for the load, so no caller measures or taps on a store whose history has not arrived.
 * Without the flag the store gets no journal option.
 */
async function loadedStore(text: string, journal = false): Promise<AppStoreHandle> {
  const store = createAppStore(copyingStorage(text), journal ? { journal: createMemoryJournal() } : {});
  await store.whenLoaded();
  return store;
}

/**
 * The inherited median and p95 cover the action and the figures together. The two parts below are
 * medians of their own, so they need not add up to the total.
 */
interface PlusOneResult extends Summary {
  /** addRep, with the change made durable in the journal. */
  action: number;
  figures: number;
}

/**
 * The loop has no await, so work the store defers to a timer or a promise cannot run between two
 * taps; the flush after the loop finishes it outside the samples.
 */
async function measurePlusOnes(store: AppStoreHandle, focuses: Focus[]): Promise<PlusOneResult> {
  const totals: number[] = [];
  const parts = { action: [] as number[], figures: [] as number[] };
  let sink = 0;
  for (let i = 0; i < WARMUP_PLUS_ONES + PLUS_ONES; i++) {
    // Taps go round the focuses in turn. The list must not be empty: the index would be NaN and
    // reading focus.id would throw.
    const focus = focuses[i % focuses.length] as Focus;
    const t0 = performance.now();
    store.getState().addRep(focus.id, focus.traitId);
    const t1 = performance.now();
    sink += readFigures(store.getState(), focus);
    const t2 = performance.now();
    if (i < WARMUP_PLUS_ONES) continue;
    totals.push(t2 - t0);
    parts.action.push(t1 - t0);
    parts.figures.push(t2 - t1);
  }
  await store.flush();
  // Reading sink here keeps the summed figures in use; the line is not meant to print.
  if (sink < 0) console.log(sink);
  return {
    ...summarise(totals),
    action: summarise(parts.action).median,
    figures: summarise(parts.figures).median,
  };
}

/**
 * The counterpart without the index: figures come from the single pass, and the flush is awaited
 * inside the timed span, so the total includes writing the state. Only the first 5 taps are
 * dropped as warm-up.
 */
async function measurePlainPlusOnes(store: AppStoreHandle, focuses: Focus[], count: number): Promise<Summary & { figures: number }> {
  const totals: number[] = [];
  const figures: number[] = [];
  let sink = 0;
  for (let i = 0; i < count + 5; i++) {
    const focus = focuses[i % focuses.length] as Focus;
    const t0 = performance.now();
    store.getState().addRep(focus.id, focus.traitId);
    const t1 = performance.now();
    sink += readFiguresSinglePass(store.getState(), focus);
    const t2 = performance.now();
    await store.flush();
    const t3 = performance.now();
    if (i < 5) continue;
    totals.push(t3 - t0);
    // Leaves out both addRep and the flush, so it can be set against the indexed figures time
    // alone.
    figures.push(t2 - t1);
  }
  if (sink < 0) console.log(sink);
  return { ...summarise(totals), figures: summarise(figures).median };
}

async function measureLoad(text: string, focus: Focus, size: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < LOADS(size); i++) {
    const t0 = performance.now();
    const store = await loadedStore(text);
    const s = store.getState();
    // The first figures the app shows: they build the index for the loaded list.
    s.getPendingLevelUps();
    s.getTodayRepsForFocus(focus.id);
    s.getXpForTrait(focus.traitId);
    s.getStreak();
    samples.push(performance.now() - t0);
    if (s.reps.length === 0) throw new Error('the stored state did not load');
    await store.flush();
  }
  return summarise(samples).median;
}

interface BurstResult {
  /** Characters handed to storage per +1: the journal entries and the full writes, over the burst. */
  bytesPerTap: number;
  /**
   * Main-thread time per +1 spent in storage: keeping each change, and every full write's
   * serialisation and copy, wherever it ran. The store's own copy of its rep list is the +1's action.
   */
  storageMsPerTap: number;
  /**
   * Counted from after the load until the closing flush, so writes made while loading are left
   * out.
   */
  fullWrites: number;
  /** The loaded history serialised once, in idle time after the first paint. */
  warmUpMs: number;
}

/** Where the burst's record is kept, with the writer the app uses for it. */
interface BurstStorage {
  kv: KeyValueStorage;
  /**
   * Has to belong with kv: a writer that goes to the database directly must reach the same record
   * that kv reads.
   */
  writer: RecordWriterFactory;
  /** Time the database spent on its own work, which a device does on a thread of its own. */
  databaseMs: () => number;
}

/**
 * No database is involved, so 0 is reported and nothing is subtracted from the write times.
 */
const memoryBurstStorage = (text: string): BurstStorage => ({ kv: copyingStorage(text), writer: createThreadWriter, databaseMs: () => 0 });

/**
 * Android's: a real SQLite (sql.js) under the key-value store's table, with the writer that has
 * SQLite append to the stored text. The bridge's copy of every text handed to the database counts
 * as this thread's; the database's own work does not, as it runs on a thread of its own there.
 */
async function sqliteBurstStorage(text: string): Promise<BurstStorage> {
  const db = new (await initSqlJs()).Database();
  let databaseMs = 0;
  // The work still runs on this thread; only the accounting is split. The clock starts after the
  // texts are copied, so the copy stays in the caller's time and the rest goes to databaseMs.
  const onDatabaseThread = <T>(params: (string | number)[], work: () => T): T => {
    // The buffer is thrown away; it is made only for what the copy costs.
    for (const p of params) if (typeof p === 'string') Buffer.from(p, 'utf8');
    const t0 = performance.now();
    try {
      return work();
    } finally {
      // In finally, so a statement that throws still has its time counted.
      databaseMs += performance.now() - t0;
    }
  };
  const first = <T>(source: string, params: (string | number)[]): T | null =>
    onDatabaseThread(params, () => {
      const statement = db.prepare(source, params);
      const row = statement.step() ? (statement.getAsObject() as T) : null;
      // A sql.js statement holds memory outside the JavaScript heap, which is released by free and
      // not by garbage collection. The row is read out before that.
      statement.free();
      return row;
    });
  const run = (source: string, params: (string | number)[]) =>
    onDatabaseThread(params, () => {
      db.run(source, params);
      return { changes: db.getRowsModified() };
    });
  run('CREATE TABLE storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)', []);
  run('INSERT INTO storage (key, value) VALUES (?, ?)', [STORAGE_KEY, text]);
  // Creating the table and storing the history are setup and must not count as the burst's
  // database time.
  databaseMs = 0;
  // Wraps the synchronous sql.js calls in the promise interface the writer expects, gathering the
  // loose parameters into the array that sql.js takes.
  const database: AsyncDatabase = {
    runAsync: async (source, ...params) => run(source, params),
    getFirstAsync: async <T>(source: string, ...params: (string | number)[]) => first<T>(source, params),
  };
  const kv: KeyValueStorage = {
    getItem: async (key) => first<{ value: string }>('SELECT value FROM storage WHERE key = ?', [key])?.value ?? null,
    setItem: async (key, value) => {
      // Inserts or replaces in one statement, so it works whether or not the key already has a
      // row.
      run('INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]);
    },
    removeItem: async (key) => {
      run('DELETE FROM storage WHERE key = ?', [key]);
    },
    getAllKeys: async () => [],
  };
  // The writer is given the same connection that kv uses, so both see one row. databaseMs is a
  // function because the total keeps growing during the burst.
  return { kv, writer: appendingWriter(async () => database), databaseMs: () => databaseMs };
}

/** Fifty +1s 100 ms apart with the app's own journal, then the pause that lets the full write run. */
async function measureBurst(storage: BurstStorage, focuses: Focus[]): Promise<BurstResult> {
  const journal = createMemoryJournal();
  let journalChars = 0;
  let storageMs = 0;
  // Adds the time until work returns, even if it throws. It suits synchronous work: a returned
  // promise would not be waited for.
  const timed = <T>(work: () => T): T => {
    const t0 = performance.now();
    try {
      return work();
    } finally {
      storageMs += performance.now() - t0;
    }
  };
  const add = journal.add;
  // Counts the characters of each entry and takes no time itself; trimming, wrapped below, is
  // timed instead.
  journal.add = (id, t) => {
    journalChars += t.length;
    add(id, t);
  };
  const remove = journal.remove;
  journal.remove = (ids) => timed(() => remove(ids));
  // A write's time until it is stored, less the database's own.
  const writer: RecordWriterFactory = (kv, serialiser) => {
    const inner = storage.writer(kv, serialiser);
    // Keeps the inner writer's other members and replaces only write.
    return {
      ...inner,
      write: async (data) => {
        const t0 = performance.now();
        const database0 = storage.databaseMs();
        try {
          return await inner.write(data);
        } finally {
          // Subtracts just what the database used during this write. If 12 ms pass and databaseMs
          // grows by 9, then 3 ms are counted.
          storageMs += performance.now() - t0 - (storage.databaseMs() - database0);
        }
      },
    };
  };
  const store = createAppStore(storage.kv, { journal, writer });
  await store.whenLoaded();
  const changed = store.persistence.changed;
  // Replaced only after the load has finished, so from here on the time to keep each change goes
  // into storageMs.
  store.persistence.changed = (next, prev) => timed(() => changed(next, prev));
  const w0 = performance.now();
  // Called only for its duration; the text is dropped. It comes before the baselines below, so it
  // is reported as warm-up and not as part of the burst.
  store.persistence.serialise(store.getState());
  const warmUpMs = performance.now() - w0;
  // The counters already include whatever the load wrote, so the results are differences from
  // these values.
  const before = store.stats.writes;
  const chars = store.stats.bytesWritten;
  // Clears what the load added through the wrapped writer and journal.
  storageMs = 0;
  for (let i = 0; i < BURST_REPS; i++) {
    const focus = focuses[i % focuses.length] as Focus;
    store.getState().addRep(focus.id, focus.traitId);
    // Reads the figures as the app would after a tap; this time is not part of the storage figure.
    readFigures(store.getState(), focus);
    // Gives the event loop back between taps, so timers and writes can run as they would for a
    // person tapping.
    await sleep(BURST_SPACING_MS);
  }
  // Brings the last pending write inside the measurement and makes the comparison below
  // meaningful.
  await store.flush();
  // The stored text must equal a full serialisation character for character, which also checks a
  // writer that appends instead of rewriting. This serialise call is outside storageMs.
  if ((await storage.kv.getItem(STORAGE_KEY)) !== store.persistence.serialise(store.getState())) {
    throw new Error('the record stored after the burst is not the store\'s');
  }
  // With 6,000 journal characters and 8,000,000 in full writes, 50 taps give 160,120 characters
  // each.
  return {
    bytesPerTap: (journalChars + store.stats.bytesWritten - chars) / BURST_REPS,
    storageMsPerTap: storageMs / BURST_REPS,
    fullWrites: store.stats.writes - before,
    warmUpMs,
  };
}

const HOUR_MS = 3_600_000;
const HOUR_PLUS_ONES = 100;

/**
 * A clock of the bench's own in place of the timers: an hour of a user's taps runs in seconds, and
 * every timer the store arms fires at its simulated time, in order.
 */
function simulatedClock() {
  const real = { setTimeout: globalThis.setTimeout, clearTimeout: globalThis.clearTimeout };
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let nextId = 1;
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
  };
  globalThis.setTimeout = ((run: () => void, ms = 0) => {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), run });
    return id;
  }) as unknown as typeof setTimeout;
  globalThis.clearTimeout = ((id: number) => {
    timers.delete(id);
  }) as unknown as typeof clearTimeout;
  return {
    /** Runs every timer due up to `ms` from now, letting the work each starts settle. */
    advance: async (ms: number) => {
      const until = now + ms;
      await settle();
      for (;;) {
        let next: [number, { at: number; run: () => void }] | null = null;
        for (const entry of timers) if (entry[1].at <= until && (next === null || entry[1].at < next[1].at)) next = entry;
        if (next === null) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].run();
        await settle();
      }
      now = until;
    },
    restore: () => {
      globalThis.setTimeout = real.setTimeout;
      globalThis.clearTimeout = real.clearTimeout;
    },
  };
}

interface HourResult {
  /** Characters written in the hour: every journal entry, and every full write's text. */
  chars: number;
  fullWrites: number;
  /** Characters of the one full write when the app then goes to the background. */
  background: number;
}

/**
 * An hour of a user tapping 100 +1s spread evenly over it, the app open throughout, on the
 * simulated clock. `rowRewrite`: the storage rewrites the whole stored text for any write to it,
 * as SQLite does for an append to its row, so a full write counts the record's whole length.
 */
async function measureHour(storage: BurstStorage, focuses: Focus[], rowRewrite: boolean): Promise<HourResult> {
  const journal = createMemoryJournal();
  let chars = 0;
  const add = journal.add;
  journal.add = (id, t) => {
    chars += t.length;
    add(id, t);
  };
  const writer: RecordWriterFactory = (kv, serialiser) => {
    const inner = storage.writer(kv, serialiser);
    return {
      ...inner,
      write: async (data) => {
        const written = await inner.write(data);
        chars += rowRewrite ? ((await kv.getItem(STORAGE_KEY))?.length ?? 0) : written.chars;
        return written;
      },
    };
  };
  const clock = simulatedClock();
  try {
    const store = createAppStore(storage.kv, { journal, writer });
    await clock.advance(0);
    await store.whenLoaded();
    await clock.advance(60_000);
    const before = store.stats.writes;
    chars = 0;
    const spacing = HOUR_MS / HOUR_PLUS_ONES;
    for (let i = 0; i < HOUR_PLUS_ONES; i++) {
      const focus = focuses[i % focuses.length] as Focus;
      store.getState().addRep(focus.id, focus.traitId);
      await clock.advance(spacing);
    }
    const hour = { chars, fullWrites: store.stats.writes - before };
    chars = 0;
    const flushed = store.flush();
    await clock.advance(0);
    await flushed;
    if ((await storage.kv.getItem(STORAGE_KEY)) !== store.persistence.serialise(store.getState())) {
      throw new Error('the record stored after the hour is not the store\'s');
    }
    return { ...hour, background: chars };
  } finally {
    clock.restore();
  }
}

interface SizeResult {
  reps: number;
  storedMegabytes: number;
  plusOne: PlusOneResult;
  plain: Summary & { figures: number };
  speedup: number;
  figuresSpeedup: number;
  loadMs: number;
  migratingLoadMs: number;
  burst: BurstResult;
  /** The same burst on Android's storage. */
  /** Null where this Node has no WebAssembly for sql.js (as with --jitless). */
  sqliteBurst: BurstResult | null;
  hour: HourResult;
  sqliteHour: HourResult | null;
  history: HistoryTimings;
}

async function measureSize(size: number): Promise<SizeResult> {
  const { data, focuses } = makeHistory(size);
  const text = storedText(data);
  const oldText = storedText(data, 2);

  const store = await loadedStore(text, true);
  const plusOne = await measurePlusOnes(store, focuses);
  const plainStore = await loadedStore(text);
  const plain = await measurePlainPlusOnes(plainStore, focuses, PLAIN_PLUS_ONES(size));
  const loadMs = await measureLoad(text, focuses[0] as Focus, size);
  const migratingLoadMs = await measureLoad(oldText, focuses[0] as Focus, size);
  const burst = await measureBurst(memoryBurstStorage(text), focuses);
  const sqliteBurst = typeof WebAssembly === 'undefined' ? null : await measureBurst(await sqliteBurstStorage(text), focuses);
  const hour = await measureHour(memoryBurstStorage(text), focuses, false);
  const sqliteHour = typeof WebAssembly === 'undefined' ? null : await measureHour(await sqliteBurstStorage(text), focuses, true);
  const historyStore = await loadedStore(text);
  const history = measureHistoryPages(historyStore, focuses);
  await historyStore.flush();
  return {
    reps: size,
    storedMegabytes: Math.round((text.length / 1_000_000) * 100) / 100,
    plusOne,
    plain,
    speedup: plain.median / plusOne.median,
    figuresSpeedup: plain.figures / plusOne.figures,
    loadMs,
    migratingLoadMs,
    burst,
    sqliteBurst,
    hour,
    sqliteHour,
    history,
  };
}

const GROWTH_ROUNDS = 9;
const GROWTH_PLUS_ONES = 60;

interface Growth {
  from: number;
  to: number;
  /** Medians of the rounds' medians, in ms. */
  small: number;
  large: number;
  ratio: number;
}

/**
 * A +1 on the smallest and on the largest history side by side, in alternating rounds: measured one
 * after the other, minutes apart, a change in the machine's load between them would read as growth.
 */
async function measureGrowth(): Promise<Growth> {
  const { from, to } = TARGETS.growth;
  const stores = await Promise.all(
    [from, to].map(async (size) => {
      const { data, focuses } = makeHistory(size);
      return { store: await loadedStore(storedText(data), true), focuses, rounds: [] as number[] };
    }),
  );
  let sink = 0;
  for (let round = 0; round <= GROWTH_ROUNDS; round++) {
    for (const side of round % 2 === 0 ? stores : [...stores].reverse()) {
      const samples: number[] = [];
      for (let i = 0; i < GROWTH_PLUS_ONES; i++) {
        const focus = side.focuses[i % side.focuses.length] as Focus;
        const t0 = performance.now();
        side.store.getState().addRep(focus.id, focus.traitId);
        sink += readFigures(side.store.getState(), focus);
        samples.push(performance.now() - t0);
      }
      // The first round warms both up.
      if (round > 0) side.rounds.push(summarise(samples).median);
    }
  }
  for (const { store } of stores) await store.flush();
  if (sink < 0) console.log(sink);
  const [small, large] = stores.map((s) => summarise(s.rounds).median) as [number, number];
  return { from, to, small, large, ratio: large / small };
}

function growthTarget(growth: Growth | null) {
  if (growth === null) return [];
  const { from, to, most } = { ...TARGETS.growth, ...growth };
  const name = `+1 at ${to.toLocaleString('en-US')} reps ≤ ${most}× its cost at ${from.toLocaleString('en-US')} (side by side, ${growth.large.toFixed(4)} against ${growth.small.toFixed(4)} ms)`;
  return [{ target: name, value: growth.ratio, pass: growth.ratio <= most }];
}

function checkTargets(results: SizeResult[], growth: Growth | null) {
  const at = results.find((r) => r.reps === TARGETS.size);
  if (at === undefined) return growthTarget(growth);
  return [
    ...growthTarget(growth),
    { target: `+1 median ≤ ${TARGETS.plusOneMedianMs} ms`, value: at.plusOne.median, pass: at.plusOne.median <= TARGETS.plusOneMedianMs },
    { target: `+1 ≥ ${TARGETS.speedup}× faster than full recomputation`, value: at.speedup, pass: at.speedup >= TARGETS.speedup },
    { target: `load ≤ ${TARGETS.loadMs} ms`, value: Math.max(at.loadMs, at.migratingLoadMs), pass: Math.max(at.loadMs, at.migratingLoadMs) <= TARGETS.loadMs },
    { target: `storage main-thread time per +1 ≤ ${TARGETS.storageMsPerTap} ms`, value: at.burst.storageMsPerTap, pass: at.burst.storageMsPerTap <= TARGETS.storageMsPerTap },
    { target: `characters written per +1 ≤ ${TARGETS.bytesPerTap}`, value: at.burst.bytesPerTap, pass: at.burst.bytesPerTap <= TARGETS.bytesPerTap },
    ...historyTargets(at.history),
  ];
}

function printTable(results: SizeResult[], targets: ReturnType<typeof checkTargets>, cores: number) {
  const pad = (v: string | number, n: number) => String(v).padStart(n);
  console.log(`Store benchmark — ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`);
  console.log('Times in ms. A +1 is addRep with its change kept in the journal, and every figure Today, the tab shell and Progress read; the full write of a burst runs once it ends (ms/+1).');
  console.log('');
  const head = ['reps', 'MB', '+1 med', '+1 p95', 'action', 'figures', 'plain med', 'plain p95', 'speedup', 'fig ×', 'load', 'load v2', 'B/+1', 'ms/+1', 'writes', 'warm-up'];
  const widths = [7, 6, 8, 8, 8, 8, 10, 10, 8, 8, 8, 8, 9, 7, 7, 8];
  console.log(head.map((h, i) => pad(h, widths[i] ?? 8)).join(' '));
  for (const r of results) {
    const row = [
      r.reps,
      r.storedMegabytes,
      round(r.plusOne.median),
      round(r.plusOne.p95),
      round(r.plusOne.action),
      round(r.plusOne.figures),
      round(r.plain.median),
      round(r.plain.p95),
      `${Math.round(r.speedup)}×`,
      `${Math.round(r.figuresSpeedup)}×`,
      round(r.loadMs),
      round(r.migratingLoadMs),
      Math.round(r.burst.bytesPerTap),
      round(r.burst.storageMsPerTap),
      r.burst.fullWrites,
      round(r.burst.warmUpMs),
    ];
    console.log(row.map((v, i) => pad(v, widths[i] ?? 8)).join(' '));
  }
  console.log('');
  console.log('plain = the same figures in one pass over the whole list without the index, and a write of the whole state.');
  console.log(`load = read, parse, validate (v2: migrate) and the first figures; B/+1 and ms/+1 = characters written and storage's main-thread time per +1 over ${BURST_REPS} +1s ${BURST_SPACING_MS} ms apart`);
  console.log('(keeping each change, every full write\'s serialisation and copy, trimming the journal), writes = full writes among them,');
  console.log('warm-up = the loaded history serialised once in idle time after the first paint.');
  console.log('Storage is in memory and copies each text it is given; the device database\'s own time is not included.');
  console.log('');
  console.log('Android\'s storage: the same burst on SQLite (sql.js) with the writer that has SQLite append to the stored text;');
  console.log('the copy of every text handed to the database counts, the database\'s own work (its thread on a device) does not.');
  for (const r of results) {
    const b = r.sqliteBurst;
    if (b === null) {
      console.log(`${pad(r.reps, 7)}  not measured: this Node has no WebAssembly for sql.js (--jitless turns it off)`);
      continue;
    }
    console.log(`${pad(r.reps, 7)}  B/+1 ${pad(Math.round(b.bytesPerTap), 8)}  ms/+1 ${pad(round(b.storageMsPerTap), 6)}  writes ${b.fullWrites}`);
  }
  console.log('');
  console.log(`An hour of ${HOUR_PLUS_ONES} +1s spread evenly over it, the app open throughout (simulated clock): characters written`);
  console.log('(journal entries and full writes; on Android each full write counts the whole row SQLite rewrites, before its write-ahead log),');
  console.log('full writes in the hour, and the one full write when the app then goes to the background.');
  const mb = (chars: number) => `${(chars / 1_000_000).toFixed(2)} M`;
  for (const r of results) {
    const h = r.sqliteHour;
    const android = h === null ? 'Android not measured (no WebAssembly)' : `Android ${pad(mb(h.chars), 10)} in ${h.fullWrites} full writes, + ${mb(h.background)}`;
    console.log(`${pad(r.reps, 7)}  browser ${pad(mb(r.hour.chars), 10)} in ${r.hour.fullWrites} full writes, + ${mb(r.hour.background)}   ${android}`);
  }
  console.log('');
  printHistoryTimings(results);
  for (const t of targets) console.log(`${t.pass ? 'PASS' : 'FAIL'}  ${t.target}  (${round(t.value)})`);
}

/**
 * Each size in a process of its own, started as this one was (--jitless included): the heap a larger
 * history grows would otherwise weigh on the next size's figures, and an app holds one history.
 */
function measureSizeApart(size: number): SizeResult {
  const output = execFileSync(process.execPath, [...process.execArgv, __filename, '--one-size', String(size)], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return JSON.parse(output.trim().split('\n').pop() ?? '') as SizeResult;
}

async function main() {
  const one = process.argv.indexOf('--one-size');
  if (one >= 0) {
    console.log(JSON.stringify(await measureSize(Number(process.argv[one + 1]))));
    return;
  }
  const cores = typeof availableParallelism === 'function' ? availableParallelism() : cpus().length;
  const results = sizesArgument().map(measureSizeApart);
  const sizes = results.map((r) => r.reps);
  const growth = sizes.includes(TARGETS.growth.from) && sizes.includes(TARGETS.growth.to) ? await measureGrowth() : null;
  const targets = checkTargets(results, growth);
  if (json) {
    console.log(JSON.stringify({ cores, node: process.version, results, growth, targets }));
  } else {
    printTable(results, targets, cores);
  }
  if (targets.some((t) => !t.pass)) process.exitCode = 1;
}

// Nothing handles a rejection here, so an error thrown by a measurement surfaces as an unhandled
// rejection, before any results are printed.
void main();
