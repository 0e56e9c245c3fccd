import type { JournalStorage } from '@/state/storageTypes';

export const JOURNAL_DATABASE = 'tovik-journal';
const ENTRIES = 'entries';

/** The two calls of localStorage the carry-over of an earlier build's journal needs. */
export interface LegacyJournalStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

export interface IndexedDbJournalOptions {
  indexedDB: IDBFactory;
  /** Where an earlier build kept the journal, one key per entry under `legacyPrefix`; read once, removed once a full write holds it. */
  legacy?: LegacyJournalStore | null;
  legacyPrefix?: string;
  /** Runs the next batch of writes; by default at the end of the current task. */
  later?: (run: () => void) => void;
}

type Operation = { put: [string, string] } | { remove: readonly string[] };

/**
 * At the end of the task that made the change: the transaction is handed to the browser before the
 * page could crash, and a run of changes in one task is one transaction. The page only issues the
 * requests; nothing on the tap's frame waits for the disk.
 */
function endOfTask(run: () => void): void {
  queueMicrotask(run);
}

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(JOURNAL_DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(ENTRIES)) request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer build opening a newer version must not wait on this page.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The journal could not be opened'));
    request.onblocked = () => reject(new Error('The journal is blocked'));
  });
}

/**
 * The journal in IndexedDB, each batch of changes one transaction committed with strict durability:
 * it resolves only once the browser has put it on disk, so a browser killed a moment later still
 * has it. localStorage, where earlier builds kept it, reaches the disk on a timer of the browser's
 * own and lost the last seconds of +1s. Writes go out in the order they were asked for, one
 * transaction at a time, so a trim never overtakes the entries it removes.
 */
export function createIndexedDbJournal(options: IndexedDbJournalOptions): JournalStorage {
  const later = options.later ?? endOfTask;
  const legacy = options.legacy ?? null;
  const prefix = options.legacyPrefix ?? '';
  let database: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    if (database === null) {
      const attempt = opened(options.indexedDB);
      database = attempt;
      // A failed open is tried again by the next write.
      attempt.catch(() => {
        if (database === attempt) database = null;
      });
    }
    return database;
  };
  const legacyIds = new Set<string>();

  let queued: { op: Operation; resolve: () => void; reject: (error: unknown) => void }[] = [];
  let running = false;

  const commit = async (batch: typeof queued): Promise<void> => {
    const target = await db();
    await new Promise<void>((resolve, reject) => {
      const tx = target.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(ENTRIES);
      for (const { op } of batch) {
        if ('put' in op) store.put(op.put[1], op.put[0]);
        else for (const id of op.remove) store.delete(id);
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('The journal refused the change'));
      tx.onabort = () => reject(tx.error ?? new Error('The journal refused the change'));
      // Asked for at once: a transaction left to commit itself waits for its requests' answers to
      // come back to the page first, and a page that crashes meanwhile loses it.
      tx.commit?.();
    });
  };

  const run = () => {
    const batch = queued;
    queued = [];
    if (batch.length === 0) {
      running = false;
      return;
    }
    void commit(batch)
      .then(
        () => batch.forEach((item) => item.resolve()),
        (error: unknown) => batch.forEach((item) => item.reject(error)),
      )
      // What was asked for while this batch was committing goes out as the next, at once.
      .finally(run);
  };

  const enqueue = (op: Operation) =>
    new Promise<void>((resolve, reject) => {
      queued.push({ op, resolve, reject });
      if (running) return;
      running = true;
      later(run);
    });

  const readLegacy = (): [string, string][] => {
    const kept: [string, string][] = [];
    legacyIds.clear();
    if (legacy === null) return kept;
    try {
      for (let i = 0; i < legacy.length; i++) {
        const key = legacy.key(i);
        const text = key?.startsWith(prefix) ? legacy.getItem(key) : null;
        if (key && text !== null) {
          legacyIds.add(key.slice(prefix.length));
          kept.push([key.slice(prefix.length), text]);
        }
      }
    } catch {
      // What the earlier build kept is also in the record it wrote when the page was hidden.
    }
    return kept;
  };

  return {
    readAll: async () => {
      const kept = readLegacy();
      let target: IDBDatabase;
      try {
        target = await db();
      } catch {
        return kept;
      }
      const own = await new Promise<[string, string][]>((resolve, reject) => {
        const tx = target.transaction(ENTRIES, 'readonly');
        const store = tx.objectStore(ENTRIES);
        const keys = store.getAllKeys();
        const values = store.getAll();
        tx.oncomplete = () =>
          resolve(
            keys.result.flatMap((key, i): [string, string][] => {
              const text: unknown = values.result[i];
              return typeof key === 'string' && typeof text === 'string' ? [[key, text]] : [];
            }),
          );
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
      return kept.concat(own);
    },
    add: (id, text) => enqueue({ put: [id, text] }),
    remove: (ids) => {
      const own = ids.filter((id) => !legacyIds.has(id));
      for (const id of ids) {
        if (!legacyIds.has(id)) continue;
        legacyIds.delete(id);
        try {
          legacy?.removeItem(prefix + id);
        } catch {
          // Left behind, it folds to nothing new at the next start.
        }
      }
      return own.length > 0 ? enqueue({ remove: own }) : undefined;
    },
  };
}
