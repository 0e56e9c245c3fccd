import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { envelope, focus, rep } from './fixtures';
import { readLockscreenDb } from './harness';
import { storedState, text, until } from './pageHelpers';

const suite = browserSuite();

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', reward: 'water', dailyTarget: 6 });
const read = focus('1767000000002', { text: 'Read a page', traitId: 'wisdom' });
// Three days in a row up to the day before, and water chosen for the evening the test starts in.
const SEEDED = envelope({
  userName: 'Ada',
  focuses: [water, read],
  dailyFocuses: [{ date: '2026-09-05', focusId: water.id }],
  reps: ['2026-09-02', '2026-09-03', '2026-09-04'].map((date) => rep(read.id, 'wisdom', date)),
});

/**
 * 2026-09-05 to 09-06 in both zones: an ordinary midnight in Berlin, while Santiago's clocks jump from
 * 00:00 straight to 01:00 that night, so its new day starts at an instant that has no midnight.
 */
const ZONES = [
  { zone: 'Europe/Berlin', offset: '+02:00' },
  { zone: 'America/Santiago', offset: '-04:00' },
];
const at = (offset: string, time: string) => new Date(`2026-09-05T${time}${offset}`);

/** How the app learns of the new day: its own timer, coming back in front after frozen timers, or a +1 tap. */
const ROADS = {
  timer: (page: Page) => page.clock.runFor(60_000),
  wake: async (page: Page, offset: string) => {
    await page.clock.setSystemTime(new Date(at(offset, '23:59:30').getTime() + 60_000));
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  },
  tap: async (page: Page, offset: string) => {
    await page.clock.setSystemTime(new Date(at(offset, '23:59:30').getTime() + 60_000));
    await page.getByRole('button', { name: 'Log a rep', exact: true }).click();
  },
};

const streak = async (page: Page) => (await page.getByText('day streak', { exact: true }).locator('..').textContent())?.replace('day streak', '');
/** The payload the lockscreen component holds once it is the one of `date`. */
const payloadOf = async (page: Page, date: string) =>
  (await until(() => readLockscreenDb(page), (db) => db.payload?.date === date)).payload;

const cases = ZONES.flatMap(({ zone, offset }) => (Object.keys(ROADS) as (keyof typeof ROADS)[]).map((road) => [zone, road, offset] as const));

describe('the day turning over while the app stays open', () => {
  it.each(cases)('%s, learnt by %s: every screen moves to the new day', async (zone, road, offset) => {
    const { page } = await suite.openApp({ envelope: SEEDED }, '/', { timezoneId: zone, clockAt: at(offset, '23:59:00') });
    await text(page, 'Saturday, September 5').waitFor();
    await text(page, 'Evening, Ada').waitFor();
    await text(page, '0 / 6').waitFor();
    // Every tab drawn once before midnight, so each has a screen to keep or to draw again.
    await page.getByRole('tab', { name: /Focuses/ }).click();
    await text(page, 'TRAINING VITALITY · TODAY').waitFor();
    await page.getByRole('tab', { name: /Progress/ }).click();
    await expect(streak(page)).resolves.toBe('3');
    await page.getByRole('tab', { name: /Today/ }).click();
    await text(page, 'Saturday, September 5').waitFor();
    await page.clock.pauseAt(at(offset, '23:59:30'));
    expect(await payloadOf(page, '2026-09-05')).toMatchObject({ focusId: water.id, count: 0 });

    await ROADS[road](page, offset);

    await text(page, 'Sunday, September 6').waitFor();
    await text(page, "What's today's focus?").waitFor();
    await text(page, 'Morning, Ada').waitFor();
    expect(await payloadOf(page, '2026-09-06')).toMatchObject({ focusId: water.id, count: 0 });
    await page.getByRole('tab', { name: /Focuses/ }).click();
    await text(page, 'TRAINING WISDOM').waitFor();
    await expect(text(page, 'TRAINING VITALITY · TODAY').count()).resolves.toBe(0);
    await page.getByRole('tab', { name: /Progress/ }).click();
    await expect(streak(page)).resolves.toBe('0');

    // Logging works for the new day, and the store holds only that one rep of it: the tap on
    // yesterday's screen, where there was one, logged nothing.
    await page.clock.resume();
    await page.getByRole('tab', { name: /Today/ }).click();
    await page.getByRole('button', { name: `VITALITY ${water.text} Train it today`, exact: true }).click();
    await page.getByRole('button', { name: 'Log a rep', exact: true }).click();
    await text(page, '1 / 6').waitFor();
    const state = await storedState(page, (s) => s.reps.some((r) => r.date === '2026-09-06'));
    expect(state.reps.map((r) => r.date)).toEqual(['2026-09-02', '2026-09-03', '2026-09-04', '2026-09-06']);
  });
});
