/** What the list says under the goals: on a phone, a long press on a row opens its editor. */
export const FOCUSES_HINT: string = "Tap a goal to make it today's focus. Long-press to edit.";
export const FOCUS_ROW_HINT: string = "Makes it today's focus. Long-press to edit.";
