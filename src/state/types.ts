import type {
  DateKey,
  DisciplineResult,
  Focus,
  NewFocus,
  PendingLevelUps,
  Quote,
  Reflection,
  RepType,
  ResilienceResult,
  AppData,
} from '@/domain/types';

export const STORAGE_KEY = 'tovik-storage';
export const STORAGE_VERSION = 3;
export const BACKUP_KEY_PREFIX = 'tovik-storage-backup-';
/** The changes made since the last full write of the record, one key each, folded in when it is next loaded. */
export const JOURNAL_PREFIX = 'tovik-storage-journal:';

/** Actions and selectors of the store, in the order it defines them. */
interface AppActions {
  addFocus: (fields: NewFocus) => void;
  updateFocus: (id: string, fields: Partial<Focus>) => void;
  deleteFocus: (id: string) => void;
  /** `id`: a rep that may be handed over again (a tap outside the app) carries the same id each time. */
  addRep: (focusId: string, traitId: string, repType?: RepType, timestamp?: number, id?: string) => void;
  setDailyFocus: (date: DateKey, focusId: string) => void;
  saveReflection: (reflection: Reflection) => void;
  getTodayReps: () => number;
  getRepsForTrait: (traitId: string) => number;
  getRepsForFocus: (focusId: string) => number;
  getTodayRepsForFocus: (focusId: string) => number;
  setRemoteQuotes: (quotes: Quote[]) => void;
  setUserName: (name: string) => void;
  completeOnboarding: () => void;
  getTodayFocusId: () => string | undefined;
  getStreak: () => number;
  getXpForTrait: (traitId: string) => number;
  getTotalXp: () => number;
  getTodayXpByTrait: () => Record<string, number>;
  getXpSince: (from: DateKey) => Record<string, number>;
  getDiscipline: (asOf?: DateKey) => DisciplineResult;
  getResilience: () => ResilienceResult;
  getPendingLevelUps: () => PendingLevelUps;
  markLevelUpsSeen: () => void;
}

/** What the store holds beside the data. */
interface AppMeta {
  /**
   * Goes up with every change of `reps`, which grows in place: a reader that keeps something made
   * from the list, or compares two states, follows this number, not the list's identity.
   */
  repsVersion: number;
}

export type AppState = AppData & AppMeta & AppActions;
