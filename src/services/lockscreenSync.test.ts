import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { formatQuote, quotesFor } from '@/content/quotes';
import type { AppData } from '@/domain/types';
import type { PendingRep } from '@/services/lockscreenBridge';
import { createLockscreenSync, SETTLE_MS } from '@/services/lockscreenSync';
import { createAppStore } from '@/state/createAppStore';
import { createMemoryStorage } from '@/state/memoryStorage';
import { focus, rep as aRep, waterFocus } from '@/testing/fixtures';

const mockComponent = {
  sync: jest.fn(),
  setEnabled: jest.fn(),
  isEnabled: jest.fn(() => false),
  canNotify: jest.fn(() => true),
  drainPendingReps: jest.fn((): unknown[] => []),
  requestPinWidget: jest.fn(() => false),
  onPendingReps: jest.fn((_listener: () => void) => mockRemovePending),
};
const mockRemovePending = jest.fn();

// 10 March 2026, 08:00 local time.
const NOW = new Date(2026, 2, 10, 8, 0).getTime();
const TODAY = '2026-03-10';
const YESTERDAY = '2026-03-09';

const water = waterFocus({ id: '100', createdAt: 100 });
const pushups = focus({ id: '200', text: 'Do 10 push-ups', traitId: 'strength', templateId: 'health-pushups', createdAt: 200 });
const journal = focus({ id: '300', text: 'Journal for 5 minutes', traitId: 'wisdom', dailyTarget: 0, createdAt: 300 });

let foreground: ((status: string) => void) | undefined;
const removeForeground = jest.fn();

const rep = (focusId: string, date: string) => aRep({ focusId, date, timestamp: NOW });

/** A fresh store and a sync over it, with the component present or not. */
function load(present = true) {
  const store = createAppStore(createMemoryStorage());
  const remote = { refreshRemoteQuotes: jest.fn(async () => undefined) };
  const component = {
    isLockscreenAvailable: present,
    syncLockscreen: mockComponent.sync,
    setLockscreenEnabled: mockComponent.setEnabled,
    drainPendingReps: mockComponent.drainPendingReps as () => PendingRep[],
    canNotify: mockComponent.canNotify,
    onPendingReps: mockComponent.onPendingReps,
  };
  const day = { listeners: new Set<() => void>(), turn: () => day.listeners.forEach((listener) => listener()) };
  const onDayChange = (listener: () => void) => {
    day.listeners.add(listener);
    return () => {
      day.listeners.delete(listener);
    };
  };
  const sync = createLockscreenSync({ component, store, refreshQuotes: remote.refreshRemoteQuotes, onDayChange });
  return { sync, store, remote, day };
}

function loaded(data: Partial<AppData>, present = true) {
  const modules = load(present);
  modules.store.resetForTests(data);
  return modules;
}

const lastPayload = () => mockComponent.sync.mock.calls.at(-1)?.[0];

