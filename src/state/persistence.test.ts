/*
 * Drives the store and its persistence over an in-memory storage: a text is put under STORAGE_KEY,
 * loaded, changed through the store's actions and written back by a flush or a timer. A new start
 * is modelled by making a second store on the same storage, and on the same journal where one is
 * used. Failures and slow devices come from the storage's switches, or from a replaced setItem.
 * Tests that measure waits run on fake timers and put the real ones back, because the others await
 * loads and flushes without advancing a clock.
 */
import { KEPT_NEWEST, createBackupShelf } from '@/state/backups';
import { createAppStore } from '@/state/createAppStore';
import { localDateStr } from '@/domain/dateKey';
import { createMemoryJournal } from '@/state/journal';
import { createMemoryStorage, type MemoryStorage } from '@/state/memoryStorage';
import { createPersistence, type PersistenceOptions } from '@/state/persistence';
import { createThreadWriter } from '@/state/recordWriter';
import { createEnvelopeSerialiser } from '@/state/serialise';
import { DEFAULT_DATA } from '@/state/storedState';
import type { AppData, Rep } from '@/domain/types';
import { BACKUP_KEY_PREFIX, STORAGE_KEY } from '@/state/types';

/**
 * The version is unknown and not a number, so that a case can store it as text, as a fraction or
 * below zero.
 */
const envelope = (state: unknown, version: unknown = 3) => JSON.stringify({ state, version });

/**
 * Local noon keeps the timestamp on the given date in the machine's own time zone, and the added n
 * milliseconds give reps of one day different times in the order of their numbers.
 */
function rep(n: number, date = '2025-01-01', focusId = 'f1', traitId = 'health'): Rep {
  return { id: `r${n}`, focusId, traitId, timestamp: new Date(`${date}T12:00:00`).getTime() + n, date, repType: 'standard' };
}

/**
 * Waits for the load, since state read earlier would not yet hold what the storage has.
 */
async function loadedStore(storage: MemoryStorage, options: PersistenceOptions = {}) {
  const store = createAppStore(storage, options);
  await store.whenLoaded();
  return store;
}

/**
 * A missing record parses to null, so a test that then reads its state fails there and does not
 * pass on an empty value.
 */
const stored = (storage: MemoryStorage): { state: AppData; version: number } => JSON.parse(storage.data.get(STORAGE_KEY) ?? 'null');
const backupKeys = (storage: MemoryStorage) => [...storage.data.keys()].filter((k) => k.startsWith(BACKUP_KEY_PREFIX)).sort();
const backups = (storage: MemoryStorage) => backupKeys(storage).map((k) => storage.data.get(k)!);
const RETIRED = ['confidence', 'discipline', 'presence'];

