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

/** @public One celebration of the level-up queue. */
export type LevelUpItem = TraitLevelUp | CharacterLevelUp;

export interface PendingLevelUps {
  traits: TraitLevelUp[];
  character: CharacterLevelUp | null;
}

export interface LevelsSnapshot {
  seenTraitLevels: Record<string, number>;
  seenCharacterLevel: number;
}
