import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { envelope, focus, today } from './fixtures';
import { makeTempDir, screenshot, seedStoredState, startTovikServer, type TovikServer } from './harness';
import { storedState, text } from './pageHelpers';
import { E2E_WEB_DIR } from './testOrigin';

const suite = browserSuite();

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
const onWater = envelope({ userName: 'Ada', focuses: [water], dailyFocuses: [{ date: today(), focusId: water.id }] });
const logRep = (page: Page) => page.getByRole('button', { name: 'Log a rep', exact: true });


describe('the installed web app', () => {
  let server: TovikServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it('starts after one visit with the server stopped and the network off, and keeps a +1 made there', async () => {
    server = await startTovikServer({ webDir: E2E_WEB_DIR });
    const { port, origin } = server;
    const { context, page } = await suite.newPhonePage();
    await seedStoredState(page, origin, onWater);
    await page.goto(origin + '/');
    await logRep(page).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await server.close();
    server = undefined;
    await context.setOffline(true);
    await page.reload();
    await logRep(page).waitFor();
    await logRep(page).click();
    await text(page, '1').first().waitFor();
    await storedState(page, (state) => state.reps.length === 1);
    // The widget page is there too, and an unknown address is the app's own page.
    const widget = await context.newPage();
    await widget.goto(origin + '/widget.html');
    await widget.getByRole('heading').first().waitFor();
    await page.goto(origin + '/no/such/page');
    await text(page, 'This page does not exist').waitFor();
    await screenshot(page, 'offline-not-found');

    server = await startTovikServer({ webDir: E2E_WEB_DIR, port });
    await context.setOffline(false);
    await page.goto(origin + '/');
    await logRep(page).waitFor();
    expect((await storedState(page, (state) => state.reps.length === 1)).reps[0]?.focusId).toBe(water.id);
  });

  it('notices a new build and reloads into it only when the user asks', async () => {
    const copy = await makeTempDir('tovik-e2e-next-build-');
    try {
      server = await startTovikServer({ webDir: E2E_WEB_DIR });
      const { port, origin } = server;
      const { page } = await suite.newPhonePage();
      await seedStoredState(page, origin, onWater);
      await page.goto(origin + '/');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The second load is the one the worker controls; a first visit offers nothing.
      await page.reload();
      await logRep(page).waitFor();
      await expect(page.getByRole('button', { name: 'Reload' }).count()).resolves.toBe(0);

      // The same build deployed again with a changed worker: the browser sees a new version.
      const next = path.join(copy.dir, 'web');
      cpSync(E2E_WEB_DIR, next, { recursive: true });
      const sw = path.join(next, 'sw.js');
      writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next build\n`);
      // A real build makes the worker's compressed copies anew; the old ones would still hold the old worker.
      for (const copyOf of [`${sw}.br`, `${sw}.gz`]) rmSync(copyOf, { force: true });
      await server.close();
      server = await startTovikServer({ webDir: next, port });

      await logRep(page).click();
      await page.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await text(page, 'A new version of Tovik is ready.').waitFor({ timeout: 30_000 });
      await screenshot(page, 'update-ready');
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Reload' }).click();
      await reloaded;
      await logRep(page).waitFor();
      // The rep logged just before the reload was written out first.
      await storedState(page, (state) => state.reps.length === 1);
      await expect(text(page, 'A new version of Tovik is ready.').count()).resolves.toBe(0);
    } finally {
      await copy.remove();
    }
  });
});
