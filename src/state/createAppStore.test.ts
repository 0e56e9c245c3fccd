import { addDays, localDateStr } from '@/domain/dateKey';
import type { AppData, Rep } from '@/domain/types';
import { createAppStore, WRITE_INTERVAL_MS } from '@/state/createAppStore';
import { createMemoryStorage, type MemoryStorage } from '@/state/memoryStorage';
import { serialiseEnvelope } from '@/state/serialise';
import { DEFAULT_DATA } from '@/state/storedState';
import { BACKUP_KEY_PREFIX, STORAGE_KEY } from '@/state/types';

const envelope = (state: unknown, version = 3) => JSON.stringify({ state, version });

async function loadedStore(storage: MemoryStorage = createMemoryStorage()) {
  const store = createAppStore(storage);
  await store.whenLoaded();
  return store;
}

function stored(storage: MemoryStorage): { state: AppData; version: number } {
  return JSON.parse(storage.data.get(STORAGE_KEY) ?? 'null');
}

const backups = (storage: MemoryStorage) =>
  [...storage.data.entries()].filter(([key]) => key.startsWith(BACKUP_KEY_PREFIX)).map(([, text]) => text);

function rep(n: number, date: string, focusId = 'f1', traitId = 'health'): Rep {
  return { id: `r${n}`, focusId, traitId, timestamp: new Date(`${date}T12:00:00`).getTime(), date, repType: 'standard' };
}

describe('actions', () => {
  it('keeps the reps and XP of a deleted focus and drops its daily focuses', async () => {
    const store = await loadedStore();
    const { addFocus } = store.getState();
    addFocus({ text: 'Walk', traitId: 'health', dailyTarget: 1 });
    const id = store.getState().focuses[0]!.id;
    store.getState().setDailyFocus(localDateStr(), id);
    store.getState().addRep(id, 'health');
    store.getState().addRep(id, 'health');
    store.getState().deleteFocus(id);
    const s = store.getState();
    expect(s.focuses).toEqual([]);
    expect(s.dailyFocuses).toEqual([]);
    expect(s.getTodayFocusId()).toBeUndefined();
    expect(s.getRepsForFocus(id)).toBe(2);
    expect(s.getXpForTrait('health')).toBe(20);
  });

  it('gives every focus its own id and overwrites given ids', async () => {
    const store = await loadedStore();
    const { addFocus } = store.getState();
    addFocus({ text: 'A', traitId: 'health', id: 'mine', createdAt: 1 });
    addFocus({ text: 'B', traitId: 'health' });
    const [a, b] = store.getState().focuses;
    expect(a!.id).not.toBe('mine');
    expect(a!.createdAt).not.toBe(1);
    expect(a!.id).toBe(String(a!.createdAt));
    expect(new Set([a!.id, b!.id]).size).toBe(2);
  });

  it('merges updates into one focus only', async () => {
    const store = await loadedStore();
    store.getState().addFocus({ text: 'A', traitId: 'health' });
    const id = store.getState().focuses[0]!.id;
    store.getState().updateFocus(id, { traitId: 'courage' });
    store.getState().updateFocus('missing', { text: 'x' });
    expect(store.getState().focuses).toEqual([expect.objectContaining({ id, text: 'A', traitId: 'courage' })]);
  });

  it('keeps one daily focus and one reflection per date, the later one at the end', async () => {
    const store = await loadedStore();
    const s = store.getState();
    s.setDailyFocus('2025-01-01', 'a');
    s.setDailyFocus('2025-01-02', 'b');
    s.setDailyFocus('2025-01-01', 'c');
    s.saveReflection({ date: '2025-01-01', notes: '', proud: 'x' });
    s.saveReflection({ date: '2025-01-02', notes: '', proud: 'y' });
    s.saveReflection({ date: '2025-01-01', notes: '', proud: 'z' });
    expect(store.getState().dailyFocuses).toEqual([
      { date: '2025-01-02', focusId: 'b' },
      { date: '2025-01-01', focusId: 'c' },
    ]);
    expect(store.getState().reflections.map((r) => r.proud)).toEqual(['y', 'z']);
  });

  it.each([
    ['  Ada  ', 'Ada'],
    ['   ', ''],
    ['Ada Lovelace', 'Ada Lovelace'],
  ])('stores the name %j as %j', async (input, expected) => {
    const store = await loadedStore();
    store.getState().setUserName(input);
    expect(store.getState().userName).toBe(expected);
  });

  it('dates a rep by the local day of its own timestamp', async () => {
    const store = await loadedStore();
    const lateEvening = new Date(2025, 2, 14, 23, 59).getTime();
    store.getState().addRep('f', 'health', undefined, lateEvening);
    const [r] = store.getState().reps;
    expect(r).toMatchObject({ date: '2025-03-14', timestamp: lateEvening, repType: 'standard' });
    expect(r!.id.startsWith(String(lateEvening))).toBe(true);
    expect(r!.id.length).toBeGreaterThan(String(lateEvening).length);
  });

  it('counts today, by focus and by trait, and the streak', async () => {
    const today = localDateStr();
    const store = await loadedStore(
      createMemoryStorage({
        [STORAGE_KEY]: envelope({
          reps: [rep(1, addDays(today, -2)), rep(2, addDays(today, -1)), rep(3, today), rep(4, today, 'f2', 'courage')],
          dailyFocuses: [{ date: today, focusId: 'f2' }],
        }),
      }),
    );
    const s = store.getState();
    expect([s.getTodayReps(), s.getTodayRepsForFocus('f1'), s.getRepsForFocus('f1'), s.getRepsForTrait('courage')]).toEqual([
      2, 1, 3, 1,
    ]);
    expect(s.getStreak()).toBe(3);
    expect(s.getTodayFocusId()).toBe('f2');
    expect(s.getTotalXp()).toBe(40);
  });
});

