/*
 * Each test seeds an in-memory storage with the text a page might find under the record's key,
 * starts a store on it and checks the state, the reported losses and the kept backups. Backups and
 * the written-back record appear asynchronously, so tests flush before they look into the storage.
 * Starting a second store on the same storage plays the next start. Journal cases put an entry
 * straight into an in-memory journal, so loading has to fold it in.
 */
import { createAppStore } from '@/state/createAppStore';
import { createMemoryJournal } from '@/state/journal';
import { createMemoryStorage, type MemoryStorage } from '@/state/memoryStorage';
import type { PersistenceOptions } from '@/state/persistence';
import { DEFAULT_DATA } from '@/state/storedState';
import type { AppData, Focus, Rep } from '@/domain/types';
import { BACKUP_KEY_PREFIX, STORAGE_KEY } from '@/state/types';

/**
 * An explicit `undefined` version also falls back to 3, while `null` stays `null` in the text. A
 * record with no version therefore cannot be made here.
 */
const envelope = (state: unknown, version: unknown = 3) => JSON.stringify({ state, version });

/**
 * With no offset in the string this is local time, so the moment falls on 2025-03-04 in whatever
 * zone the tests run.
 */
const TIME = new Date('2025-03-04T09:30:00').getTime();
const water: Focus = { id: '1700000000000', text: 'Water', traitId: 'health', createdAt: 1_700_000_000_000 };
/**
 * The id starts with the rep's own timestamp, which the undated rep below depends on. `fields`
 * comes last, so it can override any default.
 */
const rep = (n: number, fields: Partial<Rep> = {}): Rep => ({
  id: `${TIME + n}abc${n}`,
  focusId: water.id,
  traitId: 'health',
  timestamp: TIME + n,
  date: '2025-03-04',
  repType: 'standard',
  ...fields,
});

async function loadedStore(storage: MemoryStorage, options: PersistenceOptions = {}) {
  const store = createAppStore(storage, options);
  await store.whenLoaded();
  return store;
}

/**
 * With nothing stored this gives `null`, as `JSON.parse` would throw on `undefined`.
 */
const stored = (storage: MemoryStorage): { state: AppData; version: number } => JSON.parse(storage.data.get(STORAGE_KEY) ?? 'null');
const backupKeys = (storage: MemoryStorage) => [...storage.data.keys()].filter((k) => k.startsWith(BACKUP_KEY_PREFIX)).sort();
const backupTexts = (storage: MemoryStorage) => backupKeys(storage).map((k) => storage.data.get(k));

// A record as today's build writes it, before its version was lost.
const GOOD = { focuses: [water], reps: [rep(1), rep(2)], userName: 'Ada', onboarded: true, seenTraitLevels: { health: 1 }, seenCharacterLevel: 1 };

describe('a record whose version was lost or mangled', () => {
  it.each([
    ['-1', -1],
    ['null', null],
    ['missing', undefined],
    ['"abc"', 'abc'],
  ])('with version %s loads as the version its fields show, kept first and written back', async (_name, version) => {
    // Built by hand because `JSON.stringify` leaves out a key whose value is `undefined`, which
    // gives the 'missing' case its text without a version.
    const text = JSON.stringify({ state: GOOD, version });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    expect(store.getState()).toMatchObject({ userName: 'Ada', onboarded: true });
    expect(store.getState().reps).toHaveLength(2);
    expect(store.losses()).toMatchObject({ unreadable: false, unreadReps: 0 });
    // Loading alone queued this write, with no change made by the user. The write waits for the
    // backup, so both are in place once this resolves.
    await store.flush();
    expect(stored(storage)).toEqual({ state: { ...DEFAULT_DATA, ...GOOD }, version: 3 });
    expect(backupTexts(storage)).toEqual([text]);
    expect(backupKeys(storage)[0]).not.toMatch(/unreadable/);
  });

  it.each([
    ['fields of no schema in particular', { userName: 'Ada', reps: [rep(1)] }],
    ['a retired trait, which each older schema moves differently', { ...GOOD, focuses: [{ ...water, traitId: 'discipline' }] }],
  ])('with %s is not guessed at: the user is told and the text is kept', async (_name, state) => {
    // The `null` is passed on purpose: leaving it out would store version 3.
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope(state, null) });
    const store = await loadedStore(storage);
    expect(store.getState().reps).toEqual([]);
    expect(store.losses().unreadable).toBe(true);
    // An unreadable record is not written back by loading, so a change is needed to make a write
    // that replaces the text.
    store.getState().setUserName('Bo');
    await store.flush();
    expect(backupKeys(storage)).toEqual([expect.stringMatching(/~unreadable$/)]);
  });
});

