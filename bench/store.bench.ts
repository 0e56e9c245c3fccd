import { availableParallelism, cpus } from 'node:os';
import { performance } from 'node:perf_hooks';

import { addDays, localDateStr } from '../src/domain/dateKey';
import type { Focus } from '../src/domain/types';
import { getCharacterLevel, getTraitLevel } from '../src/progression/levels';
import {
  plainCountRepsForFocus,
  plainCountRepsForFocusOnDay,
  plainCountRepsForTrait,
  plainCountRepsOnDay,
  plainDiscipline,
  plainPendingLevelUps,
  plainResilience,
  plainStreak,
  plainTotalXp,
  plainXpForTrait,
  plainXpSince,
} from '../src/progression/plainMetrics';
import { TRAITS } from '../src/progression/traits';
import { createAppStore, type AppStoreHandle } from '../src/state/createAppStore';
import { createMemoryStorage } from '../src/state/memoryStorage';
import { pickData } from '../src/state/storedState';
import type { AppState } from '../src/state/types';
import { STORAGE_KEY } from '../src/state/types';

import { makeHistory, storedText } from './history';
import { historyTargets, measureHistoryPages, printHistoryTimings, type HistoryTimings } from './historyPages';

const SIZES = [1_000, 10_000, 73_000];
const WARMUP_PLUS_ONES = 40;
const PLUS_ONES = 400;
/** Full recomputation is slow at the larger sizes; fewer samples still give a stable median. */
const PLAIN_PLUS_ONES = (size: number) => (size >= 50_000 ? 40 : size >= 5_000 ? 100 : 300);
const LOADS = 7;
const BURST_REPS = 10;
const BURST_SPACING_MS = 100;

const TARGETS = {
  size: 73_000,
  plusOneMedianMs: 5,
  speedup: 20,
  loadMs: 300,
  burstSerialisations: 2,
};

const json = process.argv.includes('--json');

interface Summary {
  median: number;
  p95: number;
}

