import type * as Hints from '@/screens/focuses/editHint';

/** In a browser a row's pencil button edits it: a mouse or a keyboard knows no long press. */
export const FOCUSES_HINT = "Tap a goal to make it today's focus. The pencil edits it.";
export const FOCUS_ROW_HINT = "Makes it today's focus. Its pencil button edits it.";

({ FOCUSES_HINT, FOCUS_ROW_HINT }) satisfies typeof Hints;
