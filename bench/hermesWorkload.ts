// Runs unchanged in Hermes' command-line VM and in Node: it prints through `print` (Node's runner
// defines it) and times with Date.now, the only clock both have, so short work is timed in batches.
import type { Focus } from '../src/domain/types';
import { createAppStore, type AppStoreHandle } from '../src/state/createAppStore';
import { createMemoryJournal } from '../src/state/journal';
import { createMemoryStorage } from '../src/state/memoryStorage';
import { createThreadWriter, type RecordWriterFactory } from '../src/state/recordWriter';
import { createEnvelopeSerialiser } from '../src/state/serialise';
import { pickData } from '../src/state/storedState';
import { STORAGE_KEY } from '../src/state/types';

import { readFigures } from './figures';
import { makeHistory, storedText } from './history';

declare const print: (text: string) => void;

export interface EngineFigures {
  reps: number;
  storedMegabytes: number;
  /** Each a list of samples in ms. */
  load: number[];
  migratingLoad: number[];
  /** Per +1, each sample the mean of a batch. */
  plusOne: number[];
  serialise: number[];
}

export interface WorkloadOptions {
  sizes: number[];
  loads: number;
  plusOneBatches: number;
  plusOnesPerBatch: number;
  serialisations: number;
}

const clock = () => Date.now();

// The app serialises the loaded history once in idle time after the first paint; here that would
// land inside whatever is timed next, so it is left out, and measured on its own below.
const noIdleWarmUp: RecordWriterFactory = (kv, serialiser) => ({ ...createThreadWriter(kv, serialiser), begin: () => undefined });

/** From an empty store to the stored record in place with the first figures Today shows. */
async function timedLoad(text: string, focus: Focus): Promise<{ ms: number; store: AppStoreHandle }> {
  const t0 = clock();
  const store = createAppStore(createMemoryStorage({ [STORAGE_KEY]: text }), { journal: createMemoryJournal(), writer: noIdleWarmUp });
  await store.whenLoaded();
  const s = store.getState();
  s.getPendingLevelUps();
  s.getTodayRepsForFocus(focus.id);
  s.getXpForTrait(focus.traitId);
  s.getStreak();
  const ms = clock() - t0;
  if (s.reps.length === 0) throw new Error('the stored record did not load');
  return { ms, store };
}

async function measureSize(size: number, options: WorkloadOptions): Promise<EngineFigures> {
  const { data, focuses } = makeHistory(size);
  const text = storedText(data);
  const oldText = storedText(data, 2);
  const focus = focuses[0] as Focus;
  const load: number[] = [];
  const migratingLoad: number[] = [];
  for (let i = 0; i < options.loads; i++) {
    for (const [samples, stored] of [
      [load, text],
      [migratingLoad, oldText],
    ] as const) {
      const { ms, store } = await timedLoad(stored, focus);
      // A migrated record is written back at once: not part of the next load.
      store.persistence.stop();
      samples.push(ms);
    }
  }

  const { store } = await timedLoad(text, focus);
  let sink = 0;
  const plusOne: number[] = [];
  // The first batch warms the code up and is not counted.
  for (let batch = 0; batch <= options.plusOneBatches; batch++) {
    const t0 = clock();
    for (let i = 0; i < options.plusOnesPerBatch; i++) {
      const f = focuses[i % focuses.length] as Focus;
      store.getState().addRep(f.id, f.traitId);
      sink += readFigures(store.getState(), f);
    }
    if (batch > 0) plusOne.push((clock() - t0) / options.plusOnesPerBatch);
  }

  // A full write's text made from nothing, as the first write after loading makes it.
  const serialise: number[] = [];
  const record = pickData(store.getState());
  for (let i = 0; i < options.serialisations; i++) {
    const t0 = clock();
    sink += createEnvelopeSerialiser().serialise(record).length;
    serialise.push(clock() - t0);
  }
  if (sink < 0) print(String(sink));
  return { reps: size, storedMegabytes: text.length / 1_000_000, load, migratingLoad, plusOne, serialise };
}

/** @public Called by the entry that bench:hermes generates for each engine. */
export async function runWorkload(options: WorkloadOptions): Promise<void> {
  const results: EngineFigures[] = [];
  for (const size of options.sizes) results.push(await measureSize(size, options));
  print(JSON.stringify(results));
}
