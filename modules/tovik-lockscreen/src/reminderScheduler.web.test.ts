/*
 * Takes the reminder scheduler through a refused notification and its retry, with an in-memory
 * IndexedDB and jsdom's localStorage behind it. Each call of page loads its own copy of the
 * module, so two schedulers share no module state. The clock is a variable moved by hand, and
 * settle lets the promise chains run out between steps.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { deserialize, serialize } from 'node:v8';

import type * as Scheduler from './reminderScheduler';

// jsdom leaves out structuredClone, which IndexedDB needs when it stores a value.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));

const SETTLE_TURNS = 50;
const settle = async () => {
  // One zero-delay timer runs only what is already queued; a claim takes several database steps,
  // each queuing the next, hence many turns.
  for (let turn = 0; turn < SETTLE_TURNS; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function page(now: () => number, showNotification: jest.Mock) {
  let loaded: typeof Scheduler | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./reminderScheduler');
  });
  return new loaded!.ReminderScheduler({
    storage: localStorage,
    canNotify: () => true,
    registration: async () => ({ showNotification, getNotifications: async () => [] }),
    ready: Promise.resolve(),
    now,
  });
}

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
});

describe('the page’s reminder schedule', () => {
  it('gives the day back when the browser refuses to show the reminder, and shows it at the next look', async () => {
    let now = new Date(2026, 2, 10, 8, 0).getTime();
    const showNotification = jest.fn().mockRejectedValueOnce(new Error('refused')).mockResolvedValue(undefined);
    const scheduler = page(() => now, showNotification);
    await settle();
    scheduler.set({ dailyEnabled: true, dailyTime: 9 * 60, eveningEnabled: false, eveningTime: 20 * 60 });
    await settle();

    now = new Date(2026, 2, 10, 9, 0).getTime();
    scheduler.schedule();
    await settle();
    expect(showNotification).toHaveBeenCalledTimes(1);
    // The refused attempt left a timer of a minute. This call clears it and looks at once, so the
    // test need not wait.
    scheduler.schedule();
    await settle();
    expect(showNotification).toHaveBeenCalledTimes(2);
    expect(showNotification.mock.calls[1]![0]).toBe("Pick today's focus");

    // Shown, the day is done: another look and another page find nothing to show.
    scheduler.schedule();
    page(() => now, showNotification).schedule();
    await settle();
    expect(showNotification).toHaveBeenCalledTimes(2);
  });
});
