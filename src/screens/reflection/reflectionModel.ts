import { XP_PER_REP, type TraitLevel } from '@/progression/levels';
import { getTraitById, type Trait } from '@/progression/traits';
import { colors } from '@/ui/theme';

export interface XpChip {
  trait: Trait;
  xp: number;
}

/** Largest first; equal XP keeps the map's order, which is the order the traits first appear in today's reps. */
export function xpChips(todayXpByTrait: Record<string, number>): XpChip[] {
  const chips: XpChip[] = [];
  for (const [id, xp] of Object.entries(todayXpByTrait)) {
    const trait = getTraitById(id);
    if (trait && xp > 0) chips.push({ trait, xp });
  }
  return chips.sort((a, b) => b.xp - a.xp);
}

export interface DisciplineChange {
  text: string;
  color: string;
}

export function disciplineChange(today: number, yesterday: number): DisciplineChange {
  const change = today - yesterday;
  if (change > 0) return { text: `${today} ↑ ${change}`, color: colors.success };
  if (change < 0) return { text: `${today} ↓ ${-change}`, color: colors.danger };
  return { text: `${today} = 0`, color: colors.text };
}

/** The most reps ahead at which the screen points out an upcoming level. */
const CLOSE_TO_LEVEL_REPS = 5;

/** For example "You're only 3 reps away from Vitality Level 4.", or null when the next level is not near. */
export function repsAwayLine(trait: Trait, level: TraitLevel): string | null {
  const repsAway = Math.ceil(level.xpToNext / XP_PER_REP);
  if (repsAway < 1 || repsAway > CLOSE_TO_LEVEL_REPS) return null;
  return `You're only ${repsAway} ${repsAway === 1 ? 'rep' : 'reps'} away from ${trait.name} Level ${level.level + 1}.`;
}
