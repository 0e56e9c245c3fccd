import type { KeyValueStorage } from '@/state/storageTypes';

/**
 * Wraps the store so that the first read of a key it does not hold yet takes the value from the
 * legacy store once and copies it over. The legacy entry stays where it is. A legacy store that
 * cannot be read fails the read: its record is unknown, not absent, and is read again next time.
 */
export function withLegacyCarryOver(
  storage: KeyValueStorage,
  legacy: Pick<KeyValueStorage, 'getItem'>,
  keys: readonly string[],
): KeyValueStorage {
  const pending = new Set(keys);
  return {
    async getItem(key) {
      const value = await storage.getItem(key);
      if (value !== null || !pending.has(key)) return value;
      const old = await legacy.getItem(key);
      pending.delete(key);
      if (old === null) return null;
      try {
        await storage.setItem(key, old);
      } catch {
        // The copy failed; the legacy entry is still in place and will be carried over next start.
      }
      return old;
    },
    setItem: (key, value) => storage.setItem(key, value),
    removeItem: (key) => storage.removeItem(key),
    getAllKeys: () => storage.getAllKeys(),
  };
}
