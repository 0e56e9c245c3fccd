import type { AppData, Rep } from './types';
import { STORAGE_VERSION } from './types';

/**
 * Reps only ever grow by appending, so the JSON of the list is kept and extended instead of
 * written anew: a +1 costs the text of one rep, not of ten years of them.
 */
interface RepsText {
  reps: readonly Rep[];
  text: string;
}

let lastReps: RepsText | null = null;

function repsJson(reps: readonly Rep[]): string {
  const prev = lastReps;
  let body: string;
  if (prev !== null && prev.reps === reps) return prev.text;
  if (
    prev !== null &&
    reps.length > prev.reps.length &&
    prev.reps.length > 0 &&
    reps[prev.reps.length - 1] === prev.reps[prev.reps.length - 1] &&
    reps[0] === prev.reps[0]
  ) {
    let tail = '';
    for (let i = prev.reps.length; i < reps.length; i++) tail += ',' + JSON.stringify(reps[i]);
    body = prev.text.slice(0, -1) + tail + ']';
  } else {
    body = JSON.stringify(reps);
  }
  lastReps = { reps, text: body };
  return body;
}

/** The stored envelope's text; the same text JSON.stringify({ state, version }) would give. */
export function serialiseEnvelope(data: AppData): string {
  return (
    '{"state":{"focuses":' +
    JSON.stringify(data.focuses) +
    ',"reps":' +
    repsJson(data.reps) +
    ',"dailyFocuses":' +
    JSON.stringify(data.dailyFocuses) +
    ',"reflections":' +
    JSON.stringify(data.reflections) +
    ',"remoteQuotes":' +
    JSON.stringify(data.remoteQuotes) +
    ',"userName":' +
    JSON.stringify(data.userName) +
    ',"onboarded":' +
    JSON.stringify(data.onboarded) +
    ',"seenTraitLevels":' +
    JSON.stringify(data.seenTraitLevels) +
    ',"seenCharacterLevel":' +
    JSON.stringify(data.seenCharacterLevel) +
    '},"version":' +
    STORAGE_VERSION +
    '}'
  );
}
