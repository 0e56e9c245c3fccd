import { createDayClock, MAX_WAIT_MS, msUntilNextBoundary, type ClockHost } from '@/state/dayClock';

/**
 * Time that only moves when told. Timers run on elapsed time, as real ones do: `advance` fires them
 * as they come due, while `jump` moves the wall clock alone (the clock set forward, or time spent
 * frozen).
 */
function fakeHost(start: Date) {
  let elapsed = 0;
  let offset = start.getTime();
  let serial = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  const wakes = new Set<() => void>();
  const host: ClockHost = {
    now: () => offset + elapsed,
    setTimer: (run, ms) => {
      serial += 1;
      timers.set(serial, { at: elapsed + ms, run });
      return serial;
    },
    clearTimer: (handle) => {
      timers.delete(handle as number);
    },
    onWake: (run) => {
      wakes.add(run);
      return () => {
        wakes.delete(run);
      };
    },
  };
  return {
    host,
    advance(ms: number) {
      const end = elapsed + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        elapsed = Math.max(elapsed, due[1].at);
        due[1].run();
      }
      elapsed = end;
    },
    jump(ms: number) {
      offset += ms;
    },
    wake: () => [...wakes].forEach((run) => run()),
    pendingTimers: () => timers.size,
    wakeListeners: () => wakes.size,
  };
}

const SECOND = 1000;
const HOUR = 3_600_000;

describe('msUntilNextBoundary', () => {
  // Local wall times, so the table holds in every time zone; on 2026-09-06 America/Santiago skips
  // its midnight and the new day starts at 01:00, still 30 s after 23:59:30.
  it.each([
    ['half a minute before the date changes', new Date(2026, 8, 5, 23, 59, 30), 30 * SECOND],
    ['before noon', new Date(2026, 8, 5, 11, 59, 0), 60 * SECOND],
    ['in the afternoon', new Date(2026, 8, 5, 17, 0, 0), HOUR],
    ['at the start of the day', new Date(2026, 0, 15, 0, 0, 0), 12 * HOUR],
  ])('%s', (_name, at, expected) => {
    expect(msUntilNextBoundary(at.getTime())).toBe(expected);
  });
});

describe('createDayClock', () => {
  it('moves to the new day at midnight, once, and keeps going on later days', () => {
    const clock = fakeHost(new Date(2026, 8, 5, 23, 59, 30));
    const dayClock = createDayClock(clock.host);
    const seen: string[] = [];
    dayClock.subscribe(() => seen.push(dayClock.today()));
    expect(dayClock.today()).toBe('2026-09-05');

    clock.advance(29 * SECOND);
    expect(seen).toEqual([]);
    clock.advance(2 * SECOND);
    expect(seen).toEqual(['2026-09-06']);

    clock.advance(24 * HOUR);
    expect(seen.filter((d) => d === '2026-09-07')).toEqual(['2026-09-07']);
    expect(clock.pendingTimers()).toBe(1);
  });

  it('tells of the part of the day changing without changing the date', () => {
    const clock = fakeHost(new Date(2026, 8, 5, 11, 59, 0));
    const dayClock = createDayClock(clock.host);
    const listener = jest.fn();
    dayClock.subscribe(listener);
    clock.advance(2 * 60 * SECOND);
    expect(listener).toHaveBeenCalledTimes(1);
    expect([dayClock.today(), dayClock.partOfDay()]).toEqual(['2026-09-05', 'Afternoon']);
  });

  it.each([
    // The clock or time zone set forward: the timer aimed at a moment hours away would be far too late.
    ['the clock is set past midnight', () => undefined, MAX_WAIT_MS],
    // A frozen page or a suspended app fires no timer; coming back in front is when the date is read.
    ['the app comes back after its timers were frozen', (c: ReturnType<typeof fakeHost>) => c.wake(), 0],
  ])('notices the new day when %s', (_name, after, wait) => {
    const clock = fakeHost(new Date(2026, 8, 5, 13, 0, 0));
    const dayClock = createDayClock(clock.host);
    const listener = jest.fn();
    dayClock.subscribe(listener);
    clock.jump(20 * HOUR);
    after(clock);
    clock.advance(wait);
    expect(listener).toHaveBeenCalled();
    expect(dayClock.today()).toBe('2026-09-06');
  });

  it('reads the clock itself while nobody listens, and leaves no timer or listener behind', () => {
    const clock = fakeHost(new Date(2026, 8, 5, 23, 0, 0));
    const dayClock = createDayClock(clock.host);
    const remove = dayClock.subscribe(() => undefined);
    remove();
    expect([clock.pendingTimers(), clock.wakeListeners()]).toEqual([0, 0]);
    clock.jump(2 * HOUR);
    expect(dayClock.today()).toBe('2026-09-06');
  });
});
