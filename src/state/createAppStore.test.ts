/*
 * Exercises the store that createAppStore builds over an in-memory key-value storage, from single
 * actions through loading, failed reads, restoring a record and handing the record to another
 * page. Most cases seed the storage with an envelope text, wait for loading, act through
 * getState(), then compare the state in memory with the text in storage. Changes reach the storage
 * asynchronously, so a case awaits flush() before it looks at the writes. The storage's own
 * switches, failReads and latencyMs, are turned during a case to place a failure or a slow write
 * at a chosen moment.
 */
import { createAppStore, type AppStoreHandle, type LoadStatus } from '@/state/createAppStore';
import { addDays, localDateStr } from '@/domain/dateKey';
import { createMemoryStorage, type MemoryStorage } from '@/state/memoryStorage';
import { DEFAULT_DATA } from '@/state/storedState';
import type { WriterClaim } from '@/state/storageTypes';
import type { AppData, Rep } from '@/domain/types';
import { BACKUP_KEY_PREFIX, STORAGE_KEY } from '@/state/types';

/**
 * Version 3 is what the store itself writes, so a text made with the default loads without being
 * written back; a lower number sends it through migration.
 */
const envelope = (state: unknown, version = 3) => JSON.stringify({ state, version });

/**
 * Waiting matters: until the status is ready the store passes no change on to persistence, and the
 * end of loading replaces whatever was set before.
 */
async function loadedStore(storage: MemoryStorage = createMemoryStorage()) {
  const store = createAppStore(storage);
  await store.whenLoaded();
  return store;
}

/**
 * With nothing stored this returns null despite its type, so reading a field of the result fails
 * the case at that point.
 */
function stored(storage: MemoryStorage): { state: AppData; version: number } {
  return JSON.parse(storage.data.get(STORAGE_KEY) ?? 'null');
}

const backups = (storage: MemoryStorage) =>
  [...storage.data.entries()].filter(([key]) => key.startsWith(BACKUP_KEY_PREFIX)).map(([, text]) => text);

