import type { Page } from 'playwright-core';

import { PAYLOAD_KEY, WIDGET_PATH } from '../modules/tovik-lockscreen/src/storageKeys';
import { localDateStr } from '../src/domain/dateKey';
import { browserSuite } from './browserSuite';
import { readLockscreenDb, screenshot, seedLocalStorage, writeLockscreenPayload } from './harness';

const suite = browserSuite();

const TIPS = Array.from({ length: 24 }, (_, hour) => `Tip for hour ${hour}: keep a full bottle in sight.`);

function waterPayload(overrides: Record<string, unknown> = {}) {
  return {
    focusId: '1767000000000',
    title: 'Drink a glass of water',
    emoji: '💧',
    reward: 'water',
    count: 2,
    date: localDateStr(),
    target: 6,
    accent: '#34D399',
    quotes: TIPS,
    ...overrides,
  };
}

/**
 * The widget page in a fresh phone-sized context, with the given text stored as the component's
 * payload where earlier versions kept it: the page carries it into the shared database.
 */
async function openWidget(payload?: object | string): Promise<Page> {
  const { page } = await suite.newPhonePage({ viewport: { width: 380, height: 300 }, deviceScaleFactor: 2 });
  if (payload !== undefined) {
    const text = typeof payload === 'string' ? payload : JSON.stringify(payload);
    await seedLocalStorage(page, suite.server.origin, { [PAYLOAD_KEY]: text });
  }
  await page.goto(suite.server.origin + WIDGET_PATH);
  // The page draws once it has read the database.
  await page.locator('#focus-view:not([hidden]), #empty-view:not([hidden])').waitFor();
  return page;
}

async function queue(page: Page): Promise<{ focusId: string; timestamp: number }[]> {
  return (await readLockscreenDb(page)).pending;
}

const plusButton = (page: Page) => page.getByRole('button', { name: 'Log one rep of Drink a glass of water' });

describe('the widget page', () => {
  it('shows the goal, today’s count against the target and the tip of the hour', async () => {
    const page = await openWidget(waterPayload());
    const hour = await page.evaluate(() => new Date().getHours());

    await expect(page.getByRole('heading', { name: 'Drink a glass of water' }).isVisible()).resolves.toBe(true);
    expect(await page.locator('#count-now').textContent()).toBe('2');
    expect(await page.locator('#count-of').textContent()).toBe('/ 6');
    expect(await page.getByRole('status').textContent()).toContain('2 of 6 today');
    expect(await page.locator('#tip').textContent()).toBe(TIPS[hour]);
    expect(await page.getByRole('progressbar', { name: 'Daily goal' }).getAttribute('aria-valuenow')).toBe('2');
    await expect(page.getByText('Goal reached', { exact: true }).isVisible()).resolves.toBe(false);
    // The +1 takes the focus's accent.
    expect(await plusButton(page).evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(52, 211, 153)');
    // It draws in the app's typefaces, from the files the build serves, not in the system's.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, ''));
      return { loaded, goal: getComputedStyle(document.getElementById('goal')!).fontFamily.split(',')[0] };
    });
    expect(faces.goal).toBe('SpaceGrotesk_700Bold');
    expect(faces.loaded).toEqual(expect.arrayContaining(['SpaceGrotesk_700Bold', 'Manrope_500Medium', 'Manrope_800ExtraBold']));
    await screenshot(page, 'widget-focus');
  });

  it('queues a pending rep per +1 and raises the shown count at once', async () => {
    const page = await openWidget(waterPayload());
    const before = Date.now();
    await plusButton(page).click();
    await page.locator('#count-now', { hasText: '3' }).waitFor();
    await plusButton(page).click();
    await page.locator('#count-now', { hasText: '4' }).waitFor();
    const after = Date.now();

    const pending = await queue(page);
    expect(pending).toHaveLength(2);
    for (const rep of pending ?? []) {
      expect(rep.focusId).toBe('1767000000000');
      expect(rep.timestamp).toBeGreaterThanOrEqual(before);
      expect(rep.timestamp).toBeLessThanOrEqual(after);
    }
    // The queue, not page memory, carries the taps: a reload still shows them until the app drains them.
    await page.reload();
    expect(await page.locator('#count-now').textContent()).toBe('4');
    await screenshot(page, 'widget-after-two-taps');
  });

  it('starts a new day at zero when the payload is from yesterday', async () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    const page = await openWidget(waterPayload({ date: localDateStr(yesterday), count: 5 }));

    expect(await page.locator('#count-now').textContent()).toBe('0');
    await plusButton(page).click();
    await page.locator('#count-now', { hasText: '1' }).waitFor();
  });

  it.each([
    ['no payload yet', undefined],
    ['a payload without a focus', waterPayload({ focusId: '', title: '', emoji: '🎯', count: 0, target: 0 })],
    ['an unreadable payload', '{"focusId":'],
  ])('shows the plain "Open Tovik" state for %s and queues nothing', async (_label, payload) => {
    const page = await openWidget(payload);

    await expect(page.getByRole('heading', { name: 'Open Tovik' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('link', { name: 'Open Tovik' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button').count()).resolves.toBe(0);
    expect(await queue(page)).toEqual([]);
    if (payload === undefined) await screenshot(page, 'widget-open-tovik');
  });

  it('follows a payload changed from another page of the app', async () => {
    const page = await openWidget(waterPayload());
    const other = await page.context().newPage();
    await other.goto(suite.server.origin + WIDGET_PATH);

    const walk = waterPayload({ focusId: '1767000000999', title: 'Take a 10-minute walk', emoji: '🚶', count: 1, target: 1 });
    await writeLockscreenPayload(other, walk);

    await page.getByRole('heading', { name: 'Take a 10-minute walk' }).waitFor();
    expect(await page.getByRole('status').textContent()).toContain('1 of 1 today, goal reached');
    await expect(page.getByText('Goal reached', { exact: true }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: 'Log one rep of Take a 10-minute walk' }).click();
    await page.getByText('2 of 1 today, goal reached').waitFor();
    expect((await queue(page)).map((rep) => rep.focusId)).toEqual(['1767000000999']);
  });

  it('shows stored text as text, never as markup', async () => {
    const page = await openWidget(waterPayload({ title: '<img src=x onerror="window.__hit=1">Water' }));
    expect(await page.locator('#goal').textContent()).toBe('<img src=x onerror="window.__hit=1">Water');
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });
});
