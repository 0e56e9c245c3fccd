import { del, get, keys, set } from 'idb-keyval';

import { createIndexedDbJournal, type LegacyJournalStore } from '@/state/idbJournal';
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

function legacyJournal(): LegacyJournalStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

// Each change on disk within a frame and a strict commit of it; an earlier build's entries in
// localStorage are folded in at the next start and removed once the record holds them.
export const journalStorage: JournalStorage | null =
  typeof indexedDB === 'undefined' ? null : createIndexedDbJournal({ indexedDB, legacy: legacyJournal(), legacyPrefix: JOURNAL_PREFIX });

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
