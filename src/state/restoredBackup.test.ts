import initSqlJs, { type Database } from 'sql.js';

import { appendingWriter } from '@/state/appendingWriter';
import { createAppStore } from '@/state/createAppStore';
import { createSqliteJournal } from '@/state/sqliteJournal';
import { STORAGE_KEY } from '@/state/types';
import { sqliteKeyValue, sqliteSyncDatabase } from '@/testing/sqlite';

// Auto Backup copies the app's files while the app is stopped: the record's database as its last complete
// write left it (a write cut off is undone from the rollback journal copied beside it) and the journal's
// database, with or without the log it writes ahead into. These copies are real SQLite databases.

let SQL: Awaited<ReturnType<typeof initSqlJs>>;
beforeAll(async () => {
  SQL = await initSqlJs();
});



/** The app on a phone whose two databases are these. */
async function phone(record: Database, journal: Database) {
  const { kv, database } = sqliteKeyValue(record);
  const store = createAppStore(kv, {
    journal: createSqliteJournal(() => sqliteSyncDatabase(journal), null),
    writer: appendingWriter(async () => database),
    periodMs: 60_000,
  });
  await store.whenLoaded();
  return store;
}

const copy = (db: Database) => new SQL.Database(db.export());
const repIds = (store: Awaited<ReturnType<typeof phone>>) => store.getState().reps.map((r) => r.id);
const journalRows = (db: Database) => Number(db.exec('SELECT COUNT(*) FROM journal')[0]?.values[0]?.[0]);

describe('a record restored from a backup taken while the app was writing', () => {
  it('starts with every rep of the last complete write, the +1s journaled since when the log came along, and keeps only what it reads', async () => {
    const record = new SQL.Database();
    const journal = new SQL.Database();
    const old = await phone(record, journal);
    for (let i = 0; i < 3; i++) old.getState().addRep('f1', 'health');
    // The journal's database as a checkpoint left it: these three +1s, not yet trimmed.
    const journalBeforeTrim = copy(journal);
    await old.flush();
    const earlier = repIds(old);
    old.getState().setUserName('Bea');
    old.getState().addRep('f1', 'health');
    old.getState().addRep('f1', 'health');
    await old.flush();
    const lastComplete = repIds(old);
    old.getState().addRep('f1', 'health');
    const everything = repIds(old);
    // The copies are taken now, before the next write: the record holds the last complete write, the
    // journal's log the +1 after it.
    const recordCopy = copy(record);
    const journalCopy = copy(journal);

    const restoredRecord = copy(recordCopy);
    const restoredJournal = copy(journalCopy);
    const restored = await phone(restoredRecord, restoredJournal);
    expect(repIds(restored)).toEqual(everything);
    expect(restored.getState().userName).toBe('Bea');

    // Without its log the journal's database is an earlier moment's: its entries are already in the record,
    // and folding them again adds no rep twice. The +1 only the log held is what this loses.
    const withoutLog = await phone(copy(recordCopy), copy(journalBeforeTrim));
    expect(repIds(withoutLog)).toEqual(lastComplete);
    expect(earlier.every((id) => lastComplete.includes(id))).toBe(true);

    // What the restored phone's own next backup takes: a record that reads back whole, and a journal with
    // nothing left in it.
    await restored.flush();
    const text = restoredRecord.exec('SELECT value FROM storage WHERE key = ?', [STORAGE_KEY])[0]?.values[0]?.[0];
    const written = JSON.parse(String(text)) as { state: { reps: { id: string }[]; userName: string } };
    expect(written.state.reps.map((r) => r.id)).toEqual(everything);
    expect(written.state.userName).toBe('Bea');
    expect(journalRows(restoredJournal)).toBe(0);
    expect(repIds(await phone(copy(restoredRecord), copy(restoredJournal)))).toEqual(everything);
  });
});