/**
 * A time without an offset is parsed as local, and noon lies well inside the day, so timestamp and
 * date name the same day in any time zone.
 */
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
    // Deleting filters focuses and dailyFocuses but leaves reps alone. The two reps therefore
    // still count for the deleted id, and at 10 XP for a standard rep they keep the trait at 20.
    store.getState().deleteFocus(id);
    const s = store.getState();
    expect(s.focuses).toEqual([]);
    expect(s.dailyFocuses).toEqual([]);
    expect(s.getTodayFocusId()).toBeUndefined();
    expect(s.getRepsForFocus(id)).toBe(2);
    expect(s.getXpForTrait('health')).toBe(20);
  });

  it('a +1 grows the store\'s own list in place and moves its version; the defaults and a list handed in stay as they were', async () => {
    const handed = [rep(1, '2025-01-01')];
    const store = await loadedStore();
    // The store does not own a list yet, so addRep copies the current one before pushing. Without
    // that copy the push would land in the shared DEFAULT_DATA.
    store.getState().addRep('f1', 'health');
    expect(DEFAULT_DATA.reps).toEqual([]);
    // resetForTests marks the list as not fresh, which clears ownership, so the next addRep has to
    // copy `handed` before it grows.
    store.resetForTests({ reps: handed });
    const versions: [number, number][] = [];
    // Both states hold the same array once the store owns it, so comparing reps by reference shows
    // no change; the difference in repsVersion is what readers can rely on.
    store.onStateChange((state, previous) => versions.push([previous.repsVersion, state.repsVersion]));
    store.getState().addRep('f1', 'health');
    // Taken after the first push, so this is already the store's own copy. The second push grows
    // the same array to one handed rep plus two added, three in all.
    const list = store.getState().reps;
    store.getState().addRep('f1', 'health');
    expect(store.getState().reps).toBe(list);
    expect(list).toHaveLength(3);
    expect(versions.map(([before, after]) => after - before)).toEqual([1, 1]);
    expect(handed).toHaveLength(1);
  });

  it('gives every focus its own id and overwrites given ids', async () => {
    const store = await loadedStore();
    const { addFocus } = store.getState();
    // The given fields are spread first and id and createdAt after them, which is why 'mine' and 1
    // are lost.
    addFocus({ text: 'A', traitId: 'health', id: 'mine', createdAt: 1 });
    addFocus({ text: 'B', traitId: 'health' });
    const [a, b] = store.getState().focuses;
    expect(a!.id).not.toBe('mine');
    expect(a!.createdAt).not.toBe(1);
    expect(a!.id).toBe(String(a!.createdAt));
    // Both calls may fall in the same millisecond. addFocus then counts up until the id is free:
    // if 1000 is taken, the second focus gets 1001, in createdAt as well.
    expect(new Set([a!.id, b!.id]).size).toBe(2);
  });

  it('merges updates into one focus only', async () => {
    const store = await loadedStore();
    store.getState().addFocus({ text: 'A', traitId: 'health' });
    const id = store.getState().focuses[0]!.id;
    store.getState().updateFocus(id, { traitId: 'courage' });
    // An unknown id returns before set, so neither a new focus nor a state change comes of it.
    store.getState().updateFocus('missing', { text: 'x' });
    expect(store.getState().focuses).toEqual([expect.objectContaining({ id, text: 'A', traitId: 'courage' })]);
  });

  it('keeps one daily focus and one reflection per date, the later one at the end', async () => {
    const store = await loadedStore();
    // The actions read the current state through get(), so calling them on this old snapshot is
    // fine. Its data fields stay as they were, which is why the expectations call getState()
    // again.
    const s = store.getState();
    s.setDailyFocus('2025-01-01', 'a');
    s.setDailyFocus('2025-01-02', 'b');
    // The earlier entry for the date is filtered out and the new one appended, so 1 January moves
    // behind 2 January instead of keeping its place.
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
    // Months count from 0, so 2 is March. In zones behind UTC this moment is already 15 March in
    // UTC, so a date cut from the UTC time would be a day off there.
    const lateEvening = new Date(2025, 2, 14, 23, 59).getTime();
    store.getState().addRep('f', 'health', undefined, lateEvening);
    const [r] = store.getState().reps;
    expect(r).toMatchObject({ date: '2025-03-14', timestamp: lateEvening, repType: 'standard' });
    expect(r!.id.startsWith(String(lateEvening))).toBe(true);
    // The random tail after the timestamp keeps reps added for the same millisecond apart.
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
    // Today holds reps 3 and 4, of which only rep 3 is for f1; f1 has reps 1 to 3 overall, and
    // only rep 4 is for courage.
    expect([s.getTodayReps(), s.getTodayRepsForFocus('f1'), s.getRepsForFocus('f1'), s.getRepsForTrait('courage')]).toEqual([
      2, 1, 3, 1,
    ]);
    // The streak counts days, not reps: two days ago, yesterday and today give 3, although today
    // has two reps.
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
    // A write that was merely pending would be finished by this flush, so the empty list shows
    // that loading scheduled none.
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
    // Loading starts inside this call but finishes asynchronously, so listeners added in the same
    // turn are in time. loadedStore would return too late for them.
    const store = createAppStore(storage);
    const seen: [string, boolean][] = [];
    store.onStateChange((s) => seen.push([s.userName, store.isLoaded()]));
    const onLoaded = jest.fn();
    store.onLoaded(onLoaded);
    await store.whenLoaded();
    // The state is replaced before the status becomes ready. The quiet flag only holds back
    // saving, so outside listeners do hear of the loaded state.
    expect(seen).toEqual([['Ada', false]]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    // Once loading is finished onLoaded neither calls nor keeps a listener. Code that may come
    // late has to check isLoaded() or await whenLoaded(), which stays resolved.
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
    // The rep belongs to focus '1' by its focusId, so its trait must move along with the focus, or
    // its XP would stay with the old trait.
    expect(saved.state.reps[0]!.traitId).toBe('health');
    expect(saved.state.onboarded).toBe(true);
    // Moving reps between traits changes trait levels; the migrated record must not announce those
    // as newly reached.
    expect(store.getState().getPendingLevelUps()).toEqual({ traits: [], character: null });
  });
});


