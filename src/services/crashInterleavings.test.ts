import * as fc from 'fast-check';
import initSqlJs, { type Database } from 'sql.js';

import type { Reflection } from '@/domain/types';
import type { PendingRep, PendingRepStore } from '@/services/lockscreenBridge';
import { createLockscreenSync, queuedRepId } from '@/services/lockscreenSync';
import { appendingWriter, type AsyncDatabase } from '@/state/appendingWriter';
import { createAppStore, type AppStoreHandle } from '@/state/createAppStore';
import { createMemoryJournal } from '@/state/journal';
import type { RecordWriterFactory } from '@/state/recordWriter';
import { createSqliteJournal } from '@/state/sqliteJournal';
import type { JournalStorage, KeyValueStorage, WriterClaim } from '@/state/storageTypes';
import { STORAGE_KEY } from '@/state/types';

/**
 * The disk under the store, as a crash sees it: a write reaches it only when the test lets it
 * complete, and a crash drops every write still on its way, along with everything of the process
 * that made it. Reads and the journal (synchronous on both platforms) reach it at once.
 */
interface Disk {
  kv: KeyValueStorage;
  journal: JournalStorage;
  writer: RecordWriterFactory | null;
  /** Writes complete at once from now on, or wait until `release`. */
  holdWrites(held: boolean): void;
  /** Completes the writes on their way: stored, or refused. */
  release(ok: boolean): void;
  /** The process ends: whatever it still had on its way never reaches the disk. */
  crash(): void;
  storedText(): Promise<string | null>;
  /** The widget's queue of taps, which outlives every process; taking taps out of it is a write. */
  queue: Map<string, PendingRep>;
  removeQueued(keys: readonly string[]): Promise<void>;
}

type Pending = { apply: () => void; resolve: () => void; reject: (e: Error) => void; generation: number };

function heldWrites() {
  let held = false;
  let generation = 0;
  let pending: Pending[] = [];
  const write = (apply: () => void): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const item = { apply, resolve, reject, generation };
      if (held) pending.push(item);
      else {
        apply();
        resolve();
      }
    });
  return {
    write,
    holdWrites: (value: boolean) => {
      held = value;
      if (!value) release(true);
    },
    release: (ok: boolean) => release(ok),
    crash: () => {
      // Never settled: the process that waited for them is gone.
      pending = [];
      generation++;
    },
  };
  function release(ok: boolean) {
    const now = pending;
    pending = [];
    for (const item of now) {
      if (item.generation !== generation) continue;
      if (ok) {
        item.apply();
        item.resolve();
      } else item.reject(new Error('refused'));
    }
  }
}

function memoryDisk(): Disk {
  const data = new Map<string, string>();
  const writes = heldWrites();
  const journal = createMemoryJournal();
  const queue = new Map<string, PendingRep>();
  return {
    queue,
    removeQueued: (keys) => writes.write(() => keys.forEach((key) => queue.delete(key))),
    kv: {
      getItem: async (key) => data.get(key) ?? null,
      setItem: (key, value) => writes.write(() => data.set(key, value)),
      removeItem: (key) => writes.write(() => data.delete(key)),
      getAllKeys: async () => [...data.keys()],
    },
    journal,
    writer: null,
    holdWrites: writes.holdWrites,
    release: writes.release,
    crash: writes.crash,
    storedText: async () => data.get(STORAGE_KEY) ?? null,
  };
}

let SQL: Awaited<ReturnType<typeof initSqlJs>>;

