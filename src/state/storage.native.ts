import AsyncStorage from '@react-native-async-storage/async-storage';
import { Storage } from 'expo-sqlite/kv-store';
import { AppState } from 'react-native';

import { withLegacyCarryOver } from '@/state/legacyCarryOver';
import type { JournalStorage, KeyValueStorage, PlatformStorageModule } from '@/state/storageTypes';
import { JOURNAL_KEY, STORAGE_KEY } from '@/state/types';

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

// A few hundred bytes written synchronously: the change is in the database before the tap returns.
export const journalStorage: JournalStorage = {
  read: () => Storage.getItemSync(JOURNAL_KEY),
  write: (text) => Storage.setItemSync(JOURNAL_KEY, text),
  clear: () => {
    Storage.removeItemSync(JOURNAL_KEY);
  },
};

// One app process: there is no other page to share the record with.
export const writerClaim = null;
export const recordWriter = null;

export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') listener();
  });
  return () => subscription.remove();
}

({ platformStorage, journalStorage, writerClaim, recordWriter, onAppBackground }) satisfies PlatformStorageModule;
