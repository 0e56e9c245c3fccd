/** A local calendar date as YYYY-MM-DD; sorts and compares correctly as text. */
export type DateKey = string;

export type RepType = 'standard' | 'recovery';

export interface Focus {
  id: string;
  text: string;
  traitId: string;
  categoryId?: string;
  templateId?: string;
  emoji?: string;
  icon?: string;
  reward?: string;
  dailyTarget?: number;
  createdAt: number;
}

export interface Rep {
  id: string;
  focusId: string;
  traitId: string;
  timestamp: number;
  date: DateKey;
  /** "standard" or "recovery"; any other stored text is read as standard. */
  repType: string;
}

export interface DailyFocus {
  date: DateKey;
  focusId: string;
}

export interface Reflection {
  date: DateKey;
  notes: string;
  proud: string;
}

export interface Quote {
  id: string;
  category: string;
  text: string;
  author?: string;
}

/** The nine data fields: exactly what is stored under "state". */
export interface AppData {
  focuses: Focus[];
  reps: Rep[];
  dailyFocuses: DailyFocus[];
  reflections: Reflection[];
  remoteQuotes: Quote[];
  userName: string;
  onboarded: boolean;
  seenTraitLevels: Record<string, number>;
  seenCharacterLevel: number;
}

export type NewFocus = Omit<Focus, 'id' | 'createdAt'> & Partial<Pick<Focus, 'id' | 'createdAt'>>;

export const STORAGE_KEY = 'tovik-storage';
export const STORAGE_VERSION = 3;
export const BACKUP_KEY_PREFIX = 'tovik-storage-backup-';

export interface DisciplineResult {
  score: number;
  activeDays: number;
  windowDays: number;
  targetDays: number;
}

export interface ResilienceResult {
  score: number | null;
  comebacks: number;
  lapses: number;
}

export interface TraitLevelUp {
  traitId: string;
  fromLevel: number;
  toLevel: number;
  fromRank: string;
  toRank: string;
}

export interface CharacterLevelUp {
  fromLevel: number;
  toLevel: number;
}

export type LevelUpItem = TraitLevelUp | CharacterLevelUp;

export interface PendingLevelUps {
  traits: TraitLevelUp[];
  character: CharacterLevelUp | null;
}

export interface LevelsSnapshot {
  seenTraitLevels: Record<string, number>;
  seenCharacterLevel: number;
}

/** Actions and selectors of the store, in the order it defines them. */
export interface AppActions {
  addFocus: (fields: NewFocus) => void;
  updateFocus: (id: string, fields: Partial<Focus>) => void;
  deleteFocus: (id: string) => void;
  addRep: (focusId: string, traitId: string, repType?: RepType, timestamp?: number) => void;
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

export type AppState = AppData & AppActions;
