import { create } from 'zustand';

import { createMetrics, type Metrics } from '@/progression/metrics';

import { localDateStr } from '@/domain/dateKey';
import { NOTHING_USABLE, holdsUserData, readEnvelope } from '@/state/envelope';
import { NO_LOSSES, createPersistence, type LoadLosses, type Persistence, type PersistenceOptions } from '@/state/persistence';
import type { KeyValueStorage, WriterClaim } from '@/state/storageTypes';
import { DEFAULT_DATA, pickData } from '@/state/storedState';
import { inSlices } from '@/state/whenIdle';
import type { AppData, Quote, Rep } from '@/domain/types';
import type { AppState } from '@/state/types';

/**
 * loading: the stored record is being read; ready: it is in place and every change is saved;
 * unreadable: the storage could not be read, so nothing is shown or written over it;
 * elsewhere: another page of the app writes the record.
 */
export type LoadStatus = 'loading' | 'ready' | 'unreadable' | 'elsewhere';

export type RecordResult = { ok: true } | { ok: false; reason: string };

export interface AppStoreOptions extends PersistenceOptions {
  writerClaim?: WriterClaim | null;
}

export interface AppStoreHandle {
  useStore: ReturnType<typeof createStore>;
  /** The store's own index of its reps, behind every figure it gives. */
  metrics: Metrics;
  getState: () => AppState;
  isLoaded: () => boolean;
  onLoaded: (listener: () => void) => () => void;
  onStateChange: (listener: (state: AppState, previous: AppState) => void) => () => void;
  whenLoaded: () => Promise<void>;
  status: () => LoadStatus;
  onStatus: (listener: () => void) => () => void;
  /** Reads the stored record again after it could not be read. */
  retryLoad: () => void;
  /** Makes this page the one that writes, after the page that did has saved and stopped. */
  useHere: () => Promise<void>;
  /** Starts any pending write now and resolves when it has finished. */
  flush: () => Promise<void>;
  /** Yes once every change so far is on disk; no when this page does not write the record or could not keep them. */
  whenSaved: () => Promise<boolean>;
  /** The current record as the stored envelope text. */
  exportRecord: () => string;
  /** Puts the record of an envelope text in place of the current one, which is kept as a backup first. */
  restoreRecord: (text: string) => Promise<RecordResult>;
  /** What the last load could not take from the stored record, until the user has been told. */
  losses: () => LoadLosses;
  onLosses: (listener: () => void) => () => void;
  /** The user has been told of the unreadable record (`record`) or of the reps left out (`reps`). */
  settleLosses: (kind: 'record' | 'reps') => void;
  persistence: Persistence;
  stats: Persistence['stats'];
  /** Tests only: puts the store into the loaded state with the given data. */
  resetForTests: (data?: Partial<AppData>) => void;
}

function randomTail(): string {
  return Math.random().toString(36).slice(2);
}

