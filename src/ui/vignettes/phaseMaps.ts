import { EASE_IN_OUT_SINE, LINEAR, type Curve } from '@/ui/motion/curves';
import type { Mapping } from '@/ui/motion/timeline';

/** A piecewise-linear function of a loop's phase; `asMapping` turns it into what a scene part's keyframes play. */
export interface PhaseMap {
  inputRange: number[];
  outputRange: number[];
  extrapolate: 'clamp' | 'extend';
}

function clamped(inputRange: number[], outputRange: number[]): PhaseMap {
  return { inputRange, outputRange, extrapolate: 'clamp' };
}

function extended(inputRange: number[], outputRange: number[]): PhaseMap {
  return { inputRange, outputRange, extrapolate: 'extend' };
}

/** Evaluates a map as its keyframes play it, so the tables can be checked without running a loop. */
export function evalPhaseMap(map: PhaseMap, phase: number): number {
  const { inputRange: xs, outputRange: ys, extrapolate } = map;
  const last = xs.length - 1;
  if (phase <= xs[0]! && (extrapolate === 'clamp' || phase === xs[0])) return ys[0]!;
  if (phase >= xs[last]! && (extrapolate === 'clamp' || phase === xs[last])) return ys[last]!;
  let i = 1;
  while (i < last && phase > xs[i]!) i++;
  const x0 = xs[i - 1]!;
  const x1 = xs[i]!;
  const y0 = ys[i - 1]!;
  const y1 = ys[i]!;
  if (x1 === x0) return y1;
  return y0 + ((phase - x0) / (x1 - x0)) * (y1 - y0);
}

/** The same map for keyframes, its values times `factor` (points to drawing units, for one). */
export function asMapping(map: PhaseMap, factor = 1): Mapping {
  return { input: map.inputRange, output: map.outputRange.map((v) => v * factor), clamp: map.extrapolate === 'clamp' };
}

export interface LoopTiming {
  duration: number;
  easing: Curve;
  /** Pause at phase 1 before the phase jumps back to 0. */
  wait: number;
}

export const HEALTH_LOOP: LoopTiming = { duration: 3200, easing: LINEAR, wait: 400 };
export const ZEN_LOOP: LoopTiming = { duration: 4200, easing: EASE_IN_OUT_SINE, wait: 300 };

export const DROP_STARTS = [0.04, 0.3, 0.56] as const;

export function dropOpacity(s: number): PhaseMap {
  return clamped([s, s + 0.02, s + 0.14, s + 0.16], [0, 1, 1, 0]);
}

export function dropOffsetY(s: number): PhaseMap {
  return clamped([s, s + 0.16], [-46, 18]);
}

/** Top edge of the fill inside the heart's 24 × 24 drawing box; 22 lies below the heart's point at 21. */
export const HEART_FILL_Y = extended([0, 0.16, 0.2, 0.42, 0.46, 0.68, 0.72, 1], [22, 22, 16, 16, 10, 10, 2, 2]);
export const HEART_SCALE = extended([0, 0.72, 0.76, 0.8, 0.84, 0.88, 1], [1, 1, 1.18, 1, 1.12, 1, 1]);
export const HEALTH_LABEL_OPACITY = clamped([0.74, 0.78, 0.95, 1], [0, 1, 1, 0]);
export const HEALTH_LABEL_OFFSET_Y = clamped([0.74, 1], [0, -18]);
/** Bar fill as a fraction of the track: the bar grows by scaleX, which the compositor runs without a layout. */
export const HEALTH_BAR = extended([0, 0.2, 0.46, 0.72, 1], [0.2, 0.4, 0.6, 0.85, 0.85]);

export const FLAME_OPACITY = clamped([0, 0.1, 0.3], [1, 1, 0]);
export const FLAME_SCALE = clamped([0, 0.05, 0.1, 0.3], [1, 1.15, 1.05, 0.4]);

export const RING_OFFSETS = [0, 0.12, 0.24] as const;

export function ringOpacity(o: number): PhaseMap {
  return clamped([0.2 + o, 0.35 + o, 0.8 + 0.3 * o, 1], [0, 0.7, 0, 0]);
}

export function ringScale(o: number): PhaseMap {
  return clamped([0.2 + o, 0.8 + 0.3 * o], [0.4, 1.6]);
}

export const FLOWER_OPACITY = clamped([0.3, 0.5, 0.95, 1], [0, 1, 1, 0]);
export const FLOWER_SCALE = clamped([0.3, 0.55, 0.75, 1], [0.5, 1.05, 1, 1]);
/** Degrees; turned into a rotation string where it drives a transform. */
export const FLOWER_ROTATION = clamped([0.3, 1], [-30, 0]);
export const ZEN_LABEL_OPACITY = clamped([0.6, 0.66, 0.92, 1], [0, 1, 1, 0]);
export const ZEN_LABEL_OFFSET_Y = clamped([0.6, 1], [0, -18]);
export const ZEN_BAR = extended([0, 0.6, 0.75, 1], [0.3, 0.3, 0.55, 0.55]);
