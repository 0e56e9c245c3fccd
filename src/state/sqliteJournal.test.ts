import initSqlJs, { type Database } from 'sql.js';

import { createAppStore } from '@/state/createAppStore';
import { createMemoryStorage, type MemoryStorage } from '@/state/memoryStorage';
import type { PersistenceOptions } from '@/state/persistence';
import { createSqliteJournal, type LegacyJournalRows, type SyncDatabase } from '@/state/sqliteJournal';
import { STORAGE_KEY } from '@/state/types';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** expo-sqlite's synchronous calls over a real SQLite, counting the commits a device would sync. */
function syncDatabase(db: Database) {
  let inTransaction = false;
  const counts = { commits: 0 };
  const commit = () => {
    if (!inTransaction) counts.commits++;
  };
  const database: SyncDatabase = {
    execSync: (source) => {
      db.exec(source);
    },
    runSync: (source, ...params) => {
      db.run(source, params);
      commit();
    },
    getAllSync: <T>(source: string, ...params: string[]) => {
      const statement = db.prepare(source, params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      statement.free();
      return rows;
    },
    withTransactionSync: (task) => {
      db.exec('BEGIN');
      inTransaction = true;
      try {
        task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      } finally {
        inTransaction = false;
      }
      counts.commits++;
    },
  };
  return { database, counts };
}

function legacyRows(initial: Record<string, string>): LegacyJournalRows & { kept: Map<string, string> } {
  const kept = new Map(Object.entries(initial));
  return { kept, readAll: () => [...kept], remove: (id) => kept.delete(id) };
}

const repEntry = (id: string) =>
  JSON.stringify({ reps: [{ id, focusId: 'f1', traitId: 'health', timestamp: 1, date: '2025-01-01', repType: 'standard' }] });

async function start(storage: MemoryStorage, journal: ReturnType<typeof createSqliteJournal>, options: PersistenceOptions = {}) {
  const store = createAppStore(storage, { journal, periodMs: 60_000, ...options });
  await store.whenLoaded();
  return store;
}

const ids = (store: Awaited<ReturnType<typeof start>>) => store.getState().reps.map((r) => r.id);

describe('the journal in a database of its own', () => {
  it('keeps each +1 across a restart with the rows an earlier build left, then trims all in one commit', async () => {
    const db = new SQL.Database();
    const storage = createMemoryStorage();
    const legacy = legacyRows({ '000000000000': repEntry('old1'), '000000000001': repEntry('old2') });
    const { database, counts } = syncDatabase(db);
    const first = await start(storage, createSqliteJournal(() => database, legacy));
    expect(ids(first)).toEqual(['old1', 'old2']);
    await first.flush();
    expect(legacy.kept.size).toBe(0);
    const written = storage.writes.length;
    for (let i = 0; i < 600; i++) first.getState().addRep('f1', 'health');
    expect(storage.writes.length).toBe(written);
    expect(counts.commits).toBe(600);
    // The app is killed here: only the journal holds the new reps.
    const again = syncDatabase(db);
    const second = await start(storage, createSqliteJournal(() => again.database, legacyRows({})));
    expect(ids(second)).toEqual(ids(first));
    await second.flush();
    expect(db.exec('SELECT COUNT(*) FROM journal')[0]?.values[0]?.[0]).toBe(0);
    expect(again.counts.commits).toBe(1);
    const third = await start(storage, createSqliteJournal(() => syncDatabase(db).database, legacyRows({})));
    expect(ids(third)).toEqual(ids(first));
  });

  it('a database that cannot be opened still reads the earlier rows, and each change is then written whole at once', async () => {
    const storage = createMemoryStorage();
    const legacy = legacyRows({ '000000000007': repEntry('old') });
    const journal = createSqliteJournal(() => {
      throw new Error('unable to open database file');
    }, legacy);
    const store = await start(storage, journal);
    expect(ids(store)).toEqual(['old']);
    await store.flush();
    const writes = storage.writes.length;
    store.getState().addRep('f1', 'health');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(storage.writes.length).toBe(writes + 1);
    expect(JSON.parse(storage.data.get(STORAGE_KEY)!).state.reps).toHaveLength(2);
  });
});
