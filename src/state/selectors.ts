import { startTransition, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { DateKey, DisciplineResult, Focus, Rep, ResilienceResult } from '@/domain/types';
import { appMetrics, useAppStore } from '@/state/appStore';
import type { AppState } from '@/state/types';
import { dayClock } from '@/state/today';

// Each hook subscribes to exactly the fields its figure is computed from, so a change to any of them
// draws the figure again and a change to anything else does not. Figures of a day take that day from
// the caller, who reads it once per render through useToday.

/** The local calendar day the screen shows; the component is drawn again when the date changes. */
export function useToday(): DateKey {
  return useSyncExternalStore(dayClock.subscribe, dayClock.today, dayClock.today);
}

export function useTodayFocusId(today: DateKey): string | undefined {
  return useAppStore((s) => appMetrics.dailyFocusOn(s.dailyFocuses, today));
}

/** Today's focus, when the day has one that still exists. */
export function useTodayFocus(today: DateKey): Focus | undefined {
  const focusId = useTodayFocusId(today);
  return useAppStore((s) => (focusId === undefined ? undefined : s.focuses.find((f) => f.id === focusId)));
}

export interface RepsView {
  reps: readonly Rep[];
  version: number;
}

/**
 * The reps as this render sees them: a new object whenever the list changes. The list itself grows
 * in place, so what is computed from it is keyed by this view, never by the list alone.
 */
export function useRepsView(): RepsView {
  const reps = useAppStore((s) => s.reps);
  const version = useAppStore((s) => s.repsVersion);
  return useMemo(() => ({ reps, version }), [reps, version]);
}

export function useRepCount(): number {
  return useAppStore((s) => s.reps.length);
}

export function useDayRepCount(day: DateKey): number {
  return useAppStore((s) => appMetrics.countRepsOnDay(s.reps, day));
}

/** A focus's reps on a day, as a reader of the store. */
export const todayCountOf = (focusId: string, today: DateKey) => (s: AppState) => appMetrics.countRepsForFocusOnDay(s.reps, focusId, today);

/** A trait's XP, as a reader of the store. */
export const xpOf = (traitId: string) => (s: AppState) => appMetrics.getXpForTrait(s.reps, traitId);

export function useTodayCount(focusId: string, today: DateKey): number {
  return useAppStore(todayCountOf(focusId, today));
}

export function useXpForTrait(traitId: string): number {
  return useAppStore(xpOf(traitId));
}

export function useTotalXp(): number {
  return useAppStore((s) => appMetrics.getTotalXp(s.reps));
}

export function useStreak(today: DateKey): number {
  return useAppStore((s) => appMetrics.getStreak(s.reps, today));
}

/** XP per trait of the reps from `from` to `to` (both inclusive); to the newest rep without `to`. */
export function useXpSince(from: DateKey, to?: DateKey): Record<string, number> {
  const view = useRepsView();
  return useMemo(() => appMetrics.getXpSince(view.reps, from, to), [view, from, to]);
}

export function useDiscipline(asOf: DateKey): DisciplineResult {
  const view = useRepsView();
  const focuses = useAppStore((s) => s.focuses);
  const dailyFocuses = useAppStore((s) => s.dailyFocuses);
  return useMemo(() => appMetrics.getDiscipline(view.reps, focuses, dailyFocuses, asOf), [view, focuses, dailyFocuses, asOf]);
}

export function useResilience(today: DateKey): ResilienceResult {
  const view = useRepsView();
  return useMemo(() => appMetrics.getResilience(view.reps, today), [view, today]);
}

/**
 * A figure that takes a change of the store in a background render, not in the render of the change
 * itself: a +1's own frame then draws only what answers the tap, and the figure follows in the same
 * render as the tap's effects. `key` names what the figure is of; a new key is read at once.
 */
function useTrailingFigure<T>(key: string, select: (state: AppState) => T): T {
  const read = () => {
    const state = useAppStore.getState();
    return { key, value: select(state), from: state };
  };
  const [shown, setShown] = useState(read);
  let current = shown;
  if (shown.key !== key) {
    current = read();
    setShown(current);
  }
  const latest = useRef({ select, shown: current });
  useEffect(() => {
    latest.current = { select, shown: current };
  });
  useEffect(() => {
    const follow = () => {
      const { select: pick, shown: before } = latest.current;
      const state = useAppStore.getState();
      if (state === before.from) return;
      const next = { key: before.key, value: pick(state), from: state };
      latest.current.shown = next;
      if (!Object.is(next.value, before.value)) startTransition(() => setShown(next));
    };
    // Only a change made between the render and this subscription is read again here.
    follow();
    return useAppStore.subscribe(follow);
  }, [key]);
  return current.value;
}

export function useTrailingTodayCount(focusId: string, today: DateKey): number {
  return useTrailingFigure(`${focusId}|${today}`, todayCountOf(focusId, today));
}

export function useTrailingXpForTrait(traitId: string): number {
  return useTrailingFigure(traitId, xpOf(traitId));
}
