import type { Rep } from '@/domain/types';
import { GENERIC_RANKS, getTraitById } from '@/progression/traits';

export const XP_PER_REP = 10;
export const XP_PER_RECOVERY = 5;
/** XP at which trait levels 1 to 10 begin. */
export const TRAIT_XP_THRESHOLDS: readonly number[] = [0, 250, 750, 1500, 3000, 5000, 7500, 10000, 15000, 20000];
/** Level 10 has no next level; its bar fills this far past its own threshold. */
const LAST_LEVEL_SPAN = 5000;

export interface TraitLevel {
  level: number;
  rank: string;
  progress: number;
  currentThreshold: number;
  nextThreshold: number;
  xpToNext: number;
}

export interface CharacterLevel {
  level: number;
  progress: number;
  currentThreshold: number;
  nextThreshold: number;
  xpToNext: number;
}

/** Any type other than "recovery" is worth a full rep, so unknown stored types never lose XP. */
export function repXp(rep: Pick<Rep, 'repType'>): number {
  return rep.repType === 'recovery' ? XP_PER_RECOVERY : XP_PER_REP;
}

export function getTraitLevel(xp: number, traitId: string): TraitLevel {
  const ranks = getTraitById(traitId)?.ranks ?? GENERIC_RANKS;
  const last = TRAIT_XP_THRESHOLDS.length - 1;
  let i = last;
  // Written as "not at most" so an amount that is not a number lands on level 1, not level 10.
  while (i > 0 && !((TRAIT_XP_THRESHOLDS[i] ?? 0) <= xp)) i--;
  const currentThreshold = TRAIT_XP_THRESHOLDS[i] ?? 0;
  const nextThreshold = i === last ? currentThreshold + LAST_LEVEL_SPAN : (TRAIT_XP_THRESHOLDS[i + 1] ?? 0);
  return {
    level: i + 1,
    rank: ranks[Math.min(i, ranks.length - 1)] ?? '',
    progress: Math.min(1, (xp - currentThreshold) / (nextThreshold - currentThreshold)),
    currentThreshold,
    nextThreshold,
    xpToNext: Math.max(0, nextThreshold - xp),
  };
}

export function getCharacterLevel(totalXp: number): CharacterLevel {
  let level = 1;
  let currentThreshold = 0;
  let nextThreshold = 100;
  while (totalXp >= nextThreshold) {
    level++;
    currentThreshold = nextThreshold;
    nextThreshold += 100 + 50 * (level - 1);
  }
  return {
    level,
    progress: Math.min(1, (totalXp - currentThreshold) / (nextThreshold - currentThreshold)),
    currentThreshold,
    nextThreshold,
    xpToNext: Math.max(0, nextThreshold - totalXp),
  };
}