describe('the user hears of an unreadable record', () => {
  // Cutting at 80 characters ends the text inside the JSON, so it cannot be parsed at all; the
  // second text parses, but nothing in it settles its version.
  it.each([
    ['cut short', envelope(GOOD).slice(0, 80)],
    ['with a version that is no number and fields that show none', envelope({ userName: 'Ada', reps: [rep(1)] }, 'abc')],
  ])('%s, until they settle it or restore a record', async (_name, text) => {
    const store = await loadedStore(createMemoryStorage({ [STORAGE_KEY]: text }));
    expect(store.losses().unreadable).toBe(true);
    const heard = jest.fn();
    // Added after loading, so the single call counted below comes from settling.
    store.onLosses(heard);
    store.settleLosses('record');
    expect(store.losses().unreadable).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);

    // A fresh store on the same text, since the first one's loss is already settled; here
    // restoring has to clear it.
    const again = await loadedStore(createMemoryStorage({ [STORAGE_KEY]: text }));
    expect(again.losses().unreadable).toBe(true);
    await expect(again.restoreRecord(envelope(GOOD))).resolves.toEqual({ ok: true });
    expect(again.losses().unreadable).toBe(false);
  });

  it('an empty storage is a first start, not a lost record', async () => {
    const store = await loadedStore(createMemoryStorage());
    expect(store.losses()).toEqual({ unreadable: false, unreadReps: 0, unreadRepList: false });
  });
});

describe('repairing the reps of a stored record', () => {
  const { timestamp: _t, date: _d, ...undated } = rep(5);
  const { traitId: _trait, ...traitless } = rep(3);
  // Of these eight, five can be read. Lost are the `null`, the rep whose focus is unknown and
  // whose trait is missing (`undefined` does not survive the JSON), and the one with no time in
  // its fields or id.
  const odd = [
    null,
    rep(1),
    { ...rep(2), focusId: Number(water.id) },
    traitless,
    undated,
    { ...rep(4), focusId: 'gone', traitId: undefined },
    { id: 'no-time', focusId: water.id, traitId: 'health' },
    { ...rep(6), note: 'kept as it came' },
  ];

  it('keeps every rep that can be read, counts the rest once, and keeps the text before dropping them', async () => {
    const text = envelope({ ...GOOD, reps: odd });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    const store = await loadedStore(storage);
    const reps = store.getState().reps;
    expect(reps.map((r) => r.id)).toEqual([rep(1).id, rep(2).id, rep(3).id, rep(5).id, rep(6).id]);
    // The numeric focus id is text again, and the rep without a trait has `health`, the trait of
    // the focus it names.
    expect(reps.slice(0, 3)).toEqual([rep(1), rep(2), rep(3)]);
    // The id begins with the rep's time, which gives its day.
    expect(reps[3]).toMatchObject({ timestamp: TIME + 5, date: '2025-03-04' });
    expect(reps[4]).toEqual({ ...rep(6), note: 'kept as it came' });
    expect(store.losses()).toMatchObject({ unreadReps: 3, unreadRepList: false });
    // Repaired reps count like the others: all five are under `health`.
    expect(store.getState().getRepsForTrait('health')).toBe(5);
    await store.flush();
    expect(backupTexts(storage)).toEqual([text]);

    // Told once: the record written back holds no rep that cannot be read.
    const next = await loadedStore(storage);
    expect(next.losses().unreadReps).toBe(0);
    expect(next.getState().reps).toEqual(reps);
  });

  it('counts a list of reps that is no list, and settles it', async () => {
    const store = await loadedStore(createMemoryStorage({ [STORAGE_KEY]: envelope({ ...GOOD, reps: 'many' }) }));
    // With no list there are no reps to count, so the count stays 0 and the flag alone tells of
    // the loss.
    expect(store.losses()).toMatchObject({ unreadReps: 0, unreadRepList: true });
    store.settleLosses('reps');
    expect(store.losses()).toEqual({ unreadable: false, unreadReps: 0, unreadRepList: false });
  });

  it('keeps the text of a state with fields this build does not know before writing it back', async () => {
    const text = envelope({ ...GOOD, streakFreezes: 2 });
    const storage = createMemoryStorage({ [STORAGE_KEY]: text });
    await (await loadedStore(storage)).flush();
    expect(backupTexts(storage)).toEqual([text]);
    // An unknown field of the state is dropped, unlike the unknown `note` on a rep above, so only
    // the backup still holds it.
    expect(stored(storage).state).not.toHaveProperty('streakFreezes');
  });
});

