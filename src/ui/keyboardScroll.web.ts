/**
 * Props for a scroll view with nothing focusable inside: in a browser it takes focus itself, so its
 * content can be scrolled with the keyboard.
 */
export const KEYBOARD_SCROLLABLE = { tabIndex: 0 } as const;
