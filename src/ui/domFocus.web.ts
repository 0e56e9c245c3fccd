import type { RefObject } from 'react';

/** Moves keyboard focus to the element a view is drawn as. */
export function focusView(ref: RefObject<unknown>): void {
  const node = ref.current as HTMLElement | null;
  node?.focus?.({ preventScroll: true });
}
