import type { RefObject } from 'react';

// Android moves accessibility focus into a new screen itself; nothing to do there.
export function focusView(_ref: RefObject<unknown>): void {}

/** What had focus before, to be given it back; nothing to keep where the platform moves focus itself. */
export function rememberFocus(): () => void {
  return () => undefined;
}
