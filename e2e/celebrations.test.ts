import type { Page } from 'playwright-core';

import { browserSuite } from './browserSuite';
import { dailyRepsBefore, envelope, focus, repsOn, today } from './fixtures';
import { screenshot } from './harness';
import { storedState, text } from './pageHelpers';

const suite = browserSuite();

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', reward: 'flame', dailyTarget: 0 });
const yesterday = () => dailyRepsBefore(water.id, 'health', 1)[0]!.date;
/** Levels far above what the seeded reps reach, so no level-up overlay comes between the taps. */
const NO_LEVEL_UPS = { seenTraitLevels: { health: 10 }, seenCharacterLevel: 99 };
const onWater = (extra: Parameters<typeof envelope>[0] = {}) =>
  envelope({ userName: 'Ada', focuses: [water], dailyFocuses: [{ date: today(), focusId: water.id }], ...extra });
const logRep = (page: Page) => page.getByRole('button', { name: 'Log a rep', exact: true });

async function centreOf(page: Page) {
  const box = await logRep(page).boundingBox();
  if (!box) throw new Error('the +1 button is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Resolves once the page has drawn `count` more frames: a tap rhythm in the page's own time. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );

const storedReps = (page: Page, count: number) => storedState(page, (s) => Array.isArray(s.reps) && s.reps.length === count);

/** Whether the level-up overlay is on the page and has begun to take taps. */
const overlayState = (page: Page) =>
  page.evaluate(() => {
    const overlay = document.querySelector('[data-testid="level-up-overlay"]');
    if (!overlay) return 'none';
    return getComputedStyle(overlay).pointerEvents === 'none' ? 'entering' : 'waiting';
  });

describe('the +1 button stays under the finger', () => {
  it('takes every tap at its first place while a milestone banner comes and goes', async () => {
    const { page } = await suite.openApp({ envelope: onWater({ reps: repsOn(water.id, 'health', yesterday(), 49), ...NO_LEVEL_UPS }) });
    await logRep(page).waitFor();
    const first = await centreOf(page);
    const ringTop = async () => (await page.getByTestId('rep-ring-progress').boundingBox())?.y ?? -1;
    // The ring stands where the button is laid out; the button itself shrinks a little with each press.
    const firstRingTop = await ringTop();
    const tops: number[] = [];
    let taps = 0;
    // The 50th rep brings the banner; the taps go on until it has come and gone again.
    const banner = page.getByTestId('celebration-banner');
    let seen = false;
    while (!seen || (await banner.count()) > 0) {
      await page.mouse.click(first.x, first.y);
      taps += 1;
      tops.push(await ringTop());
      if (taps === 3) {
        await text(page, '50 REPS').waitFor();
        await screenshot(page, 'today-mid-banner');
      }
      seen ||= (await banner.count()) > 0;
      await frames(page, 8);
    }
    expect(taps).toBeGreaterThan(10);
    expect(new Set(tops)).toEqual(new Set([firstRingTop]));
    await storedReps(page, 49 + taps);
  });

  it('lets taps through to the +1 at several moments of a level-up entrance', async () => {
    // 24 reps of Vitality: the next one lifts Vitality to 2 and the character to 3.
    const seed = onWater({ reps: repsOn(water.id, 'health', yesterday(), 24), seenTraitLevels: { health: 1 }, seenCharacterLevel: 2 });
    const { page } = await suite.openApp({ envelope: seed });
    await logRep(page).waitFor();
    const { x, y } = await centreOf(page);
    await page.mouse.click(x, y);
    await page.getByTestId('level-up-overlay').waitFor();
    let through = 0;
    // A tap every twenty frames, from the overlay's first frame until its entrance ends.
    while ((await overlayState(page)) === 'entering') {
      await page.mouse.click(x, y);
      through += 1;
      await frames(page, 20);
    }
    expect(through).toBeGreaterThanOrEqual(4);
    await storedReps(page, 25 + through);
  });
});

describe('celebrations are each seen once', () => {
  it('holds the 10 REPS banner while the level-up overlay covers Today and shows it after', async () => {
    // The tenth rep is also the character's first level.
    const { page } = await suite.openApp({ envelope: onWater({ reps: repsOn(water.id, 'health', yesterday(), 9) }) });
    await logRep(page).click();
    const tappedAt = Date.now();
    await page.getByTestId('level-up-overlay').waitFor();
    await page.waitForFunction(() => {
      const overlay = document.querySelector('[data-testid="level-up-overlay"]');
      return overlay !== null && getComputedStyle(overlay).pointerEvents !== 'none';
    });
    // Kept up longer than a banner lives: one that played behind the overlay would be over by now.
    while (Date.now() - tappedAt < 3_500) await frames(page, 10);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByTestId('level-up-overlay').waitFor({ state: 'detached' });
    await text(page, '10 REPS').waitFor({ timeout: 2_000 });
    await expect(text(page, "You're building vitality.").isVisible()).resolves.toBe(true);
  });
});

/**
 * For each frame until the effect is over: every effect text shown, with each other text of the page
 * it lies on, and whether it stands there on an opaque ground of its own, drawn over what it covers.
 */
async function effectTextMeetings(page: Page, effectTexts: string[], effectRoot: string) {
  const meetings = new Map<string, boolean>();
  let frames = 0;
  for (;;) {
    const found = await page.evaluate(
      ({ wanted, root }) => {
        const shownOpacity = (el: Element) => {
          let o = 1;
          for (let n: Element | null = el; n; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
          return o;
        };
        const leaves = [...document.querySelectorAll('div, span, h1, h2')].filter(
          (el) => el.children.length === 0 && (el.textContent ?? '').trim() !== '' && el.getClientRects().length > 0,
        );
        const effects = leaves.filter((el) => wanted.includes(el.textContent ?? '') && el.closest(root) && shownOpacity(el) > 0.1);
        const others = leaves.filter((el) => !el.closest(root) && shownOpacity(el) > 0.1 && !el.closest('[aria-hidden="true"]'));
        const result: { effect: string; other: string; backed: boolean }[] = [];
        for (const effect of effects) {
          const a = effect.getBoundingClientRect();
          for (const other of others) {
            const b = other.getBoundingClientRect();
            const x = Math.max(a.left, b.left);
            const y = Math.max(a.top, b.top);
            const w = Math.min(a.right, b.right) - x;
            const h = Math.min(a.bottom, b.bottom) - y;
            if (w <= 1 || h <= 1) continue;
            const ground = getComputedStyle(effect).backgroundColor;
            const opaque = /^rgb\(/.test(ground) || /^rgba\(.*, 1\)$/.test(ground);
            const top = document.elementFromPoint(x + w / 2, y + h / 2);
            result.push({ effect: effect.textContent ?? '', other: other.textContent ?? '', backed: opaque && top !== null && effect.contains(top) });
          }
        }
        return { result, running: document.querySelector(root) !== null };
      },
      { wanted: effectTexts, root: effectRoot },
    );
    for (const { effect, other, backed } of found.result) {
      const key = `${effect} / ${other}`;
      meetings.set(key, (meetings.get(key) ?? true) && backed);
    }
    frames += 1;
    if (!found.running || frames > 400) break;
    await frames1(page);
  }
  return meetings;
}

const frames1 = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

const WATER_TEXTS = ['slurrrrp!', 'AHH'];

describe('effect texts stay legible and off other text', () => {
  it.each([360, 412])('at %i px the onboarding glass keeps its words off "rep. nice."', async (width) => {
    const { page } = await suite.openApp({ envelope: onWater() }, '/onboarding?guide=1');
    await page.setViewportSize({ width, height: 915 });
    await page.getByRole('button', { name: 'Get started', exact: true }).click();
    await page.getByText('DO → REP → XP → TRAIT → CHARACTER').waitFor();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Did it? Tap +').waitFor();
    await page.getByRole('button', { name: 'Log a rep', exact: true }).click();
    await page.getByTestId('water-burst').waitFor();
    const meetings = await effectTextMeetings(page, WATER_TEXTS, '[data-testid="water-burst"]');
    expect([...meetings.keys()]).toEqual([]);
    await text(page, 'rep. nice.').waitFor();
    if (width === 412) {
      await page.getByRole('button', { name: 'Log a rep', exact: true }).click();
      await page.getByTestId('water-burst').waitFor();
      // Its entry has sprung and the splash is at its height.
      await page.getByText('slurrrrp!', { exact: true }).waitFor();
      await frames(page, 55);
      await screenshot(page, 'onboarding-plus-burst');
    }
  });

  it.each([360, 412])('at %i px the glass on Today stands on its own ground wherever it meets the quest card', async (width) => {
    const glass = focus('1767000000003', { text: 'Drink a glass of water', traitId: 'health', reward: 'water', dailyTarget: 6 });
    const seed = envelope({ userName: 'Ada', focuses: [glass], dailyFocuses: [{ date: today(), focusId: glass.id }], ...NO_LEVEL_UPS });
    const { page } = await suite.openApp({ envelope: seed });
    await page.setViewportSize({ width, height: 915 });
    await logRep(page).click();
    await page.getByTestId('water-burst').waitFor();
    const meetings = await effectTextMeetings(page, WATER_TEXTS, '[data-testid="water-burst"]');
    expect([...meetings].filter(([, backed]) => !backed).map(([key]) => key)).toEqual([]);
  });
});

it.each(['flame', 'heart', 'leaf', 'calm', 'sparkle'] as const)('draws a %s burst on Today with its XP label and phrase on their own ground', async (reward) => {
  const kind = focus('1767000000004', { text: 'Train it', traitId: 'courage', reward, dailyTarget: 3 });
  const seed = envelope({ userName: 'Ada', focuses: [kind], dailyFocuses: [{ date: today(), focusId: kind.id }], ...NO_LEVEL_UPS });
  const { page } = await suite.openApp({ envelope: seed });
  await logRep(page).click();
  // The stage names what it paints while it paints it.
  const stage = page.getByRole('img', { name: /\+10 CRG / });
  await stage.waitFor();
  // The label on its way up, the phrase faded in beneath it.
  await frames(page, 26);
  await screenshot(page, `today-burst-${reward}`);
});