function statusReached(store: AppStoreHandle, wanted: LoadStatus): Promise<void> {
  return new Promise((resolve) => {
    // onStatus reports changes only, so a status reached before this call would otherwise be
    // waited for without end.
    if (store.status() === wanted) resolve();
    const stop = store.onStatus(() => {
      if (store.status() !== wanted) return;
      stop();
      resolve();
    });
  });
}

describe('a storage that fails to read at start', () => {
  const record = envelope({ userName: 'Ada', onboarded: true, reps: [rep(1, '2025-01-01')] });

  it('tries again with waits between, loads the record once a read succeeds and writes nothing before', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: record });
    storage.failReads = true;
    const getItem = jest.spyOn(storage, 'getItem');
    // The short waits let several reads fail within the first 30 ms, while the 200 ms wait keeps
    // the store in loading long enough for the storage to recover before the next attempt.
    const store = createAppStore(storage, { readRetryMs: [5, 5, 200] });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(store.status()).toBe('loading');
    storage.failReads = false;
    await store.whenLoaded();
    expect(getItem.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(store.getState()).toMatchObject({ userName: 'Ada', onboarded: true });
    await store.flush();
    expect(storage.writes).toEqual([]);
    expect(storage.data.get(STORAGE_KEY)).toBe(record);
  });

  it('shows the record as unreadable, keeps every change and write away, and loads it on a retry', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: record });
    storage.failReads = true;
    const store = createAppStore(storage, { readRetryMs: [1, 1] });
    const onLoaded = jest.fn();
    store.onLoaded(onLoaded);
    await statusReached(store, 'unreadable');
    expect(store.isLoaded()).toBe(false);
    expect(onLoaded).not.toHaveBeenCalled();
    // The name changes in memory only, because the subscriber that saves returns unless the status
    // is ready. The later load then replaces 'Bo' with the stored 'Ada'.
    store.getState().setUserName('Bo');
    await store.flush();
    expect(storage.writes).toEqual([]);
    storage.failReads = false;
    store.retryLoad();
    // The promise is the one made at creation: an unreadable storage neither resolves nor rejects
    // it, so it is still good for waiting on the retry.
    await store.whenLoaded();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(store.getState().userName).toBe('Ada');
    expect(backups(storage)).toEqual([]);
  });
});

describe('changes that are no changes', () => {
  it('writes nothing when the fetched quotes are the stored ones', async () => {
    const quotes = [{ id: 'q1', category: 'general', text: 'Keep going.', author: 'A' }];
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope({ remoteQuotes: quotes, onboarded: true }) });
    const store = await loadedStore(storage);
    const changes = jest.fn();
    store.onStateChange(changes);
    // The copies are new objects in a new array, so only a comparison field by field can find them
    // equal. setRemoteQuotes then skips set, and no listener runs.
    store.getState().setRemoteQuotes(quotes.map((q) => ({ ...q })));
    await store.flush();
    expect([changes.mock.calls.length, storage.writes.length]).toEqual([0, 0]);
    store.getState().setRemoteQuotes([{ ...quotes[0]!, text: 'Keep going!' }]);
    await store.flush();
    expect(stored(storage).state.remoteQuotes[0]!.text).toBe('Keep going!');
  });
});