function summarise(samples: number[]): Summary {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Everything the Today screen, the tab shell and the Progress screen read after a +1. */
function readFigures(s: AppState, focus: Focus): number {
  const today = localDateStr();
  let sink = 0;
  // Today screen and its +1 handler.
  sink += s.getTodayFocusId() === focus.id ? 1 : 0;
  const xp = s.getXpForTrait(focus.traitId);
  sink += getTraitLevel(xp, focus.traitId).level;
  sink += s.getTodayRepsForFocus(focus.id) + s.getTodayReps() + s.getRepsForFocus(focus.id) + s.getStreak();
  // Tab shell: the level-up check and the overlay's rep count.
  const pending = s.getPendingLevelUps();
  sink += pending.traits.length + s.getRepsForTrait(focus.traitId);
  // Progress screen.
  for (const trait of TRAITS) sink += getTraitLevel(s.getXpForTrait(trait.id), trait.id).level;
  sink += getCharacterLevel(s.getTotalXp()).level;
  sink += s.getDiscipline().score + (s.getResilience().score ?? 0);
  sink += Object.keys(s.getXpSince(addDays(today, -30))).length;
  return sink;
}

/** The same figures, each computed over the whole list with no index. */
function readFiguresPlain(s: AppState, focus: Focus): number {
  const today = localDateStr();
  const { reps, focuses, dailyFocuses, seenTraitLevels, seenCharacterLevel } = s;
  let sink = 0;
  sink += s.getTodayFocusId() === focus.id ? 1 : 0;
  const xp = plainXpForTrait(reps, focus.traitId);
  sink += getTraitLevel(xp, focus.traitId).level;
  sink +=
    plainCountRepsForFocusOnDay(reps, focus.id, today) +
    plainCountRepsOnDay(reps, today) +
    plainCountRepsForFocus(reps, focus.id) +
    plainStreak(reps, today);
  const pending = plainPendingLevelUps(reps, seenTraitLevels, seenCharacterLevel);
  sink += pending.traits.length + plainCountRepsForTrait(reps, focus.traitId);
  for (const trait of TRAITS) sink += getTraitLevel(plainXpForTrait(reps, trait.id), trait.id).level;
  sink += getCharacterLevel(plainTotalXp(reps)).level;
  sink += plainDiscipline(reps, focuses, dailyFocuses, today).score + (plainResilience(reps, today).score ?? 0);
  sink += Object.keys(plainXpSince(reps, addDays(today, -30))).length;
  return sink;
}

async function loadedStore(text: string): Promise<AppStoreHandle> {
  const store = createAppStore(createMemoryStorage({ [STORAGE_KEY]: text }));
  await store.whenLoaded();
  return store;
}

interface PlusOneResult extends Summary {
  action: number;
  figures: number;
  write: number;
  serialisations: number;
}

async function measurePlusOnes(store: AppStoreHandle, focuses: Focus[]): Promise<PlusOneResult> {
  const totals: number[] = [];
  const parts = { action: [] as number[], figures: [] as number[], write: [] as number[] };
  let sink = 0;
  const before = store.stats.serialisations;
  for (let i = 0; i < WARMUP_PLUS_ONES + PLUS_ONES; i++) {
    const focus = focuses[i % focuses.length] as Focus;
    const t0 = performance.now();
    store.getState().addRep(focus.id, focus.traitId);
    const t1 = performance.now();
    sink += readFigures(store.getState(), focus);
    const t2 = performance.now();
    await store.flush();
    const t3 = performance.now();
    if (i < WARMUP_PLUS_ONES) continue;
    totals.push(t3 - t0);
    parts.action.push(t1 - t0);
    parts.figures.push(t2 - t1);
    parts.write.push(t3 - t2);
  }
  if (sink < 0) console.log(sink);
  return {
    ...summarise(totals),
    action: summarise(parts.action).median,
    figures: summarise(parts.figures).median,
    write: summarise(parts.write).median,
    serialisations: store.stats.serialisations - before,
  };
}

async function measurePlainPlusOnes(store: AppStoreHandle, focuses: Focus[], count: number): Promise<Summary & { figures: number }> {
  const totals: number[] = [];
  const figures: number[] = [];
  let sink = 0;
  for (let i = 0; i < count + 5; i++) {
    const focus = focuses[i % focuses.length] as Focus;
    const t0 = performance.now();
    store.getState().addRep(focus.id, focus.traitId);
    const t1 = performance.now();
    sink += readFiguresPlain(store.getState(), focus);
    const t2 = performance.now();
    sink += JSON.stringify({ state: pickData(store.getState()), version: 3 }).length;
    const t3 = performance.now();
    if (i < 5) continue;
    totals.push(t3 - t0);
    figures.push(t2 - t1);
  }
  await store.flush();
  if (sink < 0) console.log(sink);
  return { ...summarise(totals), figures: summarise(figures).median };
}

async function measureLoad(text: string, focus: Focus): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < LOADS; i++) {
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

async function measureBurst(text: string, focuses: Focus[]): Promise<number> {
  const store = await loadedStore(text);
  await sleep(1100);
  const before = store.stats.serialisations;
  for (let i = 0; i < BURST_REPS; i++) {
    const focus = focuses[i % focuses.length] as Focus;
    store.getState().addRep(focus.id, focus.traitId);
    readFigures(store.getState(), focus);
    if (i < BURST_REPS - 1) await sleep(BURST_SPACING_MS);
  }
  // Long enough for the coalesced trailing write to have happened.
  await sleep(1500);
  await store.flush();
  return store.stats.serialisations - before;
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
  burstSerialisations: number;
  history: HistoryTimings;
}

async function measureSize(size: number): Promise<SizeResult> {
  const { data, focuses } = makeHistory(size);
  const text = storedText(data);
  const oldText = storedText(data, 2);

  const store = await loadedStore(text);
  const plusOne = await measurePlusOnes(store, focuses);
  const plainStore = await loadedStore(text);
  const plain = await measurePlainPlusOnes(plainStore, focuses, PLAIN_PLUS_ONES(size));
  const loadMs = await measureLoad(text, focuses[0] as Focus);
  const migratingLoadMs = await measureLoad(oldText, focuses[0] as Focus);
  const burstSerialisations = await measureBurst(text, focuses);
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
    burstSerialisations,
    history,
  };
}

