import { curveAt, EASE_IN_OUT, timeAtShare, timingAt, timingFunction, type Curve, type Spring, type Timing } from '@/ui/motion/curves';

interface Segment {
  startMs: number;
  endMs: number;
  from: number;
  to: number;
  /** None while the value holds still. */
  curve: Curve | null;
}

/** The course of one driven value: moves, springs and waits one after another, from a start value. */
export class Track {
  readonly segments: Segment[] = [];
  private value: number;
  private ms = 0;

  constructor(readonly start: number) {
    this.value = start;
  }

  to(value: number, ms: number, curve: Curve = EASE_IN_OUT): this {
    return this.push(value, ms, curve);
  }

  spring(value: number, spring: Spring): this {
    return this.push(value, spring.ms, spring.curve);
  }

  wait(ms: number): this {
    return this.push(this.value, ms, null);
  }

  /** Holds the value until the track is `ms` long, so tracks started together can end together. */
  until(ms: number): this {
    return ms > this.ms ? this.wait(ms - this.ms) : this;
  }

  get durationMs(): number {
    return this.ms;
  }

  private push(value: number, ms: number, curve: Curve | null): this {
    if (ms <= 0) {
      this.value = value;
      return this;
    }
    this.segments.push({ startMs: this.ms, endMs: this.ms + ms, from: this.value, to: value, curve });
    this.ms += ms;
    this.value = value;
    return this;
  }

  /** The value `ms` after the start. */
  at(ms: number): number {
    for (const s of this.segments) {
      if (ms > s.endMs) continue;
      if (!s.curve) return s.from;
      return s.from + (s.to - s.from) * curveAt(s.curve, (ms - s.startMs) / (s.endMs - s.startMs));
    }
    return this.value;
  }
}

/** A piecewise-linear map of a driven value; outside its inputs it clamps or carries on its end slopes. */
export interface Mapping {
  input: readonly number[];
  output: readonly number[];
  clamp?: boolean;
}

export function mapValue(map: Mapping, v: number): number {
  const { input: xs, output: ys } = map;
  const last = xs.length - 1;
  if (last === 0) return ys[0]!;
  if (map.clamp) {
    if (v <= xs[0]!) return ys[0]!;
    if (v >= xs[last]!) return ys[last]!;
  }
  let i = 1;
  while (i < last && v > xs[i]!) i++;
  const x0 = xs[i - 1]!;
  const x1 = xs[i]!;
  if (x1 === x0) return ys[i]!;
  return ys[i - 1]! + ((v - x0) / (x1 - x0)) * (ys[i]! - ys[i - 1]!);
}

/** What a motion may drive: opacity and transforms only, so the compositor can run it alone. */
export const TRANSFORMS = ['translateX', 'translateY', 'rotate', 'scale', 'scaleX'] as const;
export type TransformName = (typeof TRANSFORMS)[number];
export type MotionProps = Partial<Record<'opacity' | TransformName, Mapping>>;
export type MotionValues = Partial<Record<'opacity' | TransformName, number>>;

interface Keyframe {
  offset: number;
  /** Timing up to the next keyframe. */
  timing: Timing;
  values: MotionValues;
}

export interface Motion {
  durationMs: number;
  /** Infinity for a loop. */
  iterations: number;
  keyframes: Keyframe[];
}

const STEADY: Timing = { kind: 'linear', points: [[0, 0], [1, 1]] };

function valuesAt(props: MotionProps, v: number): MotionValues {
  const values: MotionValues = {};
  for (const [name, map] of Object.entries(props) as [keyof MotionProps, Mapping][]) values[name] = mapValue(map, v);
  return values;
}

/** Where a track's keyframes fall and which piece of its curve runs to the next, for one set of map corners. */
interface Frame {
  offset: number;
  timing: Timing;
  /** The driven value at the keyframe. */
  value: number;
}

// Many views follow one track through maps with the same corners (a burst's particles differ only in
// their end points); splitting the curves at the corners is the costly part, so it is done once.
const framesCache = new WeakMap<Track, Map<string, Frame[]>>();

