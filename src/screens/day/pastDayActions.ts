import { focusReward, focusTarget } from '@/content/focusPresentation';
import { dayAccess, pastRepTimestamp } from '@/domain/pastDays';
import type { DateKey, Focus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { latestRepTimeOn } from '@/screens/day/dayModel';
import { playRewardHaptics } from '@/services/haptics';
import { appMetrics, localDateStr, useAppStore } from '@/state/appStore';

// Each of these reads the store and the date at the moment of the tap: a page left open past
// midnight may show a day that has meanwhile left the week that can still be changed.
const isOpen = (date: DateKey) => dayAccess(date, localDateStr()) === 'open';

/** The focus chosen for the day when it still exists and trains a known trait. */
function chosenFocus(date: DateKey): Focus | undefined {
  const { dailyFocuses, focuses } = useAppStore.getState();
  const focusId = appMetrics.dailyFocusByDate(dailyFocuses).get(date);
  const focus = focusId === undefined ? undefined : appMetrics.focusesById(focuses).get(focusId);
  return focus && getTraitById(focus.traitId) ? focus : undefined;
}

/** Makes the focus the day's, for a day of the open week that has none yet. */
export function choosePastFocus(date: DateKey, focusId: string): boolean {
  const store = useAppStore.getState();
  if (!isOpen(date) || appMetrics.dailyFocusByDate(store.dailyFocuses).has(date)) return false;
  if (!store.focuses.some((f) => f.id === focusId)) return false;
  store.setDailyFocus(date, focusId);
  return true;
}

/**
 * Logs a standard rep of the day's focus on that day, after the reps it already has. Only the haptics
 * answer it: the burst and the banners belong to the moment a rep is done, not to setting the record straight.
 */
export function addPastRep(date: DateKey): boolean {
  const focus = isOpen(date) ? chosenFocus(date) : undefined;
  if (!focus) return false;
  const store = useAppStore.getState();
  const onDay = appMetrics.indexFor(store.reps).byDay.get(date);
  const done = onDay?.countByFocus.get(focus.id) ?? 0;
  const target = focusTarget(focus);
  const timestamp = pastRepTimestamp(date, latestRepTimeOn(store.reps, date, onDay?.count ?? 0));
  store.addRep(focus.id, focus.traitId, 'standard', timestamp);
  playRewardHaptics(focusReward(focus), target > 0 && done + 1 === target);
  return true;
}

/** Saves the day's reflection, unless the day already has one: a saved past reflection is not rewritten. */
export function savePastReflection(date: DateKey, proud: string): boolean {
  const store = useAppStore.getState();
  if (!isOpen(date) || store.reflections.some((r) => r?.date === date)) return false;
  store.saveReflection({ date, notes: '', proud: proud.trim() });
  return true;
}
