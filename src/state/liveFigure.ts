import { useRef, useSyncExternalStore } from 'react';

import { useAppStore } from '@/state/appStore';
import type { AppState } from '@/state/types';

/**
 * A figure of the store that is drawn again whenever it changes. In the browser the same hook draws
 * it once and then puts each change on the page itself with `write` (see the web file); here React
 * draws every change, and `write` is not called.
 */
export function useLiveFigure<T>(select: (state: AppState) => T, _write: (value: T) => void, equal: (a: T, b: T) => boolean = Object.is): T {
  const last = useRef<{ value: T } | null>(null);
  // The same value while it is equal, as the external store's reader asks.
  const read = () => {
    const value = select(useAppStore.getState());
    if (last.current && equal(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(useAppStore.subscribe, read, read);
}
