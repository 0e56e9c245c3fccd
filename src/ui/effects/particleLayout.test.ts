import { buildParticles, particleStyleFor, SPREAD_FALL } from '@/ui/effects/particleLayout';

const constant = (u: number) => () => u;
/** Returns the given values over and over, for layouts that must hit both ends of a range. */
const cycling = (values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length]!;
};
const ALMOST_ONE = 1 - Number.EPSILON;
const degreesFromUp = (direction: number) => Math.abs(direction + Math.PI / 2) * (180 / Math.PI);

describe('particleStyleFor', () => {
  it.each([
    ['heart', 'heart', ['heart', 'heart', 'sparkle'], 'that counts', 'rising'],
    ['flame', 'flame', ['flame', 'zap', 'sparkle'], 'on fire', 'spreading'],
    ['leaf', 'leaf', ['leaf', 'leaf', 'sparkle'], 'growing', 'rising'],
    ['calm', 'wind', ['circle', 'circle', 'sparkle'], 'breathe', 'rising'],
    ['sparkle', 'sparkles', ['sparkle', 'star', 'sparkle'], 'nice', 'spreading'],
    // Unlisted kinds, including names that exist on every object, fall back to the sparkle row.
    ['thunder', 'sparkles', ['sparkle', 'star', 'sparkle'], 'nice', 'spreading'],
    ['toString', 'sparkles', ['sparkle', 'star', 'sparkle'], 'nice', 'spreading'],
    ['', 'sparkles', ['sparkle', 'star', 'sparkle'], 'nice', 'spreading'],
  ])('%p: centre %p, cycle %p, caption %p, %p', (kind, centre, cycle, caption, motion) => {
    expect(particleStyleFor(kind, false)).toEqual({ centre, cycle, caption, motion });
  });

  it('a completed goal swaps in the trophy and extends the cycle, keeping the motion', () => {
    expect(particleStyleFor('leaf', true)).toEqual({
      centre: 'trophy',
      cycle: ['leaf', 'leaf', 'sparkle', 'star', 'sparkle', 'trophy'],
      caption: 'goal done!',
      motion: 'rising',
    });
    // The shared table row must not be altered by building the goal variant.
    expect(particleStyleFor('leaf', false).cycle).toHaveLength(3);
  });
});

describe('buildParticles', () => {
  it('spreading kinds go evenly around the circle and end 40 below their straight-line end', () => {
    const particles = buildParticles(particleStyleFor('flame', false), false, constant(0.5));
    expect(particles).toHaveLength(12);
    particles.forEach((p, i) => {
      expect(p.direction).toBeCloseTo((i / 12) * 2 * Math.PI);
      expect(p.distance).toBeCloseTo(130);
      expect(p.endX).toBeCloseTo(Math.cos(p.direction) * 130);
      expect(p.endY).toBeCloseTo(Math.sin(p.direction) * 130 + SPREAD_FALL);
    });
    expect(particles.map((p) => p.glyph).slice(0, 6)).toEqual(['flame', 'zap', 'sparkle', 'flame', 'zap', 'sparkle']);
  });

  it('jitter moves a direction by at most 0.2 radians either way', () => {
    const low = buildParticles(particleStyleFor('sparkle', false), false, constant(0));
    const high = buildParticles(particleStyleFor('sparkle', false), false, constant(ALMOST_ONE));
    expect(low[3]!.direction).toBeCloseTo((3 / 12) * 2 * Math.PI - 0.2);
    expect(high[3]!.direction).toBeCloseTo((3 / 12) * 2 * Math.PI + 0.2);
  });

  it('rising kinds fan out within 81 degrees of straight up and never fall back', () => {
    // Fan draw at both extremes with neutral jitter; then every draw at its extreme.
    const fanOnly = buildParticles(particleStyleFor('heart', false), false, cycling([0, 0.5, 0.5, 0.5, 0.5, ALMOST_ONE, 0.5, 0.5, 0.5, 0.5]));
    expect(fanOnly).toHaveLength(12);
    expect(Math.max(...fanOnly.map((p) => degreesFromUp(p.direction)))).toBeCloseTo(81);
    fanOnly.forEach((p) => {
      expect(degreesFromUp(p.direction)).toBeLessThanOrEqual(81 + 1e-9);
      expect(p.endY).toBeCloseTo(Math.sin(p.direction) * p.distance);
      expect(p.endY).toBeLessThan(0);
    });
    const jitterToo = buildParticles(particleStyleFor('heart', false), false, constant(0));
    expect(degreesFromUp(jitterToo[0]!.direction)).toBeCloseTo(81 + 0.2 * (180 / Math.PI));
  });

  it.each([
    [false, 12, 100, 160],
    [true, 22, 150, 210],
  ])('goalDone %p: %p particles reaching %p to %p', (goalDone, count, near, far) => {
    const style = particleStyleFor('sparkle', goalDone);
    const low = buildParticles(style, goalDone, constant(0));
    const high = buildParticles(style, goalDone, constant(ALMOST_ONE));
    expect(low).toHaveLength(count);
    expect(low[0]).toMatchObject({ distance: near, spinDeg: -270, size: 12 });
    expect(high[0]!.distance).toBeCloseTo(far);
    expect(high[0]!.spinDeg).toBeCloseTo(270);
    expect(high[0]!.size).toBeCloseTo(24);
  });

  it('a completed goal cycles through its stars and trophies, every third glyph outlined', () => {
    const particles = buildParticles(particleStyleFor('flame', true), true, constant(0.5));
    expect(particles.map((p) => p.glyph)).toEqual([
      ...['flame', 'zap', 'sparkle', 'star', 'sparkle', 'trophy'],
      ...['flame', 'zap', 'sparkle', 'star', 'sparkle', 'trophy'],
      ...['flame', 'zap', 'sparkle', 'star', 'sparkle', 'trophy'],
      ...['flame', 'zap', 'sparkle', 'star'],
    ]);
    expect(particles.map((p) => (p.filled ? 'F' : 'o')).join('')).toBe('FFoFFoFFoFFoFFoFFoFFoF');
  });

  it('draws from the given source only, so a pinned source gives the same layout twice', () => {
    const seeded = () => cycling([0.12, 0.87, 0.33, 0.5, 0.71, 0.05, 0.99]);
    const style = particleStyleFor('calm', false);
    expect(buildParticles(style, false, seeded())).toEqual(buildParticles(style, false, seeded()));
  });
});
