import type { RecordWriterFactory } from '@/state/recordWriter';

/** The text key-value store the state is kept in; every platform provides one. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
}

/**
 * A small store written synchronously, so a change is durable before the call returns: it holds
 * the changes made since the last full write of the record.
 */
export interface JournalStorage {
  /** Every kept entry as its id and text. */
  readAll(): [string, string][];
  /** Keeps one entry's text under its id; throws when it cannot be kept. */
  add(id: string, text: string): void;
  remove(ids: readonly string[]): void;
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
