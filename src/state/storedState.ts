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

// Earliest instant a rep's id may carry as its time: ids begin with the rep's time in milliseconds,
// thirteen digits from 2001 on; and how far ahead of the clock one may be.
const EARLIEST_ID_TIME = Date.UTC(2001, 8, 9, 1, 46, 40);
const ID_TIME_SLACK_MS = 24 * 60 * 60 * 1000;

function timeInId(id: unknown): number | null {
  if (!isText(id)) return null;
  const digits = /^\d{13}/.exec(id);
  const time = digits === null ? NaN : Number(digits[0]);
  return time >= EARLIEST_ID_TIME && time <= Date.now() + ID_TIME_SLACK_MS ? time : null;
}

/** Finds the trait of a rep that lost its own, from the focus it was logged for. */
type TraitOf = (focusId: string) => string | undefined;

function cleanRep(v: unknown, traitOf: TraitOf): Rep | null {
  if (!isObject(v)) return null;
  // Old records hold numeric focus ids; focuses and reps refer to them as text.
  const focusId = isText(v.focusId) ? v.focusId : isNumber(v.focusId) ? String(v.focusId) : null;
  if (focusId === null) return null;
  const traitId = isText(v.traitId) ? v.traitId : traitOf(focusId);
  if (traitId === undefined) return null;
  const hasDate = isDateKey(v.date);
  const ownTime = isNumber(v.timestamp) ? v.timestamp : null;
  // A rep's id begins with its time, so a rep that lost both its dates still has its day.
  const time = ownTime ?? (hasDate ? null : timeInId(v.id));
  if (time === null && !hasDate) return null;
  if (ownTime !== null && hasDate && isText(v.id) && isText(v.repType) && focusId === v.focusId && traitId === v.traitId) {
    return v as unknown as Rep;
  }
  // A rep missing one of its two dates is rebuilt from the other, so its XP and its day survive;
  // members this build does not know stay with it.
  const timestamp = time ?? middayOf(v.date as string);
  return {
    ...v,
    id: isText(v.id) ? v.id : `${timestamp}${Math.random().toString(36).slice(2)}`,
    focusId,
    traitId,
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

/** `report` hears of every record that was not taken as it is, and whether it was dropped. */
function cleanList<T>(value: unknown, clean: (v: unknown) => T | null, report: (dropped: boolean) => void): T[] {
  if (!Array.isArray(value)) {
    report(false);
    return [];
  }
  let out: T[] | null = null;
  for (let i = 0; i < value.length; i++) {
    const item = clean(value[i]);
    // A null in the list cleans to null too, and is dropped like any record that cannot be read.
    if (item === null || item !== value[i]) {
      if (out === null) out = value.slice(0, i) as T[];
      report(item === null);
    }
    if (out !== null && item !== null) out.push(item);
  }
  return out ?? (value as T[]);
}

/** Marks the record as repaired: something in it had to be dropped or rebuilt. */
export type Report = () => void;

/** What a field's cleaner may read beside its own value, and where it tells what it lost. */
export interface CleanContext {
  /** The fields cleaned so far, in the description's order. */
  cleaned: Record<string, unknown>;
  lost: { reps: number; repList: boolean };
}

function cleanFocuses(value: unknown, report: Report): Focus[] {
  return cleanList(value, cleanFocus, report);
}

/** The reps of a stored list that can be read, a missing trait taken from its focus among `focuses`, and how many could not. */
export function readReps(value: readonly unknown[], focuses: unknown): { reps: Rep[]; unread: number } {
  let byId: Map<string, string> | null = null;
  const traitOf: TraitOf = (focusId) => {
    byId ??= new Map(Array.isArray(focuses) ? (focuses as Focus[]).map((f) => [f.id, f.traitId]) : []);
    return byId.get(focusId);
  };
  let unread = 0;
  const reps = cleanList(value, (v) => cleanRep(v, traitOf), (dropped) => {
    if (dropped) unread++;
  });
  return { reps, unread };
}

function cleanReps(value: unknown, report: Report, context: CleanContext): Rep[] {
  if (!Array.isArray(value)) {
    if (value != null) context.lost.repList = true;
    report();
    return [];
  }
  const { reps, unread } = readReps(value, context.cleaned.focuses);
  context.lost.reps += unread;
  if (reps !== value) report();
  return reps;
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
  clean: (value: unknown, report: Report, context: CleanContext) => T | undefined;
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

const DATA_FIELDS = fieldNames(RECORD_FIELDS);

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
  /** Reps of the stored list that could not be read and are not in `data`. */
  unreadReps: number;
  /** The stored reps were there but not a list: none of them could be read. */
  unreadRepList: boolean;
}

/**
 * Keeps every field and record of the right shape, repairs what can be repaired and drops the rest.
 * A missing field stays missing so that the default of that field applies.
 */
export function cleanStoredData(state: unknown): CleanResult;
export function cleanStoredData<D extends RecordDescription>(state: unknown, description: D): CleanResult<DescribedData<D>>;
export function cleanStoredData(state: unknown, description: RecordDescription = RECORD_FIELDS): CleanResult<Record<string, unknown>> {
  if (!isObject(state)) return { data: {}, repaired: true, unreadReps: 0, unreadRepList: false };
  let repaired = false;
  const report = () => {
    repaired = true;
  };
  const data: Record<string, unknown> = {};
  const context: CleanContext = { cleaned: data, lost: { reps: 0, repList: false } };
  for (const name of fieldNames(description)) {
    if (!(name in state)) continue;
    const value = description[name]!.clean(state[name], report, context);
    if (value !== undefined) data[name] = value;
  }
  // A field this build does not know is not written back, so the text that held it is kept first.
  for (const name of Object.keys(state)) if (!Object.prototype.hasOwnProperty.call(description, name)) report();
  return { data, repaired, unreadReps: context.lost.reps, unreadRepList: context.lost.repList };
}