/** Android's storage: the record in one SQLite database written whole or by appending, the journal in another. */
function sqliteDisk(): Disk {
  const records: Database = new SQL.Database();
  const journalDb: Database = new SQL.Database();
  records.exec('CREATE TABLE storage (key TEXT PRIMARY KEY NOT NULL, value TEXT)');
  const writes = heldWrites();
  const first = <T>(source: string, params: (string | number)[]): T | null => {
    const statement = records.prepare(source, params);
    const row = statement.step() ? (statement.getAsObject() as T) : null;
    statement.free();
    return row;
  };
  const database: AsyncDatabase = {
    runAsync: async (source, ...params) => {
      let changes = 0;
      await writes.write(() => {
        records.run(source, params);
        changes = records.getRowsModified();
      });
      return { changes };
    },
    getFirstAsync: async <T>(source: string, ...params: (string | number)[]) => first<T>(source, params),
  };
  const journal = createSqliteJournal(
    () => ({
      execSync: (source) => journalDb.exec(source),
      runSync: (source, ...params) => journalDb.run(source, params),
      getAllSync: <T>(source: string, ...params: string[]) => {
        const statement = journalDb.prepare(source, params);
        const rows: T[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as T);
        statement.free();
        return rows;
      },
      withTransactionSync: (task) => {
        journalDb.exec('BEGIN');
        try {
          task();
          journalDb.exec('COMMIT');
        } catch (error) {
          journalDb.exec('ROLLBACK');
          throw error;
        }
      },
    }),
    null,
  );
  const text = () => first<{ value: string }>('SELECT value FROM storage WHERE key = ?', [STORAGE_KEY])?.value ?? null;
  const queue = new Map<string, PendingRep>();
  return {
    queue,
    removeQueued: (keys) => writes.write(() => keys.forEach((key) => queue.delete(key))),
    kv: {
      getItem: async (key) => first<{ value: string }>('SELECT value FROM storage WHERE key = ?', [key])?.value ?? null,
      setItem: (key, value) =>
        writes.write(() => records.run('INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [key, value])),
      removeItem: (key) => writes.write(() => records.run('DELETE FROM storage WHERE key = ?', [key])),
      getAllKeys: async () => [],
    },
    journal,
    writer: appendingWriter(async () => database),
    holdWrites: writes.holdWrites,
    release: writes.release,
    crash: writes.crash,
    storedText: async () => text(),
  };
}

/** Two tabs' Web Lock and channel, in one process: the page asked to step aside saves and stops first. */
function claimHub() {
  let holder: { handover: () => Promise<void> } | null = null;
  return (): WriterClaim => {
    const me: { handover: () => Promise<void> } = { handover: async () => undefined };
    return {
      claim: async () => {
        if (holder !== null) return false;
        holder = me;
        return true;
      },
      takeOver: async () => {
        const previous = holder;
        holder = null;
        if (previous !== null) await previous.handover();
        holder = me;
      },
      onTakeOverRequest: (handover) => {
        me.handover = handover;
      },
    };
  };
}

interface Model {
  /** Every rep the user saw counted, a widget tap's by the id its queue key gives it. */
  reps: string[];
  /** Widget taps so far, for their keys. */
  taps: number;
  userName: string;
  reflections: Reflection[];
}

interface Real {
  /** The focus the widget shows. */
  focusId: string;
  disk: Disk;
  store: AppStoreHandle;
  claims: ReturnType<typeof claimHub>;
  held: boolean;
}

const FOCUS = { id: 'f1', traitId: 'health' };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openStore(real: Real): Promise<AppStoreHandle> {
  const store = createAppStore(real.disk.kv, {
    journal: real.disk.journal,
    writer: real.disk.writer,
    writerClaim: real.claims(),
    periodMs: 6,
    journalLimit: { entries: 3, chars: 100_000 },
    writeRetryMs: [2],
    readRetryMs: [1],
  });
  await store.whenLoaded();
  return store;
}

/** What an earlier build's reader takes: the envelope, version 3, and every field of the right kind. */
function earlierBuildAccepts(text: string): boolean {
  const value = JSON.parse(text) as { state?: Record<string, unknown>; version?: unknown };
  const state = value.state;
  return (
    value.version === 3 &&
    typeof state === 'object' &&
    state !== null &&
    ['focuses', 'reps', 'dailyFocuses', 'reflections', 'remoteQuotes'].every((f) => Array.isArray(state[f])) &&
    typeof state.userName === 'string' &&
    typeof state.onboarded === 'boolean'
  );
}

/** The lockscreen sync over the store that writes now, with the widget's queue as the component's. */
function syncOf(real: Real) {
  const takePendingReps = async (store: PendingRepStore) => {
    const handed = [...real.disk.queue.values()];
    if (handed.length > 0 && (await store(handed))) await real.disk.removeQueued(handed.map((rep) => rep.key!));
  };
  const component = { isLockscreenAvailable: true, syncLockscreen: () => undefined, setLockscreenEnabled: () => undefined, drainPendingReps: () => [], takePendingReps };
  return createLockscreenSync({ component, store: real.store, refreshQuotes: () => undefined, onDayChange: () => () => undefined });
}

async function checkAgainst(model: Model, real: Real): Promise<void> {
  // Taps still queued are taken as the app takes them at start.
  await syncOf(real).drainIntoStore();
  const { reps, userName, reflections } = real.store.getState();
  const ids = reps.map((r) => r.id);
  // Every rep the user saw counted, and every tap on the widget, once each, and nothing else.
  expect([...ids].sort()).toEqual([...model.reps].sort());
  expect(userName).toBe(model.userName);
  expect(reflections).toEqual(model.reflections);
  const text = await real.disk.storedText();
  if (text !== null) expect(earlierBuildAccepts(text)).toBe(true);
}

type Command = fc.AsyncCommand<Model, Real>;

const command = (name: string, run: (model: Model, real: Real) => Promise<void> | void, check: (model: Model) => boolean = () => true): Command => ({
  check,
  run: async (model, real) => {
    await run(model, real);
  },
  toString: () => name,
});

const plusOne = fc.constant(
  command('+1', (model, real) => {
    real.store.getState().addRep(FOCUS.id, FOCUS.traitId);
    model.reps.push(real.store.getState().reps.at(-1)!.id);
  }),
);
const timersRun = fc.constant(
  command('timers run', async () => {
    await sleep(4);
  }),
);
const writesHang = fc.constant(
  command('writes hang', (_model, real) => {
    real.held = true;
    real.disk.holdWrites(true);
  }),
);
const writesComplete = fc.constantFrom(true, true, false).map((ok) =>
  command(ok ? 'writes complete' : 'writes fail', async (_model, real) => {
    real.disk.release(ok);
    await sleep(0);
  }),
);

// Listed more than once: the moves that make a write overlap the changes come up more often.
const commands = [
  plusOne,
  plusOne,
  plusOne,
  timersRun,
  timersRun,
  writesHang,
  writesHang,
  writesComplete,
  writesComplete,
  fc.integer({ min: 1, max: 3 }).map((n) =>
    command(`${n} widget taps`, (model, real) => {
      // Queued outside the app, where they are on disk at once: counted from the tap.
      for (let i = 0; i < n; i++) {
        const tap: PendingRep = { focusId: real.focusId, timestamp: 1_700_000_000_000 + model.taps, key: String(model.taps++) };
        real.disk.queue.set(tap.key!, tap);
        model.reps.push(queuedRepId(tap));
      }
    }),
  ),
  fc.constant(
    command('widget drain', async (_model, real) => {
      // Not waited for whole: the queue lets go of the taps in a write that may hang.
      void syncOf(real).drainIntoStore();
      for (let i = 0; i < 5; i++) await sleep(0);
    }),
  ),
  fc.constantFrom('Ada', 'Bo', 'Cy').map((name) =>
    command(`name ${name}`, (model, real) => {
      real.store.getState().setUserName(name);
      model.userName = name;
    }),
  ),
  fc.constantFrom('2025-01-01', '2025-01-02').map((date) =>
    command(`reflection on ${date}`, (model, real) => {
      const reflection = { date, notes: `notes ${model.reps.length}`, proud: '' };
      real.store.getState().saveReflection(reflection);
      model.reflections = [...model.reflections.filter((r) => r.date !== date), reflection];
    }),
  ),
  fc.constant(
    command('writes flow', (_model, real) => {
      real.held = false;
      real.disk.holdWrites(false);
    }),
  ),
  fc.constant(
    command('flush', async (_model, real) => {
      // A flush waits for a write on its way; it is only asked for while writes can complete.
      if (!real.held) await real.store.flush();
    }),
  ),
  fc.constant(
    command('another tab takes over', async (_model, real) => {
      const wasHeld = real.held;
      real.disk.holdWrites(false);
      const next = createAppStore(real.disk.kv, {
        journal: real.disk.journal,
        writer: real.disk.writer,
        writerClaim: real.claims(),
        periodMs: 6,
        journalLimit: { entries: 3, chars: 100_000 },
        writeRetryMs: [2],
      });
      await until(() => next.status() === 'elsewhere');
      await next.useHere();
      await next.whenLoaded();
      real.store = next;
      if (wasHeld) real.disk.holdWrites(true);
    }),
  ),
  fc.constant(
    command('crash and start again', async (model, real) => {
      // The store is dropped with no flush; a new one starts over the same storage and journal.
      crash(real);
      real.disk.holdWrites(false);
      real.held = false;
      real.claims = claimHub();
      real.store = await openStore(real);
      await checkAgainst(model, real);
    }),
  ),
];

/** The process ends: its timers never fire again, and its writes on their way never land. */
function crash(real: Real): void {
  real.store.persistence.stop();
  real.disk.crash();
}

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await sleep(1);
}

// Bounded so the unit suite stays quick on a loaded machine; fast-check prints the seed and the
// shortest sequence it found on a failure, and `seed` replays it.
const RUNS = 500;

describe.each<[string, () => Disk]>([
  ['the memory storage', memoryDisk],
  ['SQLite', sqliteDisk],
])('crashes over random interleavings on %s', (_name, makeDisk) => {
  beforeAll(async () => {
    SQL ??= await initSqlJs();
  });

  it('after every restart, every rep the user saw counted is there once, no field went back, and the text is an earlier build’s', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 25 }), async (cmds) => {
        const disk = makeDisk();
        const real: Real = { focusId: '', disk, claims: claimHub(), held: false, store: null as unknown as AppStoreHandle };
        real.store = await openStore(real);
        real.store.getState().addFocus({ text: 'Walk', traitId: 'health' });
        real.focusId = real.store.getState().focuses[0]!.id;
        const model: Model = { reps: [], taps: 0, userName: '', reflections: [] };
        await fc.asyncModelRun(() => ({ model, real }), cmds);
        // The last crash comes after whatever the sequence ended on.
        crash(real);
        disk.holdWrites(false);
        real.claims = claimHub();
        real.store = await openStore(real);
        await checkAgainst(model, real);
      }),
      { numRuns: RUNS },
    );
  });
});
