import { readFileSync } from 'node:fs';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/** The parts of a DevTools CPU profile that are read here. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Sources whose time counts as storage: the stored form's text, its adapters and writers, and the
 * key-value libraries under them. The store's actions, its selector hooks (the live figures that write a change onto
 * the page among them) and date helpers live beside them and do not count.
 */
const STORAGE_SOURCE = /(^|\/)src\/state\/(?!(createAppStore|appStore|dateKey|types|testing|selectors|liveFigure)\.)|node_modules\/(idb-keyval|zustand\/.*middleware)/;
/** Inside the store's own file, only the functions that schedule and perform writes. */
const STORE_SOURCE = /(^|\/)src\/state\/createAppStore\./;
const STORE_WRITE_NAME = /persist|writ|flush|save|serial|journal|storage|backup/i;

export interface Attribution {
  /** Milliseconds of samples whose stack passes through storage code. */
  storageMs: number;
  /** Milliseconds of samples that were not idle. */
  busyMs: number;
  /** Storage's milliseconds inside each stretch asked for. */
  storageIn: number[];
}

export class BundleMaps {
  private consumers = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly mapFor: (url: string) => string | null) {}

  private consumer(url: string): SourceMapConsumer | null {
    if (!this.consumers.has(url)) {
      const file = this.mapFor(url);
      let consumer: SourceMapConsumer | null = null;
      if (file) {
        try {
          consumer = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap);
        } catch {
          consumer = null;
        }
      }
      this.consumers.set(url, consumer);
    }
    return this.consumers.get(url) ?? null;
  }

  /** Where a frame's code stands in the sources, as "file:function". */
  where(frame: CpuProfile['nodes'][number]['callFrame']): string | null {
    const consumer = frame.url ? this.consumer(frame.url) : null;
    const position = consumer?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return position?.source ? `${position.source.replace(/^.*?(src|node_modules)\//, '$1/')}:${position.name ?? frame.functionName}` : null;
  }

  /** Whether a profile frame runs storage code. */
  isStorage(frame: CpuProfile['nodes'][number]['callFrame']): boolean {
    if (!frame.url) return false;
    const consumer = this.consumer(frame.url);
    if (!consumer) return false;
    const position = consumer.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!position.source) return false;
    if (STORAGE_SOURCE.test(position.source)) return true;
    return STORE_SOURCE.test(position.source) && STORE_WRITE_NAME.test(position.name ?? frame.functionName);
  }
}

const IDLE = new Set(['(idle)']);

/**
 * Splits a profile into storage and other time, and gives storage's time inside each stretch (ms from
 * the profile's start), such as the long tasks the page itself saw: a busy thread leaves no idle
 * sample between its tasks, so only the page knows where one ends.
 */
export function attribute(profile: CpuProfile, maps: BundleMaps, stretches: readonly { startMs: number; durationMs: number }[] = []): Attribution {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const storageCache = new Map<number, boolean>();
  const inStorage = (id: number): boolean => {
    const cached = storageCache.get(id);
    if (cached !== undefined) return cached;
    const node = byId.get(id);
    const up = parent.get(id);
    const result = node !== undefined && (maps.isStorage(node.callFrame) || (up !== undefined && inStorage(up)));
    storageCache.set(id, result);
    return result;
  };

  let storageMs = 0;
  let busyMs = 0;
  const storageIn = stretches.map(() => 0);
  let time = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i] ?? 0;
    // A sample stands for the interval up to the next one.
    const span = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const id = profile.samples[i]!;
    const node = byId.get(id);
    const busy = node !== undefined && !IDLE.has(node.callFrame.functionName) && node.callFrame.functionName !== '(root)';
    if (!busy) continue;
    busyMs += span;
    if (!inStorage(id)) continue;
    storageMs += span;
    const atMs = (time - profile.startTime) / 1000;
    stretches.forEach((stretch, k) => {
      if (atMs >= stretch.startMs && atMs < stretch.startMs + stretch.durationMs) storageIn[k]! += span;
    });
  }
  return { storageMs, busyMs, storageIn };
}

