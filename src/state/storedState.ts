import { localDateStr } from '@/domain/dateKey';
import type { AppData, DailyFocus, Focus, Quote, Reflection, Rep } from '@/domain/types';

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

/** Marks the record as repaired: something in it had to be dropped or rebuilt. */
export type Report = () => void;

function cleanFocuses(value: unknown, report: Report): Focus[] {
  return cleanList(value, cleanFocus, report);
}

function cleanReps(value: unknown, report: Report): Rep[] {
  return cleanList(value, cleanRep, report);
}

function cleanDailyFocuses(value: unknown, report: Report): DailyFocus[] {
  return cleanList(value, cleanDailyFocus, report);
}

function cleanReflections(value: unknown, report: Report): Reflection[] {
  return cleanList(value, cleanReflection, report);
}

function cleanRemoteQuotes(value: unknown, report: Report): Quote[] {
  return cleanList(value, (q) => (isQuote(q) ? q : null), report);
}

function cleanUserName(value: unknown, report: Report): string | undefined {
  if (isText(value)) return value;
  report();
  return undefined;
}

function cleanOnboarded(value: unknown, report: Report): boolean {
  if (typeof value === 'boolean') return value;
  report();
  return Boolean(value);
}

function cleanSeenTraitLevels(value: unknown, report: Report): Record<string, number> {
  if (isObject(value) && Object.values(value).every(isNumber)) return value as Record<string, number>;
  report();
  const seen: Record<string, number> = {};
  if (isObject(value)) for (const [k, n] of Object.entries(value)) if (isNumber(n)) seen[k] = n;
  return seen;
}

function cleanSeenCharacterLevel(value: unknown, report: Report): number | undefined {
  if (isNumber(value)) return value;
  report();
  return undefined;
}

/**
 * One field of the stored record: the value a record without it takes, and the cleaner that turns
 * whatever was stored under its name into a value of its type (undefined leaves the field missing,
 * so the default applies).
 */
export interface RecordField<T> {
  default: T;
  clean: (value: unknown, report: Report) => T | undefined;
}

const field = <T>(defaultValue: T, clean: RecordField<T>['clean']): RecordField<T> => ({ default: defaultValue, clean });

/**
 * The record's data fields, in the order the stored text holds them inside "state". Everything that
 * lists the fields (the defaults, picking them out of the store, cleaning a stored state, the
 * serialiser, the journal's entries and their fold) goes by this table, so a field added here is
 * kept everywhere at once. The reps are the one list that only grows by appending, which the
 * serialiser and the journal rely on.
 */
export const RECORD_FIELDS = {
  focuses: field<Focus[]>([], cleanFocuses),
  reps: field<Rep[]>([], cleanReps),
  dailyFocuses: field<DailyFocus[]>([], cleanDailyFocuses),
  reflections: field<Reflection[]>([], cleanReflections),
  remoteQuotes: field<Quote[]>([], cleanRemoteQuotes),
  userName: field('', cleanUserName),
  onboarded: field(false, cleanOnboarded),
  seenTraitLevels: field<Record<string, number>>({}, cleanSeenTraitLevels),
  seenCharacterLevel: field(1, cleanSeenCharacterLevel),
};

/** Any description of the record's fields: the app's, or a copy with more fields in a test. */
export type RecordDescription = Readonly<Record<string, RecordField<unknown>>>;

/** The record's data as the description gives it. */
export type DescribedData<D extends RecordDescription> = { [K in keyof D]: D[K]['default'] };

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
// The record's type is the table's: a field added to one and not the other does not compile.
const typeMatches: Same<DescribedData<typeof RECORD_FIELDS>, AppData> = true;
void typeMatches;

/** The names of a description's fields, in stored order. */
export function fieldNames<D extends RecordDescription>(description: D): (keyof D & string)[] {
  return Object.keys(description) as (keyof D & string)[];
}

export function defaultsOf<D extends RecordDescription>(description: D): Readonly<DescribedData<D>> {
  const out: Record<string, unknown> = {};
  for (const name of fieldNames(description)) out[name] = description[name]!.default;
  return Object.freeze(out) as DescribedData<D>;
}

export const DATA_FIELDS = fieldNames(RECORD_FIELDS);

export const DEFAULT_DATA: Readonly<AppData> = defaultsOf(RECORD_FIELDS);

/** The record's fields out of the store's state, which also holds its actions. */
export function pickData(state: AppData): AppData {
  const out = {} as Record<string, unknown>;
  for (const name of DATA_FIELDS) out[name] = state[name];
  return out as unknown as AppData;
}

export interface CleanResult<T = AppData> {
  data: Partial<T>;
  /** True when anything had to be dropped or repaired, so the stored text must be kept as a backup. */
  repaired: boolean;
}

/**
 * Keeps every field and record of the right shape, repairs what can be repaired and drops the rest.
 * A missing field stays missing so that the default of that field applies.
 */
export function cleanStoredData(state: unknown): CleanResult;
export function cleanStoredData<D extends RecordDescription>(state: unknown, description: D): CleanResult<DescribedData<D>>;
export function cleanStoredData(state: unknown, description: RecordDescription = RECORD_FIELDS): CleanResult<Record<string, unknown>> {
  if (!isObject(state)) return { data: {}, repaired: true };
  let repaired = false;
  const report = () => {
    repaired = true;
  };
  const data: Record<string, unknown> = {};
  for (const name of fieldNames(description)) {
    if (!(name in state)) continue;
    const value = description[name]!.clean(state[name], report);
    if (value !== undefined) data[name] = value;
  }
  return { data, repaired };
}