describe('restoring and importing a record', () => {
  it.each([
    ['text that is not JSON', '{"state":', 'not readable JSON'],
    ['JSON without a state', '{"version":3}', 'holds no state'],
    ['an envelope with a broken version', '{"state":{},"version":"three"}', 'version'],
  ])('%s changes nothing and says why', async (_name, text, reason) => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope({ userName: 'Ada', onboarded: true }) });
    const store = await loadedStore(storage);
    const result = await store.restoreRecord(text);
    expect(result).toEqual({ ok: false, reason: expect.stringContaining(reason) });
    expect(store.getState().userName).toBe('Ada');
    // The text is checked before the current record is backed up, so a refused one leaves not even
    // a backup behind.
    expect(storage.writes).toEqual([]);
  });

  it('keeps the current record as a backup first, then stores and shows the restored one', async () => {
    const current = envelope({ userName: 'Ada', onboarded: true, reps: [rep(1, '2025-01-01')] });
    const storage = createMemoryStorage({ [STORAGE_KEY]: current });
    const store = await loadedStore(storage);
    // Text files may begin with a byte order mark, which JSON.parse rejects, so it has to be
    // removed before the text is read.
    const result = await store.restoreRecord('\uFEFF' + envelope({ userName: 'Bo', onboarded: true }));
    expect(result).toEqual({ ok: true });
    // Restoring replaces and does not merge: the restored text has no reps, so the default empty
    // list takes the place of Ada's rep.
    expect(store.getState()).toMatchObject({ userName: 'Bo', reps: [] });
    expect(stored(storage).state.userName).toBe('Bo');
    expect(backups(storage).map((t) => JSON.parse(t).state.userName)).toEqual(['Ada']);
    expect(JSON.parse(store.exportRecord())).toEqual(stored(storage));
  });

  it('a change made while the restored record is being written never lands over it', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope({ userName: 'Ada', onboarded: true }) });
    const store = await loadedStore(storage);
    // Set after loading, so only the writes from here on are slow, which opens a gap for changes
    // during the restore.
    storage.latencyMs = 20;
    const restoring = store.restoreRecord(envelope({ userName: 'Bo', onboarded: true }));
    // Without a journal each change is written at once: this write must wait for the restore's.
    await new Promise((resolve) => setTimeout(resolve, 5));
    store.getState().completeOnboarding();
    store.getState().setUserName('Cy');
    await restoring;
    await store.flush();
    // Leaves time for a stray 20 ms write to land, so one arriving late would show up in the
    // comparison.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // Which name wins is left open; the rule is that memory and storage agree in the end.
    expect(JSON.parse(store.exportRecord())).toEqual(stored(storage));
  });
});

describe('two pages of the app', () => {
  function fakeClaim(mine: boolean) {
    // Does nothing until the store registers its own handler, which createAppStore does before it
    // returns.
    let handover: () => Promise<void> = async () => undefined;
    const claim: WriterClaim & { ask: () => Promise<void> } = {
      claim: async () => mine,
      takeOver: async () => undefined,
      onTakeOverRequest: (next) => {
        handover = next;
      },
      // Looks up handover at the moment of the call, so it runs the handler registered after this
      // object was built.
      ask: () => handover(),
    };
    return claim;
  }

  it('a page that does not write shows nothing of the record until used here, then loads it fresh', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope({ userName: 'Ada', onboarded: true }) });
    const store = createAppStore(storage, { writerClaim: fakeClaim(false) });
    await statusReached(store, 'elsewhere');
    expect(store.isLoaded()).toBe(false);
    // Stands for the other page saving meanwhile. useHere must read the storage after taking over,
    // or it would show, and later save, the outdated 'Ada'.
    storage.data.set(STORAGE_KEY, envelope({ userName: 'Bo', onboarded: true }));
    await store.useHere();
    expect(store.status()).toBe('ready');
    expect(store.getState().userName).toBe('Bo');
  });

  it('the writing page saves everything before it hands over, and writes nothing after', async () => {
    const storage = createMemoryStorage();
    const claim = fakeClaim(true);
    // With the journal off, both reps have to be in the stored envelope itself, which is the text
    // stored() reads.
    const store = createAppStore(storage, { writerClaim: claim, journal: null });
    await store.whenLoaded();
    storage.latencyMs = 20;
    store.getState().addRep('f1', 'health');
    store.getState().addRep('f1', 'health');
    // The handler flushes first, then stops persistence and sets the status. In another order the
    // two reps, still being written at 20 ms latency, could be lost to the page taking over.
    await claim.ask();
    expect(store.status()).toBe('elsewhere');
    expect(stored(storage).state.reps).toHaveLength(2);
    const writes = storage.writes.length;
    // The rep is still added in memory, but with the status at elsewhere the change is not handed
    // to persistence, so the count of writes stays the same.
    store.getState().addRep('f1', 'health');
    await store.flush();
    expect(storage.writes).toHaveLength(writes);
  });
});
