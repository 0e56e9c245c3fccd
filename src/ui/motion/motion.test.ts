/*
 * Checks the motion arithmetic without rendering a view. Springs are compared with samples
 * recorded from React Native's own animation, while cut timings, keyframes and maps are compared
 * with values worked out from the curve or track they came from. Two helpers supply the
 * independent side: one drives the platform spring under a fake clock, the other evaluates a
 * timing by its own lookup. The last group joins the pieces, reading a finished motion back over
 * time against its track.
 */
import { Animated } from 'react-native';

import {
  curveAt,
  EASE_IN_OUT,
  EASE_IN_QUAD,
  EASE_OUT_CUBIC,
  springByFriction,
  springBySpeed,
  timingFunction,
  type Curve,
  type Timing,
} from '@/ui/motion/curves';
import { mapValue, motion, Track, valuesAtTime, type MotionValues } from '@/ui/motion/timeline';

/** Runs the platform's own spring on the JS driver under fake timers: its settle time and a value midway. */
function platformSpring(config: Record<string, number>, from: number, to: number) {
  // Jest's fake clock has to be in place before the start time is read, because both the elapsed
  // times and the animation's frames depend on it.
  jest.useFakeTimers();
  const value = new Animated.Value(from);
  const start = Date.now();
  let end = 0;
  const samples: [number, number][] = [];
  const id = value.addListener(({ value: v }) => samples.push([Date.now() - start, v]));
  Animated.spring(value, { toValue: to, ...config, useNativeDriver: false }).start(() => {
    end = Date.now() - start;
  });
  // `end` doubles as the stop flag: the completion callback sets it, and a spring that never
  // settles leaves it 0 after ten simulated seconds.
  for (let t = 0; t < 10_000 && end === 0; t += 16) jest.advanceTimersByTime(16);
  value.removeListener(id);
  jest.useRealTimers();
  return { end, samples };
}

describe('springs', () => {
  // The 0.08 rows pass their distance because rest thresholds are absolute: a shorter move falls
  // under them sooner, so its settle time differs.
  it.each([
    ['friction 4, tension 140', { friction: 4, tension: 140 }, 0, 1, () => springByFriction(4, 140)],
    ['friction 8, tension 80', { friction: 8, tension: 80 }, 0, 1, () => springByFriction(8, 80)],
    ['friction 6, tension 90', { friction: 6, tension: 90 }, 0, 1, () => springByFriction(6, 90)],
    ['speed 60 over 0.08', { speed: 60 }, 1, 0.92, () => springBySpeed(60, 8, 0.08)],
    ['friction 4 over 0.08', { friction: 4 }, 0.92, 1, () => springByFriction(4, 40, 0.08)],
  ])('%s follows the platform spring and settles when it does', (_name, config, from, to, ours) => {
    const { end, samples } = platformSpring(config, from, to);
    const spring = ours();
    // The platform steps in frames; its end lands on the frame after rest.
    expect(Math.abs(spring.ms - end)).toBeLessThanOrEqual(40);
    // Later samples are left out, as `curveAt` returns exactly 1 from there on.
    for (const [t, v] of samples.filter(([t]) => t < spring.ms)) {
      expect(from + (to - from) * curveAt(spring.curve, t / spring.ms)).toBeCloseTo(v, 1);
    }
  });
});

function evalTiming(timing: Timing, x: number): number {
  if (timing.kind === 'linear') {
    const p = timing.points;
    let i = 1;
    // Stops at the last pair, so there is a segment to read even at x = 1.
    while (i < p.length - 1 && x > p[i]![1]) i++;
    const [y0, x0] = p[i - 1]!;
    const [y1, x1] = p[i]!;
    return y0 + ((x - x0) / (x1 - x0 || 1)) * (y1 - y0);
  }
  const bezier: Curve = { ...timing, kind: 'bezier' };
  return curveAt(bezier, x);
}

