import { currentLevelsSnapshot } from '@/progression/metrics';

import type { AppData, Rep } from '@/domain/types';

/** A stored state as plain data, before it is checked field by field. */
export type StoredState = Record<string, unknown>;

interface TraitRecord {
  id?: unknown;
  traitId?: unknown;
  templateId?: unknown;
  focusId?: unknown;
}

const V1_RETIRED: Readonly<Record<string, string>> = { confidence: 'courage' };

/** Seeds whose focuses move when they still carry the old trait: seed id → [old trait, new trait]. */
const V1_SEED_MOVES: Readonly<Record<string, readonly [string, string]>> = {
  'health-water': ['discipline', 'health'],
  'health-walk': ['discipline', 'health'],
  'health-veggies': ['discipline', 'health'],
  'health-stairs': ['discipline', 'health'],
  'health-bedtime': ['discipline', 'health'],
  'health-stretch': ['presence', 'health'],
  'mind-breathe': ['presence', 'patience'],
};

const V3_DISCIPLINE_SEEDS: Readonly<Record<string, string>> = {
  'health-sugar': 'health',
  'mind-scroll': 'focus',
  'work-plan': 'focus',
};

function lookup<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function asState(state: unknown): StoredState {
  if (typeof state !== 'object' || state === null || Array.isArray(state)) {
    throw new TypeError('stored state is not an object');
  }
  return state as StoredState;
}

/** A missing list reads as empty; a list of another type cannot be migrated safely. */
function listOf(state: StoredState, field: 'focuses' | 'reps'): unknown[] {
  const value = state[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`stored ${field} is not a list`);
  return value;
}

function isRecord(value: unknown): value is TraitRecord {
  return typeof value === 'object' && value !== null;
}

/** Old data may hold numeric focus ids; reps refer to them as text. */
function idKey(id: unknown): string | undefined {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return undefined;
}

function withTrait<T>(record: T, traitId: unknown): T {
  return (record as TraitRecord).traitId === traitId ? record : { ...record, traitId };
}

/**
 * Moves every focus to the trait `choose` gives it and every rep to the trait remembered for its
 * focus; a rep whose focus is gone gets `orphan` of its own trait.
 */
function moveTraits(
  state: StoredState,
  choose: (focus: TraitRecord) => unknown,
  orphan: (traitId: unknown) => unknown,
): void {
  const focuses = listOf(state, 'focuses');
  const reps = listOf(state, 'reps');
  const remembered = new Map<string, unknown>();
  state.focuses = focuses.map((focus) => {
    if (!isRecord(focus)) return focus;
    const traitId = choose(focus);
    const id = idKey(focus.id);
    if (id !== undefined) remembered.set(id, traitId);
    return withTrait(focus, traitId);
  });
  state.reps = reps.map((rep) => {
    if (!isRecord(rep)) return rep;
    const focusId = idKey(rep.focusId);
    const traitId = focusId !== undefined && remembered.has(focusId) ? remembered.get(focusId) : orphan(rep.traitId);
    return withTrait(rep, traitId);
  });
}

export function migrateToTraitsV1(input: unknown): StoredState {
  const state = asState(input);
  moveTraits(
    state,
    (focus) => {
      const move = lookup(V1_SEED_MOVES, focus.templateId);
      if (move !== undefined && move[0] === focus.traitId) return move[1];
      return lookup(V1_RETIRED, focus.traitId) ?? focus.traitId;
    },
    (traitId) => lookup(V1_RETIRED, traitId) ?? traitId,
  );
  // A user who already made focuses has been through the app; onboarding would only be in the way.
  state.onboarded = (state.focuses as unknown[]).length > 0;
  if (typeof state.userName !== 'string') state.userName = '';
  return state;
}

export function migrateToTraitsV2(input: unknown): StoredState {
  const state = asState(input);
  const focuses = listOf(state, 'focuses');
  const reps = listOf(state, 'reps');
  const moved = new Set<string>();
  state.focuses = focuses.map((focus) => {
    if (!isRecord(focus) || focus.templateId !== 'health-stairs' || focus.traitId !== 'health') return focus;
    const id = idKey(focus.id);
    if (id !== undefined) moved.add(id);
    return withTrait(focus, 'strength');
  });
  state.reps = reps.map((rep) => {
    if (!isRecord(rep)) return rep;
    const focusId = idKey(rep.focusId);
    return focusId !== undefined && moved.has(focusId) ? withTrait(rep, 'strength') : rep;
  });
  return state;
}

function v3Orphan(traitId: unknown): unknown {
  return traitId === 'presence' || traitId === 'discipline' ? 'focus' : traitId;
}

export function migrateToTraitsV3(input: unknown): StoredState {
  const state = asState(input);
  moveTraits(
    state,
    (focus) => {
      if (focus.traitId === 'presence') return 'focus';
      if (focus.traitId === 'discipline') return lookup(V3_DISCIPLINE_SEEDS, focus.templateId) ?? 'focus';
      return focus.traitId;
    },
    v3Orphan,
  );
  // Levels earned before this version are taken as celebrated, so no overlay greets the update.
  const snapshot = currentLevelsSnapshot(state.reps as Rep[]);
  state.seenTraitLevels = snapshot.seenTraitLevels;
  state.seenCharacterLevel = snapshot.seenCharacterLevel;
  return state;
}

/** Brings a state stored at `version` up to the current one; throws on a state it cannot read. */
export function migrateState(state: unknown, version: number): StoredState {
  let migrated = asState(state);
  if (version < 1) migrated = migrateToTraitsV1(migrated);
  if (version < 2) migrated = migrateToTraitsV2(migrated);
  if (version < 3) migrated = migrateToTraitsV3(migrated);
  return migrated;
}

/** Where a retired trait's records go when the steps cannot run: the trait each step would give an orphan. */
const RETIRED_FALLBACK: Readonly<Record<string, string>> = { confidence: 'courage', presence: 'focus', discipline: 'focus' };

/**
 * For a state the steps failed on: every focus and rep still under a retired trait moves to its
 * fallback, and the current levels count as celebrated, as after a migration that ran.
 */
export function salvageRetiredTraits(data: Partial<AppData>): Partial<AppData> {
  const retire = <T extends { traitId: string }>(record: T): T => {
    const next = lookup(RETIRED_FALLBACK, record.traitId);
    return next === undefined ? record : { ...record, traitId: next };
  };
  const reps = (data.reps ?? []).map(retire);
  const out: Partial<AppData> = { ...data, ...currentLevelsSnapshot(reps) };
  if (data.focuses !== undefined) out.focuses = data.focuses.map(retire);
  if (data.reps !== undefined) out.reps = reps;
  return out;
}
