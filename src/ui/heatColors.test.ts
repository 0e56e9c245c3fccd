import { colors, contrastRatio, heatColors } from '@/ui/theme';

const [step1, step2, step3] = heatColors.steps;

it.each([
  ['an empty day against the card', heatColors.emptyOutline, colors.surface],
  ['step 1 against step 2', step1, step2],
  ['step 2 against step 3', step2, step3],
  ['the goal mark on step 1', heatColors.marks[0], step1],
  ['the goal mark on step 2', heatColors.marks[1], step2],
  ['the goal mark on step 3', heatColors.marks[2], step3],
  ['today\u2019s outline against the card', heatColors.today, colors.surface],
])('%s keeps at least 3:1', (_label, a, b) => {
  expect(contrastRatio(a, b)).toBeGreaterThanOrEqual(3);
});
