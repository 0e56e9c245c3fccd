/*
 * Wraps a sql.js database in the interfaces the app's storage and journal code expects, so tests
 * run their real SQL without a device. One adapter serves the key-value table through promises,
 * the other the journal through synchronous calls. The caller owns the database and may wrap it
 * again to play a restart on the same data.
 */
import type { Database } from 'sql.js';

import type { AsyncDatabase } from '@/state/appendingWriter';
import type { SyncDatabase } from '@/state/sqliteJournal';
import type { KeyValueStorage } from '@/state/storageTypes';
import { STORAGE_KEY } from '@/state/types';

/**
 * The key-value store's table over a real SQLite (sql.js), as expo-sqlite/kv-store keeps it on Android:
 * the storage the app sees, the statements its appending writer runs, and the record's stored text.
 */
export function sqliteKeyValue(db: Database): { kv: KeyValueStorage; database: AsyncDatabase; text: () => string | null } {
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)');
  // The row is copied out before the statement is freed; sql.js statements hold memory until then.
  // No row gives null.
  const first = <T>(source: string, params: (string | number)[]): T | null => {
    const statement = db.prepare(source, params);
    const row = statement.step() ? (statement.getAsObject() as T) : null;
    statement.free();
    return row;
  };
  return {
    kv: {
      getItem: async (key) => first<{ value: string }>('SELECT value FROM storage WHERE key = ?', [key])?.value ?? null,
      setItem: async (key, value) => {
        db.run('INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value]);
      },
      removeItem: async (key) => {
        db.run('DELETE FROM storage WHERE key = ?', [key]);
      },
      // sql.js returns an empty array when a query finds no rows, hence the fallback.
      getAllKeys: async () => (db.exec('SELECT key FROM storage')[0]?.values ?? []).map((row) => String(row[0])),
    },
    database: {
      runAsync: async (source, ...params) => {
        db.run(source, params);
        // Read straight after the run, since it counts the rows of the latest statement only.
        return { changes: db.getRowsModified() };
      },
      getFirstAsync: async <T>(source: string, ...params: (string | number)[]) => first<T>(source, params),
    },
    text: () => first<{ value: string }>('SELECT value FROM storage WHERE key = ?', [STORAGE_KEY])?.value ?? null,
  };
}

/** The journal's own database over a real SQLite, with the synchronous calls the Android journal makes. */
export function sqliteSyncDatabase(db: Database): SyncDatabase {
  return {
    execSync: (source) => void db.exec(source),
    runSync: (source, ...params) => db.run(source, params),
    getAllSync: <T>(source: string, ...params: string[]) => {
      const statement = db.prepare(source, params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      statement.free();
      return rows;
    },
    // The task must finish synchronously: COMMIT follows as soon as it returns. A throw undoes its
    // statements and still reaches the caller.
    withTransactionSync: (task) => {
      db.exec('BEGIN');
      try {
        task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
