/*
 * Builds the stored state, focuses and reps that the browser tests seed. Reps are made one by one
 * from a shared counter and gathered into days, streaks or long histories, and envelope() wraps
 * the result as the JSON string the app loads.
 */
import { addDays, localDateStr } from '../src/domain/dateKey';
import type { AppData, Focus, Rep } from '../src/domain/types';
import { DEFAULT_DATA } from '../src/state/storedState';
import { STORAGE_VERSION } from '../src/state/types';

export const today = () => localDateStr();

export function envelope(data: Partial<AppData>): string {
  // Onboarded unless told otherwise: most suites start past the first run.
  const state: AppData = { ...DEFAULT_DATA, onboarded: true, ...data };
  return JSON.stringify({ state, version: STORAGE_VERSION });
}

export function focus(id: string, fields: Partial<Focus> = {}): Focus {
  // The fields come last, so a caller can override any default, even the id.
  return { id, text: `Focus ${id}`, traitId: 'health', createdAt: 1_700_000_000_000, ...fields };
}

/**
 * Shared by all reps of a test file, so reps with the same focus, day and hour still get different
 * timestamps and ids.
 */
let serial = 0;
export function rep(focusId: string, traitId: string, date: string, hour = 9): Rep {
  serial += 1;
  // Without a zone suffix the time is read as local, matching the local date key.
  const timestamp = new Date(`${date}T${String(hour).padStart(2, '0')}:00:00`).getTime() + serial;
  return { id: `${timestamp}${serial.toString(36)}`, focusId, traitId, timestamp, date, repType: 'standard' };
}

export function repsOn(focusId: string, traitId: string, date: string, count: number): Rep[] {
  return Array.from({ length: count }, () => rep(focusId, traitId, date));
}

/** One rep a day for `days` days ending yesterday. */
export function dailyRepsBefore(focusId: string, traitId: string, days: number): Rep[] {
  const t = today();
  // Oldest first: for 3 days the offsets are -3, -2 and -1.
  return Array.from({ length: days }, (_, i) => rep(focusId, traitId, addDays(t, -(days - i))));
}

/** About ten years of heavy use: `total` reps spread over the days before today, several focuses and traits. */
export function heavyHistory(total: number): Pick<AppData, 'focuses' | 'reps' | 'dailyFocuses'> {
  const traits = ['health', 'strength', 'focus', 'wisdom', 'patience', 'kindness', 'gratitude', 'courage'];
  const focuses = traits.map((traitId, i) => focus(`f${i + 1}`, { traitId, text: `Habit ${i + 1}`, dailyTarget: 4 }));
  const perDay = 20;
  const days = Math.ceil(total / perDay);
  const t = today();
  const reps: Rep[] = [];
  // Runs from the oldest day to yesterday. A total of 50 needs 3 days, holding 20, 20 and 10 reps.
  for (let d = days; d >= 1 && reps.length < total; d--) {
    const date = addDays(t, -d);
    for (let k = 0; k < perDay && reps.length < total; k++) {
      const f = focuses[k % focuses.length]!;
      // Hours run from 6 to 19 and wrap at the fifteenth rep, so timestamps within a day are not
      // in ascending order.
      reps.push(rep(f.id, f.traitId, date, 6 + (k % 14)));
    }
  }
  return { focuses, reps, dailyFocuses: [{ date: t, focusId: 'f1' }] };
}
