import type { JournalStorage } from '@/state/storageTypes';

/** The synchronous calls of a SQLite database the journal needs (a subset of expo-sqlite's). */
export interface SyncDatabase {
  execSync(source: string): void;
  runSync(source: string, ...params: string[]): unknown;
  getAllSync<T>(source: string, ...params: string[]): T[];
  withTransactionSync(task: () => void): void;
}

/** Rows an earlier build kept in the key-value store, read and removed once after an update. */
export interface LegacyJournalRows {
  readAll(): [string, string][];
  remove(id: string): void;
}

// SQLite's smallest limit on the parameters of one statement is 999.
const IDS_PER_STATEMENT = 500;

/**
 * The journal in a database of its own, in write-ahead mode: each change is one commit with one
 * sync of the log, where the rollback journal of a default database syncs several files for each;
 * a trim is one transaction for all its entries instead of one for each; and the full record's
 * write, in the key-value store's database, never holds the lock a +1's row waits for.
 */
export function createSqliteJournal(open: () => SyncDatabase, legacy: LegacyJournalRows | null): JournalStorage {
  let database: SyncDatabase | null = null;
  const legacyIds = new Set<string>();

  const db = (): SyncDatabase => {
    if (database !== null) return database;
    const opened = open();
    opened.execSync('PRAGMA journal_mode = WAL');
    // Each commit synced before the tap returns: a change survives a crash or a phone switched off.
    opened.execSync('PRAGMA synchronous = FULL');
    opened.execSync('CREATE TABLE IF NOT EXISTS journal (id TEXT PRIMARY KEY NOT NULL, text TEXT NOT NULL)');
    database = opened;
    return opened;
  };

  return {
    readAll: () => {
      const kept: [string, string][] = [];
      legacyIds.clear();
      if (legacy !== null) {
        try {
          for (const [id, text] of legacy.readAll()) {
            legacyIds.add(id);
            kept.push([id, text]);
          }
        } catch {
          // What the earlier build kept is also in the record it wrote when it left the foreground.
        }
      }
      let rows: { id: string; text: string }[] = [];
      try {
        rows = db().getAllSync<{ id: string; text: string }>('SELECT id, text FROM journal');
      } catch {
        // A journal that cannot be opened holds nothing this start can use; each change is then written whole.
      }
      for (const row of rows) kept.push([row.id, row.text]);
      return kept;
    },
    add: (id, text) => {
      db().runSync('INSERT OR REPLACE INTO journal (id, text) VALUES (?, ?)', id, text);
    },
    remove: (ids) => {
      const own = ids.filter((id) => !legacyIds.has(id));
      if (own.length > 0) {
        const target = db();
        target.withTransactionSync(() => {
          for (let i = 0; i < own.length; i += IDS_PER_STATEMENT) {
            const chunk = own.slice(i, i + IDS_PER_STATEMENT);
            target.runSync(`DELETE FROM journal WHERE id IN (${chunk.map(() => '?').join(',')})`, ...chunk);
          }
        });
      }
      for (const id of ids) {
        if (!legacyIds.has(id)) continue;
        legacy?.remove(id);
        legacyIds.delete(id);
      }
    },
  };
}
