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

  // The keyboard walks the grid, weeks down and weekdays across: up a week from today, back a day, down a week, and Enter opens it.
  await grid.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowLeft');
  const active = await grid.getAttribute('aria-activedescendant');
  expect(await page.locator(`[id="${active}"]`).getAttribute('aria-label')).toBe('Thursday, March 5: no reps');
  await page.keyboard.press('ArrowDown');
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

/** A year of use with quiet spells up to `t`: counts cycle 0 to 7, and the water focus is the day's focus. */
function yearOfUse(t: string) {
  const reps: Rep[] = [];
  const dailyFocuses: DailyFocus[] = [];
  for (let d = 300; d >= 0; d--) {
    const date = addDays(t, -d);
    const count = (d * 5) % 8;
    if (d % 23 >= 20) continue;
    dailyFocuses.push({ date, focusId: water.id });
    reps.push(...repsOn(water.id, 'health', date, count));
    if (d % 3 === 0) reps.push(...repsOn(read.id, 'wisdom', date, 2));
  }
  return envelope({ focuses: [water, read], reps, dailyFocuses, ...currentLevelsSnapshot(reps) });
}

it.each([360, 412, 1280])('shows the whole year at %i px without sideways scrolling, every day a finger wide', async (width) => {
  const t = '2026-03-12';
  const session = await suite.openApp({ envelope: yearOfUse(t) }, '/progress');
  await session.page.close();
  await session.context.clock.install({ time: new Date(`${t}T18:00:00`) });
  const page = await session.open('/progress');
  await page.setViewportSize({ width, height: 915 });
  const map = page.getByTestId('heat-map');
  await map.waitFor();
  await page.waitForFunction((w) => window.innerWidth === w, width);
  const layout = await map.evaluate((el) => {
    const card = el.parentElement!.getBoundingClientRect();
    const boxes = [...el.querySelectorAll('[role="img"]')].map((cell) => cell.getBoundingClientRect());
    const texts = [...el.querySelectorAll('text')].map((label) => label.getBoundingClientRect());
    const inside = (b: DOMRect) => b.left >= card.left && b.right <= card.right && b.top >= card.top && b.bottom <= card.bottom;
    let scrolls = false;
    for (let node: Element | null = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (node.scrollWidth > node.clientWidth + 1 && /auto|scroll/.test(style.overflowX)) scrolls = true;
    }
    return {
      cells: boxes.length,
      smallest: Math.min(...boxes.map((b) => Math.min(b.width, b.height))),
      clipped: [...boxes, ...texts].filter((b) => !inside(b)).length,
      scrolls: scrolls || document.documentElement.scrollWidth > window.innerWidth,
    };
  });
  expect(layout.cells).toBe(52 * 7 + 5);
  expect(layout.smallest).toBeGreaterThanOrEqual(24);
  expect(layout.clipped).toBe(0);
  expect(layout.scrolls).toBe(false);
  // Last year's days say which year they belong to; this year's need not.
  await cell(page, 'Thursday, March 12: 2 reps').waitFor({ state: 'attached' });
  await expect(page.locator('[aria-label^="Wednesday, March 12, 2025: "]').count()).resolves.toBe(1);
  await expect(page.getByText('Jan 2026', { exact: true }).count()).resolves.toBe(1);
  if (width === 412) {
    await cell(page, 'Thursday, March 12: 2 reps').scrollIntoViewIfNeeded();
    await screenshot(page, 'history-year', { still: true });
    await text(page, 'HISTORY').scrollIntoViewIfNeeded();
    await screenshot(page, 'history-year-top', { still: true });
  }
});

it('shows a focus its last eight weeks', async () => {
  const t = '2026-03-12';
  const session = await suite.openApp({ envelope: yearOfUse(t) }, '/progress');
  await session.page.close();
  await session.context.clock.install({ time: new Date(`${t}T18:00:00`) });
  const page = await session.open('/progress');
  await cell(page, 'Thursday, March 12: 2 reps').waitFor({ state: 'attached' });
  await openOn(page, t, `/focus/${water.id}`);
  const weeks = page.getByRole('group', { name: /^Trained on \d+ of the last 54 days, daily target met on \d+\.$/ });
  await weeks.waitFor();
  await screenshot(page, 'focus-weeks');
});
