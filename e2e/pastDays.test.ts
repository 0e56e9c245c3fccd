/*
 * Checks what a user can still do on the page of a past day: add missed reps, write a missed
 * reflection, or just read once the day is too long ago. The tests run on a fixed Wednesday, so
 * streaks, labels and the seven-day limit come out the same on any date. Each one seeds a record,
 * opens it through openAt, acts on the page and then confirms the result in the stored state or on
 * Progress. The last follows a level-up that has to wait until the day's page is left.
 */
import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { envelope, focus, repsOn } from './fixtures';
import { screenshot } from './harness';
import { nextFrames, settled, storedState, text } from './pageHelpers';

const suite = browserSuite();

// A Wednesday: yesterday is Tuesday, March 16.
const TODAY = '2027-03-17';
/**
 * Written out, as are the other days in this file, so changing TODAY means changing every date and
 * weekday label with it.
 */
const YESTERDAY = '2027-03-16';
/**
 * The target of 2 is where '0 of 2 reps' comes from, and lets two added reps reach the goal.
 */
const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', templateId: 'health-water', dailyTarget: 2 });
const walk = focus('1767000000002', { text: 'Take a 10-minute walk', traitId: 'strength', dailyTarget: 1 });
// Celebrated far ahead, so no level-up overlay covers the screens.
const CELEBRATED = { seenTraitLevels: { health: 10, strength: 10 }, seenCharacterLevel: 99 };

/** The app opened at `path` at ten in the morning of TODAY, with the page's clock running from there. */
async function openAt(seed: string, path: string): Promise<Page> {
  // The first page is opened on the real clock and closed again. The clock is then installed on
  // the context, so the page opened next runs on it from its first script and still finds the
  // state in the context's storage.
  const session = await suite.openApp({ envelope: seed }, '/progress');
  await session.page.close();
  // The time carries no offset, so it is read in the time zone of the test process.
  await session.context.clock.install({ time: new Date(`${TODAY}T10:00:00`) });
  return session.open(path);
}

/** A picture of the page once the launch splash has left it. */
async function picture(page: Page, name: string) {
  // The splash is waited out by its removal from the document, otherwise it could cover the
  // picture.
  await page.waitForFunction(() => document.getElementById('tovik-splash') === null);
  await screenshot(page, name);
}

const plus = (page: Page, day: string) => page.getByRole('button', { name: `+1: add a rep to ${day}`, exact: true });

/** The first +1 of a page asks; this answers it, after taking its picture when `name` is given. */
async function confirmRep(page: Page, day: string, name?: string) {
  const dialog = page.getByRole('alertdialog', { name: `Add a rep to ${day}?` });
  await dialog.waitFor();
  if (name) {
    // The entrance matters for the picture alone; the click below waits by itself until its button
    // is stable.
    await settled(dialog);
    await picture(page, name);
  }
  await dialog.getByRole('button', { name: 'Add rep' }).click();
}

it('fills in a missed yesterday, which joins the streak on Progress and in the heat map', async () => {
  // Reps lie on March 14, 15 and 17. The 16th is the gap, so the current streak is 1 day (today)
  // and the longest 2 days (14 and 15).
  const seed = envelope({
    ...CELEBRATED,
    focuses: [water, walk],
    reps: [...repsOn(water.id, 'health', '2027-03-14', 2), ...repsOn(walk.id, 'strength', '2027-03-15', 1), ...repsOn(water.id, 'health', TODAY, 1)],
    dailyFocuses: [{ date: TODAY, focusId: water.id }],
  });
  const page = await openAt(seed, '/progress');
  await page.getByLabel('Current streak: 1 day').waitFor();
  await page.getByLabel('Longest streak: 2 days').waitFor();
  // Matched by the start of the label, because the part after the colon changes with the reps. The
  // locator is looked up anew on each use, so it also serves after the return to Progress.
  const yesterdayCell = page.locator('[aria-label^="Tuesday, March 16: "]');
  expect(await yesterdayCell.getAttribute('aria-label')).toBe('Tuesday, March 16: no reps');

  await yesterdayCell.click();
  await page.waitForURL(/\/day\/2027-03-16$/);
  await text(page, 'Yesterday').waitFor();
  // The 16th has no chosen focus, so its page offers both focuses to pick from.
  await page.getByRole('button', { name: 'Take a 10-minute walk Pick for Tuesday, March 16' }).waitFor();
  await picture(page, 'day-past-pick');
  // Keyboard only: the focus to pick and the +1 are reached and pressed like the page's other buttons.
  await page.getByRole('button', { name: 'Drink a glass of water Pick for Tuesday, March 16' }).focus();
  await page.keyboard.press('Enter');
  await text(page, '0 of 2 reps').waitFor();
  await plus(page, 'Tuesday, March 16').focus();
  await page.keyboard.press('Enter');
  await confirmRep(page, 'Tuesday, March 16', 'day-past-confirm');
  await text(page, '1 of 2 reps').waitFor();
  // No confirmation is answered this time: having asked once, the page takes the second rep
  // directly.
  await plus(page, 'Tuesday, March 16').click();
  await text(page, '2 of 2 reps').waitFor();
  await text(page, '✓ Goal reached').waitFor();
  await text(page, '+20 VIT').waitFor();
  // Only the page's count answers: no burst, no banner of a streak.
  expect(await page.getByText(/DAYS$/).count()).toBe(0);
  await picture(page, 'day-past');

  // Four reps were seeded and two added, which makes 6. New reps are appended, so slice(4) leaves
  // exactly the added ones.
  const stored = await storedState(page, (s) => s.reps.length === 6);
  const added = stored.reps.slice(4);
  // A rep filled in later has no real time of day, so it is stamped at noon of its day and the
  // next one a second after, which keeps their order.
  expect(added.map((r) => [r.date, new Date(r.timestamp).toTimeString().slice(0, 8)])).toEqual([
    [YESTERDAY, '12:00:00'],
    [YESTERDAY, '12:00:01'],
  ]);
  // The sorted list of keys must match in full, so a past rep has the six listed fields and
  // carries no extra mark.
  expect(added.every((r) => Object.keys(r).sort().join() === 'date,focusId,id,repType,timestamp,traitId')).toBe(true);
  expect(stored.dailyFocuses).toContainEqual({ date: YESTERDAY, focusId: water.id });

  await page.getByRole('button', { name: 'Back' }).click();
  // With the 16th filled, March 14 to 17 is one unbroken run, so both streaks read 4 days.
  await page.getByLabel('Current streak: 4 days').waitFor();
  await page.getByLabel('Longest streak: 4 days').waitFor();
  expect(await yesterdayCell.getAttribute('aria-label')).toBe('Tuesday, March 16: 2 reps, goal reached');
});

