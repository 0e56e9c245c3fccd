import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { currentLevelsSnapshot } from '../src/progression/metrics';
import { addDays } from '../src/domain/dateKey';
import type { DailyFocus, Rep } from '../src/domain/types';

import { envelope, focus, repsOn } from './fixtures';
import { screenshot } from './harness';
import { storedState, text } from './pageHelpers';

const suite = browserSuite();

const water = focus('1700000000000', { text: 'Drink a glass of water', traitId: 'health', templateId: 'health-water', dailyTarget: 3 });
const read = focus('1700000000001', { text: 'Read ten pages', traitId: 'wisdom', dailyTarget: 0 });
const DAYS = ['2026-03-09', '2026-03-10', '2026-03-12', '2026-03-13'];

/** Sets the page's clock to ten in the morning of a day and reloads, as if the app were opened then. */
async function openOn(page: Page, date: string, path: string) {
  await page.clock.setFixedTime(new Date(`${date}T10:00:00`));
  await page.goto(new URL(path, page.url()).href);
}

async function plusOnes(page: Page, count: number, total: number) {
  const button = page.getByRole('button', { name: 'Log a rep' });
  for (let i = 0; i < count; i++) await button.click();
  await storedState(page, (s) => s.reps.length === total);
}

const cell = (page: Page, label: string) => page.locator(`[aria-label="${label}"]`);

it('shows the days trained on the heat map and a past day with its reflection', async () => {
  const seeded = envelope({
    focuses: [water, read],
    dailyFocuses: DAYS.map((date) => ({ date, focusId: water.id })),
    // Celebrated far ahead, so no level-up overlay covers the screens.
    seenTraitLevels: { health: 10 },
    seenCharacterLevel: 99,
  });
  const session = await suite.openApp({ envelope: seeded }, '/today');
  await session.page.close();
  await session.context.clock.install({ time: new Date(`${DAYS[0]}T10:00:00`) });
  const page = await session.open('/today');

  await openOn(page, DAYS[0]!, '/today');
  await plusOnes(page, 3, 3);
  await openOn(page, DAYS[1]!, '/today');
  await plusOnes(page, 1, 4);
  await page.getByRole('button', { name: 'Day complete' }).click();
  await page.getByPlaceholder('Optional').fill('Read before bed instead of scrolling');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await storedState(page, (s) => s.reflections.length === 1);
  await openOn(page, DAYS[2]!, '/today');
  await plusOnes(page, 6, 10);

  await openOn(page, DAYS[3]!, '/progress');
  await cell(page, 'Thursday, March 12: 6 reps, goal reached').waitFor({ state: 'attached' });
  // Shaded against the busiest past day (6): 3 reps is the middle step, 1 rep the first.
  for (const [label, step] of [
    ['Monday, March 9: 3 reps, goal reached', 1],
    ['Tuesday, March 10: 1 rep', 0],
    ['Wednesday, March 11: no reps', -1],
    ['Thursday, March 12: 6 reps, goal reached', 2],
    ['Friday, March 13: no reps', -1],
  ] as const) {
    expect(await cell(page, label).getAttribute('fill')).toBe(step < 0 ? 'transparent' : ['#352C94', '#887BF5', '#F5F3FF'][step]);
  }
  const summary = await page.getByTestId('heat-map').getAttribute('aria-label');
  // 52 full weeks and this week's six days up to Friday.
  expect(summary).toBe('Last 53 weeks: trained on 3 of 370 days, goal reached on 2. Busiest day: Thursday, March 12, 6 reps.');
  await text(page, 'Days trained').waitFor();
  await text(page, 'March 12, 2026').waitFor();
  await text(page, 'HISTORY').scrollIntoViewIfNeeded();
  await screenshot(page, 'history');

  await cell(page, 'Tuesday, March 10: 1 rep').click();
  await page.waitForURL(/\/day\/2026-03-10$/);
  await text(page, 'Tuesday, March 10, 2026').waitFor();
  await text(page, '1 of 3 reps').waitFor();
  await text(page, 'Goal not reached').waitFor();
  await text(page, '+10 VIT').waitFor();
  await text(page, 'Read before bed instead of scrolling').waitFor();
  await screenshot(page, 'day');

  // A +1 on Today while Progress waits behind it changes today's cell and nothing else of the map.
  await openOn(page, DAYS[3]!, '/progress');
  const grid = page.getByTestId('heat-map');
  await cell(page, 'Friday, March 13: no reps').waitFor({ state: 'attached' });
  await grid.evaluate((el) => {
    const changed = new Set<string>();
    (window as unknown as { changedCells: Set<string> }).changedCells = changed;
    new MutationObserver((records) => {
      for (const r of records) {
        // The grid's own summary is expected to change; of the drawing, only the day's shapes may.
        if (r.target === el) continue;
        const day = (r.target as Element).closest('g')?.querySelector('[aria-label]');
        changed.add(day?.getAttribute('aria-label') ?? (r.target as Element).nodeName);
      }
    }).observe(el, { subtree: true, attributes: true, childList: true });
  });
  await page.getByRole('tab', { name: /Today/ }).click();
  await plusOnes(page, 1, 11);
  await page.getByRole('tab', { name: /Progress/ }).click();
  await cell(page, 'Friday, March 13: 1 rep').waitFor({ state: 'attached' });
  const changed = await page.evaluate(() => [...(window as unknown as { changedCells: Set<string> }).changedCells]);
  expect(changed).toEqual(['Friday, March 13: 1 rep']);

  // The keyboard walks the grid: back a week from today, up a day, and Enter opens it.
  await grid.focus();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  const active = await grid.getAttribute('aria-activedescendant');
  expect(await page.locator(`[id="${active}"]`).getAttribute('aria-label')).toBe('Thursday, March 5: no reps');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/day\/2026-03-12$/);
  await text(page, '6 of 3 reps').waitFor();
  await text(page, 'No reflection was saved on this day.').waitFor();
});