function framesOf(track: Track, corners: readonly number[]): Frame[] {
  // A track may still grow after a motion was made of it; its length is part of the key.
  const key = `${track.segments.length}:${corners.join(',')}`;
  let byCorners = framesCache.get(track);
  const cached = byCorners?.get(key);
  if (cached) return cached;
  const total = track.durationMs;
  const frames: Frame[] = [];
  for (const s of track.segments) {
    const length = s.endMs - s.startMs;
    if (!s.curve) {
      frames.push({ offset: s.startMs / total, timing: STEADY, value: s.from });
      continue;
    }
    const lo = Math.min(s.from, s.to);
    const hi = Math.max(s.from, s.to);
    const cuts = corners
      .filter((c) => c > lo && c < hi)
      .map((c) => timeAtShare(s.curve!, (c - s.from) / (s.to - s.from)))
      .sort((a, b) => a - b);
    const shares = [0, ...cuts, 1];
    for (let i = 0; i < shares.length - 1; i++) {
      const xa = shares[i]!;
      const xb = shares[i + 1]!;
      if (xb - xa < 1e-6) continue;
      frames.push({
        offset: (s.startMs + xa * length) / total,
        timing: timingFunction(s.curve, xa, xb),
        value: s.from + (s.to - s.from) * curveAt(s.curve, xa),
      });
    }
  }
  frames.push({ offset: 1, timing: STEADY, value: track.at(total) });
  if (!byCorners) {
    byCorners = new Map();
    framesCache.set(track, byCorners);
  }
  byCorners.set(key, frames);
  return frames;
}

/**
 * Keyframes that follow `props` of one driven value exactly: a keyframe wherever a segment starts or
 * the value crosses a corner of a map, each with the piece of its segment's curve up to the next.
 */
export function motion(track: Track, props: MotionProps, options: { iterations?: number } = {}): Motion {
  const corners = [...new Set(Object.values(props).flatMap((map) => map.input))].sort((a, b) => a - b);
  const keyframes = framesOf(track, corners).map((f) => ({ offset: f.offset, timing: f.timing, values: valuesAt(props, f.value) }));
  return { durationMs: track.durationMs, iterations: options.iterations ?? 1, keyframes };
}

/** What a motion's keyframes show `ms` after it started (a single run; held at its end after it). */
export function valuesAtTime(m: Motion, ms: number): MotionValues {
  const frames = m.keyframes;
  const x = Math.min(1, Math.max(0, ms / m.durationMs));
  let i = 0;
  while (i < frames.length - 2 && x >= frames[i + 1]!.offset) i++;
  const from = frames[i]!;
  const to = frames[i + 1] ?? from;
  const span = to.offset - from.offset;
  const eased = span > 0 ? timingAt(from.timing, (x - from.offset) / span) : 1;
  const values: MotionValues = {};
  for (const name of Object.keys(from.values) as (keyof MotionValues)[]) {
    const a = from.values[name]!;
    const b = to.values[name] ?? a;
    values[name] = a + (b - a) * eased;
  }
  return values;
}

/** What motions played together on one view show `ms` after they started: opacities and scales multiply, moves and turns add up. */
export function combinedValuesAt(motions: readonly Motion[], ms: number): MotionValues {
  const out: MotionValues = {};
  for (const m of motions) {
    const v = valuesAtTime(m, Math.min(ms, m.durationMs));
    for (const name of Object.keys(v) as (keyof MotionValues)[]) {
      const value = v[name]!;
      const multiplies = name === 'opacity' || name === 'scale' || name === 'scaleX';
      out[name] = out[name] === undefined ? value : multiplies ? out[name]! * value : out[name]! + value;
    }
  }
  return out;
}

// A spring's timing is many points, and the timings are shared by every motion made from one track:
// a burst asks for the range of each of them a few times per particle.
const rangeCache = new WeakMap<Timing, [number, number]>();

/** The least and the most a timing carries its move, overshoot included. */
function timingRange(timing: Timing): [number, number] {
  let range = rangeCache.get(timing);
  if (range) return range;
  if (timing.kind === 'bezier') range = [Math.min(0, timing.y1, timing.y2), Math.max(1, timing.y1, timing.y2)];
  else {
    let lo = 0;
    let hi = 1;
    for (const [y] of timing.points) {
      lo = Math.min(lo, y);
      hi = Math.max(hi, y);
    }
    range = [lo, hi];
  }
  rangeCache.set(timing, range);
  return range;
}

/** The lowest and highest value a motion gives `name` on its way, or none when it does not drive it. */
export function valueRange(m: Motion, name: keyof MotionValues): [number, number] | null {
  let lo = Infinity;
  let hi = -Infinity;
  const frames = m.keyframes;
  for (let i = 0; i < frames.length; i++) {
    const a = frames[i]!.values[name];
    if (a === undefined) continue;
    const b = frames[i + 1]?.values[name] ?? a;
    const [t0, t1] = timingRange(frames[i]!.timing);
    const p = a + (b - a) * t0;
    const q = a + (b - a) * t1;
    lo = Math.min(lo, a, b, p, q);
    hi = Math.max(hi, a, b, p, q);
  }
  return lo <= hi ? [lo, hi] : null;
}
