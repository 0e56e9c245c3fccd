import type { EnvelopeReading } from '@/state/envelope';
import type { JournalStorage } from '@/state/storageTypes';
import { fieldNames, readReps, RECORD_FIELDS, type CleanContext, type RecordDescription } from '@/state/storedState';
import type { AppData, Rep } from '@/domain/types';

type OtherFields = Omit<AppData, 'reps'>;

/** One change since the last full write: reps appended, and other fields replaced whole. */
export interface JournalEntry {
  reps?: Rep[];
  fields?: Partial<OtherFields>;
}

// The fields an entry replaces whole: every field but the reps, which only grow.
const otherFields = (description: RecordDescription): string[] => fieldNames(description).filter((f) => f !== 'reps');
const OTHER_FIELDS = otherFields(RECORD_FIELDS) as Exclude<keyof AppData, 'reps'>[];

/** Whether `next` is `prev` with reps added at the end, checked record by record. */
function appendedReps(next: readonly Rep[], prev: readonly Rep[]): Rep[] | null {
  if (next.length < prev.length) return null;
  for (let i = prev.length - 1; i >= 0; i--) if (next[i] !== prev[i]) return null;
  return next.slice(prev.length);
}

/**
 * The entry that turns `prev` into `next`, or null when the reps were not only appended to.
 * `appended` is what the store itself appended, when it says so: no need to compare ten years of reps,
 * and the only way to know, since the store's list grows in place and `prev` shares it.
 */
export function changeEntry(
  next: AppData,
  prev: AppData,
  appended?: readonly Rep[],
  description: RecordDescription = RECORD_FIELDS,
): JournalEntry | null {
  const reps = appended !== undefined ? appended.slice() : next.reps === prev.reps ? [] : appendedReps(next.reps, prev.reps);
  if (reps === null) return null;
  const entry: JournalEntry = {};
  if (reps.length > 0) entry.reps = reps;
  const fields = description === RECORD_FIELDS ? OTHER_FIELDS : otherFields(description);
  const after = next as unknown as Record<string, unknown>;
  const before = prev as unknown as Record<string, unknown>;
  for (const field of fields) {
    if (after[field] !== before[field]) ((entry.fields ??= {}) as Record<string, unknown>)[field] = after[field];
  }
  return entry;
}

export function parseJournal(text: string | null): JournalEntry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((e): e is JournalEntry => typeof e === 'object' && e !== null) : [];
  } catch {
    return [];
  }
}

/**
 * Applies the entries in order. A rep already present is not added again, so folding entries that
 * a later full write already holds changes nothing. An entry's fields and reps are cleaned as a
 * stored record's are: a journal kept by hand or by a faulty build must not put a field of the
 * wrong type before the screens.
 */
export function foldJournal(
  data: Partial<AppData>,
  entries: readonly JournalEntry[],
  description: RecordDescription = RECORD_FIELDS,
): Partial<AppData> {
  const out: Partial<AppData> = { ...data };
  let ids: Set<string> | null = null;
  for (const entry of entries) {
    if (entry.fields && typeof entry.fields === 'object') Object.assign(out, cleanFields(entry.fields, out, description));
    if (Array.isArray(entry.reps) && entry.reps.length > 0) {
      const reps = out.reps ?? [];
      ids ??= new Set(reps.map((r) => r.id));
      const added = readReps(entry.reps, out.focuses).reps.filter((r) => !ids!.has(r.id));
      for (const r of added) ids.add(r.id);
      if (added.length > 0) out.reps = reps.concat(added);
    }
  }
  return out;
}

/** The stored record's data as read, with the journal's entries folded in; null when there is neither. */
export function loadedData(
  reading: EnvelopeReading | null,
  entries: readonly JournalEntry[],
  description: RecordDescription = RECORD_FIELDS,
): Partial<AppData> | null {
  const data = reading?.ok ? reading.data : null;
  return entries.length > 0 ? foldJournal(data ?? {}, entries, description) : data;
}

/**
 * The entry's fields of the right type, each through its own cleaner. A field of the wrong type
 * replaces nothing: the record keeps what it holds rather than an empty list in its place.
 */
function cleanFields(fields: Partial<OtherFields>, record: Partial<AppData>, description: RecordDescription): Partial<OtherFields> {
  const out: Record<string, unknown> = {};
  const given = fields as Record<string, unknown>;
  const context: CleanContext = { cleaned: record as Record<string, unknown>, lost: { reps: 0, repList: false } };
  for (const name of description === RECORD_FIELDS ? OTHER_FIELDS : otherFields(description)) {
    if (!(name in given)) continue;
    const value = given[name];
    const fallback = description[name]!.default;
    if (value === null || typeof value !== typeof fallback || Array.isArray(value) !== Array.isArray(fallback)) continue;
    const clean = description[name]!.clean(value, () => undefined, context);
    if (clean !== undefined) out[name] = clean;
  }
  return out as Partial<OtherFields>;
}

