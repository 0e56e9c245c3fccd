import { buildBubbles, buildDrops } from '@/ui/effects/waterLayout';

const constant = (u: number) => () => u;
const ALMOST_ONE = 1 - Number.EPSILON;

describe('buildDrops', () => {
  it.each([
    [false, 8],
    [true, 14],
  ])('goalDone %p gives %p drops', (goalDone, count) => {
    expect(buildDrops(goalDone, constant(0.5))).toHaveLength(count);
  });

  it.each([
    [0, -Math.PI / 2 - 0.55 * Math.PI, 60, 8],
    [0.5, -Math.PI / 2, 95, 12],
    [ALMOST_ONE, -Math.PI / 2 + 0.55 * Math.PI, 130, 16],
  ])('u = %p: direction %p (within 99 degrees of up), distance %p, width %p', (u, direction, distance, width) => {
    const [drop] = buildDrops(false, constant(u));
    expect(drop!.direction).toBeCloseTo(direction);
    expect(drop!.distance).toBeCloseTo(distance);
    expect(drop!.width).toBeCloseTo(width);
    expect(drop!.height).toBeCloseTo(width * 1.3);
    expect(drop!.endX).toBeCloseTo(Math.cos(direction) * distance);
    expect(drop!.peakY).toBeCloseTo(Math.sin(direction) * distance);
  });
});

describe('buildBubbles', () => {
  it('places six bubbles left to right, each rising further than the last', () => {
    expect(buildBubbles(constant(0))).toEqual([0, 1, 2, 3, 4, 5].map((j) => ({ left: 10 + 9 * j, diameter: 4, rise: 40 + 8 * j })));
    const high = buildBubbles(constant(ALMOST_ONE));
    expect(high[5]!.left).toBeCloseTo(61);
    expect(high[5]!.diameter).toBeCloseTo(9);
  });
});
