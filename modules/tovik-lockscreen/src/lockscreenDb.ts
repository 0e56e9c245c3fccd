import { DB_NAME, DB_PENDING_STORE, DB_STATE_STORE, LOCKSCREEN_CHANNEL, PAYLOAD_KEY, PENDING_KEY } from './storageKeys';
import { parseReminderLog, type ReminderKind, type ReminderLog } from './reminderConfig';
import type { WirePayload, WirePendingRep } from './TovikLockscreen.types';

/**
 * The component's state where the app, the widget page and the service worker can all reach it: a
 * worker has no localStorage. Each +1 is its own record, so a tap added while another page takes the
 * queue is never overwritten.
 */
export interface LockscreenRecord {
  payload: WirePayload | null;
  enabled: boolean;
  pending: WirePendingRep[];
}

export const EMPTY_ACCENT = '#5B4FE9';
const ENABLED_FIELD = 'enabled';
const PAYLOAD_FIELD = 'payload';
const REMINDER_LOG_FIELD = 'reminderLog';

export function isPendingRep(value: unknown): value is WirePendingRep {
  if (typeof value !== 'object' || value === null) return false;
  const { focusId, timestamp } = value as Record<string, unknown>;
  return typeof focusId === 'string' && typeof timestamp === 'number' && Number.isFinite(timestamp);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const wholeNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/** A stored payload of any shape as one that can be drawn; null when it is not a record at all. */
export function readPayload(value: unknown): WirePayload | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  return {
    focusId: text(raw.focusId),
    title: text(raw.title),
    emoji: text(raw.emoji) || '🎯',
    reward: text(raw.reward) || 'sparkle',
    count: wholeNumber(raw.count),
    date: text(raw.date),
    target: wholeNumber(raw.target),
    accent: typeof raw.accent === 'string' && /^#[0-9a-fA-F]{6}$/.test(raw.accent) ? raw.accent : EMPTY_ACCENT,
    quotes: Array.isArray(raw.quotes) ? raw.quotes.filter((q): q is string => typeof q === 'string') : [],
    // A payload stored by an earlier version has none of these: it knows nothing of the day's choice.
    chosen: raw.chosen === true,
    dayReps: wholeNumber(raw.dayReps),
    streak: wholeNumber(raw.streak),
    nextFocusId: text(raw.nextFocusId),
    nextTitle: text(raw.nextTitle),
    nextEmoji: text(raw.nextEmoji) || '🎯',
    nextTarget: wholeNumber(raw.nextTarget),
  };
}

function parseJson(stored: string | null): unknown {
  if (!stored) return null;
  try {
    return JSON.parse(stored);
  } catch {
    return null;
  }
}

/** The two calls of the page's localStorage the carry-over uses; a worker has no such storage. */
export interface OldStorage {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

let opening: Promise<IDBDatabase> | null = null;

export function openLockscreenDb(): Promise<IDBDatabase> {
  if (opening) return opening;
  const attempt = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(DB_STATE_STORE)) db.createObjectStore(DB_STATE_STORE);
      if (!db.objectStoreNames.contains(DB_PENDING_STORE)) db.createObjectStore(DB_PENDING_STORE, { autoIncrement: true });
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another page opening a newer version must not wait on this one.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The lockscreen database is blocked'));
  });
  opening = attempt;
  attempt.catch(() => {
    if (opening === attempt) opening = null;
  });
  return attempt;
}

function run<T>(mode: IDBTransactionMode, work: (tx: IDBTransaction) => () => T): Promise<T> {
  return openLockscreenDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction([DB_STATE_STORE, DB_PENDING_STORE], mode);
        const result = work(tx);
        // Resolved only once the transaction is durable, so a caller never reports a tap not yet stored.
        tx.oncomplete = () => resolve(result());
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('The lockscreen transaction was aborted'));
      }),
  );
}

function readInto(tx: IDBTransaction): () => LockscreenRecord {
  const state = tx.objectStore(DB_STATE_STORE);
  const payload = state.get(PAYLOAD_FIELD);
  const enabled = state.get(ENABLED_FIELD);
  const pending = tx.objectStore(DB_PENDING_STORE).getAll();
  return () => ({
    payload: readPayload(payload.result),
    enabled: enabled.result === true,
    pending: (pending.result as unknown[]).filter(isPendingRep),
  });
}

export function readLockscreen(): Promise<LockscreenRecord> {
  return run('readonly', readInto);
}

export function writePayload(payload: WirePayload): Promise<void> {
  return run('readwrite', (tx) => {
    tx.objectStore(DB_STATE_STORE).put(payload, PAYLOAD_FIELD);
    return () => undefined;
  });
}

export function writeEnabled(enabled: boolean): Promise<void> {
  return run('readwrite', (tx) => {
    tx.objectStore(DB_STATE_STORE).put(enabled, ENABLED_FIELD);
    return () => undefined;
  });
}

export function readReminderLog(): Promise<ReminderLog> {
  return run('readonly', (tx) => {
    const log = tx.objectStore(DB_STATE_STORE).get(REMINDER_LOG_FIELD);
    return () => parseReminderLog(log.result);
  });
}

/** Changes the stored log in one step, so no other page's mark is lost. */
export function writeReminderLog(change: (log: ReminderLog) => ReminderLog): Promise<ReminderLog> {
  return run('readwrite', (tx) => {
    const state = tx.objectStore(DB_STATE_STORE);
    let log: ReminderLog | undefined;
    const stored = state.get(REMINDER_LOG_FIELD);
    stored.onsuccess = () => {
      log = change(parseReminderLog(stored.result));
      state.put(log, REMINDER_LOG_FIELD);
    };
    return () => log ?? parseReminderLog(undefined);
  });
}

