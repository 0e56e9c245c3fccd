import initSqlJs from 'sql.js';

import type { AppData, Rep } from '@/domain/types';
import { appendingWriter, type AsyncDatabase } from '@/state/appendingWriter';
import { createEnvelopeSerialiser } from '@/state/serialise';
import { DEFAULT_DATA } from '@/state/storedState';
import { STORAGE_KEY } from '@/state/types';
import { sqliteKeyValue } from '@/testing/sqlite';

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});


const rep = (n: number): Rep => ({ id: `r${n}`, focusId: 'f1', traitId: 'health', timestamp: n, date: '2025-01-01', repType: 'standard' });
type AddReps = (data: AppData, ...ns: number[]) => AppData;
const copying: AddReps = (data, ...ns) => ({ ...data, reps: [...data.reps, ...ns.map(rep)] });
/** As the store does it: one list that every state shares, grown in place. */
const inPlace: AddReps = (data, ...ns) => {
  data.reps.push(...ns.map(rep));
  return { ...data };
};
const envelope = (data: AppData) => JSON.stringify({ state: data, version: 3 });

const loaded: AppData = {
  ...DEFAULT_DATA,
  focuses: [{ id: 'f1', text: 'Run 🏃 daily', traitId: 'health', createdAt: 1 }],
  reps: [rep(1), rep(2)],
  onboarded: true,
};

type Step = [string, (data: AppData, add: AddReps) => AppData, 'appended' | 'whole'];
const steps: Step[] = [
  ['a +1', (d, add) => add(d, 3), 'appended'],
  ['three +1s and a reflection with signs outside the basic plane', (d, add) => ({ ...add(d, 4, 5, 6), reflections: [{ date: '2025-01-01', notes: 'Good day 🌞🌧️ — “fine”', proud: '🏅' }] }), 'appended'],
  ['a new name, nothing else', (d) => ({ ...d, userName: 'Ædel 𝒜' }), 'appended'],
  ['a renamed focus', (d, add) => ({ ...add(d, 7), focuses: [{ ...d.focuses[0]!, text: 'Run 🏃🏃' }] }), 'whole'],
  ['a +1 after the whole write', (d, add) => add(d, 8), 'appended'],
  ['a rep taken out', (d) => ({ ...d, reps: d.reps.slice(1) }), 'whole'],
];

async function run(db: ReturnType<typeof sqliteKeyValue>, stored: 'known' | 'unknown', add: AddReps = copying) {
  const serialiser = createEnvelopeSerialiser();
  const writer = appendingWriter(async () => db.database)(db.kv, serialiser);
  let data = { ...loaded, reps: loaded.reps.slice() };
  writer.begin(data, stored === 'known' ? { kind: 'stored', entries: [] } : { kind: 'data' }, -1);
  const seen: [string, string][] = [];
  for (const [name, change, expected] of steps) {
    data = change(data, add);
    const { chars } = await writer.write(data);
    expect(db.text()).toBe(envelope(data));
    seen.push([name, chars < envelope(data).length ? 'appended' : 'whole']);
    if (expected === 'whole') expect(chars).toBe(envelope(data).length);
  }
  return seen;
}

describe('writing the record by appending in SQLite', () => {
  it.each([
    ['copied at each change', copying],
    ['grown in place', inPlace],
  ])('appends what changed after the last rep and writes whole what changed before it, the text always the whole envelope (reps %s)', async (_name, add) => {
    const db = sqliteKeyValue(new SQL.Database());
    await db.kv.setItem(STORAGE_KEY, envelope(loaded));
    expect(await run(db, 'known', add)).toEqual(steps.map(([name, , expected]) => [name, expected]));
  });

  it('stores a +1 made while an appending write waits for the database exactly once, with the next write', async () => {
    const db = sqliteKeyValue(new SQL.Database());
    await db.kv.setItem(STORAGE_KEY, envelope(loaded));
    let duringWrite: (() => void) | null = null;
    const database: AsyncDatabase = {
      ...db.database,
      runAsync: (source, ...params) => {
        duringWrite?.();
        duringWrite = null;
        return db.database.runAsync(source, ...params);
      },
    };
    const writer = appendingWriter(async () => database)(db.kv, createEnvelopeSerialiser());
    let data: AppData = { ...loaded, reps: loaded.reps.slice() };
    writer.begin(data, { kind: 'stored', entries: [] }, -1);
    data = inPlace(data, 3);
    const before = { ...data, reps: data.reps.slice() };
    duringWrite = () => {
      data = inPlace(data, 4);
    };
    await writer.write(data);
    expect(db.text()).toBe(envelope(before));
    expect((await writer.write(data)).chars).toBeLessThan(envelope(data).length);
    expect(db.text()).toBe(envelope(data));
  });

  it.each([
    ['in another order, as another build may write it', ({ reps, focuses, ...rest }: AppData) => JSON.stringify({ state: { reps, focuses, ...rest }, version: 3 })],
    ['of the same length whose last rep is another', (d: AppData) => envelope({ ...d, reps: [rep(1), { ...rep(2), id: 'x2' }] })],
    ['one character longer', (d: AppData) => envelope({ ...d, userName: 'A' })],
  ])('a stored text %s is written whole at the first write', async (_name, text) => {
    const db = sqliteKeyValue(new SQL.Database());
    await db.kv.setItem(STORAGE_KEY, text(loaded));
    const seen = await run(db, 'known');
    expect(seen[0]).toEqual(['a +1', 'whole']);
    expect(seen.slice(1)).toEqual(steps.slice(1).map(([name, , expected]) => [name, expected]));
  });

  it('writes whole when the database cannot be reached, and when nothing was stored', async () => {
    const db = sqliteKeyValue(new SQL.Database());
    const writer = appendingWriter(() => Promise.reject(new Error('no database')))(db.kv, createEnvelopeSerialiser());
    writer.begin(loaded, { kind: 'stored', entries: [] }, -1);
    for (const data of [copying(loaded, 3), copying(loaded, 3, 4)]) {
      expect((await writer.write(data)).chars).toBe(envelope(data).length);
      expect(db.text()).toBe(envelope(data));
    }
    const fresh = sqliteKeyValue(new SQL.Database());
    expect((await run(fresh, 'known'))[0]).toEqual(['a +1', 'whole']);
  });
});
