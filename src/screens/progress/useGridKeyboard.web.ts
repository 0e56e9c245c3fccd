import { useEffect, useRef, type RefObject } from 'react';

import type { GridKeyboardModule, GridKeyboardOptions } from '@/screens/progress/gridKeyboardTypes';

const MOVES: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** Arrow keys move between days (weekdays across, weeks down), Enter or Space opens the active one. */
export function useGridKeyboard(target: RefObject<unknown>, options: GridKeyboardOptions): void {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const element = target.current as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const move = MOVES[event.key];
      if (move !== undefined) {
        event.preventDefault();
        latest.current.onMove(move);
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        latest.current.onOpen();
      }
    };
    const onFocus = () => latest.current.onFocusChange(true);
    const onBlur = () => latest.current.onFocusChange(false);
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
  }, [target]);

  useEffect(() => {
    const element = target.current as HTMLElement | null;
    if (!element || typeof element.setAttribute !== 'function') return;
    if (options.activeId) {
      element.setAttribute('aria-activedescendant', options.activeId);
      // The screen scrolls to keep the day the keys reached in sight.
      document.getElementById(options.activeId)?.scrollIntoView?.({ block: 'nearest' });
    } else element.removeAttribute('aria-activedescendant');
  }, [target, options.activeId]);
}

({ useGridKeyboard }) satisfies GridKeyboardModule;