function sameQuotes(a: readonly Quote[], b: readonly Quote[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((q, i) => {
    const o = b[i]!;
    return q.id === o.id && q.category === o.category && q.text === o.text && q.author === o.author;
  });
}

/**
 * The store's reps list grows in place: a +1 pushes one rep instead of copying ten years of them.
 * Every state shares the one list, so `repsVersion` is what tells readers that it changed.
 */
interface RepsOwner {
  /** The list the store may push to; any other list (a default, one handed in) is copied once first. */
  owned: Rep[] | null;
}

function createStore(
  metrics: Metrics,
  owner: RepsOwner,
  noteAppend: (from: readonly Rep[], to: readonly Rep[], added: readonly Rep[]) => void,
) {
  return create<AppState>()((set, get) => ({
    ...DEFAULT_DATA,
    repsVersion: 0,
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
    addRep: (focusId, traitId, repType = 'standard', timestamp = Date.now(), id = `${timestamp}${randomTail()}`) => {
      const rep: Rep = {
        id,
        focusId,
        traitId,
        timestamp,
        date: localDateStr(timestamp),
        repType,
      };
      const { reps, repsVersion } = get();
      let list = owner.owned;
      if (reps !== list) {
        list = owner.owned = reps.slice();
        metrics.noteAppend(reps, list);
      }
      noteAppend(reps, list, [rep]);
      list.push(rep);
      set({ reps: list, repsVersion: repsVersion + 1 });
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
    // The launch refresh mostly brings the quotes already stored; that is no change and writes nothing.
    setRemoteQuotes: (quotes) => {
      if (!sameQuotes(quotes, get().remoteQuotes)) set({ remoteQuotes: quotes });
    },
    setUserName: (name) => set({ userName: name.trim() }),
    completeOnboarding: () => set({ onboarded: true }),
    getTodayFocusId: () => metrics.dailyFocusOn(get().dailyFocuses, localDateStr()),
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
  }));
}

/**
 * The app's store over a key-value storage. Loading starts at once; what it has read is in place
 * before any change is saved, and nothing is written while the stored record is unknown.
 */
export function createAppStore(kv: KeyValueStorage, options: AppStoreOptions = {}): AppStoreHandle {
  const persistence = createPersistence(kv, options);
  const claim = options.writerClaim ?? null;
  const metrics = createMetrics();
  const owner: RepsOwner = { owned: null };
  const useStore = createStore(metrics, owner, persistence.noteAppend);

  let status: LoadStatus = 'loading';
  const statusListeners = new Set<() => void>();
  const loadedListeners = new Set<() => void>();
  let resolveLoaded: () => void = () => undefined;
  const loadedPromise = new Promise<void>((resolve) => {
    resolveLoaded = resolve;
  });
  // Changes the store makes itself (loading, restoring) are saved by the persistence directly.
  let quiet = false;
  let losses: LoadLosses = NO_LOSSES;
  const lossListeners = new Set<() => void>();
  const setLosses = (next: LoadLosses) => {
    if (next.unreadable === losses.unreadable && next.unreadReps === losses.unreadReps && next.unreadRepList === losses.unreadRepList) return;
    losses = next;
    for (const listener of [...lossListeners]) listener();
  };

  const setStatus = (next: LoadStatus) => {
    if (status === next) return;
    status = next;
    if (next === 'ready') {
      const listeners = [...loadedListeners];
      loadedListeners.clear();
      for (const listener of listeners) listener();
      resolveLoaded();
    }
    for (const listener of [...statusListeners]) listener();
  };

  /** `fresh`: its reps list was just read or built and nobody else holds it, so the store may take it as its own. */
  const replaceState = (data: AppData, fresh: boolean) => {
    owner.owned = fresh && data.reps !== DEFAULT_DATA.reps ? data.reps : null;
    quiet = true;
    try {
      useStore.setState({ ...data, repsVersion: useStore.getState().repsVersion + 1 });
    } finally {
      quiet = false;
    }
  };

  useStore.subscribe((state, previous) => {
    if (quiet || status !== 'ready') return;
    const next = pickData(state);
    const prev = pickData(previous);
    if (state.repsVersion === previous.repsVersion && (Object.keys(next) as (keyof AppData)[]).every((k) => next[k] === prev[k])) return;
    persistence.changed(next, prev);
  });

  let loading = false;
  const load = async (): Promise<void> => {
    if (loading) return;
    loading = true;
    setStatus('loading');
    const result = await persistence.load().finally(() => {
      loading = false;
    });
    if (!result.ok) {
      setStatus('unreadable');
      return;
    }
    // Each stored field replaces its default whole; a missing one keeps the default.
    const data = { ...DEFAULT_DATA, ...result.data } as AppData;
    // Ten years of reps are indexed before the first screen asks for a figure of them: by the worker
    // that read them, or here a slice at a time.
    if (!result.index || !metrics.adopt(data.reps, result.index)) await inSlices(data.reps.length, (_from, to) => metrics.indexUpTo(data.reps, to));
    // Another page took over meanwhile.
    if (status !== 'loading') return;
    replaceState(data, true);
    persistence.begin(pickData(useStore.getState()));
    setLosses(result.losses);
    setStatus('ready');
  };

  const start = async () => {
    if (claim !== null && !(await claim.claim().catch(() => true))) {
      setStatus('elsewhere');
      return;
    }
    await load();
  };

  claim?.onTakeOverRequest(async () => {
    if (status === 'ready') await persistence.flush();
    persistence.stop();
    setStatus('elsewhere');
  });

  void start();

  return {
    useStore,
    metrics,
    getState: useStore.getState,
    isLoaded: () => status === 'ready',
    onLoaded: (listener) => {
      if (status === 'ready') return () => undefined;
      loadedListeners.add(listener);
      return () => {
        loadedListeners.delete(listener);
      };
    },
    onStateChange: (listener) => useStore.subscribe(listener),
    whenLoaded: () => loadedPromise,
    status: () => status,
    onStatus: (listener) => {
      statusListeners.add(listener);
      return () => {
        statusListeners.delete(listener);
      };
    },
    retryLoad: () => {
      if (status === 'unreadable') void load();
    },
    useHere: async () => {
      if (status !== 'elsewhere') return;
      setStatus('loading');
      await claim?.takeOver();
      await load();
    },
    flush: () => persistence.flush(),
    whenSaved: () => (status === 'ready' ? persistence.durable() : Promise.resolve(false)),
    exportRecord: () => persistence.serialise(pickData(useStore.getState())),
    restoreRecord: async (text) => {
      if (status !== 'ready') return { ok: false, reason: 'Your record is not loaded yet.' };
      const reading = readEnvelope(text);
      if (!reading.ok) return { ok: false, reason: reading.reason };
      if (!holdsUserData(reading.data)) return { ok: false, reason: NOTHING_USABLE };
      const current = persistence.serialise(pickData(useStore.getState()));
      if (!(await persistence.backups.keep(current, false))) {
        return { ok: false, reason: 'Your current record could not be backed up, so nothing was changed.' };
      }
      const data = { ...DEFAULT_DATA, ...reading.data } as AppData;
      if (!(await persistence.replace(data))) {
        return { ok: false, reason: 'The record could not be saved, so nothing was changed.' };
      }
      replaceState(data, true);
      // The record the user was told of is replaced by the one they chose.
      setLosses(NO_LOSSES);
      return { ok: true };
    },
    losses: () => losses,
    onLosses: (listener) => {
      lossListeners.add(listener);
      return () => {
        lossListeners.delete(listener);
      };
    },
    settleLosses: (kind) =>
      setLosses(kind === 'record' ? { ...losses, unreadable: false } : { ...losses, unreadReps: 0, unreadRepList: false }),
    persistence,
    stats: persistence.stats,
    resetForTests: (data) => {
      replaceState({ ...DEFAULT_DATA, ...data } as AppData, false);
      persistence.begin(pickData(useStore.getState()));
      setStatus('ready');
    },
  };
}
