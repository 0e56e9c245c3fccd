import type { RecordWriterFactory } from '@/state/recordWriter';

/** The text key-value store the state is kept in; every platform provides one. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/**
 * A small store of the changes made since the last full write of the record. Where it is written
 * synchronously, a change is durable before the call returns; where it is not, the promise settles
 * once the change is on disk (or could not be put there), and the calls are carried out in order.
 */
export interface JournalStorage {
  /** Every kept entry as its id and text. */
  readAll(): [string, string][] | Promise<[string, string][]>;
  /** Keeps one entry's text under its id; throws, or rejects, when it cannot be kept. */
  add(id: string, text: string): void | Promise<void>;
  remove(ids: readonly string[]): void | Promise<void>;
}

/** Which page of the app writes the record, where several can be open at once. */
export interface WriterClaim {
  /** Yes when this page now writes the record; no when another page does. */
  claim(): Promise<boolean>;
  /** Asks the page that writes to stop (it saves what it has first) and resolves once this page writes. */
  takeOver(): Promise<void>;
  /** What this page does before another takes over: save everything and stop writing. */
  onTakeOverRequest(handover: () => Promise<void>): void;
}

/** What each platform's storage module provides. */
export interface PlatformStorageModule {
  platformStorage: KeyValueStorage;
  /** Who writes the record whole; null for this thread. */
  recordWriter: RecordWriterFactory | null;
  journalStorage: JournalStorage | null;
  writerClaim: WriterClaim | null;
  /** Calls back whenever the app leaves the foreground, so pending writes can be flushed. */
  onAppBackground: (listener: () => void) => () => void;
}
