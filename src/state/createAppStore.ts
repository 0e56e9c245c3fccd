import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { localDateStr } from '@/domain/dateKey';
import type { AppData, Rep } from '@/domain/types';
import { createMetrics, type Metrics } from '@/progression/metrics';
import { migrateState } from '@/state/migrations';
import { serialiseEnvelope } from '@/state/serialise';
import type { KeyValueStorage } from '@/state/storageTypes';
import { cleanStoredData, DEFAULT_DATA, pickData } from '@/state/storedState';
import type { AppState } from '@/state/types';
import { BACKUP_KEY_PREFIX, STORAGE_KEY, STORAGE_VERSION } from '@/state/types';

/** A burst of changes is written at most once per this interval; the first change writes at once. */
export const WRITE_INTERVAL_MS = 1000;
const READ_ATTEMPTS = 3;

export interface AppStoreHandle {
  useStore: ReturnType<typeof createStore>;
  /** The store's own index of its reps, behind every figure it gives. */
  metrics: Metrics;
  getState: () => AppState;
  isLoaded: () => boolean;
  onLoaded: (listener: () => void) => () => void;
  onStateChange: (listener: (state: AppState, previous: AppState) => void) => () => void;
  whenLoaded: () => Promise<void>;
  /** Starts any pending write now and resolves when nothing is left to write. */
  flush: () => Promise<void>;
  stats: { serialisations: number; writes: number; failedWrites: number; backups: string[] };
  /** Tests only: puts the store into the loaded state with the given data. */
  resetForTests: (data?: Partial<AppData>) => void;
}

function randomTail(): string {
  return Math.random().toString(36).slice(2);
}

function createStore(
  storage: PersistStorage<AppData>,
  migrate: (state: unknown, version: number) => AppData,
  metrics: Metrics,
) {
  return create<AppState>()(
    persist(
      (set, get) => ({
        ...DEFAULT_DATA,
        addFocus: (fields) => {
          const { focuses } = get();
          let now = Date.now();
          // Two focuses made within one millisecond would otherwise share an id.
          while (focuses.some((f) => f.id === String(now))) now++;
          set({ focuses: [...focuses, { ...fields, id: String(now), createdAt: now }] });
        },
        updateFocus: (id, fields) => {
          const { focuses } = get();
          if (!focuses.some((f) => f.id === id)) return;
          set({ focuses: focuses.map((f) => (f.id === id ? { ...f, ...fields } : f)) });
        },
        deleteFocus: (id) => {
          const { focuses, dailyFocuses } = get();
          set({
            focuses: focuses.filter((f) => f.id !== id),
            dailyFocuses: dailyFocuses.filter((d) => d.focusId !== id),
          });
        },
        addRep: (focusId, traitId, repType = 'standard', timestamp = Date.now()) => {
          const rep: Rep = {
            id: `${timestamp}${randomTail()}`,
            focusId,
            traitId,
            timestamp,
            date: localDateStr(timestamp),
            repType,
          };
          const reps = get().reps;
          const next = reps.concat(rep);
          metrics.noteAppend(reps, next);
          set({ reps: next });
        },
        setDailyFocus: (date, focusId) => {
          set({ dailyFocuses: [...get().dailyFocuses.filter((d) => d.date !== date), { date, focusId }] });
        },
        saveReflection: (reflection) => {
          set({ reflections: [...get().reflections.filter((r) => r.date !== reflection.date), reflection] });
        },
        getTodayReps: () => metrics.countRepsOnDay(get().reps, localDateStr()),
        getRepsForTrait: (traitId) => metrics.countRepsForTrait(get().reps, traitId),
        getRepsForFocus: (focusId) => metrics.countRepsForFocus(get().reps, focusId),
        getTodayRepsForFocus: (focusId) => metrics.countRepsForFocusOnDay(get().reps, focusId, localDateStr()),
        setRemoteQuotes: (quotes) => set({ remoteQuotes: quotes }),
        setUserName: (name) => set({ userName: name.trim() }),
        completeOnboarding: () => set({ onboarded: true }),
        getTodayFocusId: () => {
          const today = localDateStr();
          return get().dailyFocuses.find((d) => d.date === today)?.focusId;
        },
        getStreak: () => metrics.getStreak(get().reps, localDateStr()),
        getXpForTrait: (traitId) => metrics.getXpForTrait(get().reps, traitId),
        getTotalXp: () => metrics.getTotalXp(get().reps),
        getTodayXpByTrait: () => metrics.getTodayXpByTrait(get().reps, localDateStr()),
        getXpSince: (from) => metrics.getXpSince(get().reps, from),
        getDiscipline: (asOf = localDateStr()) => {
          const { reps, focuses, dailyFocuses } = get();
          return metrics.getDiscipline(reps, focuses, dailyFocuses, asOf);
        },
        getResilience: () => metrics.getResilience(get().reps, localDateStr()),
        getPendingLevelUps: () => {
          const { reps, seenTraitLevels, seenCharacterLevel } = get();
          return metrics.getPendingLevelUps(reps, seenTraitLevels, seenCharacterLevel);
        },
        markLevelUpsSeen: () => set(metrics.currentLevelsSnapshot(get().reps)),
      }),
      {
        name: STORAGE_KEY,
        version: STORAGE_VERSION,
        storage,
        partialize: (state) => pickData(state),
        migrate: (state, version) => migrate(state, version),
      },
    ),
  );
}

