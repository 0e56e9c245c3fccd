/*
 * These tests run the built web app in a browser and follow a user from the first start through
 * logging reps, level-ups and the lockscreen widget. Most seed an envelope, open a session, press
 * the +1 and wait for the new count before going on, since reads such as count and isVisible do
 * not wait by themselves. Stored state is read back where a result has to outlast the page. The
 * splash test loads the suite's server directly, and the update test starts a server of its own
 * with a published release.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { ENABLED_KEY, WIDGET_PATH } from '../modules/tovik-lockscreen/src/storageKeys';
import { FIRST_SCREEN_FACES } from '../scripts/webFonts';
import { publishRelease } from '../server/src/publishRelease';
import { makeZip } from '../server/src/testSupport';
import { E2E_ORIGIN, E2E_WEB_DIR } from './testOrigin';
import { openApp, returnToForeground, type AppSession } from './appSession';
import { browserSuite } from './browserSuite';
import { dailyRepsBefore, envelope, focus, repsOn, today } from './fixtures';
import { makeTempDir, readLockscreenDb, screenshot, startTovikServer } from './harness';
import { androidRequestsOfLaunch, nextFrames, storedState, text, until } from './pageHelpers';

const suite = browserSuite();

const logRep = (page: Page) => page.getByRole('button', { name: 'Log a rep', exact: true });

/** The overlay takes taps only once its entrance has run to the end. */
const entranceDone = (page: Page) =>
  page.waitForFunction(() => {
    // A missing overlay gives false, so this also waits for the overlay to appear. Tests call it
    // before each tap on Continue.
    const overlay = document.querySelector('[data-testid="level-up-overlay"]');
    return overlay !== null && getComputedStyle(overlay).pointerEvents !== 'none';
  });

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', reward: 'flame', dailyTarget: 6 });
/**
 * Water is today's focus with a target of 6, which the counts and "more to hit your goal" texts
 * below depend on. Extras are spread last and can override any default.
 */
const onFocus = (extra: Parameters<typeof envelope>[0] = {}) =>
  envelope({ userName: 'Ada', focuses: [water], dailyFocuses: [{ date: today(), focusId: water.id }], ...extra });

describe('entry and routes', () => {
  it('sends a first start with nothing stored to onboarding', async () => {
    const { page } = await suite.openApp();
    await page.waitForURL(`${E2E_ORIGIN}/onboarding`);
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    await screenshot(page, 'app-first-start');
  });

  it('draws the splash before any script has run and takes it away once the first screen is drawn', async () => {
    const { page } = await suite.newPhonePage();
    const splashMark = () =>
      page.evaluate(() => {
        // An image that failed to load also reports complete, so its natural width must be above
        // zero before it counts as drawn.
        const mark = document.querySelector<HTMLImageElement>('#tovik-splash img');
        return mark ? { drawn: mark.complete && mark.naturalWidth > 0, width: mark.getBoundingClientRect().width } : null;
      });
    // Kept in a constant because unroute needs the same function to remove this handler again.
    const blockScripts = (route: Parameters<Parameters<Page['route']>[1]>[0]) => route.abort();
    await page.route('**/*.js', blockScripts);
    await page.goto(`${suite.server.origin}/`);
    // One reading is enough: goto resolves on the load event, by which time the images in the
    // page's HTML have finished loading. With scripts blocked, the mark must come from that HTML
    // alone.
    await expect(splashMark()).resolves.toEqual({ drawn: true, width: 200 });

    await page.unroute('**/*.js', blockScripts);
    await page.reload();
    await text(page, 'Get started').waitFor();
    await page.waitForFunction(() => document.getElementById('tovik-splash') === null);
  });

  it('opens Today for an onboarded user, and back does not return to the entry route', async () => {
    const { page } = await suite.openApp({ envelope: onFocus() });
    await logRep(page).waitFor();
    expect(new URL(page.url()).pathname).toBe('/today');
    await expect(text(page, 'Train Vitality').isVisible()).resolves.toBe(true);
    await screenshot(page, 'today-quest');
    // The tab bar's top border is the app's own dark tone, not the navigation library's light default.
    const tabBarBorder = await page.evaluate(
      () => getComputedStyle(document.querySelector('[role="tablist"]')!.parentElement!).borderTopColor,
    );
    expect(tabBarBorder).toBe('rgb(30, 30, 44)');

    // The new tab's blank page and Today: the entry route replaced itself rather than stay underneath.
    await expect(page.evaluate(() => history.length)).resolves.toBe(2);
    // Going back may fail or lead to the blank page. Only the address afterwards matters, so a
    // rejection is ignored.
    await page.goBack().catch(() => null);
    expect(page.url()).not.toBe(`${E2E_ORIGIN}/`);
  });
});

