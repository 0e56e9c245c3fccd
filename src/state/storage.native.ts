import AsyncStorage from '@react-native-async-storage/async-storage';
import { Storage } from 'expo-sqlite/kv-store';
import { AppState } from 'react-native';

import { withLegacyCarryOver } from '@/state/legacyCarryOver';
import type { KeyValueStorage, PlatformStorageModule } from '@/state/storageTypes';
import { STORAGE_KEY } from '@/state/types';

const sqliteStorage: KeyValueStorage = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
};

// Earlier builds kept the state in AsyncStorage, whose rows cannot be read back past about 2 MB.
export const platformStorage = withLegacyCarryOver(sqliteStorage, AsyncStorage, [STORAGE_KEY]);

export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    if (status !== 'active') listener();
  });
  return () => subscription.remove();
}

({ platformStorage, onAppBackground }) satisfies PlatformStorageModule;