/** Storage time by the outermost storage frame of each sample: where a slow storage task starts. */
export function storageBreakdown(profile: CpuProfile, maps: BundleMaps): [string, number][] {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const totals = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    let outer: string | null = null;
    const inner = byId.get(profile.samples[i]!)?.callFrame;
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)?.callFrame;
      if (frame && maps.isStorage(frame)) outer = maps.where(frame);
    }
    if (outer !== null && inner) outer += ` > ${maps.where(inner) ?? inner.functionName}`;
    if (outer !== null) totals.set(outer, (totals.get(outer) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...totals].sort((a, b) => b[1] - a[1]).map(([k, ms]) => [k, Math.round(ms * 10) / 10]);
}

/** A source file's name as a short label: the app's own path, or the package it belongs to. */
function moduleOf(where: string | null, frame: CpuProfile['nodes'][number]['callFrame']): string {
  if (where === null) return frame.url ? `${frame.url.replace(/^.*\//, '')} [unmapped]` : frame.functionName || '(native)';
  const file = where.slice(0, where.lastIndexOf(':'));
  const pkg = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return pkg ? pkg[1]! : file;
}

export interface Hotspots {
  /** Self time by module (an app file or a package). */
  selfByModule: [string, number][];
  /** Time by app function anywhere on the stack, each sample counted once per function. */
  inclusiveByAppFunction: [string, number][];
  /** Busy runs over 50 ms, with the modules that took most of their own time. */
  longTasks: { startMs: number; durationMs: number; top: [string, number][] }[];
}

/** Samples closer than this belong to one busy run of the hot spots' long tasks. */
const TASK_GAP_MS = 2;

/** Where a profile's busy time went, to find what a slow stretch of the main thread was doing. */
export function hotspots(profile: CpuProfile, maps: BundleMaps, top = 30): Hotspots {
  const parent = new Map<number, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const whereCache = new Map<number, string | null>();
  const where = (id: number) => {
    if (!whereCache.has(id)) whereCache.set(id, maps.where(byId.get(id)!.callFrame));
    return whereCache.get(id)!;
  };
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const tasks: { startMs: number; durationMs: number; self: Map<string, number> }[] = [];
  let current: (typeof tasks)[number] | null = null;
  let lastEnd = -Infinity;
  let time = profile.startTime;
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i] ?? 0;
    const span = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const id = profile.samples[i]!;
    const node = byId.get(id);
    if (!node || IDLE.has(node.callFrame.functionName) || node.callFrame.functionName === '(root)') continue;
    const atMs = (time - profile.startTime) / 1000;
    const native = node.callFrame.functionName === '(garbage collector)' || node.callFrame.functionName === '(program)';
    const label = native ? node.callFrame.functionName : moduleOf(where(id), node.callFrame);
    add(self, label, span);
    // The browser's own work between scripts (style, layout, paint, parsing) does not join two scripts into one task.
    if (node.callFrame.functionName === '(program)') continue;
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const w = where(up);
      if (w !== null && w.startsWith('src/') && !seen.has(w)) {
        seen.add(w);
        add(inclusive, w, span);
      }
    }
    if (current === null || atMs - lastEnd > TASK_GAP_MS) {
      current = { startMs: atMs, durationMs: 0, self: new Map() };
      tasks.push(current);
    }
    current.durationMs = atMs + span - current.startMs;
    add(current.self, label, span);
    lastEnd = atMs + span;
  }
  const sorted = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, ms]): [string, number] => [k, Math.round(ms * 10) / 10]);
  return {
    selfByModule: sorted(self, top),
    inclusiveByAppFunction: sorted(inclusive, top),
    longTasks: tasks
      .filter((t) => t.durationMs > 50)
      .map((t) => ({ startMs: Math.round(t.startMs), durationMs: Math.round(t.durationMs), top: sorted(t.self, 8) })),
  };
}