/**
 * Decides a due reminder once for every page and the worker: in one step it reads the payload, the queue
 * and the log, and marks the day handled unless another page already did or the stored log no longer
 * makes it due. `decide` sees the state as it stands then; the result is what it returned, or null.
 */
export function claimReminder<T>(
  kind: ReminderKind,
  today: string,
  decide: (record: LockscreenRecord) => T,
  stillDue: (log: ReminderLog) => boolean = () => true,
): Promise<{ result: T | null; log: ReminderLog }> {
  return run('readwrite', (tx) => {
    const state = tx.objectStore(DB_STATE_STORE);
    const read = readInto(tx);
    const storedLog = state.get(REMINDER_LOG_FIELD);
    let outcome: { result: T | null; log: ReminderLog } = { result: null, log: parseReminderLog(undefined) };
    // The last of the reads: by its success every read before it has its result.
    const last = tx.objectStore(DB_PENDING_STORE).count();
    last.onsuccess = () => {
      const log = parseReminderLog(storedLog.result);
      // Another page handled the day, or the reminder was moved or switched on since this page looked.
      if (log[kind].handled >= today || !stillDue(log)) {
        outcome = { result: null, log };
        return;
      }
      const marked = { ...log, [kind]: { ...log[kind], handled: today } };
      state.put(marked, REMINDER_LOG_FIELD);
      outcome = { result: decide(read()), log: marked };
    };
    return () => outcome;
  });
}

/** Queues one +1 and yields the state as it stands with it, for redrawing the count at once. */
export function addPendingRep(rep: WirePendingRep): Promise<LockscreenRecord> {
  return run('readwrite', (tx) => {
    tx.objectStore(DB_PENDING_STORE).add(rep);
    return readInto(tx);
  });
}

/** One +1 in the queue with the key it is kept under. */
export interface QueuedRep {
  key: IDBValidKey;
  rep: WirePendingRep;
}

/** What the queue holds, in the order it was tapped, left in place. */
export function readPendingReps(): Promise<QueuedRep[]> {
  return run('readonly', (tx) => {
    const store = tx.objectStore(DB_PENDING_STORE);
    const keys = store.getAllKeys();
    const values = store.getAll();
    return () =>
      keys.result.flatMap((key, i): QueuedRep[] => {
        const rep: unknown = (values.result as unknown[])[i];
        return isPendingRep(rep) ? [{ key, rep }] : [];
      });
  });
}

/** Takes these +1s, and only these, out of the queue: a tap queued meanwhile stays. */
export function removePendingReps(keys: readonly IDBValidKey[]): Promise<void> {
  return run('readwrite', (tx) => {
    const store = tx.objectStore(DB_PENDING_STORE);
    for (const key of keys) store.delete(key);
    return () => undefined;
  });
}

/**
 * Moves what earlier versions kept in the page's localStorage into the database: queued taps are
 * added to the queue, the payload only where none is stored yet. The old keys are removed only after
 * the database holds them.
 */
export async function carryOverLocalStorage(storage: OldStorage | undefined): Promise<void> {
  if (!storage) return;
  let pendingText: string | null;
  let payloadText: string | null;
  try {
    pendingText = storage.getItem(PENDING_KEY);
    payloadText = storage.getItem(PAYLOAD_KEY);
  } catch {
    return;
  }
  if (pendingText === null && payloadText === null) return;
  const queued = parseJson(pendingText);
  const reps = Array.isArray(queued) ? queued.filter(isPendingRep) : [];
  const payload = readPayload(parseJson(payloadText));
  await run('readwrite', (tx) => {
    const pending = tx.objectStore(DB_PENDING_STORE);
    for (const rep of reps) pending.add({ focusId: rep.focusId, timestamp: rep.timestamp });
    if (payload) {
      const state = tx.objectStore(DB_STATE_STORE);
      const existing = state.getKey(PAYLOAD_FIELD);
      existing.onsuccess = () => {
        if (existing.result === undefined) state.put(payload, PAYLOAD_FIELD);
      };
    }
    return () => undefined;
  });
  try {
    storage.removeItem(PENDING_KEY);
    storage.removeItem(PAYLOAD_KEY);
  } catch {
    // The database holds them now; nothing else to do.
  }
}

export type LockscreenChange = 'payload' | 'pending' | 'enabled' | 'reminders';

// Kept open: a channel made for each change costs more than the message it carries, on every +1.
let announcer: BroadcastChannel | null = null;

/** Tells the other pages and the worker of this origin that the stored state changed. */
export function announceChange(change: LockscreenChange): void {
  if (typeof BroadcastChannel === 'undefined') return;
  try {
    announcer ??= new BroadcastChannel(LOCKSCREEN_CHANNEL);
    announcer.postMessage({ change });
  } catch {
    // Other pages still catch up when they are shown or focused again.
    announcer = null;
  }
}

export function onLockscreenChange(listener: (change: LockscreenChange) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(LOCKSCREEN_CHANNEL);
  channel.onmessage = (event: MessageEvent<{ change?: LockscreenChange }>) => {
    const change = event.data?.change;
    if (change === 'payload' || change === 'pending' || change === 'enabled' || change === 'reminders') listener(change);
  };
  return () => channel.close();
}