function pickOther(fields: Partial<OtherFields>, description: RecordDescription): Partial<OtherFields> {
  const out: Record<string, unknown> = {};
  const names = description === RECORD_FIELDS ? OTHER_FIELDS : otherFields(description);
  for (const field of names) if (field in fields) out[field] = (fields as Record<string, unknown>)[field];
  return out as Partial<OtherFields>;
}

export interface Journal {
  /** Reads what is kept and starts over from it; gives its entries. */
  load(): Promise<JournalEntry[]>;
  /**
   * Hands the entry (as its JSON text) to the storage at once; gives its sequence number, or null
   * when it could not be kept. A storage that keeps it later tells `onLost` when it could not.
   */
  append(text: string): number | null;
  /** The sequence number of the newest entry appended or loaded; -1 before the first. */
  last(): number;
  /** Forgets the entries numbered up to `upTo`, which a full write now holds. */
  trim(upTo: number): void;
  /** Resolves once every entry appended so far is kept or known lost, and every trim is carried out. */
  settled(): Promise<void>;
}

const ID_DIGITS = 12;

const isPromise = (value: unknown): value is Promise<void> =>
  typeof value === 'object' && value !== null && typeof (value as Promise<void>).then === 'function';

/**
 * Each entry is kept under an id of its own, so a +1 writes a few hundred bytes whatever came
 * before it. Ids are sequence numbers that go on from the highest kept, so entries sort in order.
 */
export function createJournal(storage: JournalStorage, onLost: () => void = () => undefined): Journal {
  // Each entry's sequence number is the one it is kept under, so every page and every start that
  // reads the journal numbers the entries alike.
  let entries: { seq: number; id: string }[] = [];
  let nextSeq = 0;
  let pending: Promise<unknown> = Promise.resolve();
  const track = (work: Promise<unknown>) => {
    pending = Promise.all([pending, work.catch(() => undefined)]);
  };
  return {
    load: async () => {
      await pending;
      let kept: [string, string][] = [];
      try {
        kept = await storage.readAll();
      } catch {
        // An unreadable journal holds nothing this start can use.
      }
      kept.sort((a, b) => (a[0] < b[0] ? -1 : 1));
      const loaded: JournalEntry[] = [];
      entries = [];
      for (const [id, text] of kept) {
        const entry = parseJournal(`[${text}]`)[0];
        const seq = Number.parseInt(id, 10);
        // An id that is not a number (kept by hand) sorts first and goes with the first trim.
        entries.push({ seq: Number.isFinite(seq) ? seq : -1, id });
        if (entry) loaded.push(entry);
        if (Number.isFinite(seq)) nextSeq = Math.max(nextSeq, seq + 1);
      }
      return loaded;
    },
    append: (text) => {
      const seq = nextSeq++;
      const id = String(seq).padStart(ID_DIGITS, '0');
      try {
        const kept = storage.add(id, text);
        entries.push({ seq, id });
        if (isPromise(kept)) track(kept.catch(onLost));
        return seq;
      } catch {
        return null;
      }
    },
    last: () => nextSeq - 1,
    trim: (upTo) => {
      const done = entries.filter((e) => e.seq <= upTo);
      if (done.length === 0) return;
      entries = entries.filter((e) => e.seq > upTo);
      try {
        const removed = storage.remove(done.map((e) => e.id));
        if (isPromise(removed)) track(removed);
      } catch {
        // The entries left behind fold to nothing new at the next start.
      }
    },
    settled: () => pending.then(() => undefined),
  };
}

export function createMemoryJournal(): JournalStorage & { kept: Map<string, string>; failWrites: boolean } {
  const journal = {
    kept: new Map<string, string>(),
    failWrites: false,
    readAll: () => [...journal.kept],
    add: (id: string, text: string) => {
      if (journal.failWrites) throw new Error('journal full');
      journal.kept.set(id, text);
    },
    remove: (ids: readonly string[]) => {
      for (const id of ids) journal.kept.delete(id);
    },
  };
  return journal;
}

/** Applies one entry that is known to follow `data` exactly, as each change does. */
export function applyEntry(data: AppData, entry: JournalEntry): AppData {
  const next: AppData = { ...data, ...pickOther(entry.fields ?? {}, RECORD_FIELDS) };
  if (Array.isArray(entry.reps) && entry.reps.length > 0) next.reps = data.reps.concat(entry.reps);
  return next;
}
