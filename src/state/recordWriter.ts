import type { AppData } from '@/domain/types';
import type { JournalEntry } from '@/state/journal';
import type { EnvelopeSerialiser } from '@/state/serialise';
import type { KeyValueStorage } from '@/state/storageTypes';
import { STORAGE_KEY } from '@/state/types';
import { whenIdle } from '@/state/whenIdle';

/**
 * What the loaded record is, for a writer that keeps a copy of its own: the stored text with these
 * entries folded in, or only the data the store holds (a repaired or replaced record).
 */
export type WriterBase = { kind: 'stored'; entries: readonly JournalEntry[] } | { kind: 'data' };

/** Writes the record whole under its key. */
export interface RecordWriter {
  begin(data: AppData, base: WriterBase): void;
  /** A change from the previous data as an entry's JSON text; null when it is more than reps appended and fields replaced. */
  changed(data: AppData, entryText: string | null): void;
  /** Resolves with the characters written; rejects when the storage refused them. */
  write(data: AppData): Promise<number>;
}

export type RecordWriterFactory = (kv: KeyValueStorage, serialiser: EnvelopeSerialiser) => RecordWriter;

/** Serialises on this thread; the loaded history's text is made once when the app is idle, not on a tap. */
export const createThreadWriter: RecordWriterFactory = (kv, serialiser) => {
  // The newest data, so a warm-up that runs after taps extends the text instead of going back to
  // the loaded list, which the next write would then have to build again from the first rep.
  let latest: AppData | null = null;
  return {
    begin: (data) => {
      latest = data;
      whenIdle(
        () => {
          if (latest !== null) serialiser.serialise(latest);
        },
        { timeoutMs: 5000, fallbackMs: 1000 },
      );
    },
    changed: (data) => {
      latest = data;
    },
    write: async (data) => {
      latest = data;
      const text = serialiser.serialise(data);
      await kv.setItem(STORAGE_KEY, text);
      return text.length;
    },
  };
};