describe('reading the stored envelope', () => {
  const reps = [rep(1), rep(2)];
  it.each([
    ['a version written as text', envelope({ reps, onboarded: true }, '3')],
    ['a text that starts with a byte-order mark', '\uFEFF' + envelope({ reps, onboarded: true })],
    ['an older version written as text', envelope({ reps, onboarded: true, focuses: [] }, '2')],
    ['a newer fractional version', envelope({ reps, onboarded: true }, 3.5)],
  ])('%s loads its reps', async (_name, text) => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    expect(store.getState().reps.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(store.getState().onboarded).toBe(true);
    // The flush lets pending writes finish. The copy must equal the stored text to the character,
    // byte-order mark included, and not a parsed and rewritten form of it.
    await store.flush();
    // The original is kept before anything may overwrite it.
    expect(backups(storage)).toEqual([text]);
  });

  it.each([
    ['text that is not JSON', '{"state": {"reps": ['],
    ['JSON that is not an envelope', '[1, 2, 3]'],
    ['an envelope without a version', JSON.stringify({ state: { userName: 'Ada' } })],
    ['a negative version', envelope({ userName: 'Ada' }, -1)],
  ])('%s: loading finishes with the defaults and the text is kept before the first save', async (_name, text) => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    expect(store.getState()).toMatchObject(DEFAULT_DATA);
    // Gives the store something to save over the unusable text, so the checks below cover both the
    // new record and the copy of the old one.
    store.getState().setUserName('Ada');
    await store.flush();
    expect(stored(storage).state.userName).toBe('Ada');
    expect(backups(storage)).toEqual([text]);
    expect(backupKeys(storage)[0]).toMatch(/~unreadable$/);
  });

  it('recovers the good records of the wrong-shaped ones and keeps the original', async () => {
    const good = rep(1);
    const text = envelope({
      reps: [good, { focusId: 'f1', traitId: 'health', timestamp: good.timestamp }, { id: 'x' }, null, 'rep'],
      focuses: 'not a list',
      dailyFocuses: [{ date: 5, focusId: 'a' }, { date: '2025-01-01', focusId: 'b' }],
      userName: 42,
      seenTraitLevels: { health: 2, strength: 'x' },
    });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const s = (await loadedStore(storage)).getState();
    // Two of the five entries survive: the complete rep, and the one that has focus, trait and
    // timestamp but lacks id, date and repType. The entry with only an id, the null and the plain
    // text are dropped.
    expect(s.reps).toHaveLength(2);
    // The missing date is worked out from the timestamp, which is local noon on 2025-01-01 plus
    // one millisecond.
    expect(s.reps[1]).toMatchObject({ date: '2025-01-01', repType: 'standard', focusId: 'f1' });
    expect([s.focuses, s.dailyFocuses, s.userName, s.seenTraitLevels]).toEqual([[], [{ date: '2025-01-01', focusId: 'b' }], '', { health: 2 }]);
    // The repaired rep counts like the good one: both together give 20 XP, and as they share a day
    // there is one active day.
    expect([s.getStreak(), s.getTotalXp(), s.getDiscipline('2025-01-01').activeDays]).toEqual([0, 20, 1]);
  });

  it('a repaired record is kept once and written back clean, so later starts make no copies', async () => {
    const text = envelope({ reps: [rep(1), { focusId: 'f1', traitId: 'health', timestamp: 5, date: '2025-01-01' }], onboarded: true });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    // Each pass is one start. The first repairs the second rep, which lacks id and repType, and
    // writes the result back; the next two then read a complete record and have no reason for
    // another copy.
    for (let launch = 0; launch < 3; launch++) await (await loadedStore(storage)).flush();
    expect(backups(storage)).toEqual([text]);
    expect(stored(storage).state.reps).toHaveLength(2);
    expect(stored(storage).state.reps[1]!.id).toEqual(expect.any(String));
  });

  it('a migration that throws keeps the text, and no retired trait stays on any focus or rep', async () => {
    // A version-1 state whose reps are not a list makes the migration steps fail.
    const focuses = [
      { id: 'a', text: 'A', traitId: 'presence', createdAt: 1 },
      { id: 'b', text: 'B', traitId: 'confidence', createdAt: 1 },
      { id: 'c', text: 'C', traitId: 'discipline', templateId: 'health-sugar', createdAt: 1 },
    ];
    // At version 1 migrateState skips its first step and enters migrateToTraitsV2, where listOf
    // throws a TypeError because reps is an object and not an array.
    const text = envelope({ focuses, reps: { broken: true }, userName: 'Ada' }, 1);
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    await store.flush();
    expect(store.getState().userName).toBe('Ada');
    expect(store.getState().focuses.map((f) => f.traitId).filter((t) => RETIRED.includes(t))).toEqual([]);
    // The third focus tells the fallback from the real steps: migrateToTraitsV3 would move
    // health-sugar from discipline to health, while RETIRED_FALLBACK sends discipline to focus
    // whatever the seed.
    expect(stored(storage).state.focuses.map((f) => f.traitId)).toEqual(['focus', 'courage', 'focus']);
    expect(backups(storage)).toEqual([text]);
  });
});

