import { useSyncExternalStore } from 'react';

import type { DateKey } from '@/domain/types';

import { onAppWake } from '@/services/appWake';
import { createDayClock, type PartOfDay } from '@/services/dayClock';

/** The app's one day clock: every screen that shows "today" follows it. */
export const dayClock = createDayClock({
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onWake: onAppWake,
});

/** Today's DateKey; the component is drawn again when the local date changes. */
export function useToday(): DateKey {
  return useSyncExternalStore(dayClock.subscribe, dayClock.today, dayClock.today);
}

/** "Morning", "Afternoon" or "Evening" now; the component is drawn again when that changes. */
export function usePartOfDay(): PartOfDay {
  return useSyncExternalStore(dayClock.subscribe, dayClock.partOfDay, dayClock.partOfDay);
}

/** Calls `listener` when the local date changes; returns its removal. */
export function onDayChange(listener: (today: DateKey) => void): () => void {
  let shown = dayClock.today();
  return dayClock.subscribe(() => {
    const today = dayClock.today();
    if (today === shown) return;
    shown = today;
    listener(today);
  });
}
