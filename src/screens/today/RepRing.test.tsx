/*
 * Checks the ring's dash patterns as plain numbers, then renders it once to see that they reach
 * the two circles. Targets from 2 to 12 must give segments; other targets must give a single arc.
 */
import { render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { RepRing, repRingGeometry } from '@/screens/today/RepRing';
import { colors } from '@/ui/theme';

describe('RepRing geometry', () => {
  // Circumference at radius 114, about 716.28.
  const L = 2 * Math.PI * 114;

  it('has radius 114 at the Today size', () => {
    expect(repRingGeometry(236, 8, 0, 6, 0).radius).toBe(114);
  });

  it.each([
    [6, 0, 0],
    [6, 2, 2],
    [6, 9, 6],
    [12, 12, 12],
  ])('target %p done %p fills %p segments', (target, done, filled) => {
    const g = repRingGeometry(236, 8, done, target, done / target);
    // A target of 6 gives 716.28 / 6 - 6, about 113.38 per segment.
    const segment = L / target - 6;
    expect(g.segmented).toBe(true);
    expect(g.trackDash![0]).toBeCloseTo(segment);
    expect(g.trackDash![1]).toBe(6);
    // Two numbers per filled segment plus the closing pair: 9 done of 6 is held at 6, so 14
    // entries.
    expect(g.progressDash).toHaveLength(filled * 2 + 2);
    expect(g.progressDash.slice(-2)).toEqual([0, L]);
    // Track segments tile the circle exactly.
    expect(target * (segment + 6)).toBeCloseTo(L);
    expect(g.progressCap).toBe('butt');
  });

  it.each([
    [1, 1, 1, L, 'round'],
    [13, 2, 2 / 13, (2 / 13) * L, 'round'],
    [0, 5, 0.4, 0.4 * L, 'round'],
    [0, 0, 0, 0, 'butt'],
    [0, 0, -0.5, 0, 'butt'],
    [0, 0, 1.7, L, 'round'],
  ])('target %p done %p progress %p draws one arc of %p', (target, done, progress, arc, cap) => {
    // Progress of -0.5 draws nothing and 1.7 draws one full circle.
    const g = repRingGeometry(236, 8, done, target, progress);
    expect(g.segmented).toBe(false);
    expect(g.trackDash).toBeUndefined();
    expect(g.progressDash[0]).toBeCloseTo(arc as number);
    expect(g.progressDash[1]).toBeCloseTo(L);
    expect(g.progressCap).toBe(cap);
  });

  it('draws the track in the border colour and the progress in the given one', () => {
    render(<RepRing size={236} color="#34D399" done={1} target={6} progress={1 / 6} />);
    // The track comes first, so the progress is painted over it.
    const [track, arc] = screen.UNSAFE_getAllByType(Circle).map((node) => node.props);
    expect(track).toMatchObject({ stroke: colors.border, strokeWidth: 8, r: 114, fill: 'none' });
    expect(arc).toMatchObject({ stroke: '#34D399', strokeWidth: 8, strokeLinecap: 'butt' });
    // One filled segment and the closing pair make four numbers.
    expect(arc!.strokeDasharray).toHaveLength(4);
  });
});
