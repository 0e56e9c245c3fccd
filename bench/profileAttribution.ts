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
 * key-value libraries under them. The store's actions, its selector hooks and date helpers live beside them and do not count.
 */
const STORAGE_SOURCE = /(^|\/)src\/state\/(?!(createAppStore|appStore|dateKey|types|testing|selectors)\.)|node_modules\/(idb-keyval|zustand\/.*middleware)/;
/** Inside the store's own file, only the functions that schedule and perform writes. */
const STORE_SOURCE = /(^|\/)src\/state\/createAppStore\./;
const STORE_WRITE_NAME = /persist|writ|flush|save|serial|journal|storage|backup/i;

export interface Attribution {
  /** Milliseconds of samples whose stack passes through storage code. */
  storageMs: number;
  /** Milliseconds of samples that were not idle. */
  busyMs: number;
  /** Tasks: maximal runs of busy samples, with how much of each was storage. */
  tasks: { startMs: number; durationMs: number; storageMs: number }[];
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
/** Samples closer than this belong to one task. */
const TASK_GAP_MS = 2;

/** Splits a profile into storage and other time, and into tasks. */
export function attribute(profile: CpuProfile, maps: BundleMaps): Attribution {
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
  const tasks: Attribution['tasks'] = [];
  let current: Attribution['tasks'][number] | null = null;
  let time = profile.startTime;
  let lastBusyEnd = -Infinity;
  for (let i = 0; i < profile.samples.length; i++) {
    time += profile.timeDeltas[i] ?? 0;
    // A sample stands for the interval up to the next one.
    const span = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const id = profile.samples[i]!;
    const node = byId.get(id);
    const busy = node !== undefined && !IDLE.has(node.callFrame.functionName) && node.callFrame.functionName !== '(root)';
    if (!busy) continue;
    const atMs = (time - profile.startTime) / 1000;
    const storage = inStorage(id);
    busyMs += span;
    if (storage) storageMs += span;
    if (current === null || atMs - lastBusyEnd > TASK_GAP_MS) {
      current = { startMs: atMs, durationMs: 0, storageMs: 0 };
      tasks.push(current);
    }
    current.durationMs = atMs + span - current.startMs;
    if (storage) current.storageMs += span;
    lastBusyEnd = atMs + span;
  }
  return { storageMs, busyMs, tasks };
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