it('writes a missed reflection for three days ago, shown on that day’s page from then on', async () => {
  // March 14 is three days before TODAY, inside the open week. No focus was chosen for it, and a
  // reflection does not need one.
  const page = await openAt(envelope({ ...CELEBRATED, focuses: [water] }), '/day/2027-03-14');
  await text(page, '3 days ago').waitFor();
  await page.getByRole('button', { name: 'Write a reflection' }).click();
  await page.getByRole('textbox', { name: 'What are you proud of today?' }).fill('  Cooked for my sister  ');
  await picture(page, 'day-past-reflection');
  await page.getByRole('button', { name: 'Save reflection' }).click();
  await text(page, 'Cooked for my sister').waitFor();
  const stored = await storedState(page, (s) => s.reflections.length === 1);
  // The text is stored without its outer spaces, and the part left unwritten as an empty string.
  expect(stored.reflections).toEqual([{ date: '2027-03-14', notes: '', proud: 'Cooked for my sister' }]);

  // After the reload the text can come only from storage. The day now has its reflection, so the
  // button to write one is gone.
  await page.reload();
  await text(page, 'Cooked for my sister').waitFor();
  expect(await page.getByRole('button', { name: 'Write a reflection' }).count()).toBe(0);
});

it('shows day eight as it was, read only, and says so', async () => {
  // From March 17, the 9th is eight days back and closed, while the 10th is seven days back and
  // open.
  const seed = envelope({ ...CELEBRATED, focuses: [water], dailyFocuses: [{ date: '2027-03-09', focusId: water.id }] });
  const page = await openAt(seed, '/day/2027-03-09');
  await text(page, 'Tuesday, March 9, 2027').waitFor();
  await text(page, 'Read only: reps and reflections can be added for the last 7 days, and this day is longer ago.').waitFor();
  await text(page, '0 of 2 reps').waitFor();
  await text(page, 'No reflection was saved on this day.').waitFor();
  // These counts do not wait, so they come after the texts above have shown that the page is
  // drawn.
  expect(await plus(page, 'Tuesday, March 9').count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Write a reflection' }).count()).toBe(0);
  await picture(page, 'day-closed');

  // Day seven is still open.
  await page.goto(new URL('/day/2027-03-10', page.url()).href);
  await page.getByRole('button', { name: 'Drink a glass of water Pick for Wednesday, March 10' }).waitFor();
});

it('celebrates a level reached by a past rep once, when the tabs are in front again', async () => {
  // 24 Vitality reps: the next lifts Vitality to level 2 and the character to 3.
  const seed = envelope({
    focuses: [water],
    reps: repsOn(water.id, 'health', '2027-03-13', 24),
    dailyFocuses: [{ date: YESTERDAY, focusId: water.id }],
    seenTraitLevels: { health: 1 },
    seenCharacterLevel: 2,
  });
  // This seed leaves CELEBRATED out, as the level-up is wanted here. Its reps all lie on March 13,
  // so the current streak is 0.
  const page = await openAt(seed, '/progress');
  await page.getByLabel('Current streak: 0 days').waitFor();
  await page.goto(new URL(`/day/${YESTERDAY}`, page.url()).href);
  await plus(page, 'Tuesday, March 16').click();
  await confirmRep(page, 'Tuesday, March 16');
  await text(page, '1 of 2 reps').waitFor();
  // The 25th rep is waited for in storage first; an absent overlay proves something only once the
  // rep has been counted.
  await storedState(page, (s) => s.reps.length === 25);
  await nextFrames(page);
  // Its entrance and haptics wait for the tabs: played behind the day's page, nobody would see them.
  expect(await page.locator('[role="dialog"]').count()).toBe(0);

  await page.getByRole('button', { name: 'Back' }).click();
  const overlay = page.getByRole('dialog');
  await overlay.waitFor();
  expect(await overlay.getAttribute('aria-label')).toBe('VITALITY, LEVEL 2, DEPLETED → WAKING UP');
  // One locator serves both overlays. The character's dialog is awaited by name in between, so the
  // second click cannot land on the button of the trait's overlay.
  const next = page.getByRole('button', { name: 'Continue' });
  await settled(next);
  await next.click();
  await page.getByRole('dialog', { name: /^CHARACTER, LEVEL 3/ }).waitFor();
  await settled(next);
  await next.click();
  // Recorded as celebrated, so no later start finds it pending again.
  const stored = await storedState(page, (s) => s.seenCharacterLevel === 3);
  expect(stored.seenTraitLevels.health).toBe(2);
  // After two celebrations no third may follow, and the last one has to leave the page.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
});
