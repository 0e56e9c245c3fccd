import type { RefObject } from 'react';

/** Moves keyboard focus to the element a view is drawn as. */
export function focusView(ref: RefObject<unknown>): void {
  const node = ref.current as HTMLElement | null;
  node?.focus?.({ preventScroll: true });
}

/**
 * Keeps the element that has keyboard focus now; the function returned gives focus back to it when
 * it is still on the page and focus has gone nowhere in particular meanwhile.
 */
export function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    if (!(before instanceof HTMLElement) || before === document.body || !before.isConnected) return;
    const now = document.activeElement;
    if (now && now !== document.body && now !== before) return;
    before.focus({ preventScroll: true });
  };
}