/**
 * The app's store over a key-value storage. Loading starts at once and always finishes: text that
 * cannot be read, parsed, migrated or validated is first copied under a backup key, and nothing
 * overwrites the stored text before it has been read whole or backed up.
 */
export function createAppStore(kv: KeyValueStorage): AppStoreHandle {
  const stats = { serialisations: 0, writes: 0, failedWrites: 0, backups: [] as string[] };
  const metrics = createMetrics();
  let loaded = false;
  const loadedListeners = new Set<() => void>();

  // The stored text that may not be overwritten until it is backed up (null once safe).
  let unsafeText: string | null = null;
  let readSucceeded = false;
  let backupDone: Promise<boolean> = Promise.resolve(true);

  let dirty = false;
  let inFlight: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWriteStart = -Infinity;
  let getLatest: () => AppData = () => ({ ...DEFAULT_DATA });
  // The text just read, for a backup if migrating or cleaning it finds faults.
  let loadedText: string | null = null;

  const keepBackup = (text: string) => {
    unsafeText = text;
    const key = `${BACKUP_KEY_PREFIX}${new Date().toISOString()}`;
    backupDone = kv.setItem(key, text).then(
      () => {
        stats.backups.push(key);
        unsafeText = null;
        return true;
      },
      () => false,
    );
  };

  const readStored = async (): Promise<string | null> => {
    for (let attempt = 0; attempt < READ_ATTEMPTS; attempt++) {
      try {
        const text = await kv.getItem(STORAGE_KEY);
        readSucceeded = true;
        return text;
      } catch {
        // A passing fault of the device database; try again before starting without the stored state.
      }
    }
    return null;
  };

  /** Before a write: the stored text must have been read whole and, when unusable, backed up. */
  const safeToWrite = async (): Promise<boolean> => {
    if (!readSucceeded) {
      // The read failed at start; whatever is stored is unknown. Read it again and keep a copy first.
      try {
        const text = await kv.getItem(STORAGE_KEY);
        readSucceeded = true;
        if (text !== null) keepBackup(text);
      } catch {
        return false;
      }
    }
    if (unsafeText !== null) {
      const ok = await backupDone;
      if (!ok && unsafeText !== null) {
        keepBackup(unsafeText);
        return backupDone;
      }
    }
    return true;
  };

  const runWrite = (): void => {
    timer = null;
    if (!dirty || inFlight) return;
    dirty = false;
    lastWriteStart = Date.now();
    inFlight = (async () => {
      try {
        if (!(await safeToWrite())) {
          stats.failedWrites++;
          return;
        }
        // Serialised when the write starts, so every change since the last write costs one text.
        const text = serialiseEnvelope(getLatest());
        stats.serialisations++;
        await kv.setItem(STORAGE_KEY, text);
        stats.writes++;
      } catch {
        // Silent: the state stays in memory and the next change writes it whole.
        stats.failedWrites++;
      } finally {
        inFlight = null;
        if (dirty) scheduleWrite();
      }
    })();
  };

  const scheduleWrite = (): void => {
    dirty = true;
    if (inFlight || timer) return;
    const wait = lastWriteStart + WRITE_INTERVAL_MS - Date.now();
    timer = setTimeout(runWrite, Math.max(0, wait));
  };

  const persistStorage: PersistStorage<AppData> = {
    getItem: async (): Promise<StorageValue<AppData> | null> => {
      const text = await readStored();
      if (text === null) return null;
      const parsed = parseEnvelope(text);
      if (parsed === null) {
        keepBackup(text);
        return null;
      }
      loadedText = text;
      if (parsed.version === STORAGE_VERSION) {
        const { data, repaired } = cleanStoredData(parsed.state);
        if (repaired) keepBackup(text);
        return { state: data as AppData, version: STORAGE_VERSION };
      }
      if (parsed.version > STORAGE_VERSION) keepBackup(text);
      return { state: parsed.state as AppData, version: parsed.version };
    },
    setItem: () => {
      // Writes before the stored text has been read would overwrite it unseen.
      if (!loaded && !readSucceeded) return;
      scheduleWrite();
    },
    removeItem: () => undefined,
  };

  const migrate = (state: unknown, version: number): AppData => {
    try {
      const migrated = migrateState(state, version);
      const { data, repaired } = cleanStoredData(migrated);
      if (repaired && loadedText !== null && unsafeText === null) keepBackup(loadedText);
      return data as AppData;
    } catch {
      if (loadedText !== null) keepBackup(loadedText);
      // Keep what the old state holds; retired trait ids still resolve for every reader.
      const { data } = cleanStoredData(state);
      const reps = data.reps ?? [];
      return { ...data, ...metrics.currentLevelsSnapshot(reps) } as AppData;
    }
  };

  const useStore = createStore(persistStorage, migrate, metrics);
  getLatest = () => pickData(useStore.getState());

  const markLoaded = () => {
    if (loaded) return;
    loaded = true;
    loadedText = null;
    const listeners = [...loadedListeners];
    loadedListeners.clear();
    for (const listener of listeners) listener();
  };

  let resolveLoaded: () => void = () => undefined;
  const loadedPromise = new Promise<void>((resolve) => {
    resolveLoaded = resolve;
  });
  const finish = () => {
    markLoaded();
    resolveLoaded();
  };
  if (useStore.persist.hasHydrated()) finish();
  else useStore.persist.onFinishHydration(finish);

  return {
    useStore,
    metrics,
    getState: useStore.getState,
    isLoaded: () => loaded,
    onLoaded: (listener) => {
      if (loaded) return () => undefined;
      loadedListeners.add(listener);
      return () => {
        loadedListeners.delete(listener);
      };
    },
    onStateChange: (listener) => useStore.subscribe(listener),
    whenLoaded: () => loadedPromise,
    flush: async () => {
      for (;;) {
        if (timer) {
          clearTimeout(timer);
          timer = null;
          runWrite();
        }
        if (!inFlight) return;
        await inFlight;
      }
    },
    stats,
    resetForTests: (data) => {
      useStore.setState({ ...DEFAULT_DATA, ...data });
      finish();
    },
  };
}

function parseEnvelope(text: string): { state: unknown; version: number } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { state, version } = value as { state?: unknown; version?: unknown };
  if (typeof state !== 'object' || state === null || Array.isArray(state)) return null;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
  return { state, version };
}
