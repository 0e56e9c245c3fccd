import { del, get, set } from 'idb-keyval';

import type { KeyValueStorage, PlatformStorageModule } from '@/state/storageTypes';

// IndexedDB, not localStorage: a heavy user's history outgrows localStorage's per-origin quota.
export const platformStorage: KeyValueStorage = {
  getItem: async (key) => {
    const value = await get<unknown>(key);
    return typeof value === 'string' ? value : value === undefined ? null : JSON.stringify(value);
  },
  setItem: (key, value) => set(key, value),
  removeItem: (key) => del(key),
};

export function onAppBackground(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}

({ platformStorage, onAppBackground }) satisfies PlatformStorageModule;