it.each([
  ['a date that is not on the calendar', '/day/2026-02-30'],
  ['no date at all', '/day/soon'],
])('closes %s to Progress', async (_label, path) => {
  const session = await suite.openApp({ envelope: envelope({ focuses: [water] }) }, '/progress');
  await session.page.close();
  await session.context.clock.install({ time: new Date('2026-03-13T10:00:00') });
  const page = await session.open(path);
  await page.waitForURL(/\/progress$/);
  await text(page, 'Days trained').waitFor();
});

it('shows a quiet day kindly, and links today to the day-complete screen', async () => {
  const session = await suite.openApp({ envelope: envelope({ focuses: [water] }) }, '/progress');
  await session.page.close();
  await session.context.clock.install({ time: new Date('2026-03-13T10:00:00') });
  const page = await session.open('/day/2026-03-01');
  await text(page, 'A quiet day').waitFor();
  await openOn(page, '2026-03-13', '/day/2026-03-13');
  await page.getByRole('button', { name: 'Open Day Complete' }).click();
  await page.waitForURL(/\/reflection$/);
});

it('opens a long history at the newest weeks, and shows a focus its last eight weeks', async () => {
  const t = '2026-03-12';
  const reps: Rep[] = [];
  const dailyFocuses: DailyFocus[] = [];
  // A year of use with quiet spells: counts cycle 0 to 7, and the water focus is the day's focus.
  for (let d = 300; d >= 0; d--) {
    const date = addDays(t, -d);
    const count = (d * 5) % 8;
    if (d % 23 >= 20) continue;
    dailyFocuses.push({ date, focusId: water.id });
    reps.push(...repsOn(water.id, 'health', date, count));
    if (d % 3 === 0) reps.push(...repsOn(read.id, 'wisdom', date, 2));
  }
  const session = await suite.openApp({ envelope: envelope({ focuses: [water, read], reps, dailyFocuses, ...currentLevelsSnapshot(reps) }) }, '/progress');
  await session.page.close();
  await session.context.clock.install({ time: new Date(`${t}T18:00:00`) });
  const page = await session.open('/progress');

  const today = cell(page, 'Thursday, March 12: 2 reps');
  await today.waitFor({ state: 'attached' });
  await text(page, 'HISTORY').scrollIntoViewIfNeeded();
  // The weeks are wider than a phone: the map scrolls, and opens with today in view.
  const scroll = await page.getByTestId('heat-map').evaluate((el) => {
    let node = el.parentElement;
    while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
    return node ? { left: node.scrollLeft, max: node.scrollWidth - node.clientWidth } : null;
  });
  expect(scroll).not.toBeNull();
  expect(scroll!.max).toBeGreaterThan(0);
  expect(scroll!.left).toBe(scroll!.max);
  const box = await today.boundingBox();
  expect(box!.x + box!.width).toBeLessThanOrEqual(412);
  await screenshot(page, 'history-year');

  await openOn(page, t, `/focus/${water.id}`);
  const weeks = page.getByRole('group', { name: /^Trained on \d+ of the last 54 days, daily target met on \d+\.$/ });
  await weeks.waitFor();
  await screenshot(page, 'focus-weeks');
});
