import type { Page } from 'playwright-core';

import { ENABLED_KEY, PENDING_KEY, PLUS_ONE_ACTION, WIDGET_PATH } from '../modules/tovik-lockscreen/src/storageKeys';
import { localDateStr } from '../src/domain/dateKey';
import type { Rep } from '../src/domain/types';

import { browserSuite } from './browserSuite';
import { envelope, focus } from './fixtures';
import { readLockscreenDb, screenshot, seedLocalStorage, seedStoredState, WEB_BUILD_DIR, waitForStoredEnvelope } from './harness';
import { until } from './pageHelpers';

const suite = browserSuite({ webDir: process.env.TOVIK_E2E_WEB_DIR ?? WEB_BUILD_DIR });

const FOCUS_ID = '1767000000000';

/** Water as today's focus, two reps logged in the last minutes. */
function twoRepsToday(now: Date): string {
  const today = localDateStr(now);
  const rep = (n: number): Rep => ({
    id: `${now.getTime() - n}r${n}`,
    focusId: FOCUS_ID,
    traitId: 'health',
    timestamp: now.getTime() - n * 60_000,
    date: today,
    repType: 'standard',
  });
  const water = focus(FOCUS_ID, {
    text: 'Drink a glass of water',
    categoryId: 'health',
    templateId: 'health-water',
    emoji: '💧',
    icon: 'droplet',
    reward: 'water',
    dailyTarget: 6,
    createdAt: 1767000000000,
  });
  return envelope({ focuses: [water], reps: [rep(2), rep(1)], dailyFocuses: [{ date: today, focusId: FOCUS_ID }], userName: 'Sam' });
}

// Stands in for the browser's notifications: granted, and every notification's arguments kept for the test.
function captureNotifications() {
  const shown: { title: string; options: NotificationOptions }[] = [];
  class CapturedNotification {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions = {}) {
      shown.push({ title, options: { body: options.body, tag: options.tag, silent: options.silent } });
    }
    close() {}
  }
  Object.assign(window, { Notification: CapturedNotification, __notifications: shown });
}

type Shown = { title: string; options: { body?: string; tag?: string } }[];
const notifications = (page: Page) => page.evaluate(() => (window as unknown as { __notifications: Shown }).__notifications);

/** Draws a captured notification the way the lockscreen shows it, for a screenshot. */
async function drawNotification(page: Page, title: string, body: string) {
  await page.setContent(`<!doctype html><meta charset="utf-8">
    <style>
      body { margin: 0; height: 100vh; background: linear-gradient(160deg, #1b1b2e, #0b0b12); font-family: system-ui, sans-serif; color: #f4f4f8; }
      .clock { text-align: center; padding-top: 120px; font-size: 72px; font-weight: 300; }
      .date { text-align: center; color: #c9c9da; font-size: 16px; margin-bottom: 48px; }
      .card { margin: 0 16px; padding: 14px 16px; border-radius: 20px; background: #161622ee; border: 1px solid #262636; }
      .app { font-size: 12px; color: #9a9ab5; margin-bottom: 6px; }
      .title { font-weight: 700; font-size: 16px; margin-bottom: 4px; }
      .body { white-space: pre-line; font-size: 14px; line-height: 1.45; color: #c9c9da; }
    </style>
    <div class="clock"></div><div class="date">Lockscreen</div>
    <div class="card"><div class="app">Tovik · now</div><div class="title"></div><div class="body"></div></div>`);
  await page.locator('.clock').evaluate((el) => {
    el.textContent = new Date().toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit', hour12: false });
  });
  await page.locator('.title').evaluate((el, text) => (el.textContent = text), title);
  await page.locator('.body').evaluate((el, text) => (el.textContent = text), body);
}

