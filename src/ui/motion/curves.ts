/**
 * Timing curves as the browser's and the animation library's keyframes take them. A curve maps the
 * share of a move's time (0 to 1) to the share of its distance; springs may pass 1 and come back.
 */
export type Curve =
  | { kind: 'bezier'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'function'; at: (x: number) => number };

const bezier = (x1: number, y1: number, x2: number, y2: number): Curve => ({ kind: 'bezier', x1, y1, x2, y2 });

// Polynomial curves written exactly as Béziers (their control points are their Bernstein coefficients).
export const LINEAR = bezier(0, 0, 1, 1);
export const EASE_IN_OUT = bezier(0.42, 0, 0.58, 1);
export const EASE_OUT_CUBIC = bezier(1 / 3, 1, 2 / 3, 1);
export const EASE_IN_CUBIC = bezier(1 / 3, 0, 2 / 3, 0);
export const EASE_IN_QUAD = bezier(1 / 3, 0, 2 / 3, 1 / 3);
export const EASE_OUT_QUAD = bezier(1 / 3, 2 / 3, 2 / 3, 1);
export const EASE_IN_OUT_SINE: Curve = { kind: 'function', at: (x) => -(Math.cos(Math.PI * x) - 1) / 2 };

export interface Spring {
  /** Time until the spring is at rest, as the platform's spring decides it. */
  ms: number;
  curve: Curve;
}

// The platform spring's rest thresholds, in the units of the value it moves.
const REST_SPEED = 0.001;
const REST_DISPLACEMENT = 0.001;

function springOf(stiffness: number, damping: number, distance: number): Spring {
  const omega0 = Math.sqrt(stiffness);
  const zeta = damping / (2 * omega0);
  const omega1 = omega0 * Math.sqrt(Math.max(0, 1 - zeta * zeta));
  // Share of the distance still to go, and its speed, t seconds after release from rest.
  const left = (t: number) => {
    if (zeta < 1) {
      const envelope = Math.exp(-zeta * omega0 * t);
      return envelope * ((zeta * omega0) / omega1 * Math.sin(omega1 * t) + Math.cos(omega1 * t));
    }
    return Math.exp(-omega0 * t) * (1 + omega0 * t);
  };
  let ms = 0;
  for (let t = 1; t < 10_000; t++) {
    const x = left(t / 1000);
    const speed = Math.abs(x - left((t - 1) / 1000)) * 1000;
    if (Math.abs(x) * distance <= REST_DISPLACEMENT && speed * distance <= REST_SPEED) {
      ms = t;
      break;
    }
  }
  if (ms === 0) ms = 10_000;
  return { ms, curve: { kind: 'function', at: (x) => 1 - left((x * ms) / 1000) } };
}

/** The platform's spring given by friction and tension, over a move of `distance`. */
export function springByFriction(friction: number, tension = 40, distance = 1): Spring {
  return springOf((tension - 30) * 3.62 + 194, (friction - 8) * 3 + 25, distance);
}

/** The platform's spring given by speed and bounciness, over a move of `distance`. */
export function springBySpeed(speed: number, bounciness = 8, distance = 1): Spring {
  const normalize = (v: number, start: number, end: number) => (v - start) / (end - start);
  const project = (n: number, start: number, end: number) => start + n * (end - start);
  const noBounce = (t: number) =>
    t <= 18
      ? 0.0007 * t ** 3 - 0.031 * t ** 2 + 0.64 * t + 1.28
      : t <= 44
        ? 0.000044 * t ** 3 - 0.006 * t ** 2 + 0.36 * t + 2
        : 0.00000045 * t ** 3 - 0.000332 * t ** 2 + 0.1078 * t + 5.84;
  const b = project(normalize(bounciness / 1.7, 0, 20), 0, 0.8);
  const tension = project(normalize(speed / 1.7, 0, 20), 0.5, 200);
  const q = 2 * b - b * b;
  const friction = q * 0.01 + (1 - q) * noBounce(tension);
  return springOf((tension - 30) * 3.62 + 194, (friction - 8) * 3 + 25, distance);
}

function cubic(p1: number, p2: number, s: number): number {
  const u = 1 - s;
  return 3 * u * u * s * p1 + 3 * u * s * s * p2 + s * s * s;
}

