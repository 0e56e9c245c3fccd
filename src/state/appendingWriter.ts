import type { AppData, Rep } from '@/domain/types';
import { createThreadWriter, type RecordWriterFactory } from '@/state/recordWriter';
import { STORAGE_KEY } from '@/state/types';

/** The asynchronous calls of the key-value store's SQLite database this writer needs (a subset of expo-sqlite's). */
export interface AsyncDatabase {
  runAsync(source: string, ...params: (string | number)[]): Promise<{ changes: number }>;
  getFirstAsync<T>(source: string, ...params: (string | number)[]): Promise<T | null>;
}

/** What the stored text is known to be: the text of the first `count` of these reps and these focuses, ending in `tail`. */
interface StoredText {
  reps: readonly Rep[];
  /** The store's list grows in place, so how much of it the text holds is kept beside it. */
  count: number;
  focuses: AppData['focuses'];
  tail: string;
  /** In characters as SQLite counts them (code points): the whole text's, and the tail's. */
  length: number;
  tailLength: number;
}

const HEAD = '{"state":{"focuses":';

// SQLite counts a text's characters by code point, where JavaScript counts UTF-16 units.
/** The reps `next` has after the first `count` of `prev`, when it begins with exactly those. */
function repsAfter(next: readonly Rep[], prev: readonly Rep[], count: number): readonly Rep[] | null {
  if (next.length < count) return null;
  if (next !== prev) for (let i = count - 1; i >= 0; i--) if (next[i] !== prev[i]) return null;
  return next.slice(count);
}

function codePoints(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) n--;
  }
  return n;
}

/**
 * Writes the record as the thread writer does, except where only reps were appended and later
 * fields replaced: then SQLite cuts the stored text after its last rep and puts the new reps and
 * fields there itself, so only those cross from this thread, not the ten years before them. The
 * statement checks the stored text's length and end first; a text that is not what this writer
 * last knew is written whole instead.
 */
export function appendingWriter(open: () => Promise<AsyncDatabase>): RecordWriterFactory {
  return (kv, serialiser) => {
    const whole = createThreadWriter(kv, serialiser);
    let database: Promise<AsyncDatabase | null> | null = null;
    const db = () => (database ??= open().catch(() => null));
    let stored: StoredText | null = null;
    // At start, the loaded record, whose text the stored one is if this build wrote it: checked by the first write.
    let guessed: { data: AppData; count: number } | null = null;

    const measure = async (data: AppData, count: number): Promise<StoredText | null> => {
      const row = await (await db())
        ?.getFirstAsync<{ n: number }>('SELECT length(value) AS n FROM storage WHERE key = ?', STORAGE_KEY)
        .catch(() => null);
      if (typeof row?.n !== 'number') return null;
      const tail = serialiser.afterReps(data);
      return { reps: data.reps, count, focuses: data.focuses, tail, length: row.n, tailLength: codePoints(tail) };
    };

    const append = async (data: AppData, from: StoredText): Promise<number | null> => {
      const database = data.focuses === from.focuses && from.count > 0 ? await db() : null;
      // Taken after the wait, so the reps appended meanwhile go in too.
      const added = database === null ? null : repsAfter(data.reps, from.reps, from.count);
      if (added === null || database === null) return null;
      const count = from.count + added.length;
      const last = JSON.stringify(from.reps[from.count - 1]);
      const tail = serialiser.afterReps(data);
      let reps = '';
      for (const rep of added) reps += ',' + JSON.stringify(rep);
      const piece = reps + tail;
      const cut = from.length - from.tailLength;
      const result = await database
        .runAsync(
          'UPDATE storage SET value = substr(value, 1, ?) || ? WHERE key = ? AND length(value) = ? AND substr(value, 1, ?) = ? AND substr(value, ?) = ?',
          cut,
          piece,
          STORAGE_KEY,
          from.length,
          HEAD.length,
          HEAD,
          cut - codePoints(last) + 1,
          last + from.tail,
        )
        .catch(() => null);
      if (result?.changes !== 1) return null;
      const tailLength = codePoints(tail);
      stored = { reps: data.reps, count, focuses: data.focuses, tail, length: cut + codePoints(reps) + tailLength, tailLength };
      return piece.length;
    };

    // The journal's newest entry the data handed over holds.
    let held = -1;
    return {
      begin: (data, base, seq) => {
        held = seq;
        whole.begin(data, base, seq);
        stored = null;
        guessed = base.kind === 'stored' && base.entries.length === 0 ? { data, count: data.reps.length } : null;
      },
      changed: (data, entryText, seq) => {
        if (seq !== null) held = seq;
        whole.changed(data, entryText, seq);
      },
      write: async (data) => {
        const seq = held;
        const known = stored ?? (guessed !== null ? await measure(guessed.data, guessed.count) : null);
        guessed = null;
        stored = null;
        const appended = known === null ? null : await append(data, known);
        if (appended !== null) return { chars: appended, seq };
        // The whole text is made at once when the write starts, of the reps the list has then.
        const count = data.reps.length;
        const written = await whole.write(data);
        stored = await measure(data, count);
        return written;
      },
    };
  };
}
