import { localDateStr } from '@/domain/dateKey';
import type { AppData, DailyFocus, Focus, Quote, Reflection, Rep } from '@/domain/types';

export const DEFAULT_DATA: Readonly<AppData> = Object.freeze({
  focuses: [],
  reps: [],
  dailyFocuses: [],
  reflections: [],
  remoteQuotes: [],
  userName: '',
  onboarded: false,
  seenTraitLevels: {},
  seenCharacterLevel: 1,
});

export const DATA_FIELDS = [
  'focuses',
  'reps',
  'dailyFocuses',
  'reflections',
  'remoteQuotes',
  'userName',
  'onboarded',
  'seenTraitLevels',
  'seenCharacterLevel',
] as const satisfies readonly (keyof AppData)[];

export function pickData(state: AppData): AppData {
  return {
    focuses: state.focuses,
    reps: state.reps,
    dailyFocuses: state.dailyFocuses,
    reflections: state.reflections,
    remoteQuotes: state.remoteQuotes,
    userName: state.userName,
    onboarded: state.onboarded,
    seenTraitLevels: state.seenTraitLevels,
    seenCharacterLevel: state.seenCharacterLevel,
  };
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isDateKey = (v: unknown): v is string => typeof v === 'string' && DATE_KEY.test(v);

/** The rule for a quote from outside: text fields are texts, the text is not blank, an author is a text if present. */
export function isQuote(value: unknown): value is Quote {
  if (!isObject(value)) return false;
  return (
    isText(value.id) &&
    isText(value.category) &&
    isText(value.text) &&
    value.text.trim().length > 0 &&
    (!('author' in value) || value.author === undefined || isText(value.author))
  );
}

const OPTIONAL_FOCUS_TEXTS = ['categoryId', 'templateId', 'emoji', 'icon', 'reward'] as const;

function cleanFocus(v: unknown): Focus | null {
  if (!isObject(v)) return null;
  const id = isText(v.id) ? v.id : isNumber(v.id) ? String(v.id) : null;
  if (id === null || !isText(v.traitId)) return null;
  let clean = isText(v.text) && isNumber(v.createdAt);
  for (const field of OPTIONAL_FOCUS_TEXTS) if (v[field] != null && !isText(v[field])) clean = false;
  if (v.dailyTarget != null && !isNumber(v.dailyTarget)) clean = false;
  if (clean && id === v.id) return v as unknown as Focus;
  const focus: Focus = {
    id,
    text: isText(v.text) ? v.text : '',
    traitId: v.traitId,
    createdAt: isNumber(v.createdAt) ? v.createdAt : Number(id) || 0,
  };
  for (const field of OPTIONAL_FOCUS_TEXTS) {
    const value = v[field];
    if (isText(value)) focus[field] = value;
  }
  if (isNumber(v.dailyTarget)) focus.dailyTarget = v.dailyTarget;
  return focus;
}

function cleanRep(v: unknown): Rep | null {
  if (!isObject(v) || !isText(v.focusId) || !isText(v.traitId)) return null;
  const hasTime = isNumber(v.timestamp);
  const hasDate = isDateKey(v.date);
  if (!hasTime && !hasDate) return null;
  if (hasTime && hasDate && isText(v.id) && isText(v.repType)) return v as unknown as Rep;
  // A rep missing one of its two dates is rebuilt from the other, so its XP and its day survive.
  const timestamp = hasTime ? (v.timestamp as number) : middayOf(v.date as string);
  return {
    id: isText(v.id) ? v.id : `${timestamp}${Math.random().toString(36).slice(2)}`,
    focusId: v.focusId,
    traitId: v.traitId,
    timestamp,
    date: hasDate ? (v.date as string) : localDateStr(timestamp),
    repType: isText(v.repType) ? v.repType : 'standard',
  };
}

function middayOf(key: string): number {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1, 12).getTime();
}

function cleanDailyFocus(v: unknown): DailyFocus | null {
  if (!isObject(v) || !isDateKey(v.date) || !isText(v.focusId)) return null;
  return v as unknown as DailyFocus;
}

function cleanReflection(v: unknown): Reflection | null {
  if (!isObject(v) || !isDateKey(v.date)) return null;
  if (isText(v.notes) && isText(v.proud)) return v as unknown as Reflection;
  return { date: v.date, notes: isText(v.notes) ? v.notes : '', proud: isText(v.proud) ? v.proud : '' };
}

function cleanList<T>(value: unknown, clean: (v: unknown) => T | null, report: () => void): T[] {
  if (!Array.isArray(value)) {
    report();
    return [];
  }
  let out: T[] | null = null;
  for (let i = 0; i < value.length; i++) {
    const item = clean(value[i]);
    if (item !== value[i]) {
      if (out === null) out = value.slice(0, i) as T[];
      report();
    }
    if (out !== null && item !== null) out.push(item);
  }
  return out ?? (value as T[]);
}

export interface CleanResult {
  data: Partial<AppData>;
  /** True when anything had to be dropped or repaired, so the stored text must be kept as a backup. */
  repaired: boolean;
}

/**
 * Keeps every field and record of the right shape, repairs what can be repaired and drops the rest.
 * A missing field stays missing so that the default of that field applies.
 */
export function cleanStoredData(state: unknown): CleanResult {
  if (!isObject(state)) return { data: {}, repaired: true };
  let repaired = false;
  const report = () => {
    repaired = true;
  };
  const data: Partial<AppData> = {};
  if ('focuses' in state) data.focuses = cleanList(state.focuses, cleanFocus, report);
  if ('reps' in state) data.reps = cleanList(state.reps, cleanRep, report);
  if ('dailyFocuses' in state) data.dailyFocuses = cleanList(state.dailyFocuses, cleanDailyFocus, report);
  if ('reflections' in state) data.reflections = cleanList(state.reflections, cleanReflection, report);
  if ('remoteQuotes' in state) {
    data.remoteQuotes = cleanList(state.remoteQuotes, (q) => (isQuote(q) ? q : null), report);
  }
  if ('userName' in state) {
    if (isText(state.userName)) data.userName = state.userName;
    else report();
  }
  if ('onboarded' in state) {
    if (typeof state.onboarded === 'boolean') data.onboarded = state.onboarded;
    else {
      data.onboarded = Boolean(state.onboarded);
      report();
    }
  }
  if ('seenTraitLevels' in state) {
    const seen = state.seenTraitLevels;
    if (isObject(seen) && Object.values(seen).every(isNumber)) data.seenTraitLevels = seen as Record<string, number>;
    else {
      report();
      data.seenTraitLevels = {};
      if (isObject(seen)) for (const [k, n] of Object.entries(seen)) if (isNumber(n)) data.seenTraitLevels[k] = n;
    }
  }
  if ('seenCharacterLevel' in state) {
    if (isNumber(state.seenCharacterLevel)) data.seenCharacterLevel = state.seenCharacterLevel;
    else report();
  }
  return { data, repaired };
}
