import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/** Where Android's backup rules look: `file` is the app's files folder, `database` its databases folder. */
export type BackupDomain = 'file' | 'database' | 'sharedpref';

export interface BackedUpFile {
  domain: BackupDomain;
  path: string;
}

// expo-sqlite keeps its databases in this folder of the app's files.
const SQLITE_FOLDER = 'SQLite';
// The app's databases (src/state/databaseNames.ts; check:android compares the two): the config's plugins
// are loaded one file at a time, so the app's module cannot be imported here.
const DATABASE_NAMES = { record: 'ExpoSQLiteStorage', journal: 'tovik-journal.db' };
// The store of earlier builds, read once when the record's own store has no record yet.
const LEGACY_DATABASE = 'RKStorage';
const LOCKSCREEN_PREFERENCES = 'tovik_lockscreen.xml';

/**
 * Everything Auto Backup takes: a rule file that includes anything takes only what it includes. Each database
 * goes with the file SQLite finishes its writes from: the record's rollback journal (after a write cut off, it
 * is what turns the database back into the last complete write) and the write-ahead logs (the +1s and writes
 * committed since the last checkpoint). The shared-memory index of a log is rebuilt from the log and left out,
 * as is everything else: caches, Expo's and React Native's own files and settings.
 */
export const BACKED_UP_FILES: readonly BackedUpFile[] = [
  ...[
    // The key-value store keeps SQLite's rollback journal; the journal's own database writes ahead.
    { name: DATABASE_NAMES.record, suffixes: ['', '-journal'] },
    { name: DATABASE_NAMES.journal, suffixes: ['', '-wal'] },
  ].flatMap(({ name, suffixes }) => suffixes.map((suffix): BackedUpFile => ({ domain: 'file', path: `${SQLITE_FOLDER}/${name}${suffix}` }))),
  // Android's own SQLite writes ahead from API 28 on and keeps a rollback journal before it.
  ...['', '-journal', '-wal'].map((suffix): BackedUpFile => ({ domain: 'database', path: `${LEGACY_DATABASE}${suffix}` })),
  // The lockscreen's +1s not yet taken into the record, its on/off choice and its last payload; the payload is
  // dated, so on a later day it shows a count of 0 until the app's first start sends a fresh one.
  { domain: 'sharedpref', path: LOCKSCREEN_PREFERENCES },
];

export const DATA_EXTRACTION_RULES = 'tovik_data_extraction_rules';
export const FULL_BACKUP_CONTENT = 'tovik_backup_rules';

const includes = (indent: string) =>
  BACKED_UP_FILES.map(({ domain, path }) => `${indent}<include domain="${domain}" path="${path}" />`).join('\n');

/** Android 12 and later: the cloud backup and a transfer to a new phone take the same files. */
export function dataExtractionRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${includes('    ')}
  </cloud-backup>
  <device-transfer>
${includes('    ')}
  </device-transfer>
</data-extraction-rules>
`;
}

/** Android 6 to 11. */
export function fullBackupContent(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${includes('  ')}
</full-backup-content>
`;
}

const withBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (!application) throw new Error('withBackupRules: the manifest has no <application>');
    const attributes = application.$ as Record<string, string>;
    attributes['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    attributes['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const xml = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(xml, { recursive: true });
      writeFileSync(join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules());
      writeFileSync(join(xml, `${FULL_BACKUP_CONTENT}.xml`), fullBackupContent());
      return mod;
    },
  ]);
};

export default withBackupRules;