describe('Today', () => {
  it("is drawn in the faces the page's head fetches beside the bundle, and no other face is fetched", async () => {
    const { page } = await suite.openApp({ envelope: onFocus() });
    await logRep(page).waitFor();
    // The promise is mapped to undefined because evaluate would otherwise try to send the whole
    // font set back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const used = await page.evaluate(() => {
      const families: string[] = [];
      document.fonts.forEach((face) => {
        // A declared face stays "unloaded" until something needs it, so the others are those the
        // page has asked for.
        if (face.status !== 'unloaded') families.push(face.family);
      });
      return families;
    });
    // Both lists are copied before sorting, which makes order irrelevant and leaves the imported
    // constant unchanged.
    expect([...used].sort()).toEqual([...FIRST_SCREEN_FACES].sort());
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => /\.(?:woff2?|ttf|otf)$/.test(new URL(e.name).pathname)).map((e) => [new URL(e.name).pathname, (e as PerformanceResourceTiming).initiatorType]),
    );
    expect(fetched).toHaveLength(FIRST_SCREEN_FACES.length);
    for (const [pathname, initiator] of fetched) {
      expect(pathname).toMatch(/^\/fonts\/\w+-app\.[0-9a-f]{32}\.woff2$/);
      // The initiator is "link" when a link element in the page started the download. A face
      // requested by a style rule would report "css".
      expect(initiator).toBe('link');
    }
  });

  it('picks today’s focus from the pick cards', async () => {
    // The index completes each id, giving 1767000000100 to 1767000000104, and pairs each name with
    // a trait of its own.
    const focuses = ['Walk', 'Read a page', 'Stretch', 'Call a friend', 'Write one line'].map((name, i) =>
      focus(`176700000010${i}`, { text: name, traitId: ['health', 'wisdom', 'strength', 'kindness', 'focus'][i]! }),
    );
    const { page } = await suite.openApp({ envelope: envelope({ focuses }) });
    await text(page, "What's today's focus?").waitFor();
    const cards = page.getByRole('button', { name: /Train it today$/ });
    // Five focuses are seeded, yet just three cards are offered; the rest are behind "See all
    // focuses".
    await expect(cards.count()).resolves.toBe(3);
    await expect(text(page, 'See all focuses').isVisible()).resolves.toBe(true);
    await screenshot(page, 'today-pick');

    const label = (await cards.first().textContent())!;
    // The test does not assume which focus comes first. It finds the seeded one whose text appears
    // on the card and expects that id in storage.
    const chosen = focuses.find((f) => label.includes(f.text))!;
    await cards.first().click();
    await logRep(page).waitFor();
    await expect(text(page, chosen.text).isVisible()).resolves.toBe(true);
    const state = await storedState(page, (s) => Array.isArray(s.dailyFocuses) && s.dailyFocuses.length > 0);
    expect(state.dailyFocuses).toEqual([{ date: today(), focusId: chosen.id }]);
  });

  it('counts +1 taps against a target of 6 and celebrates the sixth', async () => {
    const { page } = await suite.openApp({ envelope: onFocus() });
    // The ring's filled segments: a dash and a gap for each, closed by a dash of 0 and a gap.
    const filled = async () => ((await page.getByTestId('rep-ring-progress').getAttribute('stroke-dasharray')) ?? '').split(',').length / 2 - 1;
    // Three filled segments give 3 × 2 + 2 = 8 numbers, and 8 / 2 − 1 = 3. An empty ring has only
    // the closing pair, so 2 / 2 − 1 = 0. A missing attribute gives −0.5 and cannot pass for an
    // empty ring.
    await expect(filled()).resolves.toBe(0);
    await logRep(page).click();
    await text(page, '1 / 6').waitFor();
    await page.getByRole('img', { name: '1 of 6 today', exact: true }).waitFor();
    await expect(filled()).resolves.toBe(1);
    await expect(text(page, '5 more to hit your goal').isVisible()).resolves.toBe(true);
    // Painted on the stage's canvas, the burst's caption is the stage's name; drawn as views, it is text.
    const goalDone = text(page, 'GOAL DONE!').or(page.getByRole('img', { name: /^GOAL DONE! / }));
    // Checked after the first rep, so the later wait for the caption cannot be met by something
    // that was there all along.
    await expect(goalDone.count()).resolves.toBe(0);
    // Starts at 2 because the first rep is already logged. Waiting for each count keeps one tap
    // from overtaking the last, and the loop stops at 5 so the sixth can be checked alone.
    for (let i = 2; i <= 5; i++) {
      await logRep(page).click();
      await text(page, `${i} / 6`).waitFor();
    }
    await expect(text(page, '1 more to hit your goal').isVisible()).resolves.toBe(true);
    await logRep(page).click();
    await goalDone.waitFor();
    await expect(text(page, 'Goal done. Extra reps still count.').isVisible()).resolves.toBe(true);
    await expect(text(page, '6 / 6').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('img', { name: '6 of 6 today', exact: true }).count()).resolves.toBe(1);
    await expect(filled()).resolves.toBe(6);
    await screenshot(page, 'today-goal-done');
  });

  it('shows 10 REPS on the tenth rep of a focus over all days', async () => {
    const yesterday = dailyRepsBefore(water.id, 'health', 1)[0]!.date;
    // The tenth rep also reaches the character's second level, already celebrated here: a level-up
    // overlay holds the banner until it is tapped away.
    const { page } = await suite.openApp({ envelope: onFocus({ reps: repsOn(water.id, 'health', yesterday, 9), seenCharacterLevel: 2 }) });
    // Nine reps from yesterday plus this one make ten, though today's own count is only 1.
    await logRep(page).click();
    await text(page, '10 REPS').waitFor();
    await expect(text(page, "You're building vitality.").isVisible()).resolves.toBe(true);
    await screenshot(page, 'today-10-reps');
  });

  it('shows 7 DAYS on the first rep of a day that makes a seven-day streak', async () => {
    // The seed covers the six days before today, and the tap adds the seventh.
    const { page } = await suite.openApp({ envelope: onFocus({ reps: dailyRepsBefore(water.id, 'health', 6) }) });
    await logRep(page).click();
    await text(page, '7 DAYS').waitFor();
    await expect(text(page, 'You showed up every day this week.').isVisible()).resolves.toBe(true);
    await screenshot(page, 'today-7-days');
  });

  it('keeps reps across a reload', async () => {
    const { page } = await suite.openApp({ envelope: onFocus() });
    for (let i = 1; i <= 3; i++) {
      await logRep(page).click();
      await text(page, `${i} / 6`).waitFor();
    }
    // The new page starts from what is stored, so all three reps must have been written before the
    // reload.
    await storedState(page, (s) => Array.isArray(s.reps) && s.reps.length === 3);
    await page.reload();
    await text(page, '3 / 6').waitFor();
    await expect(text(page, '3 more to hit your goal').isVisible()).resolves.toBe(true);
    await screenshot(page, 'today-after-reload', { still: true });
  });
});

