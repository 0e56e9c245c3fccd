import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from 'playwright-core';

import { ENABLED_KEY } from '../modules/tovik-lockscreen/src/storageKeys';
import { makeApk, makeSigningKey } from '../server/src/testSupport';
import { browserSuite } from './browserSuite';
import { envelope } from './fixtures';
import { REPO_ROOT, screenshot, seedLocalStorage, seedStoredState, waitForStoredEnvelope } from './harness';
import { androidRequestsOfLaunch, refuseNotifications, until } from './pageHelpers';
import { E2E_WEB_DIR } from './testOrigin';

const run = promisify(execFile);

const suite = browserSuite({ webDir: process.env.TOVIK_E2E_WEB_DIR ?? E2E_WEB_DIR });

const SEEDED = envelope({ userName: 'Ana' });

/**
 * Settings at the server's own loopback address: a secure context, where the browser's notification
 * permission can be granted, or refused as it is by default here. It cannot reach the API.
 */
async function openSettingsLocally(options: { lockscreenWasOn?: boolean; notifications?: boolean } = {}): Promise<Page> {
  const { context, page } = await suite.newPhonePage();
  if (options.notifications === true) await context.grantPermissions(['notifications'], { origin: suite.server.origin });
  if (options.notifications === false) await refuseNotifications(page, suite.server.origin);
  await seedStoredState(page, suite.server.origin, SEEDED);
  if (options.lockscreenWasOn) await seedLocalStorage(page, suite.server.origin, { [ENABLED_KEY]: 'true' });
  await page.goto(`${suite.server.origin}/settings`);
  await page.getByText('What should Tovik call you?').waitFor();
  return page;
}

/** Settings under the origin the test build was made for, forwarded to this suite's server. */
async function openSettingsWithApi(): Promise<Page> {
  const { page } = await suite.openApp({ envelope: SEEDED }, '/settings');
  await page.getByText('What should Tovik call you?').waitFor();
  return page;
}

const lockscreenSwitch = (page: Page) => page.getByRole('switch', { name: 'Show on lockscreen' });

describe('lockscreen switch', () => {
  it('opens off when notifications were taken away, and shows the alert instead of switching on', async () => {
    const page = await openSettingsLocally({ lockscreenWasOn: true, notifications: false });
    expect(await lockscreenSwitch(page).isChecked()).toBe(false);
    await screenshot(page, 'settings', { still: true });

    await lockscreenSwitch(page).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Notifications are off').waitFor();
    // A page cannot open the browser's settings: the dialog says where they are instead of offering a dead button.
    await dialog.getByText(/open the site settings from the icon beside the address/).waitFor();
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['OK']);
    expect(await lockscreenSwitch(page).isChecked()).toBe(false);
    await screenshot(page, 'settings-notifications-off');

    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await lockscreenSwitch(page).isChecked()).toBe(false);
    expect(await page.evaluate((key) => localStorage.getItem(key), ENABLED_KEY)).toBe('true');
  });

  it('switches on and off when notifications are allowed', async () => {
    const page = await openSettingsLocally({ notifications: true });
    await lockscreenSwitch(page).click();
    await until(() => lockscreenSwitch(page).isChecked(), (on) => on);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await lockscreenSwitch(page).click();
    await until(() => lockscreenSwitch(page).isChecked(), (on) => !on);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});

it('stores the name trimmed when editing ends', async () => {
  const page = await openSettingsLocally();
  const field = page.getByPlaceholder('Your first name');
  await field.fill('  Beatriz  ');
  await field.blur();
  await waitForStoredEnvelope<{ state: { userName: string } }>(page, (e) => e.state.userName === 'Beatriz');
  expect(await field.inputValue()).toBe('  Beatriz  ');
});

describe('updates on the web', () => {
  it('offers no Android build, even once the server publishes one', async () => {
    const { dataDir } = suite.server;
    // The publish command reads the APK's manifest and signature, so it gets a real, signed one.
    const apk = makeApk(dataDir, 'tovik-1.1.0', { versionCode: 2, versionName: '1.1.0', keystore: makeSigningKey(dataDir, 'release') });
    await run(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/src/publish.ts', apk, '--version-code', '2', '--version-name', '1.1.0', '--data-dir', dataDir],
      { cwd: REPO_ROOT },
    );
    const page = await openSettingsWithApi();
    await page.getByText('Tovik 1.0.0').waitFor();
    await expect(androidRequestsOfLaunch(page)).resolves.toEqual([]);
    await expect(page.getByRole('button', { name: /update|Install/ }).count()).resolves.toBe(0);
  });
});
