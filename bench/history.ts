import { addDays, localDateStr, parseDateStr } from '../src/domain/dateKey';
import type { AppData, DailyFocus, Focus, Quote, Reflection, Rep } from '../src/domain/types';
import { currentLevelsSnapshot } from '../src/progression/metrics';
import { TRAITS } from '../src/progression/traits';
import { STORAGE_VERSION } from '../src/state/types';

/** Small deterministic generator, so every run measures the same history. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HISTORY_DAYS = 3650;
const FOCUS_COUNT = 12;
/** Share of days without any rep, so gaps, lapses and broken streaks occur as in real use. */
const QUIET_DAY_SHARE = 0.12;

export interface History {
  data: AppData;
  focuses: Focus[];
}

/**
 * `repCount` reps spread over the ten years ending today, over twelve focuses covering all eight
 * traits, with a daily focus and a reflection on most active days and a full quote list.
 */
export function makeHistory(repCount: number, today = localDateStr(), seed = 7): History {
  const random = mulberry32(seed + repCount);
  const first = addDays(today, -(HISTORY_DAYS - 1));
  const createdAt = parseDateStr(first).getTime();
  const focuses: Focus[] = Array.from({ length: FOCUS_COUNT }, (_, i) => ({
    id: String(createdAt + i),
    text: `Habit ${i + 1}`,
    traitId: (TRAITS[i % TRAITS.length] as (typeof TRAITS)[number]).id,
    dailyTarget: i % 4,
    createdAt: createdAt + i,
  }));

  const activeDays: string[] = [];
  for (let d = 0; d < HISTORY_DAYS; d++) {
    const day = addDays(first, d);
    if (day === today || random() >= QUIET_DAY_SHARE) activeDays.push(day);
  }
  const dailyFocuses: DailyFocus[] = activeDays.map((date) => ({
    date,
    focusId: (focuses[Math.floor(random() * FOCUS_COUNT)] as Focus).id,
  }));
  const dailyByDate = new Map(dailyFocuses.map((d) => [d.date, d.focusId]));

  // Which day each rep falls on, oldest first; the newest is always today.
  const repDays = Array.from({ length: repCount }, () => Math.floor(random() * activeDays.length)).sort((a, b) => a - b);
  repDays[repDays.length - 1] = activeDays.length - 1;

  const focusById = new Map(focuses.map((f) => [f.id, f]));
  const reps: Rep[] = repDays.map((dayIndex, i) => {
    const date = activeDays[dayIndex] as string;
    const daily = dailyByDate.get(date);
    const focus =
      daily !== undefined && random() < 0.7
        ? (focusById.get(daily) as Focus)
        : (focuses[Math.floor(random() * FOCUS_COUNT)] as Focus);
    const timestamp = parseDateStr(date).getTime() + 6 * 3_600_000 + Math.floor(random() * 15 * 3_600_000) + (i % 1000);
    return {
      id: `${timestamp}${random().toString(36).slice(2)}`,
      focusId: focus.id,
      traitId: focus.traitId,
      timestamp,
      date: localDateStr(timestamp),
      repType: random() < 0.005 ? 'recovery' : 'standard',
    };
  });
  reps.sort((a, b) => a.timestamp - b.timestamp);

  const reflections: Reflection[] = activeDays
    .filter(() => random() < 0.3)
    .map((date) => ({ date, notes: '', proud: random() < 0.5 ? 'Kept going when it was hard.' : '' }));
  const remoteQuotes: Quote[] = Array.from({ length: 400 }, (_, i) => ({
    id: `q${i}`,
    category: i % 3 === 0 ? 'general' : `trait:${(TRAITS[i % TRAITS.length] as (typeof TRAITS)[number]).id}`,
    text: `A line worth keeping, number ${i}.`,
    author: i % 2 === 0 ? 'Someone' : undefined,
  }));

  const snapshot = currentLevelsSnapshot(reps);
  const data: AppData = {
    focuses,
    reps,
    dailyFocuses,
    reflections,
    remoteQuotes,
    userName: 'Bench',
    onboarded: true,
    seenTraitLevels: snapshot.seenTraitLevels,
    seenCharacterLevel: snapshot.seenCharacterLevel,
  };
  return { data, focuses };
}

export function storedText(data: AppData, version: number = STORAGE_VERSION): string {
  return JSON.stringify({ state: data, version });
}