describe('journal entries of the wrong shape', () => {
  it.each([
    ['focuses that are no list', { fields: { focuses: 'oops' } }],
    ['daily focuses of null', { fields: { dailyFocuses: null } }],
    ['a name that is an object', { fields: { userName: {} } }],
    ['celebrated levels that are a list', { fields: { seenTraitLevels: [3] } }],
    ['reps that are no records', { reps: ['rep', null, { id: 'x' }] }],
  ])('%s change nothing the record holds, and every figure still reads', async (_name, entry) => {
    const today = rep(1);
    // A daily focus is stored so that a `null` taken from the entry would show as a loss.
    const storage = createMemoryStorage({
      [STORAGE_KEY]: envelope({ ...GOOD, reps: [today], dailyFocuses: [{ date: '2025-03-04', focusId: water.id }] }),
    });
    const journal = createMemoryJournal();
    journal.kept.set('000000000000', JSON.stringify(entry));
    const s = (await loadedStore(storage, { journal })).getState();
    expect([s.focuses, s.userName, s.dailyFocuses.length, s.seenTraitLevels, s.reps]).toEqual([[water], 'Ada', 1, { health: 1 }, [today]]);
    // These read the fields the entries try to break, so a wrong shape let in could throw here
    // rather than at loading.
    expect(() => [s.getTodayFocusId(), s.getPendingLevelUps(), s.getDiscipline('2025-03-04'), s.getStreak()]).not.toThrow();
  });

  it('a good field beside a broken one comes in, its records cleaned', async () => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope(GOOD) });
    const journal = createMemoryJournal();
    // One entry mixes all three outcomes: `focuses` is refused whole, `userName` is taken, and
    // `reflections` keeps its first record, with `notes` filled in as empty, and drops the one
    // dated 5.
    const entry = { fields: { focuses: 'oops', userName: 'Bo', reflections: [{ date: '2025-03-04', proud: 'Ran' }, { date: 5 }] } };
    journal.kept.set('000000000000', JSON.stringify(entry));
    const s = (await loadedStore(storage, { journal })).getState();
    expect([s.focuses, s.userName, s.reflections]).toEqual([[water], 'Bo', [{ date: '2025-03-04', notes: '', proud: 'Ran' }]]);
  });
});

describe('restoring a record', () => {
  it.each([
    ['reps and focuses of the wrong type', envelope({ reps: 'many', focuses: 5 })],
    ['an empty state', envelope({})],
  ])('refuses one with %s and changes nothing', async (_name, text) => {
    const storage = createMemoryStorage({ [STORAGE_KEY]: envelope(GOOD) });
    const store = await loadedStore(storage);
    const result = await store.restoreRecord(text);
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(/holds no goal, rep/) });
    expect(store.getState().reps).toHaveLength(2);
    // The refusal comes before anything is replaced, so no copy of the current record was made.
    expect(backupKeys(storage)).toEqual([]);
  });
});