beforeEach(() => {
  jest.clearAllMocks();
  mockComponent.drainPendingReps.mockReturnValue([]);
  mockComponent.canNotify.mockReturnValue(true);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  foreground = undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground = listener as (status: string) => void;
    return { remove: removeForeground } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the payload', () => {
  const { buildPayload } = load().sync;

  it.each([
    ['no daily focus was ever chosen', [], water.id],
    ['yesterday’s focus when none is chosen today', [{ date: YESTERDAY, focusId: pushups.id }], pushups.id],
    [
      'today’s focus over a later-listed older one',
      [
        { date: TODAY, focusId: journal.id },
        { date: '2026-03-01', focusId: pushups.id },
      ],
      journal.id,
    ],
    ['the first focus when the chosen one was deleted', [{ date: TODAY, focusId: 'gone' }], water.id],
  ])('shows %s', (_label, dailyFocuses, shown) => {
    const payload = buildPayload({ focuses: [water, pushups, journal], dailyFocuses, reps: [], remoteQuotes: [] }, TODAY);
    expect(payload.focusId).toBe(shown);
  });

  it('fills every field from the focus, counting only its reps of today, in the fixed field order', () => {
    const reps = [rep(pushups.id, YESTERDAY), rep(pushups.id, TODAY), rep(water.id, TODAY), rep(pushups.id, TODAY)];
    const payload = buildPayload(
      { focuses: [water, pushups], dailyFocuses: [{ date: YESTERDAY, focusId: pushups.id }], reps, remoteQuotes: [] },
      TODAY,
    );
    expect(Object.keys(payload)).toEqual([
      'focusId', 'title', 'emoji', 'reward', 'count', 'date', 'target', 'accent', 'quotes',
      'chosen', 'dayReps', 'streak', 'nextFocusId', 'nextTitle', 'nextEmoji', 'nextTarget',
    ]);
    expect(payload).toMatchObject({
      focusId: '200',
      title: 'Do 10 push-ups',
      emoji: '💪',
      reward: 'flame',
      count: 2,
      date: TODAY,
      target: 1,
      // Shown as the last day's choice, not chosen today: the reminders ask for a pick.
      chosen: false,
      dayReps: 3,
      streak: 2,
      nextFocusId: '',
    });
    expect(payload.accent).toMatch(/^#[0-9A-Fa-f]{6}$/);
  });

  it('tells the reminders today’s choice and the focus the evening before already chose for tomorrow', () => {
    const payload = buildPayload(
      {
        focuses: [water, pushups],
        dailyFocuses: [
          { date: TODAY, focusId: water.id },
          { date: '2026-03-11', focusId: pushups.id },
        ],
        reps: [rep(pushups.id, YESTERDAY)],
        remoteQuotes: [],
      },
      TODAY,
    );
    expect(payload).toMatchObject({
      focusId: water.id,
      chosen: true,
      dayReps: 0,
      streak: 1,
      nextFocusId: pushups.id,
      nextTitle: 'Do 10 push-ups',
      nextEmoji: '💪',
      nextTarget: 1,
    });
  });

  const remoteQuotes = Array.from({ length: 100 }, (_, i) => ({
    id: `r${i}`,
    category: 'general',
    text: `Remote saying ${i}`,
    author: 'A. Writer',
  }));

  it('carries the first 60 tips of the day’s order, formatted', () => {
    const payload = buildPayload({ focuses: [water], dailyFocuses: [], reps: [], remoteQuotes }, TODAY);
    const expected = quotesFor(water.categoryId, remoteQuotes, TODAY, water.traitId).slice(0, 60).map(formatQuote);
    expect(payload.quotes).toHaveLength(60);
    expect(payload.quotes).toEqual(expected);
    expect(payload.quotes.some((q) => q.endsWith(' — A. Writer'))).toBe(true);
  });

  it('falls back to the empty payload when there are no focuses', () => {
    const payload = buildPayload({ focuses: [], dailyFocuses: [{ date: TODAY, focusId: 'gone' }], reps: [], remoteQuotes: [] }, TODAY);
    expect(payload).toEqual({
      focusId: '',
      title: '',
      emoji: '🎯',
      reward: 'sparkle',
      count: 0,
      date: TODAY,
      target: 0,
      accent: '#5B4FE9',
      quotes: quotesFor(undefined, [], TODAY, undefined).slice(0, 60).map(formatQuote),
      chosen: false,
      dayReps: 0,
      streak: 0,
      nextFocusId: '',
      nextTitle: '',
      nextEmoji: '🎯',
      nextTarget: 0,
    });
  });
});

describe('taking the queue of a component reached asynchronously', () => {
  const tap = new Date(2026, 2, 10, 7, 30).getTime();

  /** A queue that lets go of what it handed over only when the store says it kept it. */
  function asyncComponent(queued: PendingRep[]) {
    const queue = [...queued];
    const takePendingReps = jest.fn(async (store: (reps: PendingRep[]) => Promise<boolean>) => {
      const handed = queue.slice();
      if (handed.length > 0 && (await store(handed))) queue.splice(0, handed.length);
    });
    return { queue, takePendingReps };
  }

  function syncOver(component: ReturnType<typeof asyncComponent>, store: ReturnType<typeof createAppStore>, overrides: Partial<ReturnType<typeof createAppStore>> = {}) {
    return createLockscreenSync({
      component: {
        isLockscreenAvailable: true,
        syncLockscreen: mockComponent.sync,
        setLockscreenEnabled: mockComponent.setEnabled,
        drainPendingReps: () => [],
        takePendingReps: component.takePendingReps,
      },
      store: { ...store, ...overrides },
      refreshQuotes: () => undefined,
      onDayChange: () => () => undefined,
    });
  }

  it('stores each tap once, even when one is handed over again, and the queue lets go only of what was saved', async () => {
    const store = createAppStore(createMemoryStorage());
    store.resetForTests({ focuses: [water] });
    const component = asyncComponent([
      { focusId: water.id, timestamp: tap, key: '1' },
      { focusId: water.id, timestamp: tap, key: '2' },
    ]);
    // The first hand-over is stored but never confirmed saved (the page went away, say): the queue keeps both.
    await syncOver(component, store, { whenSaved: async () => false }).catchUp();
    expect(component.queue).toHaveLength(2);
    expect(store.getState().reps).toHaveLength(2);

    component.queue.push({ focusId: water.id, timestamp: tap + 1, key: '3' });
    await syncOver(component, store).catchUp();
    expect(component.queue).toEqual([]);
    expect(store.getState().reps.map((r) => r.timestamp)).toEqual([tap, tap, tap + 1]);
    expect(new Set(store.getState().reps.map((r) => r.id)).size).toBe(3);
    expect(lastPayload()).toMatchObject({ count: 3 });
  });

  it('a page that takes the writing over again takes what was queued while it could not', async () => {
    const store = createAppStore(createMemoryStorage());
    store.resetForTests({ focuses: [water] });
    let writes = true;
    const listeners = new Set<() => void>();
    const announce = () => listeners.forEach((listener) => listener());
    const component = asyncComponent([]);
    const stop = syncOver(component, store, {
      isLoaded: () => writes,
      onStatus: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    }).start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    writes = false;
    announce();
    component.queue.push({ focusId: water.id, timestamp: tap, key: '9' });
    writes = true;
    announce();
    for (let i = 0; i < 20 && component.queue.length > 0; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(component.queue).toEqual([]);
    expect(store.getState().reps).toHaveLength(1);
    stop();
  });

  it('a page that does not write the record takes nothing from the queue', async () => {
    const store = createAppStore(createMemoryStorage());
    store.resetForTests({ focuses: [water] });
    const component = asyncComponent([{ focusId: water.id, timestamp: tap, key: '1' }]);
    await syncOver(component, store, { isLoaded: () => false }).drainIntoStore();
    expect(component.takePendingReps).not.toHaveBeenCalled();
    expect(component.queue).toHaveLength(1);
    expect(store.getState().reps).toEqual([]);
  });
});

describe('draining the lockscreen’s reps', () => {
  it('adds one standard rep per queued tap, skipping deleted focuses and using the focus’s current trait', () => {
    const tap = new Date(2026, 2, 10, 7, 30).getTime();
    mockComponent.drainPendingReps.mockReturnValue([
      { focusId: water.id, timestamp: tap },
      { focusId: water.id, timestamp: tap },
      { focusId: 'deleted', timestamp: tap },
      { focusId: '', timestamp: tap },
      { focusId: journal.id, timestamp: tap + 1 },
    ]);
    // The journal focus was moved to another trait after its +1 was tapped.
    const { sync, store } = loaded({ focuses: [water, { ...journal, traitId: 'patience' }] });

    sync.catchUp();

    const reps = store.getState().reps;
    expect(reps.map((r) => [r.focusId, r.traitId, r.repType, r.timestamp, r.date])).toEqual([
      [water.id, 'health', 'standard', tap, TODAY],
      [water.id, 'health', 'standard', tap, TODAY],
      [journal.id, 'patience', 'standard', tap + 1, TODAY],
    ]);
    expect(new Set(reps.map((r) => r.id)).size).toBe(3);
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);
    expect(lastPayload()).toMatchObject({ focusId: water.id, count: 2 });
  });

  it('dates a tap at 23:59 by its own day when it is drained the next morning', () => {
    const lateTap = new Date(2026, 2, 9, 23, 59).getTime();
    mockComponent.drainPendingReps.mockReturnValue([{ focusId: water.id, timestamp: lateTap }]);
    const { sync, store } = loaded({ focuses: [water] });

    sync.catchUp();

    expect(store.getState().reps.map((r) => r.date)).toEqual([YESTERDAY]);
    expect(lastPayload()).toMatchObject({ date: TODAY, count: 0 });
  });

  it('dates a tap without a usable time by the drain itself', () => {
    mockComponent.drainPendingReps.mockReturnValue([{ focusId: water.id }, { focusId: water.id, timestamp: Number.NaN }, null]);
    const { sync, store } = loaded({ focuses: [water] });

    sync.drainIntoStore();

    expect(store.getState().reps.map((r) => [r.timestamp, r.date])).toEqual([
      [NOW, TODAY],
      [NOW, TODAY],
    ]);
  });
});

describe('LockscreenSync', () => {
  it('pushes only when the payload changed, once changes have settled: a reflection sends nothing, a run of reps sends one higher count', () => {
    jest.useFakeTimers({ now: NOW });
    const { sync, store } = loaded({ focuses: [water], dailyFocuses: [{ date: TODAY, focusId: water.id }] });
    const stop = sync.start();
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);
    expect(lastPayload()).toMatchObject({ count: 0 });

    store.getState().saveReflection({ date: TODAY, notes: 'Good day', proud: 'Water' });
    store.getState().markLevelUpsSeen();
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);

    store.getState().addRep(water.id, water.traitId);
    store.getState().addRep(water.id, water.traitId);
    // Not inside the tap's own task.
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
    expect(lastPayload()).toMatchObject({ focusId: water.id, count: 2 });

    // Quick taps are handed over once they have settled, not once a tap.
    for (let i = 0; i < 3; i++) {
      store.getState().addRep(water.id, water.traitId);
      jest.advanceTimersByTime(100);
    }
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(SETTLE_MS);
    expect(mockComponent.sync).toHaveBeenCalledTimes(3);
    expect(lastPayload()).toMatchObject({ count: 5 });

    // Leaving the app hands over at once what is still waiting.
    store.getState().addRep(water.id, water.traitId);
    foreground?.('background');
    expect(mockComponent.sync).toHaveBeenCalledTimes(4);
    expect(lastPayload()).toMatchObject({ count: 6 });
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(4);

    // A change still waiting when the sync stops is not handed over.
    store.getState().addRep(water.id, water.traitId);
    stop();
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(4);
  });

  it('hands over a rep added to a past day only for the streak the reminders read, and nothing for a reflection', () => {
    jest.useFakeTimers({ now: NOW });
    const { sync, store } = loaded({ focuses: [water, journal], dailyFocuses: [{ date: TODAY, focusId: water.id }] });
    sync.start();
    const { addRep, setDailyFocus, saveReflection } = store.getState();
    setDailyFocus(YESTERDAY, journal.id);
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);
    addRep(journal.id, journal.traitId, 'standard', new Date(2026, 2, 9, 12).getTime());
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
    expect(lastPayload()).toMatchObject({ focusId: water.id, count: 0, date: TODAY, dayReps: 0, streak: 1 });
    saveReflection({ date: YESTERDAY, notes: '', proud: 'Wrote at last' });
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
  });

  it('drains and pushes with force each time the app comes back to the foreground', () => {
    jest.useFakeTimers({ now: NOW });
    const { sync } = loaded({ focuses: [water] });
    const stop = sync.start();
    expect(mockComponent.drainPendingReps).toHaveBeenCalledTimes(1);

    mockComponent.drainPendingReps.mockReturnValue([{ focusId: water.id, timestamp: NOW }]);
    foreground?.('active');
    // The forced push after the drain carries the added rep; the rep's own push then has nothing new.
    expect(mockComponent.drainPendingReps).toHaveBeenCalledTimes(2);
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
    expect(lastPayload()).toMatchObject({ count: 1 });
    jest.runOnlyPendingTimers();
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);

    mockComponent.drainPendingReps.mockReturnValue([]);
    foreground?.('background');
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
    foreground?.('active');
    expect(mockComponent.sync).toHaveBeenCalledTimes(3);
    stop();
  });

  it('drains taps the component announces while the app stays in front, and stops listening with the sync', () => {
    const { sync } = loaded({ focuses: [water] });
    const stop = sync.start();
    const [announce] = mockComponent.onPendingReps.mock.calls[0]!;

    mockComponent.drainPendingReps.mockReturnValue([{ focusId: water.id, timestamp: NOW }]);
    announce();
    expect(lastPayload()).toMatchObject({ count: 1 });
    stop();
    expect(mockRemovePending).toHaveBeenCalled();
  });

  it('waits for the stored state: nothing is sent before loading finishes, then one refresh, drain and push', async () => {
    const { sync, store, remote } = load();
    expect(store.isLoaded()).toBe(false);
    const stop = sync.start();
    sync.push(true);
    expect(mockComponent.sync).not.toHaveBeenCalled();
    expect(remote.refreshRemoteQuotes).not.toHaveBeenCalled();

    await store.whenLoaded();

    expect(remote.refreshRemoteQuotes).toHaveBeenCalledTimes(1);
    expect(mockComponent.drainPendingReps).toHaveBeenCalledTimes(1);
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);
    expect(lastPayload()).toMatchObject({ focusId: '' });
    stop();
  });

  it('sends the new day with a count of 0 when the date changes while the app stays open', () => {
    const { sync, store, day } = loaded({
      focuses: [water],
      dailyFocuses: [{ date: TODAY, focusId: water.id }],
      reps: [rep(water.id, TODAY)],
    });
    const stop = sync.start();
    expect(lastPayload()).toMatchObject({ date: TODAY, count: 1 });

    jest.mocked(Date.now).mockReturnValue(new Date(2026, 2, 11, 0, 0, 1).getTime());
    day.turn();
    expect(mockComponent.sync).toHaveBeenCalledTimes(2);
    expect(lastPayload()).toMatchObject({ focusId: water.id, date: '2026-03-11', count: 0 });
    expect(store.getState().reps).toHaveLength(1);
    stop();
    expect(day.listeners.size).toBe(0);
  });

  it('removes its listeners when stopped', () => {
    const { sync, store } = loaded({ focuses: [water] });
    sync.start()();
    expect(removeForeground).toHaveBeenCalledTimes(1);
    store.getState().addRep(water.id, water.traitId);
    expect(mockComponent.sync).toHaveBeenCalledTimes(1);
  });

  it('without the component drains and pushes nothing, yet still refreshes the quotes once', async () => {
    mockComponent.drainPendingReps.mockReturnValue([{ focusId: water.id, timestamp: NOW }]);
    const { sync, store, remote } = load(false);
    const stop = sync.start();
    await store.whenLoaded();
    store.getState().addFocus({ text: 'Go outside', traitId: 'health' });
    sync.catchUp();

    expect(remote.refreshRemoteQuotes).toHaveBeenCalledTimes(1);
    expect(AppState.addEventListener).not.toHaveBeenCalled();
    for (const operation of Object.values(mockComponent)) expect(operation).not.toHaveBeenCalled();
    expect(store.getState().reps).toEqual([]);
    stop();
  });

  it('starts the quote refresh only once when the root layout’s effect runs twice', () => {
    const { sync, remote } = loaded({});
    sync.start()();
    sync.start()();
    expect(remote.refreshRemoteQuotes).toHaveBeenCalledTimes(1);
  });
});

