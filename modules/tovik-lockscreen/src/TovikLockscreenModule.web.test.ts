import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { deserialize, serialize } from 'node:v8';

import type * as Db from './lockscreenDb';
import type * as Click from './notificationClick';
import { notificationContent } from './notificationContent';
import { ENABLED_KEY, NOTIFICATION_TAG, PAYLOAD_KEY, PENDING_KEY, PLUS_ONE_ACTION } from './storageKeys';
import type { TovikLockscreenModule, WirePayload } from './TovikLockscreen.types';

// jsdom leaves out structuredClone, which IndexedDB needs when it stores a value.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));

const TODAY = '2026-03-10';
const at = (date: string, hour: number) => new Date(`${date}T${String(hour).padStart(2, '0')}:30:00`);

const payload: WirePayload = {
  focusId: '1700000000000',
  title: 'Drink a glass of water',
  emoji: '💧',
  reward: 'water',
  count: 2,
  date: TODAY,
  target: 6,
  accent: '#34D399',
  quotes: ['tip zero', 'tip one', 'tip two'],
  chosen: true,
  dayReps: 2,
  streak: 3,
  nextFocusId: '',
  nextTitle: '',
  nextEmoji: '🎯',
  nextTarget: 0,
};

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; options?: NotificationOptions }[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
  }
}

/** A worker registration that keeps what it was asked to show. */
function fakeRegistration() {
  const shown: { title: string; options?: NotificationOptions & { actions?: unknown[] } }[] = [];
  const closed = jest.fn();
  const registration = {
    active: {},
    showNotification: jest.fn(async (title: string, options?: NotificationOptions) => {
      shown.push({ title, options });
    }),
    getNotifications: jest.fn(async () => [{ close: closed }]),
  };
  return { registration, shown, closed };
}

interface Loaded {
  component: TovikLockscreenModule & { addListener(event: string, listener: () => void): { remove(): void } };
  db: typeof Db;
  click: typeof Click;
}

/** A fresh page: an empty database, the module loaded anew against what localStorage holds now. */
function loadPage(): Loaded {
  let loaded: Loaded | undefined;
  // The registry hands out the instance it already holds; a new page has none.
  delete (globalThis.expo?.modules as Record<string, unknown> | undefined)?.TovikLockscreen;
  jest.isolateModules(() => {
    loaded = {
      component: jest.requireActual('./TovikLockscreenModule.web').TovikLockscreen,
      db: jest.requireActual('./lockscreenDb'),
      click: jest.requireActual('./notificationClick'),
    };
  });
  return loaded!;
}

/** Takes the queue as the app does, storing every tap; gives what was handed over, without the keys. */
async function taken(component: Loaded['component'], kept = true): Promise<unknown[]> {
  const handed: unknown[] = [];
  await component.takePendingReps!(async (reps) => {
    handed.push(...reps.map(({ focusId, timestamp }) => ({ focusId, timestamp })));
    return kept;
  });
  return handed;
}

// The fake database answers each request in a task of its own. Waiting a number of turns of the
// event loop, not a span of time, lets a chain of requests finish however busy the machine is.
const SETTLE_TURNS = 50;
const settle = async () => {
  for (let turn = 0; turn < SETTLE_TURNS; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: undefined });
});

