import { useLayoutEffect, useRef } from 'react';

import { useAppStore } from '@/state/appStore';
import type { AppState } from '@/state/types';

/**
 * A figure of the store that React draws once and that then follows the store on the page itself:
 * `write` puts each new value on the elements React made, inside the change that made it. A +1's
 * figures so answer in the tap's own frame without a render, which on a phone costs several
 * milliseconds of the tap however little it draws.
 *
 * `write` must leave the page as a render of that value would; React's later renders (new props)
 * read the store afresh, and the page is brought to their value if a write had left it elsewhere.
 */
export function useLiveFigure<T>(select: (state: AppState) => T, write: (value: T) => void, equal: (a: T, b: T) => boolean = Object.is): T {
  const value = select(useAppStore.getState());
  // What the page shows, as far as this hook has drawn or written it.
  const shown = useRef<{ value: T } | null>(null);
  const latest = useRef({ select, write, equal });
  useLayoutEffect(() => {
    latest.current = { select, write, equal };
    // React leaves an element as it is when its own last value is the same, even where a write has
    // since put another there.
    if (shown.current && !equal(shown.current.value, value)) write(value);
    shown.current = { value };
  });
  useLayoutEffect(() => {
    const follow = () => {
      const { select: pick, write: put, equal: same } = latest.current;
      const next = pick(useAppStore.getState());
      if (shown.current && same(shown.current.value, next)) return;
      shown.current = { value: next };
      put(next);
    };
    // A change between the render and this subscription is put on the page here.
    follow();
    return useAppStore.subscribe(follow);
  }, []);
  return value;
}
