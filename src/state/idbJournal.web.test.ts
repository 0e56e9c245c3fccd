/*
 * Exercises the IndexedDB journal on an in-memory database, first through the journal alone and
 * then through a whole app store. Each test makes its own factory, and building a second journal
 * over the same factory plays the part of a restart, since only what was committed there carries
 * over. The store tests also parse the full record in the key-value storage, to show that it holds
 * a change whose journal entry is gone or was refused.
 */
import { IDBFactory } from 'fake-indexeddb';
import { deserialize, serialize } from 'node:v8';

import { createAppStore } from '@/state/createAppStore';
import { createIndexedDbJournal, type IndexedDbJournalOptions } from '@/state/idbJournal';
import { createJournal } from '@/state/journal';
import { createMemoryStorage } from '@/state/memoryStorage';
import { JOURNAL_PREFIX, STORAGE_KEY } from '@/state/types';

// The fake database copies stored values with structuredClone, so an environment lacking it gets a
// deep copy by way of v8 before any test writes.
globalThis.structuredClone ??= <T>(value: T): T => deserialize(serialize(value));

/**
 * Starting a batch in a later timer task lets everything asked for in the current task share one
 * transaction.
 */
const now = (run: () => void) => setTimeout(run, 0);
const journalOver = (factory: IDBFactory, extra: Partial<IndexedDbJournalOptions> = {}) =>
  createIndexedDbJournal({ indexedDB: factory, later: now, legacyPrefix: JOURNAL_PREFIX, ...extra });

const entry = (n: number) => JSON.stringify({ fields: { userName: `name ${n}` } });

describe('the journal in IndexedDB', () => {
  it('keeps entries in order across a restart, and a trim asked for after them never overtakes them', async () => {
    const factory = new IDBFactory();
    const first = createJournal(journalOver(factory));
    await first.load();
    const seqs = [1, 2, 3].map((n) => first.append(entry(n)));
    expect(seqs).toEqual([0, 1, 2]);
    // Trimmed before any of them reached the disk: the entries go in first, the trim after.
    first.trim(1);
    first.append(entry(4));
    await first.settled();

    // Ids 0 and 1 were trimmed, so ids 2 and 3 remain, holding names 3 and 4, and the next number
    // is 4.
    const second = createJournal(journalOver(factory));
    expect(await second.load()).toEqual([3, 4].map((n) => JSON.parse(entry(n))));
    // Numbers go on after the highest kept.
    expect(second.append(entry(5))).toBe(4);
    await second.settled();
    const third = createJournal(journalOver(factory));
    expect((await third.load()).map((e) => e.fields?.userName)).toEqual(['name 3', 'name 4', 'name 5']);
  });

  it('folds in what an earlier build kept in localStorage, and removes it once a full write holds it', async () => {
    localStorage.clear();
    localStorage.setItem(`${JOURNAL_PREFIX}000000000007`, JSON.stringify({ reps: [{ id: 'old', focusId: 'f', traitId: 'health', timestamp: 1, date: '2025-01-01', repType: 'standard' }] }));
    localStorage.setItem('unrelated', 'x');
    const kv = createMemoryStorage();
    const factory = new IDBFactory();
    const store = createAppStore(kv, { journal: journalOver(factory, { legacy: localStorage }) });
    await store.whenLoaded();
    expect(store.getState().reps.map((r) => r.id)).toEqual(['old']);
    store.getState().setUserName('Ada');
    await store.flush();
    expect(JSON.parse(kv.data.get(STORAGE_KEY)!).state.reps.map((r: { id: string }) => r.id)).toEqual(['old']);
    expect(Object.keys(localStorage)).toEqual(['unrelated']);
    // A new entry is numbered after the earlier build's, so it sorts after them.
    store.getState().setUserName('Bo');
    await store.persistence.durable();
    // Given no legacy store, this journal can only return what the database itself holds.
    const again = createJournal(journalOver(factory));
    expect(await again.load()).toEqual([{ fields: { userName: 'Bo' } }]);
  });

  it('a change it could not keep is written whole at once', async () => {
    // The throw happens inside a promise executor, so it arrives as a rejection: loading falls
    // back to the legacy entries, here none, and each add rejects.
    const broken = { open: () => { throw new Error('no database'); } } as unknown as IDBFactory;
    const kv = createMemoryStorage();
    const store = createAppStore(kv, { journal: journalOver(broken), periodMs: 60_000 });
    await store.whenLoaded();
    store.getState().setUserName('Ada');
    expect(await store.persistence.durable()).toBe(true);
    expect(JSON.parse(kv.data.get(STORAGE_KEY)!).state.userName).toBe('Ada');
  });
});
