import { localDateStr } from '@/domain/dateKey';
import type { DateKey, Focus, NewFocus } from '@/domain/types';

export interface CustomGoal {
  text: string;
  dailyTarget: number;
}

export const FRESH_CUSTOM_GOAL: CustomGoal = { text: '', dailyTarget: 0 };

const MAX_DAILY_TARGET = 30;

export function stepTarget(value: number, step: 1 | -1): number {
  return Math.min(MAX_DAILY_TARGET, Math.max(0, value + step));
}

export function targetText(value: number): string {
  return value === 0 ? 'No target' : `${value}× a day`;
}

/** Blanks only count as empty. */
export function isFilled(text: string): boolean {
  return text.trim().length > 0;
}

/** A seed stays taken while any focus was made from it, whatever that focus has become since. */
export function takenSeedIds(focuses: readonly Pick<Focus, 'templateId'>[]): Set<string> {
  const ids = new Set<string>();
  for (const focus of focuses) if (focus.templateId) ids.add(focus.templateId);
  return ids;
}

export function focusFromCustom(traitId: string, custom: CustomGoal): NewFocus {
  return { traitId, text: custom.text.trim(), dailyTarget: custom.dailyTarget };
}

interface FinishState {
  focuses: readonly Focus[];
  getTodayFocusId: () => string | undefined;
  setDailyFocus: (date: DateKey, focusId: string) => void;
}

/** A focus just added becomes today's only when today has none yet; `addFocus` appends, so it is the last one. */
export function adoptAsTodayIfNone(state: FinishState, today: DateKey = localDateStr()): void {
  const added = state.focuses[state.focuses.length - 1];
  if (added && state.getTodayFocusId() === undefined) state.setDailyFocus(today, added.id);
}