describe('timing functions', () => {
  // The share 0.0717 is where ease-out cubic reaches 0.2, since 1 - cbrt(0.8) ≈ 0.0717. Each part
  // needs different values at its two ends, because the expected value divides by their
  // difference.
  it.each([
    ['ease-out cubic, whole', EASE_OUT_CUBIC, 0, 1],
    ['ease-out cubic, its first 7 %', EASE_OUT_CUBIC, 0, 0.0717],
    ['ease-in quad, a middle part', EASE_IN_QUAD, 0.3, 0.8],
    ['ease-in-out, its second half', EASE_IN_OUT, 0.5, 1],
    ['a spring, its overshoot', springByFriction(4, 140).curve, 0.05, 0.6],
  ])('%s, stretched to a whole curve, draws the same path', (_name, curve, xa, xb) => {
    const timing = timingFunction(curve, xa, xb);
    const ya = curveAt(curve, xa);
    const yb = curveAt(curve, xb);
    for (let i = 0; i <= 20; i++) {
      const x = i / 20;
      // For ease-in quad from 0.3 to 0.8 the ends are 0.09 and 0.64; halfway, at 0.55, the curve
      // gives 0.3025, so 0.2125 / 0.55 ≈ 0.386 is expected.
      const expected = (curveAt(curve, xa + (xb - xa) * x) - ya) / (yb - ya);
      expect(evalTiming(timing, x)).toBeCloseTo(expected, 2);
    }
  });
});

describe('motion keyframes', () => {
  it('puts a keyframe at each start, hold and map corner, with the mapped value there', () => {
    // Lasts 100 + 400 + 200 = 700 ms. The maps' corners 0 and 1 are the move's own ends, so only
    // 0.2 and 0.7 cut it, at about 129 and 232 ms.
    const track = new Track(0).wait(100).to(1, 400, EASE_OUT_CUBIC).wait(200);
    const scale = { input: [0, 0.2, 1], output: [0.2, 1.2, 0.8] };
    const m = motion(track, { scale, opacity: { input: [0, 0.7, 1], output: [1, 1, 0], clamp: true } });
    expect(m.durationMs).toBe(700);
    for (const k of m.keyframes) {
      const v = track.at(k.offset * 700);
      expect(k.values.scale).toBeCloseTo(mapValue(scale, v), 6);
    }
    const times = m.keyframes.map((k) => Math.round(k.offset * 700));
    // 0 and 100 (the hold's end), the corners 0.2 and 0.7 on the eased move, 500 (end of the move), 700.
    const at = (share: number) => Math.round(100 + 400 * (1 - Math.cbrt(1 - share)));
    expect(times).toEqual([0, 100, at(0.2), at(0.7), 500, 700]);
  });

  // Unclamped maps carry on past their inputs, which lets a spring's overshoot show: -0.5 gives 10
  // - 0.5 * 10 = 5, where the clamped map stays at 10.
  it.each([
    [{ input: [0, 1], output: [10, 20] }, -0.5, 5],
    [{ input: [0, 1], output: [10, 20], clamp: true }, -0.5, 10],
    [{ input: [0, 0.5, 1], output: [0, 1, 0] }, 0.75, 0.5],
    [{ input: [0, 1], output: [0, 1] }, 1.3, 1.3],
  ])('maps %j at %p to %p', (map, v, expected) => {
    expect(mapValue(map, v)).toBeCloseTo(expected);
  });
});

describe('motion sampled in time', () => {
  const press = new Track(1).spring(0.92, springBySpeed(60, 8, 0.08)).spring(1, springByFriction(4, 40, 0.08));
  const travel = new Track(0).to(1, 900, EASE_OUT_CUBIC);
  const particle = { translateX: { input: [0, 1], output: [0, 130] }, scale: { input: [0, 0.2, 1], output: [0.2, 1.2, 0.8] } };
  it.each([
    ['a press spring, through its overshoot', press, { scale: { input: [0, 1], output: [0, 1] } }],
    ['a particle, across the corners of its maps', travel, particle],
  ])('%s shows what its driven value maps to at every moment', (_name, track, props) => {
    const m = motion(track, props);
    // Runs 50 ms past the end to cover the final hold as well.
    for (let ms = 0; ms <= track.durationMs + 50; ms += 10) {
      const shown = valuesAtTime(m, ms);
      const v = track.at(Math.min(ms, track.durationMs));
      for (const [name, map] of Object.entries(props)) expect(shown[name as keyof MotionValues]).toBeCloseTo(mapValue(map, v), 2);
    }
  });
});
