/*
 * Pins the stored text of the record and its way back. The fixture record goes through the
 * serialiser on its own, then through a persistence with each of two writers, and the text in the
 * key-value store is compared exactly after every write. A second persistence over the same store
 * and journal then stands for the next start of the app. The last test runs the same round trip
 * with an extra field in the description, with and without a full write.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import initSqlJs from 'sql.js';

import type { AppData, Rep } from '@/domain/types';
import { FULL_RECORD } from '@/state/__fixtures__/fullRecord';
import { appendingWriter } from '@/state/appendingWriter';
import { readEnvelope } from '@/state/envelope';
import { createMemoryJournal } from '@/state/journal';
import { createMemoryStorage } from '@/state/memoryStorage';
import { createPersistence, NO_LOSSES } from '@/state/persistence';
import { createThreadWriter, type RecordWriterFactory } from '@/state/recordWriter';
import { createEnvelopeSerialiser } from '@/state/serialise';
import type { KeyValueStorage } from '@/state/storageTypes';
import { DEFAULT_DATA, RECORD_FIELDS, defaultsOf, pickData, type RecordField } from '@/state/storedState';
import { STORAGE_KEY } from '@/state/types';
import { sqliteKeyValue } from '@/testing/sqlite';

// What earlier builds wrote for this record, byte for byte: they read exactly this text.
const STORED_TEXT = readFileSync(path.join(__dirname, '__fixtures__', 'fullRecord.stored.txt'), 'utf8');

/**
 * The id starts with the rep's own timestamp in thirteen digits: rep(1) has id 1735822800001x1 and
 * timestamp 1735822800001. Different numbers give different ids.
 */
const rep = (n: number): Rep => ({
  id: `17358228${String(n).padStart(5, '0')}x${n}`,
  focusId: '1735732800000',
  traitId: 'health',
  timestamp: 1_735_822_800_000 + n,
  date: '2025-01-02',
  repType: 'standard',
});

describe('the stored text of the record', () => {
  it('is what earlier builds wrote, for a record with every field filled', () => {
    expect(createEnvelopeSerialiser().serialise(FULL_RECORD)).toBe(STORED_TEXT);
    // Extended with appended reps and a field replaced, it is still the text of the whole record.
    const serialiser = createEnvelopeSerialiser();
    // Gives the serialiser a record to extend; without this call the next one would be its first,
    // and the extended case would go untested.
    serialiser.serialise(FULL_RECORD);
    // Overriding userName in a spread keeps its place among the keys, so the expected text has the
    // fields in stored order.
    const next: AppData = { ...FULL_RECORD, reps: [...FULL_RECORD.reps, rep(1)], userName: 'Bo' };
    expect(serialiser.serialise(next)).toBe(JSON.stringify({ state: next, version: 3 }));
  });

  it('reads back as the same record, untouched', () => {
    expect(readEnvelope(STORED_TEXT)).toEqual({ ok: true, data: FULL_RECORD, repaired: false, migrated: false, newer: false, unreadReps: 0, unreadRepList: false });
  });

  it('picks every described field and only those', () => {
    const state = { ...FULL_RECORD, addRep: () => undefined };
    expect(pickData(state)).toEqual(FULL_RECORD);
    // Compares the names as arrays, so their order counts too.
    expect(Object.keys(DEFAULT_DATA)).toEqual(Object.keys(RECORD_FIELDS));
  });
});

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});


// Each row holds a function because the table is built before beforeAll has set SQL; calling it
// inside the test also gives every run a new store.
describe.each<[string, () => { kv: KeyValueStorage; writer: RecordWriterFactory }]>([
  ['the plain writer', () => ({ kv: createMemoryStorage(), writer: createThreadWriter })],
  [
    'SQLite’s appending writer',
    () => {
      // The writer and the key-value store share one database, so getItem sees what the writer put
      // there.
      const { kv, database } = sqliteKeyValue(new SQL.Database());
      return { kv, writer: appendingWriter(async () => database) };
    },
  ],
])('a full record through %s', (_name, make) => {
  it('is stored as the earlier builds’ text and loads back whole, before and after appends and replaced fields', async () => {
    const { kv, writer } = make();
    const journal = createMemoryJournal();
    const first = createPersistence(kv, { journal, writer, periodMs: 60_000 });
    await first.load();
    first.begin({ ...DEFAULT_DATA });
    expect(await first.replace(FULL_RECORD)).toBe(true);
    expect(await kv.getItem(STORAGE_KEY)).toBe(STORED_TEXT);

    let data = FULL_RECORD;
    // In turn: reps alone, reps with another list, then replaced fields with the reps left as they
    // were.
    const steps: ((d: AppData) => AppData)[] = [
      (d) => ({ ...d, reps: [...d.reps, rep(1)] }),
      (d) => ({ ...d, reps: [...d.reps, rep(2), rep(3)], reflections: [...d.reflections, { date: '2025-01-02', notes: 'ok', proud: '' }] }),
      (d) => ({ ...d, focuses: [...d.focuses, { id: '9', text: 'New', traitId: 'courage', createdAt: 9 }], seenCharacterLevel: 4 }),
    ];
    for (const step of steps) {
      const next = step(data);
      first.changed(next, data);
      data = next;
      await first.flush();
      expect(await kv.getItem(STORAGE_KEY)).toBe(JSON.stringify({ state: data, version: 3 }));
    }
    const again = createPersistence(kv, { journal, writer });
    expect(await again.load()).toEqual({ ok: true, data, losses: NO_LOSSES });
  });
});

describe('a field added to a copy of the description', () => {
  // For anything but a text the cleaner reports and gives undefined, which leaves the field
  // missing so that 'light' applies.
  const theme: RecordField<string> = { default: 'light', clean: (v, report) => (typeof v === 'string' ? v : (report(), undefined)) };
  const fields = { ...RECORD_FIELDS, theme };
  type Extended = AppData & { theme: string };

  it.each([
    ['a full write', false],
    ['the journal alone, the store dropped before its full write', true],
  ])('survives %s and a reload', async (_name, crash) => {
    const kv = createMemoryStorage();
    const journal = createMemoryJournal();
    const first = createPersistence(kv, { journal, fields, periodMs: 60_000 });
    await first.load();
    const start = defaultsOf(fields) as unknown as AppData;
    first.begin(start);
    const next = { ...start, theme: 'dark', userName: 'Ada' } as Extended;
    first.changed(next, start);
    // Without the flush, 'dark' can reach the second load only through the journal.
    if (!crash) {
      await first.flush();
      expect(JSON.parse(kv.data.get(STORAGE_KEY)!).state.theme).toBe('dark');
    }
    // Needs the same extended description: cleaning by RECORD_FIELDS would leave theme out.
    const again = createPersistence(kv, { journal, fields });
    const loaded = await again.load();
    // A failed load makes this value false, which fails the match.
    expect(loaded.ok && (loaded.data as Partial<Extended>)).toMatchObject({ theme: 'dark', userName: 'Ada' });
  });
});
