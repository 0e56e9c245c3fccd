import { createBackupShelf, type BackupShelf } from '@/state/backups';
import { readEnvelope } from '@/state/envelope';
import { changeEntry, createJournal, loadedData, type Journal, type JournalEntry } from '@/state/journal';
import { createThreadWriter, type RecordWriterFactory, type StoredRecord, type WriterBase, type Written } from '@/state/recordWriter';
import { createEnvelopeSerialiser } from '@/state/serialise';
import type { JournalStorage, KeyValueStorage } from '@/state/storageTypes';
import { RECORD_FIELDS, type RecordDescription } from '@/state/storedState';
import type { AppData, Rep } from '@/domain/types';
import type { RepIndex } from '@/progression/repIndex';
import { STORAGE_KEY } from '@/state/types';
import type { EnvelopeStatus } from '@/state/workerProtocol';
import { INITIAL_ENGINE, isDirty, transition, type EngineEvent, type EngineSettings, type EngineState, type JournalSize } from '@/state/writeEngine';

export interface PersistenceOptions {
  /** Keeps each change durable at once; without it every change starts a full write. */
  journal?: JournalStorage | null;
  /** Waits between read attempts at start; one attempt more than there are waits. */
  readRetryMs?: readonly number[];
  /** With a journal, the full write waits no longer than this after the first change it does not hold ... */
  periodMs?: number;
  /** ... nor past the journal holding this many entries, or characters of them, that no full write holds. */
  journalLimit?: JournalSize;
  /** Waits before retrying a failed write, the last one repeated. */
  writeRetryMs?: readonly number[];
  /** Failed writes in a row before the user is told that changes are not being saved. */
  failuresBeforeNotice?: number;
  now?: () => number;
  /** Who turns the record into its stored text; by default this thread. */
  writer?: RecordWriterFactory | null;
  /** The record's fields; the app's own unless a test describes more. */
  fields?: RecordDescription;
}

/** What loading could not take from a stored record, for the user to be told once. */
export interface LoadLosses {
  /** A record was stored but could not be read at all; its text is kept as a backup. */
  unreadable: boolean;
  /** Reps of the stored list that could not be read and were left out. */
  unreadReps: number;
  /** The stored reps were not a list: none of them could be read. */
  unreadRepList: boolean;
}

export const NO_LOSSES: Readonly<LoadLosses> = Object.freeze({ unreadable: false, unreadReps: 0, unreadRepList: false });

type LoadResult =
  /** `index`: the index of `data.reps`, where the record's reader built one. */
  | { ok: true; data: Partial<AppData> | null; index?: RepIndex | null; losses: LoadLosses }
  /** The storage could not be read at all: what is stored is unknown. */
  | { ok: false };

interface PersistenceStats {
  serialisations: number;
  writes: number;
  failedWrites: number;
  bytesWritten: number;
  journalEntries: number;
}

/** What the store needs from its storage: load once, then be told of every change. */
export interface Persistence {
  /** Reads the stored record, retrying a failing storage; nothing is written until it succeeds. */
  load(): Promise<LoadResult>;
  /** After a successful load: the data the store now holds, written back at once when loading changed it. */
  begin(data: AppData): void;
  /** The store is about to replace its reps `from` by `to`, which is `from` with `added` at the end. */
  noteAppend(from: readonly Rep[], to: readonly Rep[], added: readonly Rep[]): void;
  /** The store's data changed from `prev` to `next`. */
  changed(next: AppData, prev: AppData): void;
  /** Writes `data` whole in place of the stored record and resolves once it is stored. */
  replace(data: AppData): Promise<boolean>;
  /** Starts any pending write now and resolves when it has finished. */
  flush(): Promise<void>;
  /**
   * Resolves yes once every change so far is on disk, in the journal or in a full write; no when
   * this page stopped writing or the change could not be kept.
   */
  durable(): Promise<boolean>;
  /** Stops all writing until the next load (another page writes from now on). */
  stop(): void;
  serialise(data: AppData): string;
  isFailing(): boolean;
  onFailingChange(listener: (failing: boolean) => void): () => void;
  readonly backups: BackupShelf;
  readonly stats: PersistenceStats;
}