describe('the lockscreen notification in the browser', () => {
  // Without the worker the page draws the notification itself, which these tests capture.
  const withoutWorker = () => suite.newPhonePage({ serviceWorkers: 'block' });

  it('drains the widget’s taps into the app and shows the goal, count and tip in one notification', async () => {
    const { context, page } = await withoutWorker();
    const now = new Date();
    await context.addInitScript(captureNotifications);
    await seedStoredState(page, suite.server.origin, twoRepsToday(now));
    await seedLocalStorage(page, suite.server.origin, {
      [ENABLED_KEY]: 'true',
      [PENDING_KEY]: JSON.stringify([{ focusId: FOCUS_ID, timestamp: now.getTime() }]),
    });

    await page.goto(suite.server.origin + '/');
    await page.waitForFunction(() => (window as unknown as { __notifications: Shown }).__notifications.length > 0);

    const payload = (await until(() => readLockscreenDb(page), (stored) => stored.payload?.count === 3)).payload as {
      quotes: string[];
    };
    const hour = await page.evaluate(() => new Date().getHours());
    const first = (await until(() => notifications(page), (drawn) => drawn.at(-1)?.options.body?.startsWith('3 of 6') === true)).at(-1);
    expect(first?.title).toBe('💧 Drink a glass of water');
    expect(first?.options.tag).toBe('tovik-lockscreen');
    expect(first?.options.body).toBe(`3 of 6 today\n${payload.quotes[hour % payload.quotes.length]}`);
    expect(payload).toMatchObject({ focusId: FOCUS_ID, count: 3, target: 6, date: localDateStr(now) });

    // The tap, carried over from where earlier versions queued it, became a stored rep and left the queue.
    expect((await readLockscreenDb(page)).pending).toEqual([]);
    expect(await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)).toBeNull();
    await waitForStoredEnvelope(page, (stored) => (stored.state.reps as unknown[]).length === 3);

    const shot = await context.newPage();
    await drawNotification(shot, first!.title, first!.options.body ?? '');
    await screenshot(shot, 'lockscreen-notification');
  });

  it('takes a +1 from the widget into an app window that stays in front', async () => {
    const { context, page } = await withoutWorker();
    const now = new Date();
    await context.addInitScript(captureNotifications);
    await seedStoredState(page, suite.server.origin, twoRepsToday(now));
    await seedLocalStorage(page, suite.server.origin, { [ENABLED_KEY]: 'true' });
    await page.goto(suite.server.origin + '/');
    await page.waitForFunction(() => (window as unknown as { __notifications: Shown }).__notifications.length > 0);

    const widget = await context.newPage();
    await widget.goto(suite.server.origin + WIDGET_PATH);
    await widget.locator('#count-now', { hasText: '2' }).waitFor();
    await widget.getByRole('button', { name: 'Log one rep of Drink a glass of water' }).click();
    await widget.locator('#count-now', { hasText: '3' }).waitFor();

    // No return to the foreground: the app page never left it.
    await waitForStoredEnvelope(page, (stored) => (stored.state.reps as unknown[]).length === 3);
    await page.getByText('3', { exact: true }).first().waitFor();
    // The widget now shows the app's own count, with nothing left in the queue to add.
    const stored = await until(() => readLockscreenDb(widget), (db) => db.payload?.count === 3);
    expect(stored.pending).toEqual([]);
    expect(await widget.locator('#count-now').textContent()).toBe('3');
    const shown = await notifications(page);
    expect(shown.at(-1)?.options.body?.split('\n')[0]).toBe('3 of 6 today');
    await screenshot(widget, 'widget-beside-app');
  });
});

// A loaded machine can take a while to start a worker and hand it a page's first draw.
const WORKER_WAIT_MS = 30_000;

describe('the notification through the service worker', () => {
  it('takes a +1 on the notification in the worker, raises its count at once and reaches the open app', async () => {
    const { context, page } = await suite.newPhonePage();
    const now = new Date();
    await context.grantPermissions(['notifications'], { origin: suite.server.origin });
    await seedStoredState(page, suite.server.origin, twoRepsToday(now));
    await seedLocalStorage(page, suite.server.origin, { [ENABLED_KEY]: 'true' });
    await page.goto(suite.server.origin + '/');
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker draws the notification once it is active and controls the page.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const shownBody = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const [shown] = await registration.getNotifications({ tag: 'tovik-lockscreen' });
        const actions = (shown as (Notification & { actions?: { action: string; title: string }[] }) | undefined)?.actions ?? [];
        return shown ? { body: shown.body, actions: actions.map((a) => `${a.action}:${a.title}`) } : null;
      });
    const before = await until(shownBody, (shown) => shown?.body.startsWith('2 of 6 today') === true, WORKER_WAIT_MS);
    expect(before?.actions).toEqual([`${PLUS_ONE_ACTION}:+1`]);

    // The tap as the browser hands it to the worker.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await worker.evaluate(async (action) => {
      const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
      const [notification] = await scope.registration.getNotifications({ tag: 'tovik-lockscreen' });
      const NotificationEventClass = (self as unknown as { NotificationEvent: new (type: string, init: object) => Event }).NotificationEvent;
      scope.dispatchEvent(new NotificationEventClass('notificationclick', { notification, action }));
    }, PLUS_ONE_ACTION);

    // The notification says 3 at once; the app, open beside it, takes the tap into its record.
    await until(shownBody, (shown) => shown?.body.startsWith('3 of 6 today') === true, WORKER_WAIT_MS);
    const stored = await waitForStoredEnvelope(page, (envelope) => (envelope.state.reps as unknown[]).length === 3);
    expect((stored.state.reps as Rep[]).at(-1)).toMatchObject({ focusId: FOCUS_ID, date: localDateStr(now), repType: 'standard' });
    expect((await readLockscreenDb(page)).pending).toEqual([]);
    await until(shownBody, (shown) => shown?.body.startsWith('3 of 6 today') === true, WORKER_WAIT_MS);
  });
});
