import { radarWidth } from '@/screens/progress/progressModel';
import { radarGeometry, radarRadius } from '@/screens/progress/radarGeometry';

const EIGHT = ['VIT', 'STR', 'FOC', 'WIS', 'PAT', 'KND', 'GRT', 'CRG'].map((abbr) => ({
  label: `${abbr} 1`,
  color: '#34D399',
  value: 0,
}));

function pairs(text: string): number[][] {
  return text.split(' ').map((p) => p.split(',').map(Number));
}

describe('radarGeometry', () => {
  it.each([
    [360, 71],
    [392, 87],
    [412, 97],
    [422, 99],
    [1200, 99],
  ])('a window %i wide gives radius %i at height 250', (windowWidth, radius) => {
    expect(radarRadius(radarWidth(windowWidth), 250)).toBe(radius);
  });

  const geometry = radarGeometry(EIGHT, 370, 250);

  it.each([
    [0, 'middle', 0],
    [1, 'start', 0],
    [2, 'start', 4],
    [3, 'start', 9],
    [4, 'middle', 9],
    [5, 'end', 9],
    [6, 'end', 4],
    [7, 'end', 0],
  ])('axis %i is anchored %s with baseline offset %i', (axis, anchor, offset) => {
    expect(geometry.labels[axis]).toMatchObject({ anchor, baselineOffset: offset, text: EIGHT[axis]!.label });
  });

  it('centres below the middle and starts axis 0 straight up, then clockwise', () => {
    expect([geometry.cx, geometry.cy, geometry.radius]).toEqual([185, 127, 97]);
    expect(geometry.axes[0]!.x).toBeCloseTo(185);
    expect(geometry.axes[0]!.y).toBeCloseTo(127 - 97);
    expect(geometry.axes[2]!.x).toBeCloseTo(185 + 97);
    expect(geometry.axes[2]!.y).toBeCloseTo(127);
    // Labels sit 10 beyond the outer ring, plus the baseline offset.
    expect(geometry.labels[4]!.y).toBeCloseTo(127 + 107 + 9);
    expect(pairs(geometry.halfRing)[6]![0]).toBeCloseTo(185 - 48.5);
  });

  it('floors the value area at 6 % of the radius and caps it at the outer ring', () => {
    const values = [0, 0.5, 1, 3, 0, 0, 0, 0];
    const area = pairs(radarGeometry(EIGHT.map((p, i) => ({ ...p, value: values[i]! })), 370, 250).valueArea);
    const distance = ([x, y]: number[]) => Math.hypot(x! - 185, y! - 127);
    expect(distance(area[0]!)).toBeCloseTo(97 * 0.06);
    expect(distance(area[1]!)).toBeCloseTo(97 * 0.5);
    expect(distance(area[2]!)).toBeCloseTo(97);
    expect(distance(area[3]!)).toBeCloseTo(97);
  });
});
