import { migrateState, salvageRetiredTraits } from '@/state/migrations';
import { cleanStoredData, RECORD_FIELDS, type CleanResult, type RecordDescription } from '@/state/storedState';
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
      /** Reps of the stored list that could not be read and are left out. */
      unreadReps: number;
      /** The stored reps were not a list at all. */
      unreadRepList: boolean;
    }
  | { ok: false; reason: string };

const BYTE_ORDER_MARK = '\uFEFF';

function readVersion(value: unknown): number | null {
  // Some editors and older tools write the number as text; it means the same schema.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;
}

const RETIRED_TRAITS: ReadonlySet<unknown> = new Set(['confidence', 'discipline', 'presence']);

function namesRetiredTrait(list: unknown): boolean {
  return Array.isArray(list) && list.some((r) => typeof r === 'object' && r !== null && RETIRED_TRAITS.has((r as { traitId?: unknown }).traitId));
}

/**
 * The schema a state's own fields show, for an envelope whose version was lost or mangled; null
 * when they do not settle it. Only the current schema is read this way: its celebrated levels
 * exist from it on, and a record that still names a retired trait could be any older schema,
 * whose steps would each change it differently.
 */
function versionShownBy(state: Record<string, unknown>): number | null {
  const current = 'seenTraitLevels' in state || 'seenCharacterLevel' in state;
  if (!current || namesRetiredTrait(state.focuses) || namesRetiredTrait(state.reps)) return null;
  return STORAGE_VERSION;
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
  const version = readVersion(rawVersion) ?? versionShownBy(state as Record<string, unknown>);
  if (version === null) return { ok: false, reason: 'It is not a Tovik record: its version is missing or not a number.' };
  // Members beside the state and its version are not written back, so their text is kept first.
  const extra = Object.keys(value).some((member) => member !== 'state' && member !== 'version');
  const normalised = text !== input || rawVersion !== version || extra;

  if (version >= STORAGE_VERSION) {
    // A newer schema passes through as it is: its records keep the fields this build knows.
    const { data, repaired, unreadReps, unreadRepList } = cleanStoredData(state, description) as CleanResult;
    const newer = version > STORAGE_VERSION;
    return { ok: true, data, repaired: repaired || normalised, migrated: false, newer, unreadReps, unreadRepList };
  }
  const integer = Math.floor(version);
  try {
    // The steps replace fields of the object they are given; a failed step must not leave half of them.
    const { data, repaired, unreadReps, unreadRepList } = cleanStoredData(migrateState({ ...state }, integer), description) as CleanResult;
    return { ok: true, data, repaired: repaired || normalised, migrated: true, newer: false, unreadReps, unreadRepList };
  } catch {
    // Keep what the old state holds, with no retired trait left on any record.
    const { data, unreadReps, unreadRepList } = cleanStoredData(state, description) as CleanResult;
    return { ok: true, data: salvageRetiredTraits(data), repaired: true, migrated: true, newer: false, unreadReps, unreadRepList };
  }
}

/**
 * Whether the data holds anything a person keeps: a goal, a rep, a chosen day, a reflection, a name
 * or a finished first run. An envelope without any is no record to put in place of one.
 */
export function holdsUserData(data: Partial<AppData>): boolean {
  return (
    (data.focuses?.length ?? 0) > 0 ||
    (data.reps?.length ?? 0) > 0 ||
    (data.dailyFocuses?.length ?? 0) > 0 ||
    (data.reflections?.length ?? 0) > 0 ||
    (data.userName ?? '').trim() !== '' ||
    data.onboarded === true
  );
}

export const NOTHING_USABLE = 'It is not a Tovik record: it holds no goal, rep, reflection or name that Tovik can use.';
