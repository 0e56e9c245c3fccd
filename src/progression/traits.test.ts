import { getTraitById, RETIRED_TRAITS, TRAITS } from '@/progression/traits';

describe('getTraitById', () => {
  it.each([
    ['health', 'health'],
    ['courage', 'courage'],
    ['confidence', 'courage'],
    ['presence', 'focus'],
    ['discipline', 'focus'],
    ['mystery', undefined],
    ['', undefined],
    ['Health', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
  ])('"%s" gives %s', (id, expected) => {
    expect(getTraitById(id)?.id).toBe(expected);
  });
});

describe('TRAITS', () => {
  it('has eight rows, each complete and with a tintable colour', () => {
    expect(TRAITS.map((t) => t.id)).toEqual(['health', 'strength', 'focus', 'wisdom', 'patience', 'kindness', 'gratitude', 'courage']);
    for (const trait of TRAITS) {
      expect(trait.ranks).toHaveLength(10);
      expect(trait.becoming).toHaveLength(5);
      expect(trait.color).toMatch(/^#[0-9A-F]{6}$/);
      expect(trait.abbr).toMatch(/^[A-Z]{3}$/);
    }
  });

  it('points every retired id at a current trait', () => {
    for (const current of Object.values(RETIRED_TRAITS)) expect(TRAITS.some((t) => t.id === current)).toBe(true);
  });
});
