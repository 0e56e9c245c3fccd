import type { AppData } from '@/domain/types';
import type { JournalEntry } from '@/state/journal';
import type { EnvelopeSerialiser } from '@/state/serialise';
import type { KeyValueStorage } from '@/state/storageTypes';
import { STORAGE_KEY } from '@/state/types';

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

const idle = (run: () => void) => {
  const schedule = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => void })
    .requestIdleCallback;
  if (schedule) schedule(run, { timeout: 5000 });
  else setTimeout(run, 1000);
};

/** Serialises on this thread; the loaded history's text is made once when the app is idle, not on a tap. */
export const createThreadWriter: RecordWriterFactory = (kv, serialiser) => ({
  begin: (data) => {
    idle(() => serialiser.serialise(data));
  },
  changed: () => undefined,
  write: async (data) => {
    const text = serialiser.serialise(data);
    await kv.setItem(STORAGE_KEY, text);
    return text.length;
  },
});
