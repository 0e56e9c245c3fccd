import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { envelope, focus, repsOn, today } from './fixtures';
import { screenshot } from './harness';
import { storedState } from './pageHelpers';

const suite = browserSuite();

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
const reps = repsOn(water.id, 'health', today(), 3);
// One rep lost its id: the record loads repaired, and the original is kept as a backup.
const { id: _dropped, ...withoutId } = reps[2]!;
const repaired = envelope({ userName: 'Ada', focuses: [water], reps: [reps[0]!, reps[1]!, withoutId] as never });

const dialog = (page: Page) => page.getByRole('alertdialog');

async function openYourData(page: Page) {
  await page.getByText('YOUR DATA', { exact: true }).scrollIntoViewIfNeeded();
  await page.getByText('Export as a file', { exact: true }).waitFor();
}

async function pickFile(page: Page, name: string, body: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import a file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
}

describe('Your data', () => {
  it('exports the record, refuses an unreadable file, imports a good one and restores the backup it kept', async () => {
    const { page } = await suite.openApp({ envelope: repaired }, '/settings');
    await openYourData(page);
    // The repaired record was backed up at load and written back clean.
    await storedState(page, (s) => s.reps.length === 3 && s.reps.every((r) => typeof r.id === 'string'));
    await page.getByRole('button', { name: 'Restore' }).first().scrollIntoViewIfNeeded();
    await screenshot(page, 'settings-your-data');

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as a file' }).click();
    const file = await (await download).path();
    const exported = JSON.parse(await readFile(file, 'utf8'));
    expect(exported).toMatchObject({ version: 3, state: { userName: 'Ada' } });
    expect(exported.state.reps).toHaveLength(3);

    await pickFile(page, 'notes.json', '{"state": [1, 2');
    await dialog(page).getByText("This file can't be imported").waitFor();
    await expect(dialog(page).getByText(/not readable JSON/).isVisible()).resolves.toBe(true);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect((await storedState(page, () => true)).userName).toBe('Ada');

    // A file that holds nothing Tovik can use is refused like unreadable text, and nothing is emptied.
    await pickFile(page, 'empty.json', '{"state":{"reps":"many","focuses":5},"version":3}');
    await dialog(page).getByText("This file can't be imported").waitFor();
    await expect(dialog(page).getByText(/holds no goal, rep, reflection or name/).isVisible()).resolves.toBe(true);
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    // One that would bring in fewer reps than it holds says so before anything is replaced.
    await pickFile(page, 'part.json', JSON.stringify({ state: { focuses: [water], reps: [reps[0], { id: 'broken' }] }, version: 3 }));
    await dialog(page).getByText('Only part of part.json can be read').waitFor();
    await expect(dialog(page).getByText(/1 rep in it could not be read/).isVisible()).resolves.toBe(true);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    expect((await storedState(page, () => true)).reps).toHaveLength(3);

    await pickFile(page, 'other.json', envelope({ userName: 'Bo', focuses: [water], reps: reps.slice(0, 1) }));
    await dialog(page).getByRole('button', { name: 'Import' }).click();
    await dialog(page).getByText('Record imported').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    const imported = await storedState(page, (s) => s.userName === 'Bo');
    expect(imported.reps).toHaveLength(1);

    // The newest backup is the record the import replaced.
    await page.getByRole('button', { name: 'Restore' }).first().click();
    await dialog(page).getByRole('button', { name: 'Restore' }).click();
    await dialog(page).getByText('Backup restored').waitFor();
    const restored = await storedState(page, (s) => s.userName === 'Ada');
    expect(restored.reps).toHaveLength(3);
  });
});
