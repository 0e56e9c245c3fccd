import { performance } from 'node:perf_hooks';

import { buildDayPage } from '../src/screens/day/dayModel';
import { buildHeatMap } from '../src/screens/progress/heatMapModel';
import type { AppStoreHandle } from '../src/state/createAppStore';
import { addDays, localDateStr } from '../src/domain/dateKey';
import type { Focus } from '../src/domain/types';

import { mulberry32 } from './history';

const HISTORY_TARGETS = { heatMapMs: 2, dayPageMs: 1 };

const SAMPLES = 60;
const WARMUP = 10;
// The day page presents a focus through the content tables; their lookups are not what is measured here.
const LOOK = { emoji: () => '', target: (f: Focus) => f.dailyTarget ?? 0, color: () => '' };

export interface HistoryTimings {
  heatMap: { median: number; min: number; max: number };
  dayPage: { median: number; min: number; max: number };
}

function spread(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)] ?? NaN, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

/**
 * The history's two builds as the user meets them: the heat map's data right after a +1 (the index
 * extended by one rep, its memos dropped), and the page of a past day picked at random.
 */
export function measureHistoryPages(store: AppStoreHandle, focuses: Focus[]): HistoryTimings {
  const random = mulberry32(11);
  const heatMap: number[] = [];
  const dayPage: number[] = [];
  let sink = 0;
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const focus = focuses[i % focuses.length] as Focus;
    store.getState().addRep(focus.id, focus.traitId);
    const s = store.getState();
    const today = localDateStr();
    const t0 = performance.now();
    sink += buildHeatMap(store.metrics, s, today).cells.length;
    const t1 = performance.now();
    sink += buildDayPage(store.metrics, s, addDays(today, -Math.floor(random() * 3650)), today, LOOK).total;
    const t2 = performance.now();
    if (i < WARMUP) continue;
    heatMap.push(t1 - t0);
    dayPage.push(t2 - t1);
  }
  if (sink < 0) console.log(sink);
  return { heatMap: spread(heatMap), dayPage: spread(dayPage) };
}

const round = (ms: number) => Math.round(ms * 1000) / 1000;

export function historyTargets(timings: HistoryTimings) {
  return [
    {
      target: `heat map data after a +1 ≤ ${HISTORY_TARGETS.heatMapMs} ms`,
      value: timings.heatMap.median,
      pass: timings.heatMap.median <= HISTORY_TARGETS.heatMapMs,
    },
    {
      target: `a day's page ≤ ${HISTORY_TARGETS.dayPageMs} ms`,
      value: timings.dayPage.median,
      pass: timings.dayPage.median <= HISTORY_TARGETS.dayPageMs,
    },
  ];
}

export function printHistoryTimings(rows: { reps: number; history: HistoryTimings }[]): void {
  console.log('History (ms, median and range): the heat map\'s data after a +1, and a past day\'s page.');
  for (const { reps, history } of rows) {
    const cell = (t: HistoryTimings['heatMap']) => `${round(t.median)} (${round(t.min)}–${round(t.max)})`;
    console.log(`${String(reps).padStart(7)}  heat map ${cell(history.heatMap).padEnd(26)} day page ${cell(history.dayPage)}`);
  }
  console.log('');
}
