import type { RefObject } from 'react';

export interface GridKeyboardOptions {
  /** Moves the active cell by a number of days (a week is seven). */
  onMove: (days: number) => void;
  onOpen: () => void;
  onFocusChange: (focused: boolean) => void;
  /** Element id of the active cell, announced as the grid's active descendant. */
  activeId: string | undefined;
}

export interface GridKeyboardModule {
  useGridKeyboard: (target: RefObject<unknown>, options: GridKeyboardOptions) => void;
}