describe('loading', () => {
  it('starts from the defaults with nothing stored and writes nothing until a change', async () => {
    const storage = createMemoryStorage();
    const store = await loadedStore(storage);
    expect(store.isLoaded()).toBe(true);
    expect(store.getState()).toMatchObject(DEFAULT_DATA);
    await store.flush();
    expect(storage.writes).toEqual([]);
    store.getState().completeOnboarding();
    await store.flush();
    expect(stored(storage)).toEqual({ state: { ...DEFAULT_DATA, onboarded: true }, version: 3 });
  });

  it('keeps stored fields whole and defaults the missing ones', async () => {
    const state = { focuses: [{ id: '1', text: 'A', traitId: 'health', createdAt: 1 }], userName: 'Ada', onboarded: true };
    const store = await loadedStore(createMemoryStorage({ [STORAGE_KEY]: envelope(state) }));
    expect(store.getState()).toMatchObject({ ...DEFAULT_DATA, ...state, reflections: [] });
  });

  it('tells state listeners of the loaded state before loading is marked finished', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope({ userName: 'Ada' }) });
    const store = createAppStore(storage);
    const seen: [string, boolean][] = [];
    store.onStateChange((s) => seen.push([s.userName, store.isLoaded()]));
    const onLoaded = jest.fn();
    store.onLoaded(onLoaded);
    await store.whenLoaded();
    expect(seen).toEqual([['Ada', false]]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    store.onLoaded(late);
    expect(late).not.toHaveBeenCalled();
  });

  it('migrates an old state and writes it back at once as version 3', async () => {
    const storage = createMemoryStorage({
      [STORAGE_KEY]: envelope({ focuses: [{ id: '1', text: 'Water', traitId: 'discipline', templateId: 'health-water', createdAt: 1 }], reps: [rep(1, '2024-01-01', '1', 'discipline')] }, 0),
    });
    const store = await loadedStore(storage);
    await store.flush();
    const saved = stored(storage);
    expect(saved.version).toBe(3);
    expect(saved.state.focuses[0]!.traitId).toBe('health');
    expect(saved.state.reps[0]!.traitId).toBe('health');
    expect(saved.state.onboarded).toBe(true);
    expect(store.getState().getPendingLevelUps()).toEqual({ traits: [], character: null });
  });
});

describe('unreadable stored text', () => {
  const badTexts: [string, string][] = [
    ['text that is not JSON', '{"state": {"reps": ['],
    ['JSON that is not an envelope', '[1, 2, 3]'],
    ['an envelope without a version', JSON.stringify({ state: { userName: 'Ada' } })],
  ];

  it.each(badTexts)('%s: loading finishes with the defaults and the text survives the next save', async (_name, text) => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    expect(store.getState()).toMatchObject(DEFAULT_DATA);
    store.getState().setUserName('Ada');
    await store.flush();
    expect(stored(storage).state.userName).toBe('Ada');
    expect(backups(storage)).toEqual([text]);
  });

  it('recovers the good records of the wrong-shaped ones and keeps the original', async () => {
    const good = rep(1, '2025-01-01');
    const text = envelope({
      reps: [good, { focusId: 'f1', traitId: 'health', timestamp: good.timestamp }, { id: 'x' }, null, 'rep'],
      focuses: 'not a list',
      dailyFocuses: [{ date: 5, focusId: 'a' }, { date: '2025-01-01', focusId: 'b' }],
      userName: 42,
      seenTraitLevels: { health: 2, strength: 'x' },
    });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    const s = store.getState();
    expect(s.reps).toHaveLength(2);
    expect(s.reps[1]).toMatchObject({ date: '2025-01-01', repType: 'standard', focusId: 'f1' });
    expect(s.focuses).toEqual([]);
    expect(s.dailyFocuses).toEqual([{ date: '2025-01-01', focusId: 'b' }]);
    expect(s.userName).toBe('');
    expect(s.seenTraitLevels).toEqual({ health: 2 });
    expect([s.getStreak(), s.getTotalXp(), s.getDiscipline('2025-01-01').activeDays]).toEqual([0, 20, 1]);
    s.completeOnboarding();
    await store.flush();
    expect(backups(storage)).toEqual([text]);
    expect(stored(storage).state.reps).toHaveLength(2);
  });

  it('keeps the text when a migration throws and starts from what it holds', async () => {
    // A version-1 state whose focus list is an object makes the migration step fail.
    const text = envelope({ focuses: { broken: true }, reps: [rep(1, '2025-01-01', 'f1', 'presence')], userName: 'Ada' }, 1);
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await loadedStore(storage);
    expect(store.getState().userName).toBe('Ada');
    store.getState().addRep('f1', 'health');
    await store.flush();
    expect(backups(storage)).toEqual([text]);
    expect(stored(storage).state.reps).toHaveLength(2);
  });

  it('writes nothing over a text it could not read until it has read and copied it', async () => {
    const text = envelope({ userName: 'Ada', reps: [rep(1, '2025-01-01')] });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    storage.failReads = true;
    const store = await loadedStore(storage);
    store.getState().setUserName('Bo');
    await store.flush();
    expect(storage.data.get(STORAGE_KEY)).toBe(text);
    storage.failReads = false;
    store.getState().setUserName('Cy');
    await store.flush();
    expect(backups(storage)).toEqual([text]);
    expect(stored(storage).state.userName).toBe('Cy');
  });
});

