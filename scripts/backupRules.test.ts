/*
 * Compares the rules the plugin writes with the files the app's sources name, then breaks those
 * rules one way at a time to see that the checker names each problem.
 */
import { join } from 'node:path';

import { dataExtractionRules, fullBackupContent } from '../plugins/withBackupRules';
import { appLayout, backupRuleProblems } from './backupRules';

const layout = appLayout(join(__dirname, '..'));

describe('the backup rules', () => {
  it('take every file of the record, for the cloud and for a new phone, on every level', () => {
    // The -wal entry is in the layout only if the journal's source sets WAL mode; otherwise a
    // -journal file would stand there.
    expect(layout.record).toEqual(
      expect.arrayContaining(['file:SQLite/ExpoSQLiteStorage', 'file:SQLite/tovik-journal.db-wal', 'sharedpref:tovik_lockscreen.xml']),
    );
    expect(backupRuleProblems('rules', dataExtractionRules(), layout)).toEqual([]);
    expect(backupRuleProblems('rules', fullBackupContent(), layout)).toEqual([]);
  });

  it.each([
    ['a log left out', (xml: string) => xml.replace(/\s*<include domain="file" path="SQLite\/tovik-journal\.db-wal" \/>/, ''), 'cloud-backup leaves out file:SQLite/tovik-journal.db-wal'],
    ['a shared-memory index taken', (xml: string) => xml.replace('</cloud-backup>', '<include domain="file" path="SQLite/tovik-journal.db-shm" /></cloud-backup>'), 'cloud-backup takes file:SQLite/tovik-journal.db-shm'],
    ['a file the app does not have', (xml: string) => xml.replace('</cloud-backup>', '<include domain="file" path="SQLite/tovik.db" /></cloud-backup>'), 'takes file:SQLite/tovik.db, which is no file of the record'],
    ['a misspelt domain', (xml: string) => xml.replace('domain="sharedpref"', 'domain="sharedprefs"'), '<include> has no domain "sharedprefs"'],
    ['no rules for a new phone', (xml: string) => xml.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, ''), 'no <device-transfer>, so Android takes every file there'],
    ['a misspelt section', (xml: string) => xml.replace(/device-transfer/g, 'device-transfers'), '<device-transfers> has no place in <data-extraction-rules>'],
  ])('find %s', (_what, change, problem) => {
    const xml = change(dataExtractionRules());
    // A replace that matches nothing returns the text unchanged, so a case that broke nothing
    // stops here.
    expect(xml).not.toBe(dataExtractionRules());
    // Other messages may come along: the misspelt domain gives three, for the unknown domain, for
    // a file outside the record and for the preferences missing from cloud-backup.
    expect(backupRuleProblems('rules', xml, layout)).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });
});
