import type { AppData } from '@/domain/types';
import type { JournalEntry } from '@/state/journal';
import type { PackedIndex } from '@/progression/repIndex';
import type { PackedReps } from '@/state/packedReps';

/** What the page tells the record's writer worker, in order. */
export type ToWriter =
  /**
   * Read the stored record (waiting `retryMs` between failed attempts), fold these entries in and
   * send it; it is the worker's copy once a 'base' with `read` follows.
   */
  | { t: 'read'; id: number; entries: readonly JournalEntry[]; retryMs: readonly number[] }
  /**
   * Start from the stored text (read by the worker) with these entries folded in, from the given
   * text, or from the last read; `seq`: the journal's newest entry that start holds.
   */
  | { t: 'base'; entries: readonly JournalEntry[]; text?: string; read?: boolean; seq: number }
  /** The changes since the last message, each as the JSON text of its journal entry; `seq`: the newest's number in the journal. */
  | { t: 'apply'; texts: readonly string[]; seq: number }
  | { t: 'write'; id: number };

/** How the stored envelope read: not at all, or with what had to be done to it. */
export type EnvelopeStatus =
  | { ok: false }
  | { ok: true; repaired: boolean; migrated: boolean; newer: boolean; unreadReps: number; unreadRepList: boolean };

export type FromWriter =
  /** `seq`: the journal's newest entry the written text holds, by the page's numbers. */
  | { t: 'written'; id: number; ok: boolean; chars: number; seq: number }
  /** The storage could not be read, even after the waits; `failed`: the worker failed, and the page reads it. */
  | { t: 'read'; id: number; ok: false; failed?: boolean }
  | {
      t: 'read';
      id: number;
      ok: true;
      /** Null when nothing is stored. */
      envelope: EnvelopeStatus | null;
      /** The stored text, sent only when a copy of it must be kept before anything overwrites it. */
      text: string | null;
      /** The record to load, the entries folded in; null when nothing is stored or journaled. */
      data: { fields: Partial<Omit<AppData, 'reps'>>; reps: PackedReps | null; index: PackedIndex | null } | null;
    };

/** Where the built worker is served, beside the app's pages. */
export const RECORD_WRITER_PATH = '/record-writer.js';

/** A value kept in IndexedDB as the text the store reads: anything but a text was put there by hand. */
export function storedText(value: unknown): string | null {
  return typeof value === 'string' ? value : value === undefined ? null : JSON.stringify(value);
}

/** Where the page's first script leaves the record's worker it started, for the app's bundle to take up. */
export const EARLY_WORKER = 'tovikRecordWorker';

/** A worker started before the bundle ran; `failed` once its script could not be loaded. */
export type EarlyWorker = Worker & { failed?: boolean };
