import { addDays, localDateStr } from '@/domain/dateKey';
import type { DateKey } from '@/domain/types';
import { getTraitLevel, type TraitLevel } from '@/progression/levels';
import { TRAITS, type Trait } from '@/progression/traits';

export interface TraitStat extends Trait {
  xp: number;
  level: TraitLevel;
}

export interface RadarPoint {
  label: string;
  color: string;
  value: number;
}

export interface StrongestTrait {
  name: string;
  color: string;
  level: number;
}

export interface GrowingTrait {
  name: string;
  color: string;
  xp: number;
}

/** Calendar days, not 24-hour steps, so month, year and daylight-saving boundaries fall where the calendar puts them. */
export function daysAgo(days: number, today: DateKey = localDateStr()): DateKey {
  return addDays(today, -days);
}

const MONTH_WINDOW_DAYS = 30;

function traitStats(xpForTrait: (traitId: string) => number): TraitStat[] {
  return TRAITS.map((trait) => {
    const xp = xpForTrait(trait.id);
    return { ...trait, xp, level: getTraitLevel(xp, trait.id) };
  });
}

/** Level − 1 + progress puts every trait on one continuous scale across its uneven thresholds. */
function standing(stat: TraitStat): number {
  return stat.level.level - 1 + stat.level.progress;
}

function radarScale(stats: readonly TraitStat[]): number {
  return Math.max(1, ...stats.map(standing));
}

/** Largest first; Array.prototype.sort is stable, so equal XP keeps catalogue order. */
function sortByXp(stats: readonly TraitStat[]): TraitStat[] {
  return [...stats].sort((a, b) => b.xp - a.xp);
}

function strongestTrait(sorted: readonly TraitStat[]): StrongestTrait | null {
  const first = sorted[0];
  if (!first || first.xp <= 0) return null;
  return { name: first.name, color: first.color, level: first.level.level };
}

function growingFastest(stats: readonly TraitStat[], monthXp: Record<string, number>): GrowingTrait | null {
  const ranked = stats
    .map((stat) => ({ stat, xp: monthXp[stat.id] ?? 0 }))
    .sort((a, b) => b.xp - a.xp);
  const first = ranked[0];
  if (!first || first.xp <= 0) return null;
  return { name: first.stat.name, color: first.stat.color, xp: first.xp };
}

function radarPoints(stats: readonly TraitStat[], scale: number): RadarPoint[] {
  return stats.map((stat) => ({
    label: `${stat.abbr} ${stat.level.level}`,
    color: stat.color,
    value: standing(stat) / scale,
  }));
}

export interface ProgressSources {
  getXpForTrait: (traitId: string) => number;
  getXpSince: (from: DateKey) => Record<string, number>;
}

export interface TraitFigures {
  stats: TraitStat[];
  sorted: TraitStat[];
  points: RadarPoint[];
  strongest: StrongestTrait | null;
  growingFastest: GrowingTrait | null;
}

export function traitFigures(sources: ProgressSources, today: DateKey = localDateStr()): TraitFigures {
  const stats = traitStats(sources.getXpForTrait);
  const scale = radarScale(stats);
  const sorted = sortByXp(stats);
  const monthXp = sources.getXpSince(daysAgo(MONTH_WINDOW_DAYS, today));
  return {
    stats,
    sorted,
    points: radarPoints(stats, scale),
    strongest: strongestTrait(sorted),
    growingFastest: growingFastest(stats, monthXp),
  };
}

/** The card's side margins (20 each) and its border (1 each). */
const RADAR_CARD_INSET = 42;
const RADAR_MAX_WIDTH = 380;

export function radarWidth(windowWidth: number): number {
  return Math.min(windowWidth - RADAR_CARD_INSET, RADAR_MAX_WIDTH);
}
