import { addDays } from '../src/domain/dateKey';
import { browserSuite } from './browserSuite';
import { envelope, focus, repsOn, today } from './fixtures';
import { screenshot } from './harness';
import { storedState, text } from './pageHelpers';

const suite = browserSuite();

it('sums up the day, keeps the mission for tomorrow and saves the reflection', async () => {
  const t = today();
  const water = focus('1700000000000', { text: 'Drink a glass of water', traitId: 'health', templateId: 'health-water', dailyTarget: 6 });
  const walk = focus('1700000000001', { text: 'Walk after lunch', traitId: 'courage', dailyTarget: 0 });
  const seeded = envelope({
    focuses: [water, walk],
    // 22 Vitality reps in all (220 XP): 30 XP, three reps, short of level 2.
    reps: [...repsOn(walk.id, 'courage', t, 2), ...repsOn(water.id, 'health', addDays(t, -1), 20), ...repsOn(water.id, 'health', t, 2)],
    dailyFocuses: [{ date: t, focusId: water.id }],
    reflections: [{ date: t, notes: '', proud: 'an earlier answer' }],
  });
  const page = (await suite.openApp({ envelope: seeded }, '/today')).page;

  await page.getByRole('button', { name: 'Day complete' }).click();
  await page.waitForURL(/\/reflection$/);
  await text(page, '4').waitFor();
  await text(page, 'reps today').waitFor();
  // Equal XP: Courage's first rep of today stands first in the stored list.
  const chips = await page.getByText(/^\+\d+ [A-Z]{3}$/).allTextContents();
  expect(chips).toEqual(['+20 CRG', '+20 VIT']);
  await page.getByText('Most trained: Courage').waitFor();
  await page.getByText(/^\d+ (↑|↓|=) \d+$/).waitFor();
  await text(page, "You're only 3 reps away from Vitality Level 2.").waitFor();
  // A saved answer is never shown again: the field starts empty.
  expect(await page.getByPlaceholder('Optional').inputValue()).toBe('');

  await page.getByRole('button', { name: 'Yes, same mission' }).click();
  await page.getByRole('button', { name: 'Set for tomorrow' }).waitFor();
  // Effective at once, before Save.
  await storedState(page, (s) => s.dailyFocuses.some((d) => d.date === addDays(t, 1) && d.focusId === water.id));

  await page.getByPlaceholder('Optional').fill('  Drank water before every coffee \n');
  await screenshot(page, 'reflection');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.waitForURL(/\/today$/);

  const stored = await storedState(page, (s) => s.reflections.some((r) => r.proud === 'Drank water before every coffee'));
  expect(stored.reflections).toEqual([{ date: t, notes: '', proud: 'Drank water before every coffee' }]);
  expect(stored.dailyFocuses.filter((d) => d.date === addDays(t, 1))).toEqual([{ date: addDays(t, 1), focusId: water.id }]);
});
