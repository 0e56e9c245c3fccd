/*
 * These browser tests seed a stored envelope, open the app at a route and check that its screens
 * work by keyboard, for assistive technology and at different window widths. The shared suite
 * opens each session, and the locators and fixtures declared at the top feed all the groups below.
 * The axe cases wait until a screen has settled before they scan, because a scan covers just what
 * is drawn at that moment. The keyboard cases read the focused element inside the page after key
 * presses, and the layout cases resize the window, wait for a redraw and then measure boxes.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { dayMonthText, fullDateText } from '../src/content/calendar';
import { addDays } from '../src/domain/dateKey';
import { browserSuite } from './browserSuite';
import { dailyRepsBefore, envelope, focus, repsOn, today } from './fixtures';
import { screenshot } from './harness';
import { nextFrames, settled, text } from './pageHelpers';
import { E2E_ORIGIN } from './testOrigin';

const suite = browserSuite();

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
const walk = focus('1767000000002', { text: 'Take a 10-minute walk', traitId: 'strength', dailyTarget: 1 });
const focuses = [water, walk];
/**
 * The extras are spread last, so a test can replace a default such as the daily focuses as well as
 * add reps or seen levels. By default Water is today's focus and Walk is merely in the list.
 */
const onWater = (extra: Parameters<typeof envelope>[0] = {}) =>
  envelope({ userName: 'Solveig', focuses, dailyFocuses: [{ date: today(), focusId: water.id }], ...extra });
const logRep = (page: Page) => page.getByRole('button', { name: 'Log a rep', exact: true });

/**
 * Findings that fail whatever impact axe gives them: a control whose name leaves out what it shows,
 * which speech input cannot then reach (an experimental rule, so it is asked for), and content
 * outside every landmark.
 */
const ALWAYS_FAIL = ['label-content-name-mismatch', 'region'];

/** The serious and critical findings of an axe-core scan of what the page shows now, and those of ALWAYS_FAIL. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The cast to never affects types alone: it lets this page be passed whatever page type the
  // builder declares. The scan reads the live page once, so callers must bring it to a resting
  // state first.
  const { violations } = await new AxeBuilder({ page: page as never })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  // Each finding becomes one string, so a failed comparison with an empty list prints what is
  // wrong and where. HTML is cut to 160 characters and at most three nodes are listed: a rule
  // broken by five elements shows the first three.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAIL.includes(v.id))
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${n.failureSummary ?? ''}`).slice(0, 3).join(' | ')})`);
}

/** After a window resize: the window has its new width and the app has drawn its layout for it. */
async function resized(page: Page, width: number): Promise<void> {
  // The width is handed over as an argument because the callback runs inside the browser, where
  // the test's own variables do not exist.
  await page.waitForFunction((w) => window.innerWidth === w, width);
  await nextFrames(page);
}