describe('backups', () => {
  // The clock is shared by the tests of this block and moves on a minute at each reading, so
  // copies made in quick succession still get different times and a definite order.
  let clock = Date.parse('2025-01-01T00:00:00Z');
  const tick = () => (clock += 60_000);

  it('keeps the five newest and the oldest, skips a copy of the newest, and never drops an unreadable record', async () => {
    const storage = createMemoryStorage();
    const shelf = createBackupShelf(storage, tick);
    await shelf.keep('oldest', false);
    await shelf.keep('not json', true);
    // With the two above this makes ten different texts. Records 1 to 3 are neither among the five
    // newest, nor the oldest, nor unreadable, so they are the ones that go.
    for (let i = 1; i <= 8; i++) await shelf.keep(`record ${i}`, false);
    // Keeping the newest text again reports success without adding an entry; the list below holds
    // record 8 once.
    expect(await shelf.keep('record 8', false)).toBe(true);
    const kept = await shelf.list();
    expect(kept.map((b) => storage.data.get(b.key))).toEqual([
      'record 8',
      'record 7',
      'record 6',
      'record 5',
      'record 4',
      'not json',
      'oldest',
    ]);
    // The unreadable copy stands behind the newest ones and takes none of their places.
    expect(kept.slice(0, KEPT_NEWEST).every((b) => !b.unreadable)).toBe(true);
    expect(kept[0]).toMatchObject({ size: 'record 8'.length, unreadable: false });
  });

  it('lists a copy made by an earlier build with its size and never removes it', async () => {
    // This key ends with the time and has no suffix to say whether the text was readable.
    const storage = createMemoryStorage({ [`${BACKUP_KEY_PREFIX}2020-01-01T00:00:00.000Z`]: 'old copy' });
    const shelf = createBackupShelf(storage, tick);
    for (let i = 0; i < 8; i++) await shelf.keep(`r${i}`, false);
    // The list runs from newest to oldest, so the 2020 copy is last even after eight more. Its
    // size is the 8 characters of its text, its time comes from the key, and it is listed as
    // unreadable.
    expect((await shelf.list()).at(-1)).toMatchObject({ size: 8, unreadable: true, savedAt: Date.parse('2020-01-01T00:00:00Z') });
  });
});