function checkTargets(results: SizeResult[]) {
  const at = results.find((r) => r.reps === TARGETS.size);
  if (at === undefined) return [];
  return [
    { target: `+1 median ≤ ${TARGETS.plusOneMedianMs} ms`, value: at.plusOne.median, pass: at.plusOne.median <= TARGETS.plusOneMedianMs },
    { target: `+1 ≥ ${TARGETS.speedup}× faster than full recomputation`, value: at.speedup, pass: at.speedup >= TARGETS.speedup },
    { target: `load ≤ ${TARGETS.loadMs} ms`, value: Math.max(at.loadMs, at.migratingLoadMs), pass: Math.max(at.loadMs, at.migratingLoadMs) <= TARGETS.loadMs },
    {
      target: `ten +1s in a second ≤ ${TARGETS.burstSerialisations} serialisations`,
      value: at.burstSerialisations,
      pass: at.burstSerialisations <= TARGETS.burstSerialisations,
    },
    ...historyTargets(at.history),
  ];
}

function printTable(results: SizeResult[], targets: ReturnType<typeof checkTargets>, cores: number) {
  const pad = (v: string | number, n: number) => String(v).padStart(n);
  console.log(`Store benchmark — ${cores} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`);
  console.log('Times in ms. A +1 is addRep, every figure Today, the tab shell and Progress read, and the write it starts.');
  console.log('');
  const head = ['reps', 'MB', '+1 med', '+1 p95', 'action', 'figures', 'write', 'plain med', 'plain p95', 'speedup', 'fig ×', 'load', 'load v2', 'burst'];
  const widths = [7, 6, 8, 8, 8, 8, 8, 10, 10, 8, 8, 8, 8, 6];
  console.log(head.map((h, i) => pad(h, widths[i] ?? 8)).join(' '));
  for (const r of results) {
    const row = [
      r.reps,
      r.storedMegabytes,
      round(r.plusOne.median),
      round(r.plusOne.p95),
      round(r.plusOne.action),
      round(r.plusOne.figures),
      round(r.plusOne.write),
      round(r.plain.median),
      round(r.plain.p95),
      `${Math.round(r.speedup)}×`,
      `${Math.round(r.figuresSpeedup)}×`,
      round(r.loadMs),
      round(r.migratingLoadMs),
      r.burstSerialisations,
    ];
    console.log(row.map((v, i) => pad(v, widths[i] ?? 8)).join(' '));
  }
  console.log('');
  console.log('plain = the same figures over the whole list without the index, and JSON.stringify of the whole state.');
  console.log('load = read, parse, validate (v2: migrate) and the first figures; burst = serialisations for ten +1s 100 ms apart.');
  console.log('Storage is in memory: the device database\'s own read and write time is not included.');
  console.log('');
  printHistoryTimings(results);
  for (const t of targets) console.log(`${t.pass ? 'PASS' : 'FAIL'}  ${t.target}  (${round(t.value)})`);
}

async function main() {
  const cores = typeof availableParallelism === 'function' ? availableParallelism() : cpus().length;
  const results: SizeResult[] = [];
  for (const size of SIZES) results.push(await measureSize(size));
  const targets = checkTargets(results);
  if (json) {
    console.log(JSON.stringify({ cores, node: process.version, results, targets }));
  } else {
    printTable(results, targets, cores);
  }
  if (targets.some((t) => !t.pass)) process.exitCode = 1;
}

void main();
