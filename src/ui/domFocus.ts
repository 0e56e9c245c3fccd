import type { RefObject } from 'react';

// Android moves accessibility focus into a new screen itself; nothing to do there.
export function focusView(_ref: RefObject<unknown>): void {}
