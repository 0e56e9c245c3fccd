import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DATABASE_NAMES } from '../src/state/databaseNames';

/** A file of the app's data folder as backup rules name it: `domain:path`. */
type AppFile = string;

export interface AppLayout {
  /** Every file of the record: the backup must take each of them. */
  record: AppFile[];
  /** Files a restore must not bring back. */
  never: AppFile[];
}

function found(file: string, pattern: RegExp, what: string): string {
  const value = pattern.exec(readFileSync(file, 'utf8'))?.[1];
  if (value === undefined) throw new Error(`${file} no longer says ${what}; update scripts/backupRules.ts`);
  return value;
}

/** The files the record lives in on Android, read from the sources that create them. */
export function appLayout(root: string): AppLayout {
  const modules = join(root, 'node_modules');
  const folder = found(
    join(modules, 'expo-sqlite/android/src/main/java/expo/modules/sqlite/SQLiteModule.kt'),
    /filesDir\.canonicalPath \+ File\.separator \+ "(\w+)"/,
    "expo-sqlite's folder",
  );
  const keyValue = found(join(modules, 'expo-sqlite/src/Storage.ts'), /new SQLiteStorage\('([^']+)'\)/, 'the key-value store database');
  if (keyValue !== DATABASE_NAMES.record) throw new Error(`expo-sqlite's key-value store is ${keyValue}, not ${DATABASE_NAMES.record}`);
  const journalWritesAhead = /PRAGMA journal_mode = WAL/.test(readFileSync(join(root, 'src/state/sqliteJournal.ts'), 'utf8'));
  const legacy = found(
    join(modules, '@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java'),
    /DATABASE_NAME = "(\w+)"/,
    "AsyncStorage's database",
  );
  const preferences = found(
    join(root, 'modules/tovik-lockscreen/android/src/main/java/app/tovik/lockscreen/Lockscreen.kt'),
    /PREFERENCES = "(\w+)"/,
    "the lockscreen's preferences",
  );
  const record = `file:${folder}/${DATABASE_NAMES.record}`;
  const journal = `file:${folder}/${DATABASE_NAMES.journal}`;
  const legacyFile = `database:${legacy}`;
  return {
    record: [
      record,
      // SQLite's default rollback journal: a hot one is how a write cut off is undone.
      `${record}-journal`,
      journal,
      journalWritesAhead ? `${journal}-wal` : `${journal}-journal`,
      legacyFile,
      `${legacyFile}-journal`,
      `${legacyFile}-wal`,
      `sharedpref:${preferences}.xml`,
    ],
    // A log's shared-memory index is rebuilt from the log; a stale one restored beside another log misleads.
    never: [`${journal}-shm`, `${legacyFile}-shm`],
  };
}

const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

function tags(xml: string): { name: string; closing: boolean; attributes: Map<string, string> }[] {
  return [...withoutComments(xml).matchAll(/<(\/?)([A-Za-z][\w-]*)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*\/?>/g)].map((m) => ({
    name: m[2]!,
    closing: m[1] === '/',
    attributes: new Map([...m[3]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((a) => [a[1]!, a[2]!])),
  }));
}

const SECTIONS: Record<string, string[]> = {
  'data-extraction-rules': ['cloud-backup', 'device-transfer'],
  'full-backup-content': [],
};
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** What is wrong with one rule file: its shape, and for each section the files it takes against the app's layout. */
export function backupRuleProblems(name: string, xml: string, layout: AppLayout): string[] {
  const problems: string[] = [];
  const all = tags(xml);
  const root = all[0]?.name ?? '';
  if (!(root in SECTIONS)) return [`${name}: <${root}> is not a backup rule file`];
  const sections = new Map<string, Set<AppFile>>();
  let section = SECTIONS[root]!.length === 0 ? root : '';
  if (section) sections.set(section, new Set());
  for (const tag of all.slice(1)) {
    if (SECTIONS[root]!.includes(tag.name)) {
      section = tag.closing ? '' : tag.name;
      if (section) sections.set(section, new Set());
    } else if (tag.closing) {
      continue;
    } else if ((tag.name === 'include' || tag.name === 'exclude') && section) {
      const domain = tag.attributes.get('domain') ?? '';
      const path = tag.attributes.get('path') ?? '';
      if (!DOMAINS.includes(domain)) problems.push(`${name}: <${tag.name}> has no domain "${domain}"`);
      if (tag.name === 'include') {
        const file = `${domain}:${path}`;
        if (!layout.record.includes(file) && !layout.never.includes(file)) problems.push(`${name}: ${section} takes ${file}, which is no file of the record`);
        sections.get(section)!.add(file);
      }
    } else {
      problems.push(`${name}: <${tag.name}> has no place ${section ? `in <${section}>` : `in <${root}>`}`);
    }
  }
  const expected = SECTIONS[root]!.length === 0 ? [root] : SECTIONS[root]!;
  for (const want of expected) {
    const taken = sections.get(want);
    if (!taken) {
      problems.push(`${name}: no <${want}>, so Android takes every file there`);
      continue;
    }
    const missing = layout.record.filter((file) => !taken.has(file));
    if (missing.length > 0) problems.push(`${name}: ${want} leaves out ${missing.join(', ')}`);
    const wrong = layout.never.filter((file) => taken.has(file));
    if (wrong.length > 0) problems.push(`${name}: ${want} takes ${wrong.join(', ')}`);
  }
  return problems;
}
