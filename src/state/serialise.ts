import type { AppData, Rep } from '@/domain/types';
import { fieldNames, RECORD_FIELDS, type RecordDescription } from '@/state/storedState';
import { STORAGE_VERSION } from '@/state/types';

export interface EnvelopeSerialiser {
  /** The stored envelope's text; the same text JSON.stringify({ state, version }) would give. */
  serialise(data: AppData): string;
  /** The text after the last rep: the list's closing bracket and every later field, to the envelope's end. */
  afterReps(data: AppData): string;
}

/** Whether `longer` begins with the first `count` reps of `shorter`. */
function extends_(longer: readonly Rep[], shorter: readonly Rep[], count: number): boolean {
  if (longer.length < count) return false;
  if (longer === shorter) return true;
  for (let i = count - 1; i >= 0; i--) if (longer[i] !== shorter[i]) return false;
  return true;
}

/**
 * Reps only ever grow by appending, so the JSON of the list is kept open (without its closing
 * bracket) and extended, instead of being written anew: a write costs the text of the new reps, not
 * of ten years of them. Each other field's text is kept until the field is replaced. The store's
 * list grows in place, so the text is known by the list and how many of its reps it holds.
 */
export function createEnvelopeSerialiser(description: RecordDescription = RECORD_FIELDS): EnvelopeSerialiser {
  let reps: readonly Rep[] | null = null;
  let count = 0;
  let openReps = '[';
  const fieldTexts = new Map<string, { value: unknown; text: string }>();

  const openRepsJson = (next: readonly Rep[]): string => {
    if (next !== reps || next.length !== count) {
      if (reps !== null && extends_(next, reps, count)) {
        let open = openReps;
        for (let i = count; i < next.length; i++) open += (i === 0 ? '' : ',') + JSON.stringify(next[i]);
        openReps = open;
      } else {
        // The whole list in one call gives one flat text; a rep appended one by one would make a
        // chain of ten years of pieces that every write walks again to copy it out.
        openReps = JSON.stringify(next).slice(0, -1);
      }
      reps = next;
      count = next.length;
    }
    return openReps;
  };

  const fieldJson = (data: AppData, key: string): string => {
    const value = (data as unknown as Record<string, unknown>)[key];
    const cached = fieldTexts.get(key);
    if (cached !== undefined && cached.value === value) return cached.text;
    const text = JSON.stringify(value);
    fieldTexts.set(key, { value, text });
    return text;
  };

  // The fields around the reps, in the order the description gives them; the reps' text stays open.
  const names = fieldNames(description);
  const at = names.indexOf('reps');
  const before = names.slice(0, at).map((name) => ({ name, label: JSON.stringify(name) + ':' }));
  const after = names.slice(at + 1).map((name) => ({ name, label: ',' + JSON.stringify(name) + ':' }));
  const closing = '},"version":' + STORAGE_VERSION + '}';

  const afterReps = (data: AppData): string => {
    let text = ']';
    for (const { name, label } of after) text += label + fieldJson(data, name);
    return text + closing;
  };

  const head = (data: AppData): string => {
    let text = '{"state":{';
    for (const { name, label } of before) text += label + fieldJson(data, name) + ',';
    return text + '"reps":';
  };

  return {
    serialise: (data) => head(data) + openRepsJson(data.reps) + afterReps(data),
    afterReps,
  };
}
