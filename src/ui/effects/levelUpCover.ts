import { useSyncExternalStore } from 'react';

// A level-up celebration covers every tab screen; what a screen celebrates meanwhile would play unseen.
let covering = false;
const listeners = new Set<() => void>();

/** Told by the tab shell, synchronously, as its queue of level-ups fills and empties. */
export function setLevelUpCovering(value: boolean): void {
  if (value === covering) return;
  covering = value;
  for (const listener of listeners) listener();
}

const isCovering = () => covering;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether a level-up celebration is waiting or on screen over the tabs. */
export function useLevelUpCovering(): boolean {
  return useSyncExternalStore(subscribe, isCovering, isCovering);
}
