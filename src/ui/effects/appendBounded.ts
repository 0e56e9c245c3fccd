/** Appends and keeps only the newest `max` entries, so quick taps never pile up effects. */
export function appendBounded<T>(list: readonly T[], item: T, max: number): T[] {
  return [...list.slice(Math.max(0, list.length - (max - 1))), item];
}
