import { CATEGORIES, getCategoryById, getSeedById, isKnownRewardKind, SEEDS, seedsForTrait } from '@/content/seeds';
import { TRAITS } from '@/progression/traits';

const WITH_VARIATION_SELECTOR = [
  'health-outside',
  'health-full',
  'strength-set',
  'health-workout',
  'health-plank',
  'wisdom-language',
  'marriage-pause',
  'mind-anger',
  'gratitude-notice',
  'gratitude-enjoy',
  'work-speak-up',
];

describe('SEEDS', () => {
  it('holds 84 seeds grouped by trait in catalogue order, with the documented counts', () => {
    const runs: [string, number][] = [];
    for (const s of SEEDS) {
      const last = runs[runs.length - 1];
      if (last && last[0] === s.traitId) last[1] += 1;
      else runs.push([s.traitId, 1]);
    }
    expect(runs).toEqual([
      ['health', 12],
      ['strength', 10],
      ['focus', 10],
      ['wisdom', 10],
      ['patience', 10],
      ['kindness', 10],
      ['gratitude', 10],
      ['courage', 12],
    ]);
  });

  it('has unique ids, current trait ids, known categories and reward kinds, and whole-number targets', () => {
    expect(new Set(SEEDS.map((s) => s.id)).size).toBe(SEEDS.length);
    const traitIds = new Set(TRAITS.map((t) => t.id));
    for (const s of SEEDS) {
      expect(traitIds.has(s.traitId)).toBe(true);
      expect(getCategoryById(s.categoryId)).toBeDefined();
      expect(isKnownRewardKind(s.reward)).toBe(true);
      expect(Number.isInteger(s.dailyTarget) && s.dailyTarget >= 0).toBe(true);
    }
  });

  it('adds the emoji presentation selector to exactly the eleven seeds that need it', () => {
    const withSelector = SEEDS.filter((s) => s.emoji.endsWith('\uFE0F')).map((s) => s.id);
    expect(withSelector.sort()).toEqual([...WITH_VARIATION_SELECTOR].sort());
    for (const s of SEEDS) expect([...s.emoji.replace('\uFE0F', '')]).toHaveLength(1);
  });

  it('keeps stored ids whose prefix differs from the trait', () => {
    expect(getSeedById('health-pushups')).toMatchObject({ traitId: 'strength', categoryId: 'health' });
    expect(getSeedById('marriage-phone')).toMatchObject({ traitId: 'focus', reward: 'calm', dailyTarget: 1 });
    expect(getSeedById('health-water')).toEqual({
      id: 'health-water',
      traitId: 'health',
      text: 'Drink a glass of water',
      icon: 'droplet',
      emoji: '💧',
      reward: 'water',
      dailyTarget: 6,
      categoryId: 'health',
    });
  });
});

describe('seedsForTrait', () => {
  it('lists a trait’s seeds in table order', () => {
    const wisdom = seedsForTrait('wisdom').map((s) => s.id);
    expect(wisdom).toHaveLength(10);
    expect(wisdom[0]).toBe('wisdom-read');
    expect(wisdom[9]).toBe('wisdom-reflect');
  });

  it.each(['confidence', 'presence', 'discipline', 'Wisdom', 'nope', '', 'constructor'])(
    'gives no seeds for %p',
    (id) => {
      expect(seedsForTrait(id)).toEqual([]);
    },
  );
});

describe('lookups by id', () => {
  it.each([undefined, null, '', 'unknown', 'toString'])('finds no seed or category for %p', (id) => {
    expect(getSeedById(id)).toBeUndefined();
    expect(getCategoryById(id)).toBeUndefined();
  });

  it('shows the "marriage" category as Relationship, in table order', () => {
    expect(CATEGORIES.map((c) => c.id)).toEqual(['health', 'parenting', 'marriage', 'mind', 'work']);
    expect(getCategoryById('marriage')).toMatchObject({ name: 'Relationship', icon: 'heart', color: '#F472B6' });
  });
});
