import type { JournalEntry } from '@/state/journal';

/** What the page tells the record's writer worker, in order. */
export type ToWriter =
  /** Start from the stored text (read by the worker) with these entries folded in, or from the given text. */
  | { t: 'base'; entries: readonly JournalEntry[]; text?: string }
  /** The changes since the last message, each as the JSON text of its journal entry. */
  | { t: 'apply'; texts: readonly string[] }
  | { t: 'write'; id: number };

export type FromWriter = { t: 'written'; id: number; ok: boolean; chars: number };

/** Where the built worker is served, beside the app's pages. */
export const RECORD_WRITER_PATH = '/record-writer.js';
