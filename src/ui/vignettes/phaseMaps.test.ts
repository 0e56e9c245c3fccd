import { mapValue } from '@/ui/motion/timeline';
import {
  DROP_STARTS,
  FLAME_OPACITY,
  FLAME_SCALE,
  FLOWER_OPACITY,
  HEALTH_BAR,
  HEALTH_LABEL_OFFSET_Y,
  HEALTH_LABEL_OPACITY,
  HEART_FILL_Y,
  HEART_SCALE,
  RING_OFFSETS,
  ZEN_BAR,
  ZEN_LABEL_OPACITY,
  asMapping,
  dropOffsetY,
  dropOpacity,
  evalPhaseMap,
  ringOpacity,
  ringScale,
  type PhaseMap,
} from '@/ui/vignettes/phaseMaps';

const HEART_POINT_Y = 21;
const HEART_TOP_Y = 3;

describe('health scene', () => {
  it('starts with an empty heart, the bar at a fifth and nothing else visible', () => {
    expect(evalPhaseMap(HEART_FILL_Y, 0)).toBeGreaterThan(HEART_POINT_Y);
    expect(evalPhaseMap(HEART_SCALE, 0)).toBe(1);
    expect(evalPhaseMap(HEALTH_BAR, 0)).toBeCloseTo(0.2);
    expect(evalPhaseMap(HEALTH_LABEL_OPACITY, 0)).toBe(0);
    for (const s of DROP_STARTS) expect(evalPhaseMap(dropOpacity(s), 0)).toBe(0);
  });

  it('at 0.8 holds a full heart between its beats with the label fully shown', () => {
    expect(evalPhaseMap(HEART_FILL_Y, 0.8)).toBeLessThanOrEqual(HEART_TOP_Y);
    expect(evalPhaseMap(HEART_SCALE, 0.8)).toBe(1);
    expect(evalPhaseMap(HEART_SCALE, 0.76)).toBeCloseTo(1.18);
    expect(evalPhaseMap(HEART_SCALE, 0.84)).toBeCloseTo(1.12);
    expect(evalPhaseMap(HEALTH_LABEL_OPACITY, 0.8)).toBe(1);
    expect(evalPhaseMap(HEALTH_BAR, 0.8)).toBeCloseTo(0.85);
    for (const s of DROP_STARTS) expect(evalPhaseMap(dropOpacity(s), 0.8)).toBe(0);
  });

  it.each([
    [0.04, 0.2, 16],
    [0.3, 0.46, 10],
    [0.56, 0.72, 2],
  ])('the drop starting at %p lands as the fill climbs to its next step by %p', (s, filled, y) => {
    expect(evalPhaseMap(dropOffsetY(s), s + 0.16)).toBe(18);
    expect(evalPhaseMap(dropOpacity(s), s + 0.08)).toBe(1);
    expect(evalPhaseMap(HEART_FILL_Y, filled)).toBe(y);
  });

  it('keeps the drop parked above the box before its start', () => {
    expect(evalPhaseMap(dropOffsetY(0.56), 0.1)).toBe(-46);
    expect(evalPhaseMap(HEALTH_LABEL_OFFSET_Y, 1)).toBe(-18);
  });
});

describe('calm scene', () => {
  it('starts with only the flame, at full size, and the bar at 30 %', () => {
    expect(evalPhaseMap(FLAME_OPACITY, 0)).toBe(1);
    expect(evalPhaseMap(FLAME_SCALE, 0)).toBe(1);
    expect(evalPhaseMap(FLOWER_OPACITY, 0)).toBe(0);
    expect(evalPhaseMap(ZEN_LABEL_OPACITY, 0)).toBe(0);
    expect(evalPhaseMap(ZEN_BAR, 0)).toBeCloseTo(0.3);
    for (const o of RING_OFFSETS) expect(evalPhaseMap(ringOpacity(o), 0)).toBe(0);
  });

  it('ripples the rings one after another', () => {
    const peaks = RING_OFFSETS.map((o) => 0.35 + o);
    expect(peaks.map((p, i) => evalPhaseMap(ringOpacity(RING_OFFSETS[i]!), p))).toEqual([0.7, 0.7, 0.7]);
    expect(evalPhaseMap(ringOpacity(0.24), 0.35)).toBe(0);
    expect(evalPhaseMap(ringScale(0.24), 1)).toBeCloseTo(1.6);
  });

  it('grows the bar from 30 % to 55 % between 0.6 and 0.75 only', () => {
    expect([0.6, 0.675, 0.75, 1].map((p) => evalPhaseMap(ZEN_BAR, p))).toEqual([
      expect.closeTo(0.3),
      expect.closeTo(0.425),
      expect.closeTo(0.55),
      expect.closeTo(0.55),
    ]);
  });
});

// The scenes play these tables as keyframes; the reading the tables are checked with must be the one they play.
it.each<[string, PhaseMap]>([
  ['heart fill', HEART_FILL_Y],
  ['heart scale', HEART_SCALE],
  ['health bar', HEALTH_BAR],
  ['late drop', dropOpacity(0.56)],
  ['last ring', ringOpacity(0.24)],
  ['flame scale', FLAME_SCALE],
])('%s reads the same as its keyframes at every tenth of the loop and outside it', (_name, map) => {
  for (const phase of [-0.1, 0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1]) {
    expect(evalPhaseMap(map, phase)).toBeCloseTo(mapValue(asMapping(map), phase), 6);
  }
});
