/*
 * One long scenario takes the goal list from one seeded goal to three and back to two, checking by
 * turns what the page shows and what the store holds. Its steps build on each other: the goals
 * created first are the ones later picked as today's focus, and the seeded one is edited and then
 * deleted. The closing check on the Progress tab depends on the seeded reps outliving their goal.
 * A second, short test covers a list with no goals.
 */
import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { longPress } from './gestures';
import { envelope, focus, repsOn, today } from './fixtures';
import { screenshot } from './harness';
import { storedState, text } from './pageHelpers';

const suite = browserSuite();

/**
 * Finds a goal's button by its text inside a longer accessible name, with a space required on both
 * sides. Special characters are escaped to match literally: `Run (5 km)` is searched as `Run \(5
 * km\)`.
 */
const row = (p: Page, focusText: string) => p.getByRole('button', { name: new RegExp(` ${focusText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `) });

it('creates focuses from a seed and an own text, picks, edits and deletes one, keeping its XP', async () => {
  // A focus from before, with reps to its name: deleting it must keep their XP.
  const old = focus('1700000000000', { text: 'Twenty push-ups', traitId: 'strength', dailyTarget: 0 });
  const page = (await suite.openApp({ envelope: envelope({ focuses: [old], reps: repsOn(old.id, 'strength', today(), 5) }) }, '/focuses')).page;

  await text(page, '1 goal · 1 trait').waitFor();
  // With a daily target of 0 the row shows the bare count of its five reps, not a fraction such as
  // the `0/6` below.
  await text(page, '5').waitFor();

  await page.getByRole('button', { name: 'New goal' }).click();
  await text(page, 'What do you want to strengthen?').waitFor();
  await screenshot(page, 'focus-new-traits');
  await page.getByRole('button', { name: 'Vitality' }).click();
  await text(page, 'VITALITY').waitFor();
  await page.getByRole('button', { name: 'Drink a glass of water' }).click();

  await text(page, '2 goals · 2 traits').waitFor();
  // Today had no focus, so the new one became today's.
  await text(page, 'TRAINING VITALITY · TODAY').waitFor();
  await text(page, '0/6').waitFor();

  await page.getByRole('button', { name: 'New goal' }).click();
  await page.getByRole('button', { name: 'Vitality' }).click();
  // A seed already in the list stays visible but disabled, so the same goal can't be added from it
  // twice.
  const taken = page.getByRole('button', { name: 'Drink a glass of water' });
  await taken.getByText('6× a day · already added').waitFor();
  expect(await taken.getAttribute('aria-disabled')).toBe('true');
  await screenshot(page, 'focus-new-seeds');
  await page.getByRole('button', { name: 'Choose a different trait' }).click();
  await page.getByRole('button', { name: 'Courage' }).click();
  await page.getByRole('button', { name: 'Create my own' }).click();
  const save = page.getByRole('button', { name: 'Save goal' });
  // Text made only of spaces counts as empty, so saving stays disabled.
  await page.getByPlaceholder('What will you do?').fill('   ');
  expect(await save.getAttribute('aria-disabled')).toBe('true');
  // The outer spaces are there to be trimmed: the stored text is checked without them further
  // down.
  await page.getByPlaceholder('What will you do?').fill('  Speak first in the stand-up  ');
  // Fourteen presses must end at 14, one step each from zero.
  for (let i = 0; i < 14; i++) await page.getByRole('button', { name: 'Increase daily target' }).click();
  await text(page, '14× a day').waitFor();
  await screenshot(page, 'focus-new-custom');
  await save.click();

  await text(page, '3 goals · 3 traits').waitFor();
  await text(page, '0/14').waitFor();
  // The list now holds targets of 0, 6 and 14, and exactly one row may draw pips and one a track.
  expect(await page.getByTestId('focus-pips').count()).toBe(1);
  expect(await page.getByTestId('focus-track').count()).toBe(1);
  // In a browser the pencil edits: the hint says so, not the phone's long press.
  await text(page, "Tap a goal to make it today's focus. The pencil edits it.").waitFor();
  await screenshot(page, 'focuses-list');

  let stored = await storedState(page, (s) => s.focuses.length === 3);
  // New goals follow the seeded one in the order they were created, so the first entry is skipped.
  const [, water, own] = stored.focuses;
  expect(water).toMatchObject({ templateId: 'health-water', icon: 'droplet', reward: 'water', dailyTarget: 6 });
  expect(own).toMatchObject({ text: 'Speak first in the stand-up', traitId: 'courage', dailyTarget: 14 });
  // Only a goal made from a seed carries a `templateId`; an own text must not have the key at all.
  expect(own).not.toHaveProperty('templateId');

  await row(page, 'Speak first in the stand-up').click();
  await page.waitForURL(/\/today$/);
  stored = await storedState(page, (s) => s.dailyFocuses.some((d) => d.date === today() && d.focusId === own!.id));
  // The water goal was today's focus until this tap. A single entry for today shows that the
  // choice was replaced, not added beside the old one.
  expect(stored.dailyFocuses.filter((d) => d.date === today())).toHaveLength(1);

  await page.getByRole('tab', { name: /Focuses/ }).click();
  await text(page, 'TRAINING COURAGE · TODAY').waitFor();

  // The address must end in the seeded goal's id, which proves the press opened the editor for
  // this row and not another.
  await longPress(page, row(page, 'Twenty push-ups'), () => page.waitForURL(new RegExp(`/focus/${old.id}$`)));
  // Moves the goal from Strength to Wisdom while its five reps stay logged under Strength, which
  // the Progress check at the end relies on.
  await page.getByRole('radio', { name: 'Wisdom' }).click();
  await screenshot(page, 'focus-edit');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await text(page, 'TRAINING WISDOM').waitFor();
  // The long press changed nothing about today's choice.
  await text(page, 'TRAINING COURAGE · TODAY').waitFor();

  // The same gesture again, this time waiting for the delete button, since that is the next thing
  // needed.
  await longPress(page, row(page, 'Twenty push-ups'), () => page.getByRole('button', { name: 'Delete Focus' }).waitFor());
  await page.getByRole('button', { name: 'Delete Focus' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Remove this focus? Your reps are kept.').waitFor();
  await screenshot(page, 'focus-delete-dialog');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await text(page, '2 goals · 2 traits').waitFor();
  expect(await row(page, 'Twenty push-ups').count()).toBe(0);

  stored = await storedState(page, (s) => s.focuses.length === 2);
  // The goal is gone, but all five of its reps must remain in the store.
  expect(stored.reps).toHaveLength(5);

  // The reps were logged for Strength and keep that trait after the move and the delete.
  await page.getByRole('tab', { name: /Progress/ }).click();
  // Five reps at 10 XP each give the 50 XP, the same total as before the goal was moved and
  // deleted.
  await text(page, 'Untrained · 50 XP').waitFor();
  await text(page, 'Strength · Lv 1').waitFor();
});

it('shows the empty state until a goal exists', async () => {
  const page = (await suite.openApp({ envelope: envelope({}) }, '/focuses')).page;
  await text(page, '0 goals · 0 traits').waitFor();
  await text(page, 'No goals yet').waitFor();
  await text(page, 'Add one to start putting in reps.').waitFor();
  expect(await text(page, "Tap a goal to make it today's focus. Long-press to edit.").count()).toBe(0);
  await screenshot(page, 'focuses-empty');
});
