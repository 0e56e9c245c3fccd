import type { AppData } from '@/domain/types';
import type { RepIndex } from '@/progression/repIndex';
import type { JournalEntry } from '@/state/journal';
import type { EnvelopeSerialiser } from '@/state/serialise';
import type { KeyValueStorage } from '@/state/storageTypes';
import { STORAGE_KEY } from '@/state/types';
import { whenIdle } from '@/state/whenIdle';
import type { EnvelopeStatus } from '@/state/workerProtocol';

/**
 * What the loaded record is, for a writer that keeps a copy of its own: the stored text with these
 * entries folded in (`read`: exactly what the writer's own read gave), or only the data the store
 * holds (a repaired or replaced record).
 */
export type WriterBase = { kind: 'stored'; entries: readonly JournalEntry[]; read?: boolean } | { kind: 'data' };

/** A full write done: the characters it wrote, and the journal's newest entry its text holds (-1: none). */
export interface Written {
  chars: number;
  seq: number;
}

/** The stored record as loading found it. */
export type StoredRecord =
  /** The storage could not be read at all: what is stored is unknown. */
  | { ok: false }
  | {
      ok: true;
      /** Null when nothing is stored. */
      envelope: EnvelopeStatus | null;
      /** The stored text wherever a copy of it must be kept (unreadable, repaired or newer); otherwise it may be left out. */
      text: string | null;
      /** The record's data with the journal folded in; null when there is neither. */
      data: Partial<AppData> | null;
      /** The index of `data.reps`, where the reader built it. */
      index?: RepIndex | null;
    };

/** Writes the record whole under its key. */
export interface RecordWriter {
  /** `seq`: the journal's newest entry the loaded or replaced data holds. */
  begin(data: AppData, base: WriterBase, seq: number): void;
  /**
   * A change from the previous data as an entry's JSON text (null when it is more than reps appended
   * and fields replaced), with the sequence number the journal kept it under (null when it did not).
   */
  changed(data: AppData, entryText: string | null, seq: number | null): void;
  /** Resolves once written; rejects when the storage refused it. */
  write(data: AppData): Promise<Written>;
  /**
   * Reads the stored record off this thread, folding `entries` in, and keeps it as its copy for a
   * following `begin` with a `read` base; rejects when it cannot, and the record is read here.
   */
  read?(entries: readonly JournalEntry[], retryMs: readonly number[]): Promise<StoredRecord>;
}

export type RecordWriterFactory = (kv: KeyValueStorage, serialiser: EnvelopeSerialiser) => RecordWriter;

/** Serialises on this thread; the loaded history's text is made once when the app is idle, not on a tap. */
export const createThreadWriter: RecordWriterFactory = (kv, serialiser) => {
  // The newest data, so a warm-up that runs after taps extends the text instead of going back to
  // the loaded list, which the next write would then have to build again from the first rep.
  let latest: AppData | null = null;
  let held = -1;
  return {
    begin: (data, _base, seq) => {
      latest = data;
      held = seq;
      whenIdle(
        () => {
          if (latest !== null) serialiser.serialise(latest);
        },
        { timeoutMs: 5000, fallbackMs: 1000 },
      );
    },
    changed: (data, _entryText, seq) => {
      latest = data;
      if (seq !== null) held = seq;
    },
    write: async (data) => {
      latest = data;
      const seq = held;
      const text = serialiser.serialise(data);
      await kv.setItem(STORAGE_KEY, text);
      return { chars: text.length, seq };
    },
  };
};
