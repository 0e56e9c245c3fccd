import { addDays } from '../src/domain/dateKey';
import { browserSuite } from './browserSuite';
import { envelope, focus, repsOn, today } from './fixtures';
import { screenshot } from './harness';
import { text } from './pageHelpers';

const suite = browserSuite();

it('shows the character sheet of a seeded history', async () => {
  const t = today();
  const history = envelope({
    userName: 'Mira',
    // Already celebrated, so no level-up overlay covers the sheet.
    seenTraitLevels: { strength: 3 },
    seenCharacterLevel: 6,
    focuses: [focus('1700000000000', { traitId: 'kindness' })],
    reps: [
      ...repsOn('gone', 'strength', addDays(t, -40), 80),
      // 31 days back falls outside this month's window; exactly 30 days back is inside it.
      ...repsOn('gone', 'courage', addDays(t, -31), 10),
      ...repsOn('gone', 'patience', addDays(t, -30), 7),
      ...repsOn('1700000000000', 'kindness', addDays(t, -2), 2),
      ...repsOn('1700000000000', 'kindness', t, 4),
    ],
  });
  const page = (await suite.openApp({ envelope: history }, '/progress')).page;

  await text(page, 'Mira').waitFor();
  // 1030 XP in all: level 6 begins at 1000, level 7 at 1350.
  await text(page, 'Level 6').waitFor();
  await text(page, '320 XP to next').waitFor();
  await text(page, '103').waitFor();
  await text(page, 'lifetime reps').waitFor();

  const radar = page.getByRole('img', { name: /^Trait levels/ });
  expect(await radar.getAttribute('aria-label')).toBe('Trait levels: VIT 1, STR 3, FOC 1, WIS 1, PAT 1, KND 1, GRT 1, CRG 1');

  const sheet = await page.getByTestId(/^stat-/).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  expect(sheet).toEqual([
    'stat-strength', 'stat-courage', 'stat-patience', 'stat-kindness',
    'stat-health', 'stat-focus', 'stat-wisdom', 'stat-gratitude',
  ]);
  await text(page, 'Solid · 800 XP').waitFor();

  // Two active days in a 30-day window, no daily focus set: 100 × (0.6 × 2/30 + 0.4) = 44.
  await text(page, '44').waitFor();
  await text(page, 'Consistent over the last 30 days').waitFor();
  // Gaps of 8, 27 and 1 empty days: weights 0.2, 0.2 and 1.
  await text(page, '47').waitFor();
  await text(page, '3 comebacks after setbacks').waitFor();
  await text(page, 'Strength · Lv 3').waitFor();
  await text(page, 'Patience · +70 XP this month').waitFor();

  await screenshot(page, 'progress');
  await text(page, 'Growing fastest').scrollIntoViewIfNeeded();
  await screenshot(page, 'progress-earned');
});

it('shows a fresh character', async () => {
  const page = (await suite.openApp({ envelope: envelope({}) }, '/progress')).page;
  await text(page, 'Your Character').waitFor();
  await text(page, '100 XP to next').waitFor();
  await text(page, 'No setbacks yet').waitFor();
  await text(page, 'Consistent over the last 7 days').waitFor();
  expect(await text(page, 'Strongest trait').count()).toBe(0);
  await screenshot(page, 'progress-empty');
});
