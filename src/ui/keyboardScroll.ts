// Android scrolls a screen by touch and by its own focus handling.
export const KEYBOARD_SCROLLABLE = {};
