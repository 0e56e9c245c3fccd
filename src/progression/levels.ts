import type { Rep } from '@/domain/types';
import { GENERIC_RANKS, getTraitById } from '@/progression/traits';

export const XP_PER_REP = 10;
const XP_PER_RECOVERY = 5;
/** XP at which trait levels 1 to 10 begin. */
const TRAIT_XP_THRESHOLDS: readonly number[] = [0, 250, 750, 1500, 3000, 5000, 7500, 10000, 15000, 20000];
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

/** The XP at which character level `level` begins: its steps cost 100, 150, 200 … XP. */
function characterLevelStart(level: number): number {
  return 25 * (level - 1) * (level + 2);
}

export function getCharacterLevel(totalXp: number): CharacterLevel {
  // The level comes from the square root of the XP, put right by a step either way: climbing the
  // ladder one step at a time is hundreds of steps at ten years of reps, on every +1.
  let level = 1;
  if (Number.isFinite(totalXp) && totalXp >= 100) {
    level = Math.max(1, Math.floor((Math.sqrt(9 + (4 * totalXp) / 25) - 1) / 2));
    while (characterLevelStart(level + 1) <= totalXp) level++;
    while (level > 1 && characterLevelStart(level) > totalXp) level--;
  }
  const currentThreshold = characterLevelStart(level);
  const nextThreshold = characterLevelStart(level + 1);
  return {
    level,
    progress: Math.min(1, (totalXp - currentThreshold) / (nextThreshold - currentThreshold)),
    currentThreshold,
    nextThreshold,
    xpToNext: Math.max(0, nextThreshold - totalXp),
  };
}
