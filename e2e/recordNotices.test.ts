/*
 * Checks how the app starts from a saved record it cannot read, or can read only in part. Two
 * tests load a record cut in half and follow the ways out of the notice, restoring a backup or
 * starting afresh; the third loads a whole record with damaged reps. All of them derive their
 * input from one good record, so what comes back can be compared with it.
 */
import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { envelope, focus, repsOn, today } from './fixtures';
import { readStoredState, screenshot } from './harness';
import { storedState, text } from './pageHelpers';

const suite = browserSuite();

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
/**
 * Dated on the real current day, since these tests leave the clock alone.
 */
const reps = repsOn(water.id, 'health', today(), 3);
const good = envelope({ userName: 'Ada', focuses: [water], reps, dailyFocuses: [{ date: today(), focusId: water.id }] });
// The same record, cut short as a storage that lost its last write leaves it.
const cutShort = good.slice(0, Math.floor(good.length / 2));
const LOST = "Tovik couldn't read your saved record. A copy is kept.";

const dialog = (page: Page) => page.getByRole('alertdialog');

describe('what loading could not take', () => {
  it('an unreadable record is named before anything else, and a backup restored from Your data brings it back', async () => {
    // The name of a kept backup holds its time and, after the tilde, the length of its content, so
    // the key is built from the very string stored under it.
    const earlier = `tovik-storage-backup-2026-12-01T10:00:00.000Z~${good.length}`;
    const { page } = await suite.openApp({ envelope: cutShort, stored: { [earlier]: good } });
    await text(page, LOST).waitFor();
    // The first run waits beneath, out of reach of a tap, the keyboard and a screen reader.
    const beneath = await page.getByRole('button', { name: 'Get started' }).evaluate((button) => button.closest('[inert]') !== null);
    // closest looks at the button and everything around it, so one inert ancestor is enough.
    expect(beneath).toBe(true);
    await screenshot(page, 'lost-record-notice', { still: true });

    await page.getByRole('button', { name: 'Restore from Your data' }).click();
    await page.getByText('Export as a file', { exact: true }).waitFor();
    await expect(text(page, LOST).isVisible()).resolves.toBe(false);
    // Newest first: the copy of the unreadable record kept at load, then the earlier backup.
    await expect(page.getByText(/could not be loaded/).first().isVisible()).resolves.toBe(true);
    // The loose name finds the button of each listed copy. Two are expected, and nth counts from
    // zero, so nth(1) is the earlier, intact backup.
    const restore = page.getByRole('button', { name: 'Restore' });
    await expect(restore.count()).resolves.toBe(2);
    await screenshot(page, 'lost-record-your-data', { still: true });
    await restore.nth(1).click();
    // Searched inside the dialog, because the buttons in the list behind it bear the same name.
    await dialog(page).getByRole('button', { name: 'Restore' }).click();
    await dialog(page).getByText('Backup restored').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    // The restored record opens on Today, not on the first run that waited under the notice.
    await page.getByText(/Ada$/).first().waitFor();
    await text(page, 'Drink a glass of water').waitFor();
    const state = await storedState(page, (s) => s.userName === 'Ada');
    expect(state.reps).toHaveLength(3);
  });

  it('is named again at the next start until the user chooses, and starting afresh leads to the first run', async () => {
    const { page } = await suite.openApp({ envelope: cutShort });
    await text(page, LOST).waitFor();
    // The launch's quotes, which would be written over the record, wait until the user has chosen.
    await expect(page.waitForRequest('**/api/quotes', { timeout: 3000 })).rejects.toThrow();
    // Byte for byte the same: as long as the user has not chosen, nothing may write over the
    // damaged record.
    expect(await readStoredState(page)).toBe(cutShort);
    await page.reload();
    await text(page, LOST).waitFor();
    // Listening starts before the click, or a request sent straight away could be missed.
    const quotes = page.waitForRequest('**/api/quotes');
    await page.getByRole('button', { name: 'Start afresh' }).click();
    await quotes;
    await text(page, 'Welcome to Tovik').waitFor();
    await expect(text(page, LOST).isVisible()).resolves.toBe(false);
  });

  it('a record whose version was mangled loads, and reps that could not be read are counted once', async () => {
    const { date: _date, timestamp: _time, ...noDates } = reps[0]!;
    const record = JSON.parse(good) as { state: Record<string, unknown>; version: unknown };
    // Four reps go in. The first has no date or time, the second no trait and a focus that does
    // not exist, and two are intact. So the alert counts 2, and 2 remain in storage.
    record.state.reps = [{ ...noDates, id: 'no-time' }, { ...reps[1]!, traitId: undefined, focusId: 'gone' }, reps[1], reps[2]];
    record.version = 'abc';
    const { page } = await suite.openApp({ envelope: JSON.stringify(record) });
    await dialog(page).getByText("2 reps couldn't be read").waitFor();
    await screenshot(page, 'unread-reps-alert', { still: true });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByText(/Ada$/).first().waitFor();
    const state = await storedState(page, (s) => s.reps.length === 2);
    expect(state.userName).toBe('Ada');

    // The first load wrote the record back without the damaged reps, so the next start has nothing
    // to report. Waiting for the name first makes sure the app is up before the dialogs are
    // counted.
    await page.reload();
    await page.getByText(/Ada$/).first().waitFor();
    await expect(dialog(page).count()).resolves.toBe(0);
  });
});
