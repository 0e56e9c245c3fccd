import { migrateState, salvageRetiredTraits } from '@/state/migrations';
import { cleanStoredData, RECORD_FIELDS, type RecordDescription } from '@/state/storedState';
import type { AppData } from '@/domain/types';
import { STORAGE_VERSION } from '@/state/types';

export type EnvelopeReading =
  | {
      ok: true;
      data: Partial<AppData>;
      /** The stored text differs from what the app would write for this data: keep a copy, write it back. */
      repaired: boolean;
      /** An older schema was brought up to date: write it back at once. */
      migrated: boolean;
      /** Written by a newer build: keep a copy before anything overwrites it. */
      newer: boolean;
    }
  | { ok: false; reason: string };

const BYTE_ORDER_MARK = '\uFEFF';

function readVersion(value: unknown): number | null {
  // Some editors and older tools write the number as text; it means the same schema.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * Reads a stored or imported envelope text into the record's data, the one rule for every text the
 * app takes in: parse, check the envelope, migrate an older schema, keep every well-formed record.
 */
export function readEnvelope(input: string, description: RecordDescription = RECORD_FIELDS): EnvelopeReading {
  const text = input.startsWith(BYTE_ORDER_MARK) ? input.slice(1) : input;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'It is not a Tovik record: its text is not readable JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, reason: 'It is not a Tovik record: it holds no state and version.' };
  }
  const { state, version: rawVersion } = value as { state?: unknown; version?: unknown };
  if (typeof state !== 'object' || state === null || Array.isArray(state)) {
    return { ok: false, reason: 'It is not a Tovik record: it holds no state.' };
  }
  const version = readVersion(rawVersion);
  if (version === null) return { ok: false, reason: 'It is not a Tovik record: its version is missing or not a number.' };
  const normalised = text !== input || rawVersion !== version;

  if (version >= STORAGE_VERSION) {
    // A newer schema passes through as it is: its records keep the fields this build knows.
    const { data, repaired } = cleanStoredData(state, description) as { data: Partial<AppData>; repaired: boolean };
    const newer = version > STORAGE_VERSION;
    return { ok: true, data, repaired: repaired || normalised, migrated: false, newer };
  }
  const integer = Math.floor(version);
  try {
    // The steps replace fields of the object they are given; a failed step must not leave half of them.
    const { data, repaired } = cleanStoredData(migrateState({ ...state }, integer), description) as { data: Partial<AppData>; repaired: boolean };
    return { ok: true, data, repaired: repaired || normalised, migrated: true, newer: false };
  } catch {
    // Keep what the old state holds, with no retired trait left on any record.
    const { data } = cleanStoredData(state, description) as { data: Partial<AppData> };
    return { ok: true, data: salvageRetiredTraits(data), repaired: true, migrated: true, newer: false };
  }
}