/** The Bézier parameter at which x reaches `x` (x rises monotonically for every timing curve). */
function paramAtX(c: Extract<Curve, { kind: 'bezier' }>, x: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (cubic(c.x1, c.x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

export function curveAt(curve: Curve, x: number): number {
  // Every move starts and ends exactly where it was told to, whatever the rounding in between.
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  if (curve.kind === 'function') return curve.at(x);
  return cubic(curve.y1, curve.y2, paramAtX(curve, x));
}

/** The share of time at which the curve first reaches `y` (0 to 1), for splitting a move at a value. */
export function timeAtShare(curve: Curve, y: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (curveAt(curve, mid) < y) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

const SAMPLES = 200;
/** Largest departure, as a share of the move, of the drawn curve from the true one. */
const TOLERANCE = 0.002;
const round = (n: number) => Math.round(n * 10_000) / 10_000;

/** A keyframe's timing: a Bézier, or straight lines through points (output, time share). */
export type Timing =
  | { kind: 'bezier'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'linear'; points: [number, number][] };

export function cssTiming(timing: Timing): string {
  if (timing.kind === 'bezier') return `cubic-bezier(${timing.x1}, ${timing.y1}, ${timing.x2}, ${timing.y2})`;
  if (timing.points.length === 2 && timing.points[0]![0] === 0 && timing.points[1]![0] === 1) return 'linear';
  return `linear(${timing.points.map(([y, x]) => `${y} ${round(x * 100)}%`).join(', ')})`;
}

/** How far a keyframe's timing has carried its move at the share `x` of its time. */
export function timingAt(timing: Timing, x: number): number {
  if (timing.kind === 'bezier') return curveAt({ ...timing, kind: 'bezier' }, x);
  const p = timing.points;
  if (x <= p[0]![1]) return p[0]![0];
  for (let i = 1; i < p.length; i++) {
    const [y1, x1] = p[i]!;
    if (x <= x1) {
      const [y0, x0] = p[i - 1]!;
      return x1 === x0 ? y1 : y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
    }
  }
  return p[p.length - 1]![0];
}

const STRAIGHT: Timing = { kind: 'linear', points: [[0, 0], [1, 1]] };

/**
 * The part of `curve` between the times `xa` and `xb`, stretched to a whole curve of its own. Bézier
 * parts are Béziers again (the same curve, reparametrised); other curves are sampled and thinned.
 */
export function timingFunction(curve: Curve, xa = 0, xb = 1): Timing {
  const ya = curveAt(curve, xa);
  const yb = curveAt(curve, xb);
  if (curve.kind === 'bezier') {
    const sa = paramAtX(curve, xa);
    const sb = paramAtX(curve, xb);
    const point = (s: number) => [cubic(curve.x1, curve.x2, s), cubic(curve.y1, curve.y2, s)] as const;
    const derivative = (s: number) => {
      const d = (p1: number, p2: number) => 3 * (1 - s) * (1 - s) * p1 + 6 * (1 - s) * s * (p2 - p1) + 3 * s * s * (1 - p2);
      return [d(curve.x1, curve.x2), d(curve.y1, curve.y2)] as const;
    };
    const [ax, ay] = point(sa);
    const [bx, by] = point(sb);
    const [dax, day] = derivative(sa);
    const [dbx, dby] = derivative(sb);
    const h = (sb - sa) / 3;
    const spanX = bx - ax || 1;
    const spanY = by - ay || 1;
    const c1x = (dax * h) / spanX;
    const c1y = (day * h) / spanY;
    const c2x = 1 - (dbx * h) / spanX;
    const c2y = 1 - (dby * h) / spanY;
    return { kind: 'bezier', x1: round(c1x), y1: round(c1y), x2: round(c2x), y2: round(c2y) };
  }
  const span = yb - ya;
  if (Math.abs(span) < 1e-9) return STRAIGHT;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    xs.push(i / SAMPLES);
    ys.push((curveAt(curve, xa + ((xb - xa) * i) / SAMPLES) - ya) / span);
  }
  const kept = simplify(xs, ys, 0, SAMPLES);
  return { kind: 'linear', points: kept.map((i) => [round(ys[i]!), xs[i]!]) };
}

/** The indices of a sampled curve that keep it within the tolerance when joined by straight lines. */
function simplify(xs: number[], ys: number[], first: number, last: number): number[] {
  let worst = -1;
  let worstDistance = TOLERANCE;
  for (let i = first + 1; i < last; i++) {
    const t = (xs[i]! - xs[first]!) / (xs[last]! - xs[first]!);
    const distance = Math.abs(ys[i]! - (ys[first]! + t * (ys[last]! - ys[first]!)));
    if (distance > worstDistance) {
      worst = i;
      worstDistance = distance;
    }
  }
  if (worst < 0) return [first, last];
  return [...simplify(xs, ys, first, worst).slice(0, -1), ...simplify(xs, ys, worst, last)];
}
