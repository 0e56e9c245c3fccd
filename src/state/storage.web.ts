import { del, get, keys, set } from 'idb-keyval';

import { createThreadWriter } from '@/state/recordWriter';
import { RECORD_WRITER_PATH, storedText } from '@/state/workerProtocol';
import { workerWriter } from '@/state/workerWriter';
import type { JournalStorage, KeyValueStorage, PlatformStorageModule, WriterClaim } from '@/state/storageTypes';
import { JOURNAL_PREFIX, STORAGE_KEY } from '@/state/types';

// IndexedDB, not localStorage: a heavy user's history outgrows localStorage's per-origin quota.
export const platformStorage: KeyValueStorage = {
  getItem: async (key) => storedText(await get<unknown>(key)),
  setItem: (key, value) => set(key, value),
  removeItem: (key) => del(key),
  getAllKeys: async () => (await keys()).filter((k): k is string => typeof k === 'string'),
};

/**
 * localStorage is written synchronously and handed to the browser at once, so a change kept here
 * survives a reload, a closed tab or a crashed page that an IndexedDB write still in flight would not.
 */
export const journalStorage: JournalStorage | null =
  typeof localStorage === 'undefined'
    ? null
    : {
        readAll: () => {
          const kept: [string, string][] = [];
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i);
            const text = key?.startsWith(JOURNAL_PREFIX) ? localStorage.getItem(key) : null;
            if (key && text !== null) kept.push([key.slice(JOURNAL_PREFIX.length), text]);
          }
          return kept;
        },
        add: (id, text) => localStorage.setItem(JOURNAL_PREFIX + id, text),
        remove: (ids) => {
          for (const id of ids) localStorage.removeItem(JOURNAL_PREFIX + id);
        },
      };

const TAKE_OVER = 'take-over';

/**
 * One tab writes the record: it holds a Web Lock for as long as it does. Another tab asks over a
 * BroadcastChannel to take over; the writer saves, stops and lets go of the lock.
 */
function createWriterClaim(): WriterClaim | null {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') return null;
  const locks = navigator.locks;
  const channel = new BroadcastChannel(STORAGE_KEY);
  let release: (() => void) | null = null;
  let handover: () => Promise<void> = async () => undefined;

  channel.onmessage = (event: MessageEvent) => {
    if (event.data !== TAKE_OVER || release === null) return;
    const letGo = release;
    release = null;
    void handover()
      .catch(() => undefined)
      .finally(letGo);
  };

  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(STORAGE_KEY, options, (lock) => {
          if (lock === null) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((letGo) => {
            release = letGo;
          });
        })
        .catch(reject);
    });

  return {
    claim: () => hold({ ifAvailable: true }),
    takeOver: async () => {
      const held = hold({});
      channel.postMessage(TAKE_OVER);
      await held;
    },
    onTakeOverRequest: (next) => {
      handover = next;
    },
  };
}

export const writerClaim = createWriterClaim();

// IndexedDB copies a value on the thread that puts it: ten years of history would block the page.
export const recordWriter = workerWriter(RECORD_WRITER_PATH, createThreadWriter);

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

({ platformStorage, journalStorage, writerClaim, recordWriter, onAppBackground }) satisfies PlatformStorageModule;
