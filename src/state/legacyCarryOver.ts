import type { KeyValueStorage } from '@/state/storageTypes';

/**
 * Wraps the store so that the first read of a key it does not hold yet takes the value from the
 * legacy store once and copies it over. The legacy entry stays where it is.
 */
export function withLegacyCarryOver(
  storage: KeyValueStorage,
  legacy: KeyValueStorage,
  keys: readonly string[],
): KeyValueStorage {
  const pending = new Set(keys);
  return {
    async getItem(key) {
      const value = await storage.getItem(key);
      if (value !== null || !pending.has(key)) return value;
      pending.delete(key);
      let old: string | null = null;
      try {
        old = await legacy.getItem(key);
      } catch {
        return null;
      }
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
  };
}
