import type { AppData, Rep } from '@/domain/types';
import { STORAGE_VERSION } from '@/state/types';

/**
 * Reps only ever grow by appending, so the JSON of the list is kept open (without its closing
 * bracket) and extended, instead of being written anew: a +1 costs the text of one rep, not of
 * ten years of them. Slicing a closed text would copy all of it.
 */
interface RepsText {
  reps: readonly Rep[];
  open: string;
}

let lastReps: RepsText | null = null;

function repsJson(reps: readonly Rep[]): string {
  const prev = lastReps;
  if (prev === null || prev.reps !== reps) {
    const n = prev?.reps.length ?? 0;
    let open: string;
    if (prev !== null && n > 0 && reps.length > n && reps[n - 1] === prev.reps[n - 1] && reps[0] === prev.reps[0]) {
      open = prev.open;
      for (let i = n; i < reps.length; i++) open += ',' + JSON.stringify(reps[i]);
    } else {
      open = '[';
      for (let i = 0; i < reps.length; i++) open += (i === 0 ? '' : ',') + JSON.stringify(reps[i]);
    }
    lastReps = { reps, open };
  }
  return lastReps!.open + ']';
}

/** Each other field's text is kept until that field is replaced by a new value. */
const fieldTexts = new Map<keyof AppData, { value: unknown; text: string }>();

function fieldJson<K extends keyof AppData>(data: AppData, key: K): string {
  const value = data[key];
  const cached = fieldTexts.get(key);
  if (cached !== undefined && cached.value === value) return cached.text;
  const text = JSON.stringify(value);
  fieldTexts.set(key, { value, text });
  return text;
}

/** The stored envelope's text; the same text JSON.stringify({ state, version }) would give. */
export function serialiseEnvelope(data: AppData): string {
  return (
    '{"state":{"focuses":' +
    fieldJson(data, 'focuses') +
    ',"reps":' +
    repsJson(data.reps) +
    ',"dailyFocuses":' +
    fieldJson(data, 'dailyFocuses') +
    ',"reflections":' +
    fieldJson(data, 'reflections') +
    ',"remoteQuotes":' +
    fieldJson(data, 'remoteQuotes') +
    ',"userName":' +
    JSON.stringify(data.userName) +
    ',"onboarded":' +
    JSON.stringify(data.onboarded) +
    ',"seenTraitLevels":' +
    fieldJson(data, 'seenTraitLevels') +
    ',"seenCharacterLevel":' +
    JSON.stringify(data.seenCharacterLevel) +
    '},"version":' +
    STORAGE_VERSION +
    '}'
  );
}