describe('writing', () => {
  // Without this a fake clock would stay on for the next test, whose waits nobody advances.
  afterEach(() => jest.useRealTimers());

  it('a failed write keeps the change, retries with growing waits and at every flush, and tells once it keeps failing', async () => {
    jest.useFakeTimers();
    const storage = createMemoryStorage();
    // With no journal to hold the change, the write is tried within the 10 ms advanced below and
    // not after a period.
    const store = createAppStore(storage, { journal: null, writeRetryMs: [1000, 4000], failuresBeforeNotice: 3 });
    await jest.advanceTimersByTimeAsync(10);
    const failing = jest.fn();
    store.persistence.onFailingChange(failing);
    storage.failWrites = true;
    store.getState().addRep('f1', 'health');
    await jest.advanceTimersByTimeAsync(10);
    expect(store.stats.failedWrites).toBe(1);
    await jest.advanceTimersByTimeAsync(900);
    expect(store.stats.failedWrites).toBe(1);
    await jest.advanceTimersByTimeAsync(200);
    expect(store.stats.failedWrites).toBe(2);
    expect(store.persistence.isFailing()).toBe(false);
    // The flush tries at once, without waiting for the 4000 ms retry. This is the third failure in
    // a row, which reaches failuresBeforeNotice, so the listener hears true.
    await store.flush();
    expect(store.stats.failedWrites).toBe(3);
    expect(failing.mock.calls).toEqual([[true]]);
    // The second wait is 4000 ms: after 3000 nothing has been tried, and the 1100 advanced further
    // down pass the mark.
    await jest.advanceTimersByTimeAsync(3000);
    expect(store.stats.failedWrites).toBe(3);
    storage.failWrites = false;
    await jest.advanceTimersByTimeAsync(1100);
    expect(stored(storage).state.reps).toHaveLength(1);
    expect(failing.mock.calls).toEqual([[true], [false]]);
  });

  it('nothing is overwritten while the copy of an unusable text cannot be kept', async () => {
    const text = '{"state": ';
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const setItem = storage.setItem.bind(storage);
    // Only backup keys are refused. A write to the main key would succeed, so the unchanged text
    // below shows that the store held it back.
    storage.setItem = (key, value) => (key.startsWith(BACKUP_KEY_PREFIX) ? Promise.reject(new Error('full')) : setItem(key, value));
    // The long retry wait keeps timers out of the test, so each attempt comes from a flush.
    const store = await loadedStore(storage, { journal: null, writeRetryMs: [60_000] });
    store.getState().setUserName('Ada');
    await store.flush();
    expect(storage.data.get(STORAGE_KEY)).toBe(text);
    storage.setItem = setItem;
    // One flush now does both steps, the copy first and then the record it was holding up.
    await store.flush();
    expect([stored(storage).state.userName, backups(storage)]).toEqual(['Ada', [text]]);
  });

  it('a burst is written with one write in flight, the newest state last', async () => {
    jest.useFakeTimers();
    const storage = createMemoryStorage();
    // A write takes 30 ms while changes come every 10 ms, so several changes arrive during each
    // write and have to share the next one.
    storage.latencyMs = 30;
    const store = createAppStore(storage, { journal: null });
    await jest.advanceTimersByTimeAsync(100);
    let inFlight = 0;
    let most = 0;
    const setItem = storage.setItem.bind(storage);
    storage.setItem = async (key, value) => {
      // Counted before the wait begins, so a second write that starts during the first would raise
      // the highest count to 2.
      most = Math.max(most, ++inFlight);
      await setItem(key, value).finally(() => inFlight--);
    };
    for (let i = 0; i < 10; i++) {
      store.getState().addRep('f1', 'health');
      await jest.advanceTimersByTimeAsync(10);
    }
    await jest.advanceTimersByTimeAsync(1000);
    expect(most).toBe(1);
    expect(storage.writes.length).toBeLessThan(10);
    expect(stored(storage).state.reps).toHaveLength(10);
  });
});

