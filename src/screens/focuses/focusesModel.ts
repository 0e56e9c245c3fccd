import type { Focus } from '@/domain/types';

/** Above this many reps a day the pips would crowd the row, so a bar stands in for them. */
const MAX_PIPS = 12;

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** For example "3 goals · 2 traits"; focuses sharing a trait id count that trait once. */
export function focusesHeaderLine(focuses: readonly Pick<Focus, 'traitId'>[]): string {
  const traitIds = new Set(focuses.map((f) => f.traitId));
  return `${plural(focuses.length, 'goal', 'goals')} · ${plural(traitIds.size, 'trait', 'traits')}`;
}

export type ProgressMarks =
  | { kind: 'none' }
  | { kind: 'pips'; filled: boolean[] }
  | { kind: 'track'; fill: number };

export function progressMarks(target: number, todayCount: number): ProgressMarks {
  if (target >= 1 && target <= MAX_PIPS) {
    return { kind: 'pips', filled: Array.from({ length: target }, (_, i) => i < todayCount) };
  }
  if (target > MAX_PIPS) return { kind: 'track', fill: Math.min(todayCount / target, 1) };
  return { kind: 'none' };
}

/** Never capped: a day past its target reads 8/6, although the marks stop at full. */
export function countText(target: number, todayCount: number): string {
  return target > 0 ? `${todayCount}/${target}` : String(todayCount);
}