describe('level-up overlay', () => {
  it('celebrates Vitality, then the character, and stays away after both taps and a reload', async () => {
    const yesterday = dailyRepsBefore(water.id, 'health', 1)[0]!.date;
    // 24 reps: 240 XP, one rep short of Vitality 2 and of character 3; character 2 already celebrated.
    const seed = onFocus({
      reps: repsOn(water.id, 'health', yesterday, 24),
      seenTraitLevels: { health: 1 },
      seenCharacterLevel: 2,
    });
    const { page } = await suite.openApp({ envelope: seed });
    await logRep(page).click();

    // A locator is looked up afresh at each use, so this one serves both overlays and the final
    // check that none is left.
    const overlay = page.getByRole('button', { name: 'Continue', exact: true });
    // The texts pop in from scale 0, so wait for each rather than test it at once.
    await text(page, 'VITALITY').waitFor();
    await text(page, 'LEVEL 2').waitFor();
    await text(page, 'DEPLETED → WAKING UP').waitFor();
    await entranceDone(page);
    // The 24 seeded reps and the one just tapped make 25, and the character overlay shows the same
    // total because all reps belong to one trait.
    await expect(text(page, '25 Vitality reps completed.').isVisible()).resolves.toBe(true);
    await expect(text(page, 'Tap to continue').isVisible()).resolves.toBe(true);
    await screenshot(page, 'level-up-vitality');
    await overlay.click();

    await text(page, 'CHARACTER').waitFor();
    await text(page, 'LEVEL 3').waitFor();
    await text(page, 'Every trait you train adds up to this.').waitFor();
    await text(page, '25 reps completed.').waitFor();
    await entranceDone(page);
    await screenshot(page, 'level-up-character');
    await overlay.click();
    await overlay.waitFor({ state: 'detached' });

    const state = await storedState(page, (s) => s.seenCharacterLevel === 3);
    expect(state.seenTraitLevels.health).toBe(2);
    await page.reload();
    await logRep(page).waitFor();
    // Once the +1 is back, a few more frames give an overlay the chance to appear. Counting at
    // once could find none merely because it was not drawn yet.
    await nextFrames(page);
    await expect(overlay.count()).resolves.toBe(0);
  });
});

