import { useSyncExternalStore } from 'react';

import type { DateKey } from '@/domain/types';
import { onAppWake } from '@/state/appWake';
import { createDayClock, type PartOfDay } from '@/state/dayClock';

/** The app's one day clock: every screen that shows "today" follows it through useToday. */
export const dayClock = createDayClock({
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  onWake: onAppWake,
});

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