describe('setLockscreen', () => {
  let request: jest.SpyInstance;

  function onAndroid(apiLevel: number, answer: string) {
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
    request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
  }

  it.each([
    ['on at API level 32 without a prompt', 32, 'denied', true, true, false, true],
    ['on at API level 33 once granted', 33, 'granted', true, true, true, true],
    ['not on at API level 33 when refused', 33, 'never_ask_again', true, true, true, false],
    ['not on at API level 32 where the channel is blocked', 32, 'denied', true, false, false, false],
    ['not on at API level 33 when granted but the channel is blocked', 33, 'granted', true, false, true, false],
    ['off without any prompt where notifications are refused', 33, 'denied', false, false, false, true],
  ])('switches %s', async (_label, apiLevel, answer, enabled, showable, prompted, result) => {
    onAndroid(apiLevel, answer);
    mockComponent.canNotify.mockReturnValue(showable);
    const { sync } = loaded({ focuses: [water] });

    await expect(sync.setLockscreen(enabled)).resolves.toBe(result);

    expect(request).toHaveBeenCalledTimes(prompted ? 1 : 0);
    if (result) {
      expect(mockComponent.setEnabled).toHaveBeenCalledWith(enabled);
      expect(mockComponent.sync).toHaveBeenCalledTimes(1);
    } else {
      expect(mockComponent.setEnabled).not.toHaveBeenCalled();
      expect(mockComponent.sync).not.toHaveBeenCalled();
    }
  });

  it('pushes with force even when the payload has not changed', async () => {
    onAndroid(33, 'granted');
    const { sync } = loaded({ focuses: [water] });
    sync.push();
    await sync.setLockscreen(true);
    await sync.setLockscreen(false);
    expect(mockComponent.sync).toHaveBeenCalledTimes(3);
  });
});
