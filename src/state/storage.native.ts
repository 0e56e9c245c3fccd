import AsyncStorage from '@react-native-async-storage/async-storage';
import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';
import { Storage } from 'expo-sqlite/kv-store';
import { AppState } from 'react-native';

import { appendingWriter } from '@/state/appendingWriter';
import { DATABASE_NAMES } from '@/state/databaseNames';
import { withLegacyCarryOver } from '@/state/legacyCarryOver';
import { createSqliteJournal } from '@/state/sqliteJournal';
import type { JournalStorage, KeyValueStorage, PlatformStorageModule } from '@/state/storageTypes';
import { JOURNAL_PREFIX, STORAGE_KEY } from '@/state/types';

const sqliteStorage: KeyValueStorage = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
  getAllKeys: () => Storage.getAllKeysAsync(),
};

// Earlier builds kept the state in AsyncStorage, whose rows cannot be read back past about 2 MB.
export const platformStorage = withLegacyCarryOver(sqliteStorage, AsyncStorage, [STORAGE_KEY]);

// The journal's own database; earlier builds kept its rows in the key-value store, which are read
// once and removed.
const JOURNAL_DATABASE = DATABASE_NAMES.journal;

// A few hundred bytes written synchronously: the change is in the database before the tap returns.
export const journalStorage: JournalStorage = createSqliteJournal(() => openDatabaseSync(JOURNAL_DATABASE), {
  readAll: () =>
    Storage.getAllKeysSync()
      .filter((key) => key.startsWith(JOURNAL_PREFIX))
      .flatMap((key): [string, string][] => {
        const text = Storage.getItemSync(key);
        return text === null ? [] : [[key.slice(JOURNAL_PREFIX.length), text]];
      }),
  remove: (id) => {
    Storage.removeItemSync(JOURNAL_PREFIX + id);
  },
});

// One app process: there is no other page to share the record with.
export const writerClaim = null;

// The key-value store's own database: opened by its name with the same options, it is the store's
// own connection, so the record's appends queue behind its writes.
const KEY_VALUE_DATABASE = DATABASE_NAMES.record;
export const recordWriter = appendingWriter(() => openDatabaseAsync(KEY_VALUE_DATABASE));

export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') listener();
  });
  return () => subscription.remove();
}

({ platformStorage, journalStorage, writerClaim, recordWriter, onAppBackground }) satisfies PlatformStorageModule;