describe('writing', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the state when a write fails and writes it with the next change', async () => {
    const storage = createMemoryStorage();
    const store = await loadedStore(storage);
    storage.failWrites = true;
    store.getState().addRep('f1', 'health');
    await store.flush();
    expect(storage.data.has(STORAGE_KEY)).toBe(false);
    expect(store.getState().reps).toHaveLength(1);
    storage.failWrites = false;
    store.getState().addRep('f1', 'health');
    await store.flush();
    expect(stored(storage).state.reps).toHaveLength(2);
  });

  it('coalesces a burst: one write in flight, the newest state last, at most two texts for ten taps', async () => {
    jest.useFakeTimers();
    const storage = createMemoryStorage();
    storage.latencyMs = 30;
    const store = createAppStore(storage);
    await jest.advanceTimersByTimeAsync(100);
    expect(store.isLoaded()).toBe(true);
    let maxInFlight = 0;
    let inFlight = 0;
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      maxInFlight = Math.max(maxInFlight, ++inFlight);
      try {
        await setItem(key, value);
      } finally {
        inFlight--;
      }
    };
    for (let i = 0; i < 10; i++) {
      store.getState().addRep('f1', 'health');
      await jest.advanceTimersByTimeAsync(95);
    }
    await jest.advanceTimersByTimeAsync(WRITE_INTERVAL_MS * 2);
    expect(store.stats.serialisations).toBeLessThanOrEqual(2);
    expect(maxInFlight).toBe(1);
    expect(stored(storage).state.reps).toHaveLength(10);
  });

  it('serialises exactly as JSON.stringify would, also after appends', () => {
    const data: AppData = { ...DEFAULT_DATA, reps: [rep(1, '2025-01-01')], userName: 'A "quoted" name', seenTraitLevels: { health: 2 } };
    expect(serialiseEnvelope(data)).toBe(JSON.stringify({ state: data, version: 3 }));
    const more = { ...data, reps: [...data.reps, rep(2, '2025-01-02'), rep(3, '2025-01-03')] };
    expect(serialiseEnvelope(more)).toBe(JSON.stringify({ state: more, version: 3 }));
    const unrelated = { ...data, reps: [rep(9, '2025-02-01')] };
    expect(serialiseEnvelope(unrelated)).toBe(JSON.stringify({ state: unrelated, version: 3 }));
    expect(serialiseEnvelope({ ...data, reps: [] })).toBe(JSON.stringify({ state: { ...data, reps: [] }, version: 3 }));
  });

  it('writes and reads back ten years of reps without losing one', async () => {
    const start = new Date(2016, 0, 1, 12).getTime();
    const reps: Rep[] = Array.from({ length: 73_000 }, (_, i) => {
      const timestamp = start + Math.floor(i / 20) * 86_400_000 + (i % 20) * 60_000;
      return { id: `${timestamp}${i}`, focusId: `f${i % 6}`, traitId: ['health', 'focus', 'courage'][i % 3]!, timestamp, date: localDateStr(timestamp), repType: i % 50 === 0 ? 'recovery' : 'standard' };
    });
    const storage = createMemoryStorage();
    const first = await loadedStore(storage);
    first.resetForTests({ reps, onboarded: true });
    first.getState().addRep('f1', 'health');
    await first.flush();
    const second = await loadedStore(storage);
    expect(second.getState().reps).toEqual(first.getState().reps);
    expect(second.getState().reps).toHaveLength(73_001);
  });
});
