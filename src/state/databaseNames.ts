/**
 * The SQLite databases the record lives in on Android, by the names expo-sqlite opens them with (files in
 * its "SQLite" folder under the app's files). The backup rules name the same files.
 */
export const DATABASE_NAMES = {
  // The key-value store's own database: expo-sqlite/kv-store opens it by this name.
  record: 'ExpoSQLiteStorage',
  journal: 'tovik-journal.db',
} as const;