describe('the journal of changes since the last full write', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps each change at once, so a start before the full write still has it', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope({ reps: [rep(1)], onboarded: true }) });
    const journal = createMemoryJournal();
    // The 60-second period keeps the full write from running during the test, which leaves the
    // journal as the one place that holds the new changes.
    const first = await loadedStore(storage, { journal, periodMs: 60_000 });
    first.getState().addRep('f1', 'health');
    first.getState().setDailyFocus(localDateStr(), 'f1');
    first.getState().addRep('f1', 'health');
    // The record given to createMemoryStorage goes straight into its data and is not logged, so
    // any entry here would be a write by the store.
    expect(storage.writes).toEqual([]);
    // The page goes away here: no full write ever ran.
    const second = await loadedStore(storage, { journal });
    expect(second.getState().reps.map((r) => r.id)).toEqual(first.getState().reps.map((r) => r.id));
    expect(second.getState().getTodayFocusId()).toBe('f1');
    // The full write holds the loaded rep and the two from the journal, three in all, and the
    // journal entries it covers are then removed.
    await second.flush();
    expect(stored(storage).state.reps).toHaveLength(3);
    expect(journal.kept.size).toBe(0);
  });

  it('folds nothing twice when the full write landed but the journal was not yet trimmed', async () => {
    const storage = createMemoryStorage();
    const journal = createMemoryJournal();
    const first = await loadedStore(storage, { journal, periodMs: 60_000 });
    first.getState().addRep('f1', 'health');
    // A copy of the map is needed, as the flush empties the journal. Putting it back afterwards
    // gives the state of a page that ended between the write and the trim.
    const kept = new Map(journal.kept);
    await first.flush();
    journal.kept = kept;
    const second = await loadedStore(storage, { journal });
    expect(second.getState().reps).toHaveLength(1);
  });

  it('keeps +1s in the journal until the period ends, and writes at once when the journal cannot keep a change', async () => {
    jest.useFakeTimers();
    const storage = createMemoryStorage();
    const journal = createMemoryJournal();
    const store = createAppStore(storage, { journal, periodMs: 60_000 });
    await jest.advanceTimersByTimeAsync(10);
    // Changes that keep coming do not put the write off past the period from the first of them.
    for (let i = 0; i < 10; i++) {
      // Ten changes five seconds apart take 50 seconds, still inside the period, and each leaves
      // one journal entry.
      store.getState().addRep('f1', 'health');
      await jest.advanceTimersByTimeAsync(5_000);
    }
    expect(storage.writes).toEqual([]);
    expect(journal.kept.size).toBe(10);
    // This reaches 60 seconds from the first change. If each change started the wait anew, the
    // last one at 45 seconds would put the write off to 105.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(storage.writes).toHaveLength(1);
    expect(journal.kept.size).toBe(0);
    // A change the journal cannot hold would be lost if the page went away, so it is written
    // within 10 ms though a new period has only begun.
    journal.failWrites = true;
    store.getState().addRep('f1', 'health');
    await jest.advanceTimersByTimeAsync(10);
    expect(storage.writes).toHaveLength(2);
    expect(stored(storage).state.reps).toHaveLength(11);
  });

  // Each case sets one limit low and leaves the other far out of reach, so the limit named is the
  // one that brings the write about.
  it.each([
    ['entries', { entries: 4, chars: 1_000_000 }],
    ['characters', { entries: 1_000, chars: 500 }],
  ])('writes the record whole once the journal passes its limit in %s', async (_name, journalLimit) => {
    jest.useFakeTimers();
    const storage = createMemoryStorage();
    const journal = createMemoryJournal();
    // The period is an hour and the test lasts a few seconds, so the write cannot come from the
    // period ending.
    const store = createAppStore(storage, { journal, periodMs: 3_600_000, journalLimit });
    await jest.advanceTimersByTimeAsync(10);
    for (let i = 0; i < 3; i++) {
      store.getState().addRep('f1', 'health');
      await jest.advanceTimersByTimeAsync(1_000);
    }
    expect(storage.writes).toEqual([]);
    store.getState().addRep('f1', 'health');
    await jest.advanceTimersByTimeAsync(10);
    expect(storage.writes).toHaveLength(1);
    expect(stored(storage).state.reps).toHaveLength(4);
    expect(journal.kept.size).toBe(0);
  });

  it('a change made before a write failed is kept in the journal until a write succeeds', async () => {
    const storage = createMemoryStorage();
    const journal = createMemoryJournal();
    // The long wait keeps this store from retrying once writes work again; the next start can then
    // have the rep from the journal alone.
    const store = await loadedStore(storage, { journal, writeRetryMs: [60_000] });
    storage.failWrites = true;
    store.getState().addRep('f1', 'health');
    await store.flush();
    expect(journal.kept.size).toBe(1);
    storage.failWrites = false;
    const next = await loadedStore(storage, { journal });
    expect(next.getState().reps).toHaveLength(1);
  });
});

