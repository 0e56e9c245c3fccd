import type { KeyValueStorage } from '@/state/storageTypes';

export interface MemoryStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** Every completed setItem, in order (key and length only, to keep big states cheap). */
  readonly writes: { key: string; length: number }[];
  failReads: boolean;
  failWrites: boolean;
  /** Milliseconds each operation waits before it completes, to model a slow device. */
  latencyMs: number;
}

/** An in-memory store with the platform interface, able to fail on demand. */
export function createMemoryStorage(initial?: Record<string, string>): MemoryStorage {
  const data = new Map<string, string>(Object.entries(initial ?? {}));
  const writes: { key: string; length: number }[] = [];
  const settle = async (storage: MemoryStorage): Promise<void> => {
    if (storage.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, storage.latencyMs));
  };
  const storage: MemoryStorage = {
    data,
    writes,
    failReads: false,
    failWrites: false,
    latencyMs: 0,
    async getItem(key) {
      await settle(storage);
      if (storage.failReads) throw new Error('read failed');
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      await settle(storage);
      if (storage.failWrites) throw new Error('write failed');
      data.set(key, value);
      writes.push({ key, length: value.length });
    },
    async getAllKeys() {
      await settle(storage);
      if (storage.failReads) throw new Error('read failed');
      return [...data.keys()];
    },
    async removeItem(key) {
      await settle(storage);
      if (storage.failWrites) throw new Error('write failed');
      data.delete(key);
    },
  };
  return storage;
}