const DEFAULTS = {
  readRetryMs: [100, 300, 900, 2000],
  // The journal keeps every change on disk, so the whole record is written only when the app leaves
  // the foreground, when the journal grows long, or on this period while the app stays open: a tab
  // left open for a day still starts from a short journal, and a +1 never rewrites ten years of reps.
  periodMs: 10 * 60_000,
  // About 500 +1s: a fold that a start does in a few milliseconds.
  journalLimit: { entries: 500, chars: 200_000 },
  writeRetryMs: [1000, 2000, 5000, 15_000, 30_000],
  failuresBeforeNotice: 3,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createPersistence(kv: KeyValueStorage, options: PersistenceOptions = {}): Persistence {
  const settings = { ...DEFAULTS, ...options };
  const now = options.now ?? Date.now;
  const backups = createBackupShelf(kv, now);
  // A change the journal took but could not keep is written whole at once.
  const journal: Journal | null = options.journal ? createJournal(options.journal, () => onJournalLost()) : null;
  const fields = options.fields ?? RECORD_FIELDS;
  const serialiser = createEnvelopeSerialiser(fields);
  const writer = (options.writer ?? createThreadWriter)(kv, serialiser);
  let base: WriterBase = { kind: 'data' };
  const stats: PersistenceStats = { serialisations: 0, writes: 0, failedWrites: 0, bytesWritten: 0, journalEntries: 0 };

  let latest: AppData | null = null;
  let inFlight: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failing = false;
  const failingListeners = new Set<(failing: boolean) => void>();
  // A stored text that nothing may overwrite before a copy of it is kept.
  let unsafe: { text: string; unreadable: boolean } | null = null;
  let unsafeKept: Promise<boolean> = Promise.resolve(true);

  const setFailing = (value: boolean) => {
    if (failing === value) return;
    failing = value;
    for (const listener of [...failingListeners]) listener(value);
  };

  const keepUnsafe = (): Promise<boolean> => {
    const pending = unsafe;
    if (pending === null) return Promise.resolve(true);
    unsafeKept = backups.keep(pending.text, pending.unreadable).then((ok) => {
      if (ok && unsafe === pending) unsafe = null;
      return ok;
    });
    return unsafeKept;
  };

  const engineSettings: EngineSettings = {
    periodMs: settings.periodMs,
    journalLimit: settings.journalLimit,
    writeRetryMs: settings.writeRetryMs,
    journaled: journal !== null,
  };
  let engine: EngineState = INITIAL_ENGINE;
  // What a full write does once it starts: the record's whole text, or a record put in place.
  let nextWrite: (() => Promise<Written>) | null = null;

  /** Every change of the engine's state goes through here, and its effects are carried out in order. */
  const dispatch = (event: EngineEvent) => {
    const { state, effects } = transition(engine, event, engineSettings);
    engine = state;
    for (const effect of effects) {
      if (effect.type === 'clear' || effect.type === 'arm') {
        if (timer !== null) clearTimeout(timer);
        timer = null;
      }
      if (effect.type === 'arm') timer = setTimeout(() => dispatch({ type: 'timer' }), effect.ms);
      if (effect.type === 'write') startWrite();
    }
    setFailing(engine.failures >= settings.failuresBeforeNotice);
  };

  const onJournalLost = () => dispatch({ type: 'change', urgent: true });

  function startWrite(): void {
    const data = latest!;
    const write = nextWrite ?? (() => writer.write(data));
    const replacing = nextWrite !== null;
    nextWrite = null;
    inFlight = (async () => {
      try {
        if (unsafe !== null && !(await unsafeKept) && !(await keepUnsafe())) throw new Error('backup failed');
        stats.serialisations++;
        const written = await write();
        stats.writes++;
        stats.bytesWritten += written.chars;
        // Only the entries the written text holds, by the number the writer serialised up to; a
        // record put in place replaces whatever the journal held.
        journal?.trim(replacing ? journal.last() : written.seq);
        inFlight = null;
        dispatch({ type: 'written' });
      } catch {
        stats.failedWrites++;
        inFlight = null;
        dispatch({ type: 'failed' });
      }
    })();
  }

  const readWithRetries = async (): Promise<{ text: string | null } | null> => {
    for (let attempt = 0; ; attempt++) {
      try {
        return { text: await kv.getItem(STORAGE_KEY) };
      } catch {
        const wait = settings.readRetryMs[attempt];
        if (wait === undefined) return null;
        await sleep(wait);
      }
    }
  };

  /** The stored record read on this thread, for a writer that cannot read it itself. */
  const readHere = async (entries: readonly JournalEntry[]): Promise<{ record: StoredRecord; base: WriterBase }> => {
    const read = await readWithRetries();
    if (read === null) return { record: { ok: false }, base: { kind: 'data' } };
    const reading = read.text === null ? null : readEnvelope(read.text, fields);
    const data = loadedData(reading, entries, fields);
    const envelope: EnvelopeStatus | null = reading === null ? null : reading.ok ? reading : { ok: false };
    // A writer with its own copy can read the stored text itself, unless loading repaired it in
    // ways only this copy knows (a rep given a new id).
    const stored = reading === null || (reading.ok && !reading.repaired);
    return { record: { ok: true, envelope, text: read.text, data }, base: stored ? { kind: 'stored', entries } : { kind: 'data' } };
  };

  let writeBackOnBegin = false;
  const writingPhase = () => engine.phase !== 'loading' && engine.phase !== 'stopped';
  let appendHint: { from: readonly Rep[]; to: readonly Rep[]; added: readonly Rep[] } | null = null;

  const persistence: Persistence = {
    // A list asked for while the record's unsafe copy is being kept waits for it, so a screen opened
    // right after start-up does not miss the backup that loading made.
    backups: { ...backups, list: () => unsafeKept.then(backups.list, backups.list) },
    stats,
    serialise: (data) => serialiser.serialise(data),
    load: async () => {
      dispatch({ type: 'load' });
      writeBackOnBegin = false;
      const entries: JournalEntry[] = journal ? await journal.load() : [];
      // The writer reads the record off this thread where it can: its copy is then the page's exactly.
      const offThread = writer.read ? await writer.read(entries, settings.readRetryMs).catch(() => null) : null;
      const { record, base: loadedBase } =
        offThread !== null ? { record: offThread, base: { kind: 'stored', entries, read: true } as const } : await readHere(entries);
      if (!record.ok) return { ok: false };
      const { envelope, text } = record;
      if (envelope !== null && text !== null) {
        if (!envelope.ok) unsafe = { text, unreadable: true };
        else if (envelope.repaired || envelope.newer) unsafe = { text, unreadable: false };
        if (unsafe !== null) void keepUnsafe();
      }
      writeBackOnBegin = (envelope?.ok === true && (envelope.repaired || envelope.migrated)) || entries.length > 0;
      base = loadedBase;
      const losses: LoadLosses =
        envelope === null
          ? NO_LOSSES
          : envelope.ok
            ? { unreadable: false, unreadReps: envelope.unreadReps, unreadRepList: envelope.unreadRepList }
            : { unreadable: true, unreadReps: 0, unreadRepList: false };
      return { ok: true, data: record.data, index: record.index, losses };
    },
    begin: (data) => {
      latest = data;
      writer.begin(data, base, journal?.last() ?? -1);
      base = { kind: 'data' };
      // A repaired record is written back once its copy is kept, so the next start finds it clean.
      dispatch({ type: 'begin', writeBack: writeBackOnBegin });
    },
    noteAppend: (from, to, added) => {
      appendHint = { from, to, added };
    },
    changed: (next, prev) => {
      const phase = engine.phase;
      if (phase === 'loading' || phase === 'stopped') return;
      latest = next;
      const hint = appendHint;
      appendHint = null;
      const known = hint !== null && hint.from === prev.reps && hint.to === next.reps ? hint.added : undefined;
      const entry = changeEntry(next, prev, known, fields);
      const text = entry === null ? null : JSON.stringify(entry);
      // A change the journal cannot hold (or could not keep) is written whole at once.
      const seq = text !== null && journal !== null ? journal.append(text) : null;
      writer.changed(next, text, seq);
      const kept = seq !== null;
      if (kept) stats.journalEntries++;
      dispatch({ type: 'change', urgent: !kept, chars: text?.length ?? 0 });
    },
    replace: async (data) => {
      while (inFlight) await inFlight;
      const phase = engine.phase;
      if (phase === 'loading' || phase === 'stopped') return false;
      let ok = false;
      nextWrite = async () => {
        writer.begin(data, { kind: 'data' }, journal?.last() ?? -1);
        const written = await writer.write(data);
        latest = data;
        ok = true;
        return written;
      };
      dispatch({ type: 'replace' });
      nextWrite = null;
      while (inFlight) await inFlight;
      return ok;
    },
    flush: async () => {
      while (inFlight) await inFlight;
      // A change whose entry turns out lost makes the record dirty again: written before this resolves.
      await journal?.settled();
      while (inFlight) await inFlight;
      dispatch({ type: 'flush' });
      while (inFlight) await inFlight;
      // What the next page or start reads of the journal must be what this write left of it.
      await journal?.settled();
    },
    durable: async () => {
      if (!writingPhase()) return false;
      await journal?.settled();
      if (journal !== null && !engine.urgent) return writingPhase();
      await persistence.flush();
      return writingPhase() && !isDirty(engine.phase);
    },
    stop: () => dispatch({ type: 'stop' }),
    isFailing: () => failing,
    onFailingChange: (listener) => {
      failingListeners.add(listener);
      return () => {
        failingListeners.delete(listener);
      };
    },
  };
  return persistence;
}
