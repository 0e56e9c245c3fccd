import { localDateStr } from '@/domain/dateKey';
import type { DateKey } from '@/domain/types';

export type PartOfDay = 'Morning' | 'Afternoon' | 'Evening';

/** What the clock needs from its surroundings; tests hand in a fake one. */
export interface ClockHost {
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
  /** Calls `run` whenever the app may have been away: it became active or visible again, or got focus. */
  onWake: (run: () => void) => () => void;
}

export interface DayClock {
  /** The local date the app's screens show; it moves on when the clock notices a new day. */
  today: () => DateKey;
  partOfDay: () => PartOfDay;
  /** The listener hears every change of the date or the part of the day; returns its removal. */
  subscribe: (listener: () => void) => () => void;
  /** Reads the clock now, telling the listeners when the date or the part of the day has moved on. */
  check: () => void;
}

const AFTERNOON_HOUR = 12;
const EVENING_HOUR = 18;

// A timer set hours ahead is late when the clock or the time zone changes meanwhile, or when a
// throttled or frozen page lets it slip; no single wait is longer than this.
export const MAX_WAIT_MS = 60_000;
// Timers may fire a little early; aiming just past the boundary keeps the read on the new side of it.
const PAST_BOUNDARY_MS = 25;

export function partOfDayAt(instant: Date): PartOfDay {
  const hour = instant.getHours();
  return hour < AFTERNOON_HOUR ? 'Morning' : hour < EVENING_HOUR ? 'Afternoon' : 'Evening';
}

/** Milliseconds from `now` to the next local noon, 18:00 or start of the next day, whichever is first. */
export function msUntilNextBoundary(now: number): number {
  const d = new Date(now);
  const y = d.getFullYear();
  const m = d.getMonth();
  const day = d.getDate();
  // Where daylight saving begins at midnight, that midnight does not exist and Date gives the
  // first instant of the new day instead, which is the moment the date changes.
  const candidates = [new Date(y, m, day, AFTERNOON_HOUR), new Date(y, m, day, EVENING_HOUR), new Date(y, m, day + 1)];
  const next = candidates.map((c) => c.getTime()).find((t) => t > now);
  return (next ?? now) - now;
}

export function createDayClock(host: ClockHost): DayClock {
  const listeners = new Set<() => void>();
  let day = localDateStr(host.now());
  let part = partOfDayAt(new Date(host.now()));
  let timer: unknown;
  let removeWake: (() => void) | undefined;

  const schedule = () => {
    if (timer !== undefined) host.clearTimer(timer);
    const wait = Math.min(msUntilNextBoundary(host.now()) + PAST_BOUNDARY_MS, MAX_WAIT_MS);
    timer = host.setTimer(onTimer, wait);
  };

  // Yes when the date or the part of the day moved on since the last read.
  const advance = () => {
    const now = host.now();
    const nextDay = localDateStr(now);
    const nextPart = partOfDayAt(new Date(now));
    if (nextDay === day && nextPart === part) return false;
    day = nextDay;
    part = nextPart;
    return true;
  };

  const read = () => {
    if (advance()) for (const listener of [...listeners]) listener();
  };

  // Without listeners no timer runs, so a read must look at the clock itself.
  const current = () => {
    if (listeners.size === 0) advance();
  };

  function onTimer() {
    timer = undefined;
    read();
    if (listeners.size > 0) schedule();
  }

  const check = () => {
    read();
    if (listeners.size > 0) schedule();
  };

  const start = () => {
    // Time may have passed while nobody listened.
    read();
    schedule();
    removeWake = host.onWake(check);
  };

  const stop = () => {
    if (timer !== undefined) host.clearTimer(timer);
    timer = undefined;
    removeWake?.();
    removeWake = undefined;
  };

  return {
    today: () => {
      current();
      return day;
    },
    partOfDay: () => {
      current();
      return part;
    },
    check,
    subscribe: (listener) => {
      listeners.add(listener);
      if (listeners.size === 1) start();
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}
