import { localDateStr } from '@/domain/dateKey';
import { daysAgo, traitFigures, type ProgressSources } from '@/screens/progress/progressModel';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { rep } from '@/testing/fixtures';

function sources(total: Record<string, number>, month: Record<string, number> = total): ProgressSources {
  return { getXpForTrait: (id) => total[id] ?? 0, getXpSince: () => month };
}

describe('daysAgo', () => {
  it.each([
    ['2024-03-15', '2024-02-14'],
    ['2023-03-15', '2023-02-13'],
    ['2025-01-10', '2024-12-11'],
  ])('30 days before %s is %s', (today, expected) => {
    expect(daysAgo(30, today)).toBe(expected);
  });
});

describe('traitFigures', () => {
  it('with no XP: every trait at level 1, in catalogue order, no highlights', () => {
    const f = traitFigures(sources({}));
    expect(f.sorted.map((t) => t.id)).toEqual([
      'health', 'strength', 'focus', 'wisdom', 'patience', 'kindness', 'gratitude', 'courage',
    ]);
    expect(f.points.map((p) => p.label)).toEqual(['VIT 1', 'STR 1', 'FOC 1', 'WIS 1', 'PAT 1', 'KND 1', 'GRT 1', 'CRG 1']);
    expect(f.points.every((p) => p.value === 0)).toBe(true);
    expect(f.strongest).toBeNull();
    expect(f.growingFastest).toBeNull();
  });

  it('breaks ties by catalogue order for the sheet, strongest and growing fastest', () => {
    const f = traitFigures(sources({ wisdom: 300, focus: 300, health: 20 }, { courage: 40, kindness: 40 }));
    expect(f.sorted.slice(0, 3).map((t) => t.id)).toEqual(['focus', 'wisdom', 'health']);
    expect(f.strongest).toEqual({ name: 'Focus', color: '#FBBF24', level: 2 });
    expect(f.growingFastest).toEqual({ name: 'Kindness', color: '#F472B6', xp: 40 });
  });

  it('keeps a strongest trait without any XP this month out of growing fastest', () => {
    const f = traitFigures(sources({ health: 500 }, {}));
    expect(f.strongest?.name).toBe('Vitality');
    expect(f.growingFastest).toBeNull();
  });

  it('scales by 1 below level 2 and by the furthest trait from then on', () => {
    expect(traitFigures(sources({ health: 125 })).points[0]!.value).toBeCloseTo(0.5);
    const f = traitFigures(sources({ health: 800, strength: 250 }));
    // 800 XP is level 3 with progress 50/750; 250 XP is level 2 with progress 0.
    expect(f.points[0]!.value).toBeCloseTo(1);
    expect(f.points[1]!.value).toBeCloseTo(1 / (2 + 50 / 750));
    expect(f.points[0]!.label).toBe('VIT 3');
  });

  it('counts a rep exactly 30 days back towards growing fastest and not one 31 days back', () => {
    const today = localDateStr();
    resetAppStoreForTests({ reps: [rep({ date: daysAgo(31, today), traitId: 'health' }), rep({ date: daysAgo(30, today), traitId: 'patience' })] });
    const f = traitFigures(useAppStore.getState(), today);
    expect(f.growingFastest).toEqual({ name: 'Patience', color: '#60A5FA', xp: 10 });
    // Both still count in the lifetime totals, so the earlier catalogue entry is strongest.
    expect(f.strongest?.name).toBe('Vitality');
  });
});
