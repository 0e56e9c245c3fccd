import { isKnownRewardKind, type KnownRewardKind, type RewardKind } from '@/content/seeds';

export type GlyphName =
  | 'heart'
  | 'flame'
  | 'zap'
  | 'sparkle'
  | 'star'
  | 'trophy'
  | 'leaf'
  | 'wind'
  | 'circle'
  | 'sparkles';

export type BurstMotion = 'rising' | 'spreading';

export interface ParticleStyle {
  centre: GlyphName;
  cycle: readonly GlyphName[];
  caption: string;
  motion: BurstMotion;
}

/** How a kind's burst looks: a glass being drunk, or a spray of glyphs around a badge. */
export type BurstLook = { shape: 'glass' } | { shape: 'spray'; style: ParticleStyle };

/**
 * Every reward kind's burst. Keyed by the kinds themselves, so a kind added without its look fails the
 * type check instead of silently playing another kind's.
 */
const BURST_LOOKS = {
  water: { shape: 'glass' },
  heart: { shape: 'spray', style: { centre: 'heart', cycle: ['heart', 'heart', 'sparkle'], caption: 'that counts', motion: 'rising' } },
  flame: { shape: 'spray', style: { centre: 'flame', cycle: ['flame', 'zap', 'sparkle'], caption: 'on fire', motion: 'spreading' } },
  leaf: { shape: 'spray', style: { centre: 'leaf', cycle: ['leaf', 'leaf', 'sparkle'], caption: 'growing', motion: 'rising' } },
  calm: { shape: 'spray', style: { centre: 'wind', cycle: ['circle', 'circle', 'sparkle'], caption: 'breathe', motion: 'rising' } },
  sparkle: { shape: 'spray', style: { centre: 'sparkles', cycle: ['sparkle', 'star', 'sparkle'], caption: 'nice', motion: 'spreading' } },
} as const satisfies Record<KnownRewardKind, BurstLook>;

/** What stored text names no kind the app knows (older builds may have stored anything) plays as "sparkle". */
export function burstLookFor(kind: RewardKind): BurstLook {
  return isKnownRewardKind(kind) ? BURST_LOOKS[kind] : BURST_LOOKS.sparkle;
}

const GOAL_EXTRAS: readonly GlyphName[] = ['star', 'sparkle', 'trophy'];

const PARTICLE_COUNT = 12;
const PARTICLE_COUNT_GOAL = 22;
/** How far spreading particles drop below their straight-line end, so they seem to fall back. */
export const SPREAD_FALL = 40;

/** The style row of a kind; a goal completed swaps in the trophy and adds the celebratory glyphs. */
export function particleStyleFor(kind: RewardKind, goalDone: boolean): ParticleStyle {
  const look = burstLookFor(kind);
  const base = look.shape === 'spray' ? look.style : BURST_LOOKS.sparkle.style;
  if (!goalDone) return base;
  return { ...base, centre: 'trophy', cycle: [...base.cycle, ...GOAL_EXTRAS], caption: 'goal done!' };
}

export interface Particle {
  glyph: GlyphName;
  filled: boolean;
  /** Radians, y pointing down. */
  direction: number;
  distance: number;
  spinDeg: number;
  size: number;
  endX: number;
  endY: number;
}

/**
 * Draws a burst's particle layout. `random` must return uniform values in [0, 1); each particle
 * takes five draws in a fixed order (fan, jitter, distance, spin, size) so a pinned source gives a pinned layout.
 */
export function buildParticles(style: ParticleStyle, goalDone: boolean, random: () => number = Math.random): Particle[] {
  const n = goalDone ? PARTICLE_COUNT_GOAL : PARTICLE_COUNT;
  const particles: Particle[] = [];
  for (let i = 0; i < n; i++) {
    const fan = random();
    const jitter = random();
    const reach = random();
    const turn = random();
    const grow = random();
    const base = style.motion === 'rising' ? -Math.PI / 2 + (fan - 0.5) * 0.9 * Math.PI : (i / n) * 2 * Math.PI;
    const direction = base + (jitter - 0.5) * 0.4;
    const distance = (goalDone ? 150 : 100) + reach * 60;
    const fall = style.motion === 'spreading' ? SPREAD_FALL : 0;
    particles.push({
      glyph: style.cycle[i % style.cycle.length]!,
      filled: i % 3 !== 2,
      direction,
      distance,
      spinDeg: (turn - 0.5) * 540,
      size: 12 + grow * 12,
      endX: Math.cos(direction) * distance,
      endY: Math.sin(direction) * distance + fall,
    });
  }
  return particles;
}