describe('the web lockscreen component', () => {
  it('registers itself under the component name', () => {
    const { component } = loadPage();
    expect(globalThis.expo.modules.TovikLockscreen).toBe(component);
  });

  it('keeps the payload where the worker and widget read it, and the on/off choice across starts', async () => {
    const { component, db } = loadPage();
    component.sync(payload);
    expect(component.isEnabled()).toBe(false);
    component.setEnabled(true);
    await settle();
    expect(await db.readLockscreen()).toEqual({ payload, enabled: true, pending: [] });
    expect(localStorage.getItem(ENABLED_KEY)).toBe('true');
    expect(loadPage().component.isEnabled()).toBe(true);
  });

  it('writes only the newest of the payloads that arrive while one is being written', async () => {
    const { component, db } = loadPage();
    const writes = jest.spyOn(db, 'writePayload');
    component.sync({ ...payload, count: 3 });
    component.sync({ ...payload, count: 4 });
    component.sync({ ...payload, count: 5 });
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await db.readLockscreen()).payload?.count).toBe(5);

    component.sync({ ...payload, count: 6 });
    await settle();
    expect(writes).toHaveBeenCalledTimes(2);
    expect((await db.readLockscreen()).payload?.count).toBe(6);
  });

  it('carries over what localStorage held: the taps are queued, the old keys removed', async () => {
    const queued = [
      { focusId: payload.focusId, timestamp: 1 },
      { focusId: payload.focusId, timestamp: 1 },
    ];
    localStorage.setItem(PENDING_KEY, JSON.stringify([...queued, null, { focusId: 3 }]));
    localStorage.setItem(PAYLOAD_KEY, JSON.stringify(payload));
    const { component, db } = loadPage();

    await expect(taken(component)).resolves.toEqual(queued);
    expect(localStorage.getItem(PENDING_KEY)).toBeNull();
    expect(localStorage.getItem(PAYLOAD_KEY)).toBeNull();
    expect((await db.readLockscreen()).payload).toEqual(payload);
  });

  it.each([
    ['unreadable text', '{not json'],
    ['a non-list', '{"focusId":"a"}'],
  ])('carries over nothing from %s in the old queue', async (_label, stored) => {
    localStorage.setItem(PENDING_KEY, stored);
    const { db } = loadPage();
    await settle();
    expect((await db.readLockscreen()).pending).toEqual([]);
    expect(localStorage.getItem(PENDING_KEY)).toBeNull();
  });

  it('tells the app of queued taps only once it has asked, and lets go of a tap only once the app stored it', async () => {
    const { component, db } = loadPage();
    const events = jest.fn();
    component.addListener('onPendingReps', events);
    await db.addPendingRep({ focusId: 'a', timestamp: 5 });
    window.dispatchEvent(new Event('focus'));
    await settle();
    // Not yet asked: the tap waits in the database, where another page or the next start finds it.
    expect(events).not.toHaveBeenCalled();
    expect(component.drainPendingReps()).toEqual([]);
    window.dispatchEvent(new Event('focus'));
    await settle();
    expect(events).toHaveBeenCalled();

    // Not stored (the page stepped aside, the write failed): the tap stays queued, under the same key.
    const keys: (string | undefined)[] = [];
    const store = (kept: boolean) => async (reps: { key?: string }[]) => {
      keys.push(...reps.map((r) => r.key));
      return kept;
    };
    await component.takePendingReps!(store(false));
    await expect(component.takePendingReps!(() => Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    expect((await db.readLockscreen()).pending).toHaveLength(1);
    await component.takePendingReps!(store(true));
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toEqual(expect.any(String));
    expect((await db.readLockscreen()).pending).toEqual([]);
  });

  it('keeps a tap queued while the app stores the ones before it, and never hands one tap over twice at once', async () => {
    const { component, db } = loadPage();
    for (let i = 0; i < 3; i++) await db.addPendingRep({ focusId: 'a', timestamp: i });
    const handed: number[] = [];
    const store = async (reps: { timestamp: number }[]) => {
      handed.push(...reps.map((r) => r.timestamp));
      await db.addPendingRep({ focusId: 'a', timestamp: 10 + handed.length });
      return true;
    };
    await Promise.all([component.takePendingReps!(store), component.takePendingReps!(store)]);
    expect(handed).toEqual([0, 1, 2, 13]);
    expect((await db.readLockscreen()).pending.map((r) => r.timestamp)).toEqual([14]);
  });

  it('shows the notification through the worker with a +1, counting taps still queued', async () => {
    const { registration, shown, closed } = fakeRegistration();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { getRegistration: async () => registration } });
    const { component, db } = loadPage();
    await db.addPendingRep({ focusId: payload.focusId, timestamp: Date.now() });
    component.setEnabled(true);
    component.sync({ ...payload, date: dateKeyNow() });
    await settle();

    expect(shown).toHaveLength(1);
    expect(shown[0]?.options).toMatchObject({
      tag: NOTIFICATION_TAG,
      body: expect.stringMatching(/^3 of 6 today\n/),
      actions: [{ action: PLUS_ONE_ACTION, title: '+1' }],
      data: { focusId: payload.focusId },
    });
    expect(FakeNotification.shown).toHaveLength(0);

    component.setEnabled(false);
    await settle();
    expect(closed).toHaveBeenCalled();
    component.sync(payload);
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('falls back to a plain notification without a worker, and to none when not allowed', async () => {
    const { component } = loadPage();
    component.setEnabled(true);
    component.sync(payload);
    await settle();
    expect(FakeNotification.shown).toHaveLength(1);
    expect(FakeNotification.shown[0]?.options).not.toHaveProperty('actions');

    FakeNotification.permission = 'denied';
    component.sync(payload);
    await settle();
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it('reports whether the widget window was allowed to open', () => {
    const { component } = loadPage();
    const open = jest.spyOn(window, 'open').mockReturnValueOnce({} as Window).mockReturnValueOnce(null);
    expect(component.requestPinWidget()).toBe(true);
    expect(component.requestPinWidget()).toBe(false);
    expect(open).toHaveBeenCalledWith('/widget.html', expect.any(String), expect.stringContaining('popup'));
  });
});

function dateKeyNow(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

describe('the reminders of every open page', () => {
  it('keep their config across starts and let only one page show a day’s reminder', async () => {
    const { component, db } = loadPage();
    const config = { dailyEnabled: true, dailyTime: 510, eveningEnabled: false, eveningTime: 1200 };
    component.setReminders(config);
    expect(loadPage().component.getReminders()).toEqual(config);
    component.sync(payload);
    await settle();

    // Two pages decide the same day's reminder at once: one shows it, the other sees it handled.
    const decide = (record: Db.LockscreenRecord) => record.payload?.count;
    const [first, second] = await Promise.all([db.claimReminder('daily', TODAY, decide), db.claimReminder('daily', TODAY, decide)]);
    expect([first.result, second.result].sort()).toEqual([2, null]);
    expect((await db.readReminderLog()).daily.handled).toBe(TODAY);
    // A page that looked before the evening check was moved later decides nothing and marks nothing.
    expect((await db.claimReminder('evening', TODAY, decide, () => false)).result).toBeNull();
    expect((await db.readReminderLog()).evening.handled).toBe('');
    // The evening check is its own: nothing of it was handled.
    expect((await db.claimReminder('evening', TODAY, decide)).result).toBe(2);
  });
});

describe('a tap on the notification in the worker', () => {
  function scope(windows: { url: string; focus: jest.Mock; navigate?: jest.Mock }[] = []) {
    const { registration, shown } = fakeRegistration();
    const openWindow = jest.fn(async () => null);
    return { scope: { registration, clients: { matchAll: async () => windows, openWindow } }, shown, openWindow };
  }

  it.each([
    ['raises today’s count at once', TODAY, '3 of 6 today'],
    ['counts from zero on a payload from yesterday', '2026-03-09', '1 of 6 today'],
  ])('queues the +1 for the shown focus and %s', async (_label, payloadDate, line) => {
    const { db, click } = loadPage();
    await db.writePayload({ ...payload, date: payloadDate });
    await db.writeEnabled(true);
    const { scope: worker, shown } = scope();

    await click.handleNotificationClick(PLUS_ONE_ACTION, { focusId: payload.focusId }, worker, () => at(TODAY, 9));

    expect((await db.readLockscreen()).pending).toEqual([{ focusId: payload.focusId, timestamp: at(TODAY, 9).getTime() }]);
    expect(shown[0]?.options?.body?.split('\n')[0]).toBe(line);
  });

  it('queues but draws nothing once the notification was switched off', async () => {
    const { db, click } = loadPage();
    await db.writePayload(payload);
    const { scope: worker, shown } = scope();
    await click.handleNotificationClick(PLUS_ONE_ACTION, { focusId: payload.focusId }, worker);
    expect((await db.readLockscreen()).pending).toHaveLength(1);
    expect(shown).toHaveLength(0);
  });

  it('brings the app forward on a tap outside the +1, or opens it', async () => {
    const { click } = loadPage();
    const app = { url: 'http://t.test/today', focus: jest.fn(async () => undefined) };
    const widget = { url: 'http://t.test/widget.html', focus: jest.fn(async () => undefined) };
    await click.handleNotificationClick('', { focusId: 'x' }, scope([widget, app]).scope);
    expect(app.focus).toHaveBeenCalled();
    expect(widget.focus).not.toHaveBeenCalled();

    const empty = scope([widget]);
    await click.handleNotificationClick('', null, empty.scope);
    expect(empty.openWindow).toHaveBeenCalledWith('/');
  });

  it('opens Today from a reminder that asks for today’s focus, in the open app or a new window', async () => {
    const { click } = loadPage();
    const pick = { focusId: '', reminder: 'daily' };
    const app = { url: 'http://t.test/settings', focus: jest.fn(async () => undefined), navigate: jest.fn(async () => null) };
    await click.handleNotificationClick('', pick, scope([app]).scope);
    expect(app.navigate).toHaveBeenCalledWith('/today');
    expect(app.focus).toHaveBeenCalled();

    // Already on Today: brought forward without a reload.
    const onToday = { ...app, url: 'http://t.test/today', navigate: jest.fn(async () => null) };
    await click.handleNotificationClick('', pick, scope([onToday]).scope);
    expect(onToday.navigate).not.toHaveBeenCalled();

    const none = scope([]);
    await click.handleNotificationClick('', pick, none.scope);
    expect(none.openWindow).toHaveBeenCalledWith('/today');
  });
});

describe('notificationContent', () => {
  it.each([
    ['the count against the target and the hour’s tip', payload, at(TODAY, 4), [], '2 of 6 today\ntip one'],
    ['a reached goal', { ...payload, count: 6 }, at(TODAY, 0), [], '6 of 6 today · goal reached\ntip zero'],
    ['reps without a target', { ...payload, target: 0 }, at(TODAY, 2), [], '2 reps today\ntip two'],
    ['zero for a payload from yesterday', payload, at('2026-03-11', 9), [], '0 of 6 today\ntip zero'],
    [
      'today’s queued taps of the shown focus only',
      payload,
      at(TODAY, 9),
      [
        { focusId: payload.focusId, timestamp: at(TODAY, 8).getTime() },
        { focusId: payload.focusId, timestamp: at('2026-03-09', 23).getTime() },
        { focusId: 'other', timestamp: at(TODAY, 8).getTime() },
      ],
      '3 of 6 today\ntip zero',
    ],
  ])('shows %s', (_label, shown, now, pending, body) => {
    expect(notificationContent(shown, now, pending)).toEqual({ title: '💧 Drink a glass of water', body });
  });

  it('asks the user to open the app when there is no focus', () => {
    const empty = { ...payload, focusId: '', title: '', emoji: '🎯', quotes: [] };
    expect(notificationContent(empty, at(TODAY, 9))).toEqual({ title: 'Tovik', body: 'Open Tovik to choose today’s focus.' });
  });
});
