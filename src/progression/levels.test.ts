import { getCharacterLevel, getTraitLevel, repXp } from '@/progression/levels';

describe('getTraitLevel', () => {
  it.each([
    [0, 'health', { level: 1, rank: 'Depleted', progress: 0, currentThreshold: 0, nextThreshold: 250, xpToNext: 250 }],
    [249, 'health', { level: 1, currentThreshold: 0, nextThreshold: 250, xpToNext: 1 }],
    [250, 'health', { level: 2, rank: 'Waking Up', progress: 0, currentThreshold: 250, nextThreshold: 750 }],
    [1125, 'strength', { level: 3, rank: 'Solid', progress: 0.5, xpToNext: 375 }],
    [19999, 'focus', { level: 9, rank: 'Unshakable', nextThreshold: 20000, xpToNext: 1 }],
    [20000, 'health', { level: 10, rank: 'Vitalized', progress: 0, nextThreshold: 25000, xpToNext: 5000 }],
    [30000, 'health', { level: 10, progress: 1, xpToNext: 0 }],
    [800, 'presence', { level: 3, rank: 'Attentive' }],
    [0, 'mystery', { level: 1, rank: 'Untrained' }],
    [15000, '', { level: 9, rank: 'Exceptional' }],
    [NaN, 'health', { level: 1, rank: 'Depleted' }],
  ])('%i XP of "%s"', (xp, traitId, expected) => {
    expect(getTraitLevel(xp, traitId)).toMatchObject(expected);
  });
});

describe('getCharacterLevel', () => {
  it.each([
    [0, { level: 1, progress: 0, currentThreshold: 0, nextThreshold: 100, xpToNext: 100 }],
    [99, { level: 1, xpToNext: 1 }],
    [100, { level: 2, progress: 0, currentThreshold: 100, nextThreshold: 250 }],
    [260, { level: 3, currentThreshold: 250, nextThreshold: 450 }],
    [1000, { level: 6, currentThreshold: 1000, nextThreshold: 1350 }],
    [2700, { level: 10, currentThreshold: 2700 }],
    [-50, { level: 1, currentThreshold: 0, nextThreshold: 100 }],
    [NaN, { level: 1, currentThreshold: 0, nextThreshold: 100 }],
  ])('%i XP', (xp, expected) => {
    expect(getCharacterLevel(xp)).toMatchObject(expected);
  });

  it('keeps climbing: level L begins at 25 × (L − 1) × (L + 2)', () => {
    for (const level of [2, 3, 11, 50, 200, 453, 5000]) {
      const start = 25 * (level - 1) * (level + 2);
      expect(getCharacterLevel(start).level).toBe(level);
      expect(getCharacterLevel(start - 1).level).toBe(level - 1);
    }
  });
});

it.each([
  ['standard', 10],
  ['recovery', 5],
  ['bonus', 10],
  [undefined, 10],
])('a "%s" rep is worth %i XP', (repType, xp) => {
  expect(repXp({ repType: repType as string })).toBe(xp);
});
