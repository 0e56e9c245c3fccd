import { addDays, localDateStr } from '../src/domain/dateKey';
import type { Focus } from '../src/domain/types';
import { getCharacterLevel, getTraitLevel } from '../src/progression/levels';
import { TRAITS } from '../src/progression/traits';
import type { AppState } from '../src/state/types';

/** Everything the Today screen, the tab shell and the Progress screen read after a +1. */
export function readFigures(s: AppState, focus: Focus): number {
  const today = localDateStr();
  let sink = 0;
  // Today screen and its +1 handler.
  sink += s.getTodayFocusId() === focus.id ? 1 : 0;
  const xp = s.getXpForTrait(focus.traitId);
  sink += getTraitLevel(xp, focus.traitId).level;
  sink += s.getTodayRepsForFocus(focus.id) + s.getTodayReps() + s.getRepsForFocus(focus.id) + s.getStreak();
  // Tab shell: the level-up check and the overlay's rep count.
  const pending = s.getPendingLevelUps();
  sink += pending.traits.length + s.getRepsForTrait(focus.traitId);
  // Progress screen.
  for (const trait of TRAITS) sink += getTraitLevel(s.getXpForTrait(trait.id), trait.id).level;
  sink += getCharacterLevel(s.getTotalXp()).level;
  sink += s.getDiscipline().score + (s.getResilience().score ?? 0);
  sink += Object.keys(s.getXpSince(addDays(today, -30))).length;
  return sink;
}