describe('every screen for keyboard and screen reader', () => {
  // Each row holds a label, the seeded envelope, the route and the button that shows the screen is
  // ready. An undefined envelope means nothing is stored; a null button means the first heading is
  // awaited instead.
  it.each([
    ['the first screen', undefined, '/', 'Get started'],
    ['Today with a focus', onWater(), '/today', 'Log a rep'],
    ['Today choosing a focus', envelope({ userName: 'Solveig', focuses }), '/today', `VITALITY ${water.text} Train it today`],
    ['Focuses', onWater(), '/focuses', `Edit ${water.text}`],
    ['Progress', onWater({ reps: dailyRepsBefore(water.id, 'health', 5) }), '/progress', null],
    ['Settings', onWater(), '/settings', 'Open the widget'],
    [
      'a past day with its +1',
      envelope({ focuses, dailyFocuses: [{ date: addDays(today(), -1), focusId: water.id }] }),
      `/day/${addDays(today(), -1)}`,
      `+1: add a rep to ${dayMonthText(addDays(today(), -1))}`,
    ],
    ['a past day choosing its focus', envelope({ focuses }), `/day/${addDays(today(), -2)}`, 'Write a reflection'],
    ['the day summary', onWater({ reps: repsOn(water.id, 'health', today(), 3) }), '/reflection', null],
    ['a new goal', onWater(), '/focus/new', null],
    ['editing a goal', onWater(), `/focus/${water.id}`, null],
    ['an unknown address', onWater(), '/no/such/page', 'Go to Today'],
  ])('%s has no serious or critical axe findings', async (_label, seed, pathname, control) => {
    const { page } = await suite.openApp(seed === undefined ? {} : { envelope: seed }, pathname);
    // Playwright refuses to act on a locator that matches several elements, hence the first match
    // in both branches.
    const shown = control
      ? page.getByRole('button', { name: control, exact: true }).first()
      : page.locator('[role="heading"], h1, h2').first();
    // The screen's entrance has finished, so no colour is measured halfway through a fade; a step's
    // body comes in apart from its footer.
    await settled(shown);
    const heading = page.locator('[role="heading"], h1, h2').first();
    // Counting does not wait, so a screen without a heading goes straight on to the scan.
    if ((await heading.count()) > 0) await settled(heading);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('keeps a tab that is not shown out of reach: Tab never lands on the hidden Today, Enter logs nothing', async () => {
    const { page } = await suite.openApp({ envelope: onWater() });
    await logRep(page).waitFor();
    await page.getByRole('tab', { name: /Focuses/ }).click();
    await page.getByRole('button', { name: `Edit ${water.text}` }).waitFor();

    // Records the name of the focused element after each of 25 Tab presses: its aria-label, or its
    // text if it has no such attribute.
    const reached: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
    }
    // This positive check gives the two negative ones meaning: if Tab had moved nowhere, the
    // hidden controls would be missing from the list as well.
    expect(reached).toContain(`Edit ${water.text}`);
    expect(reached).not.toContain('Log a rep');
    expect(reached).not.toContain('Settings');
    await expect(logRep(page).isVisible()).resolves.toBe(false);
    // The hidden screen is out of the accessibility tree too.
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot).not.toContain('Log a rep');

    // Focus is placed by hand because the 25 presses may have ended on another element. The URL
    // that follows shows that Enter acted on the visible Edit button.
    await page.getByRole('button', { name: `Edit ${water.text}` }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(`${E2E_ORIGIN}/focus/${water.id}`);
  });

  // The %j placeholder prints the key as JSON, so the space bar appears as a quoted space in the
  // test's name.
  it.each(['Enter', ' ', 'Escape'])('puts focus in the level-up overlay, holds it there, and continues on %j', async (key) => {
    const yesterday = dailyRepsBefore(water.id, 'health', 1)[0]!.date;
    // 24 reps of Vitality: the next one lifts Vitality to 2 and the character to 3.
    const seed = onWater({ reps: repsOn(water.id, 'health', yesterday, 24), seenTraitLevels: { health: 1 }, seenCharacterLevel: 2 });
    const { page } = await suite.openApp({ envelope: seed });
    // The rep is logged by keyboard rather than by click, so the +1 holds focus when the overlay
    // opens and the last check can expect focus to return there.
    await logRep(page).focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Continue', null, { timeout: 10_000 });
    expect(await dialog.getAttribute('aria-label')).toBe('VITALITY, LEVEL 2, DEPLETED → WAKING UP');
    // Tab and Shift+Tab never leave it: nothing behind the overlay can be reached or pressed.
    for (const move of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(move);
      // Focus on the body counts as nowhere, which is acceptable since no control behind the
      // overlay holds it. For an outside element the result is its label or tag name, so a failure
      // says what was reached.
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return 'nowhere';
        return document.querySelector('[role="dialog"]')?.contains(active) ? 'overlay' : (active.getAttribute('aria-label') ?? active.tagName);
      });
      expect(['overlay', 'nowhere']).toContain(where);
    }
    // The overlay looks the same whichever key closes it later, so one of the three runs is enough
    // for the scan and the screenshot.
    if (key === 'Enter') {
      await settled(page.getByRole('button', { name: 'Continue', exact: true }));
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, 'level-up-focused');
    }
    // The Tab presses may have left focus on nothing, so the button is focused again before the
    // key is sent.
    await page.getByRole('button', { name: 'Continue', exact: true }).focus();
    await page.keyboard.press(key);
    await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAttribute('aria-label') === 'CHARACTER, LEVEL 3');
    // The second celebration must have taken focus before the next press, because a key goes to
    // whatever is focused at that moment.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Continue', null, { timeout: 10_000 });
    await page.keyboard.press(key);
    await dialog.waitFor({ state: 'detached' });
    // Only the test's one rep was logged: no key reached the +1 behind the overlay.
    await text(page, '1 / 6').waitFor();
    // The keyboard is back where it was, on the +1, not at the top of the page.
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Log a rep', null, { timeout: 5_000 });
  });
});

