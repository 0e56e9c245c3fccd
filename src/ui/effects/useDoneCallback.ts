import { useEffect, useRef } from 'react';

/**
 * Owners tend to pass a fresh closure on every render; the animation must neither restart
 * for it nor call a stale one, so effects read the newest callback through a ref.
 */
export function useDoneCallback(onDone: (id: number) => void) {
  const ref = useRef(onDone);
  useEffect(() => {
    ref.current = onDone;
  });
  return ref;
}