describe('updates on the web', () => {
  it('shows no banner for a build published on the server and never asks for one', async () => {
    const data = await makeTempDir('tovik-e2e-release-');
    const apk = path.join(data.dir, 'tovik.apk');
    // The package is a small zip with a single classes.dex entry, built on the spot so that no
    // real build is needed to publish a release.
    writeFileSync(apk, makeZip('classes.dex', 'not really a program'));
    await publishRelease({ file: apk, versionCode: 2, versionName: '1.1.0', dataDir: data.dir });
    const withRelease = await startTovikServer({ webDir: E2E_WEB_DIR, dataDir: data.dir });
    // Declared outside the try so the finally block can close it. It stays undefined if opening
    // the app fails, and the optional call then does nothing.
    let session: AppSession | undefined;
    try {
      session = await openApp(suite.browser, withRelease, { envelope: onFocus() });
      const { page } = session;
      await logRep(page).waitFor();
      await expect(androidRequestsOfLaunch(page)).resolves.toEqual([]);
      await expect(page.getByText(/is available/).count()).resolves.toBe(0);
    } finally {
      // Closed before the server it forwards to, so no request of it meets a stopped server.
      await session?.context.close();
      // The server stops before the directory it was started on is removed.
      await withRelease.close();
      await data.remove();
    }
  });
});

describe('lockscreen widget', () => {
  it('carries two widget taps into Today when the app comes back to the foreground', async () => {
    const { page, open } = await suite.openApp({
      envelope: onFocus({ reps: repsOn(water.id, 'health', today(), 2) }),
      localStorage: { [ENABLED_KEY]: 'true' },
    });
    await text(page, '2 / 6').waitFor();

    // The widget opens in the same browser profile as the app, so both pages share that origin's
    // storage.
    const widget = await open(WIDGET_PATH);
    await widget.getByRole('heading', { name: water.text }).waitFor();
    expect(await widget.locator('#count-now').textContent()).toBe('2');
    const plus = widget.getByRole('button', { name: `Log one rep of ${water.text}` });
    await plus.click();
    // Waiting for 3 before the second tap makes sure the first has been counted.
    await widget.locator('#count-now', { hasText: '3' }).waitFor();
    await plus.click();
    await widget.locator('#count-now', { hasText: '4' }).waitFor();

    await page.bringToFront();
    // Sends a hidden and then a visible change, so the app sees a complete trip to the background
    // and back.
    await returnToForeground(page);
    await text(page, '4 / 6').waitFor();
    await expect(text(page, '2 more to hit your goal').isVisible()).resolves.toBe(true);

    // The widget's record is read repeatedly until it shows the new count; a record without a
    // payload simply means another try.
    const stored = await until(() => readLockscreenDb(widget), (db) => db.payload?.count === 4);
    expect(stored.payload).toMatchObject({ focusId: water.id, count: 4, target: 6 });
    // Two seeded reps plus two taps make 4. An empty pending list shows the taps were taken over,
    // and the reloaded widget must still read 4, not add them a second time.
    expect(stored.pending).toEqual([]);
    await widget.reload();
    expect(await widget.locator('#count-now').textContent()).toBe('4');
    await screenshot(widget, 'widget-after-app-drain');
  });
});