describe('the envelope text', () => {
  it('is what JSON.stringify writes, also after appends, a replaced list and a changed middle rep', () => {
    // One serialiser takes all the states in turn, so text it keeps from one state is put to the
    // test by the next.
    const serialiser = createEnvelopeSerialiser();
    const text = (data: AppData) => serialiser.serialise(data);
    const data: AppData = { ...DEFAULT_DATA, reps: [rep(1)], userName: 'A "quoted" name', seenTraitLevels: { health: 2 } };
    const more = { ...data, reps: [...data.reps, rep(2), rep(3)] };
    // Shares its first and third rep objects with the longer list but has a new second one and a
    // fourth, so it is neither an append nor a full replacement.
    const middle = { ...more, reps: [more.reps[0]!, rep(9), more.reps[2]!, rep(4)] };
    for (const d of [data, more, { ...data, reps: [rep(9)] }, middle, { ...data, reps: [] }]) {
      expect(text(d)).toBe(JSON.stringify({ state: d, version: 3 }));
    }
  });

  it('the idle warm-up after taps extends the text, so the next write does not build the list again', async () => {
    jest.useFakeTimers();
    const serialiser = createEnvelopeSerialiser();
    const writer = createThreadWriter(createMemoryStorage(), serialiser);
    const loaded: AppData = { ...DEFAULT_DATA, reps: [rep(1), rep(2), rep(3)] };
    const tapped = { ...loaded, reps: [...loaded.reps, rep(4)] };
    writer.begin(loaded, { kind: 'data' }, -1);
    writer.changed(tapped, null, null);
    await writer.write(tapped);
    // Watching starts after the first write, so the work of building the loaded list's text there
    // is not counted.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      jest.runAllTimers();
      const next = { ...tapped, reps: [...tapped.reps, rep(5)] };
      expect(await writer.write(next).then(() => serialiser.serialise(next))).toBe(JSON.stringify({ state: next, version: 3 }));
      // The last call is the test's own, made for the expected text, and is cut off. Among the
      // rest, a call with an array or with the first loaded rep would mean the list was built
      // again.
      const loadedAgain = stringify.mock.calls.slice(0, -1).filter(([value]) => Array.isArray(value) || value === loaded.reps[0]);
      expect(loadedAgain).toEqual([]);
    } finally {
      // Restored even when an expectation fails, since this block has no afterEach to do it for
      // the next test.
      stringify.mockRestore();
      jest.useRealTimers();
    }
  });

  // A second or so on a quiet machine, ten times that on a loaded one: more than jest's five seconds.
  it('writes and reads back ten years of reps without losing one', async () => {
    const start = new Date(2016, 0, 1, 12).getTime();
    // Twenty reps a day, a minute apart, over 3,650 days. For i = 45 the timestamp is two days and
    // five minutes after the start.
    const reps: Rep[] = Array.from({ length: 73_000 }, (_, i) => {
      const timestamp = start + Math.floor(i / 20) * 86_400_000 + (i % 20) * 60_000;
      return { id: `${timestamp}${i}`, focusId: `f${i % 6}`, traitId: ['health', 'focus', 'courage'][i % 3]!, timestamp, date: localDateStr(timestamp), repType: i % 50 === 0 ? 'recovery' : 'standard' };
    });
    const storage = createMemoryStorage();
    const first = await loadedStore(storage);
    // The history is put in directly, and the added rep is an ordinary change on top of it, so
    // 73,001 reps have to survive the write and the read.
    first.resetForTests({ reps, onboarded: true });
    first.getState().addRep('f1', 'health');
    await first.flush();
    const second = await loadedStore(storage);
    expect(second.getState().reps).toEqual(first.getState().reps);
  }, 60_000);
});

describe('the engine alone', () => {
  it('reports a storage it cannot read at all, after trying again', async () => {
    const storage = createMemoryStorage();
    storage.failReads = true;
    const getItem = jest.spyOn(storage, 'getItem');
    // Three waits allow three more tries after the first, which makes the four reads counted
    // below. The failure comes back as a result and is not thrown.
    const persistence = createPersistence(storage, { readRetryMs: [1, 2, 3] });
    expect(await persistence.load()).toEqual({ ok: false });
    expect(getItem).toHaveBeenCalledTimes(4);
  });
});