describe('keys and names of the screens', () => {
  it.each([
    ['New Focus', 'New goal'],
    ['the focus editor', `Edit ${water.text}`],
  ])('Escape closes %s and returns to Focuses', async (_label, opener) => {
    const { page } = await suite.openApp({ envelope: onWater() }, '/focuses');
    await page.getByRole('button', { name: opener, exact: true }).click();
    // The slash after "focus" matters: /focuses does not match this pattern, so the wait cannot
    // end on the list the test started from.
    await page.waitForURL(/\/focus\//);
    await page.getByRole('button', { name: 'Back', exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await page.waitForURL(`${E2E_ORIGIN}/focuses`);
    await page.getByRole('button', { name: `Edit ${water.text}`, exact: true }).waitFor();
    // Nothing was saved or removed on the way out.
    await expect(page.getByRole('button', { name: `Edit ${walk.text}`, exact: true }).count()).resolves.toBe(1);
  });

  it('names each page after its screen, a past day after its date', async () => {
    const yesterday = addDays(today(), -1);
    const { page } = await suite.openApp({ envelope: onWater({ reps: repsOn(water.id, 'health', yesterday, 2) }) }, '/today');
    // Polls until the title matches, as it may change some time after the tab is pressed.
    const title = (wanted: string) => page.waitForFunction((w) => document.title === w, wanted);
    await title('Today · Tovik');
    await page.getByRole('tab', { name: /Progress/ }).click();
    await title('Progress · Tovik');
    await page.getByRole('tab', { name: /Focuses/ }).click();
    await title('Focuses · Tovik');
    // The past day is opened in a session of its own, directly at its address rather than through
    // the tabs.
    const day = await suite.openApp({ envelope: onWater() }, `/day/${yesterday}`);
    await day.page.waitForFunction((w) => document.title === w, `${fullDateText(yesterday)} · Tovik`);
  });
});

describe('the desktop layout', () => {
  const layout = (page: Page) =>
    page.evaluate(() => {
      // A DOMRect is turned into a plain object so its numbers survive the trip from the browser
      // to the test. An absent element gives null.
      const box = (el: Element | null) => (el ? el.getBoundingClientRect().toJSON() : null);
      const plus = document.querySelector('[aria-label="Log a rep"]');
      const tablist = document.querySelector('[role="tablist"]');
      const cards = [...document.querySelectorAll('[data-testid="quest-card"]')].map(box);
      return { plus: box(plus), tablist: box(tablist), cards, width: window.innerWidth, height: window.innerHeight };
    });

  it('keeps a phone column centred on a wide window, with the tab bar in it and the quote above it', async () => {
    const { context, page: phone } = await suite.openApp({ envelope: onWater() });
    await logRep(phone).waitFor();
    await phone.setViewportSize({ width: 1280, height: 800 });
    await resized(phone, 1280);
    const wide = await layout(phone);
    const card = wide.cards[0]!;
    expect(card.width).toBeLessThanOrEqual(600);
    // Half of 1280 is 640. A card 600 wide starting at x = 340 has its centre at 340 + 300 = 640;
    // less than 2 px of deviation is accepted.
    expect(Math.abs(card.x + card.width / 2 - 640)).toBeLessThan(2);
    expect(wide.tablist!.width).toBeLessThanOrEqual(600);
    await screenshot(phone, 'desktop-today');

    // The quote card scrolls clear of the tab bar.
    const quoteCard = phone.getByTestId('quote-card');
    await quoteCard.scrollIntoViewIfNeeded();
    const scrolledQuote = await quoteCard.boundingBox();
    const bar = await phone.locator('[role="tablist"]').boundingBox();
    // Both boxes are measured from the top of the viewport, so the card's bottom edge can be
    // compared with the bar's top edge. One pixel allows for rounding.
    expect(scrolledQuote!.y + scrolledQuote!.height).toBeLessThanOrEqual(bar!.y + 1);

    await phone.setViewportSize({ width: 412, height: 915 });
    await resized(phone, 412);
    const narrow = await layout(phone);
    // At phone width the column limit no longer applies and the bar spans the whole 412 px.
    expect(narrow.tablist!.width).toBe(412);
    await context.close();
  });

  it('centres the unknown address page and its button on a wide window', async () => {
    const { page } = await suite.openApp({ envelope: onWater() }, '/no/such/page');
    const button = page.getByRole('button', { name: 'Go to Today', exact: true });
    await settled(button);
    await page.setViewportSize({ width: 1280, height: 800 });
    await resized(page, 1280);
    const centre = async (locator: typeof button) => {
      const box = (await locator.boundingBox())!;
      return box.x + box.width / 2;
    };
    expect(Math.abs((await centre(button)) - 640)).toBeLessThan(2);
    expect(Math.abs((await centre(page.getByRole('heading', { name: 'This page does not exist' }))) - 640)).toBeLessThan(2);
  });

  it('shows a seven-letter name whole in the greeting at 360 px', async () => {
    const { page } = await suite.openApp({ envelope: onWater() });
    await logRep(page).waitFor();
    await page.setViewportSize({ width: 360, height: 780 });
    await resized(page, 360);
    // Matching only the end of the text keeps the test independent of the words before the name.
    const greeting = page.getByText(/, Solveig$/);
    // Text that does not fit makes scrollWidth larger than clientWidth. With a 180 px box, 181
    // still passes as rounding and 182 counts as clipped.
    const clipped = await greeting.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    expect(clipped).toBe(false);
    await screenshot(page, 'today-360');
  });
});
