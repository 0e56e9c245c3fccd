import { localDateStr } from '@/domain/dateKey';
import type { Rep } from '@/domain/types';
import { getTraitLevel } from '@/progression/levels';
import { getTraitById } from '@/progression/traits';
import { disciplineChange, repsAwayLine, xpChips } from '@/screens/reflection/reflectionModel';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { rep } from '@/testing/fixtures';
import { colors } from '@/ui/theme';

describe('xpChips', () => {
  it('orders by XP, and equal XP by where each trait first stands in the stored rep list', () => {
    const today = localDateStr();
    const at = (traitId: string, timestamp: number): Rep => rep({ traitId, timestamp, date: today });
    // Drained lockscreen reps can sit after later taps, so list order differs from time order.
    resetAppStoreForTests({
      reps: [at('kindness', 300), at('health', 100), at('no-such-trait', 50), at('focus', 200), at('focus', 250)],
    });
    const chips = xpChips(useAppStore.getState().getTodayXpByTrait());
    expect(chips.map((c) => [c.trait.abbr, c.xp])).toEqual([['FOC', 20], ['KND', 10], ['VIT', 10]]);
  });

  it('drops entries of no XP and of unknown traits', () => {
    expect(xpChips({ health: 0, nope: 30 })).toEqual([]);
  });
});

describe('repsAwayLine', () => {
  const vitality = getTraitById('health')!;
  it.each([
    [720, "You're only 3 reps away from Vitality Level 3."],
    [740, "You're only 1 rep away from Vitality Level 3."],
    [745, "You're only 1 rep away from Vitality Level 3."],
    [700, "You're only 5 reps away from Vitality Level 3."],
    [699, null],
    [25000, null],
  ])('with %i XP: %s', (xp, line) => {
    expect(repsAwayLine(vitality, getTraitLevel(xp, 'health'))).toBe(line);
  });
});

describe('disciplineChange', () => {
  it.each([
    [64, 59, '64 ↑ 5', colors.success],
    [58, 61, '58 ↓ 3', colors.danger],
    [60, 60, '60 = 0', colors.text],
  ])('%i after %i reads %s', (today, yesterday, text, color) => {
    expect(disciplineChange(today, yesterday)).toEqual({ text, color });
  });
});
