/*
 * These tests tap +1, take the page away or hinder its writes, and then read the count back from a
 * page or from the stored record. A seeded envelope opens the app, `tap` logs a rep and waits for
 * the drawn count, and `storedState` or `readStoredEnvelope` tells what reached storage. The
 * suite's server and browser are shared by the tests, while each opened profile is closed after
 * its test, so reps never carry over. Within a test the order matters: a tab has to be the active
 * one before it can be tapped.
 */
import type { Page } from 'playwright-core';

import { WIDGET_PATH } from '../modules/tovik-lockscreen/src/storageKeys';
import { browserSuite } from './browserSuite';
import { E2E_ORIGIN } from './testOrigin';
import { envelope, focus, repsOn, today } from './fixtures';
import { readStoredEnvelope, screenshot } from './harness';
import { nextFrames, storedState, text, until } from './pageHelpers';

// Web Locks exist only in secure contexts; the test origin is plain http under a reserved name.
const suite = browserSuite({ browserArgs: [`--unsafely-treat-insecure-origin-as-secure=${E2E_ORIGIN}`] });

/**
 * The target of 6 is the right-hand number in every `n / 6` awaited below. It is no ceiling: the
 * three-tab case taps seven times and expects `7 / 6`.
 */
const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
/**
 * `reps` are already logged for today, so the first tap after `seeded(1)` has to show `2 / 6`, not
 * `1 / 6`.
 */
const seeded = (reps = 0) =>
  envelope({ focuses: [water], dailyFocuses: [{ date: today(), focusId: water.id }], reps: repsOn(water.id, 'health', today(), reps) });

const logRep = (page: Page) => page.getByRole('button', { name: 'Log a rep', exact: true });

/**
 * `shown` is the total expected after the tap, seeded reps included. Waiting for it proves only
 * that the page counted the rep, not that it was stored.
 */
async function tap(page: Page, shown: number) {
  await logRep(page).click();
  await text(page, `${shown} / 6`).waitFor();
}

describe('a +1 survives the page going away', () => {
  // Moments across the write of the two +1s, each reached by what the page shows or stores, never by a clock.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['at once', async () => undefined],
    ['once the count is drawn', (page) => nextFrames(page)],
    ['once the first +1 is stored', (page) => storedState(page, (s) => s.reps.length >= 1)],
    ['once both are stored', (page) => storedState(page, (s) => s.reps.length === 2)],
  ])('a reload %s after two +1s keeps both', async (_moment, reached) => {
    const { page } = await suite.openApp({ envelope: seeded() });
    await tap(page, 1);
    await tap(page, 2);
    // Each case stops at a different point between the second tap and the reload; the first
    // resolves immediately, so the reload follows as soon as `2 / 6` is shown.
    await reached(page);
    await page.reload();
    await text(page, '2 / 6').waitFor();
  });

  it('closing the tab right after a +1 keeps it', async () => {
    const { page, open } = await suite.openApp({ envelope: seeded(1) });
    await tap(page, 2);
    await page.close();
    const again = await open('/');
    await text(again, '2 / 6').waitFor();
  });

  it('a crashed page keeps the +1 tapped just before', async () => {
    const { page, open } = await suite.openApp({ envelope: seeded() });
    await tap(page, 1);
    // This second click skips the wait in `tap`, so the crash is requested without the page having
    // confirmed the count.
    await logRep(page).click();
    const cdp = await page.context().newCDPSession(page);
    // The listener is attached before the command is sent, or the crash event could pass unheard
    // and the test would hang.
    const crashed = new Promise((resolve) => page.once('crash', resolve));
    // A crashed page may never answer, so the command isn't awaited, and its failure is swallowed
    // to keep it from surfacing as an unhandled rejection.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const again = await open('/');
    await text(again, '2 / 6').waitFor();
    await storedState(again, (s) => s.reps.length === 2);
    // The record is written whole by its own worker, not on the page's thread.
    expect(again.workers().map((w) => new URL(w.url()).pathname)).toContain('/record-writer.js');
  });
});

describe('two tabs of the app', () => {
  it('the second tab steps aside, and +1s alternating between them through "Use here" are all kept', async () => {
    const { page: first, open } = await suite.openApp({ envelope: seeded() });
    // The first tab must be up before the second opens, since the test expects the later one to
    // step aside.
    await logRep(first).waitFor();
    const second = await open('/');
    await text(second, 'Tovik is open in another tab').waitFor();
    await screenshot(second, 'storage-open-elsewhere');
    const tabs = [first, second];
    for (let i = 0; i < 6; i++) {
      // Even turns use the first tab and odd turns the second. Turn 0 needs no takeover; on turn 1
      // the second tab presses "Use here", `tabs[0]` must show the notice, and the tap then has to
      // read `2 / 6`, which includes the first tab's rep.
      const page = tabs[i % 2]!;
      if (i > 0) {
        await page.getByRole('button', { name: 'Use here' }).click();
        await text(tabs[(i + 1) % 2]!, 'Tovik is open in another tab').waitFor();
      }
      await tap(page, i + 1);
    }
    const state = await storedState(second, (s) => s.reps.length === 6);
    // Six distinct ids rule out one rep stored twice standing in for a lost one.
    expect(new Set(state.reps.map((r) => r.id)).size).toBe(6);
  });
});

describe('widget taps with the app open in several tabs', () => {
  const widgetPlus = (page: Page) => page.getByRole('button', { name: 'Log one rep of Drink a glass of water' });

  it.each([
    ['two tabs, the second using the app here', 2, 6],
    ['three tabs, the writer moved twice', 3, 7],
  ])('%s: every +1 on the widget reaches the tab that writes, and closing the others loses none', async (_name, tabs, taps) => {
    const { page: first, open } = await suite.openApp({ envelope: seeded() });
    await logRep(first).waitFor();
    const pages = [first];
    for (let i = 1; i < tabs; i++) {
      const next = await open('/');
      await next.getByRole('button', { name: 'Use here' }).click();
      await logRep(next).waitFor();
      // `next` is pushed only after this wait, so `pages.at(-1)` is still the tab that has just
      // been displaced.
      await text(pages.at(-1)!, 'Tovik is open in another tab').waitFor();
      pages.push(next);
    }
    const writer = pages.at(-1)!;
    const widget = await open(WIDGET_PATH);
    await widgetPlus(widget).waitFor();
    for (let i = 0; i < taps; i++) {
      await widgetPlus(widget).click();
      // Each tap waits for the widget's own count before the next, so a lost tap fails at its own
      // number.
      await widget.locator('#count-now', { hasText: String(i + 1) }).waitFor();
    }
    await text(writer, `${taps} / 6`).waitFor();
    for (const page of pages.slice(0, -1)) await page.close();
    await writer.reload();
    await text(writer, `${taps} / 6`).waitFor();
    // `>=` lets the wait end even with too many reps, so a duplicate fails on the exact length
    // below instead of as a timeout.
    const state = await storedState(writer, (s) => s.reps.length >= taps);
    expect(state.reps).toHaveLength(taps);
  });
});

describe('writes the browser refuses', () => {
  it('tells quietly that changes are not saved, keeps them, and clears the notice once a write succeeds', async () => {
    const { page } = await suite.openApp({ envelope: seeded() });
    await logRep(page).waitFor();
    // The record is written by its worker: IndexedDB refuses writes there.
    const writer = await until(
      async () => page.workers().find((w) => w.url().endsWith('/record-writer.js')),
      (w) => w !== undefined,
    );
    // The patch has to run inside the worker, which has its own `IDBObjectStore`. The original
    // `put` is kept in a function on `self` because a later `evaluate` call can't reach this one's
    // local variables.
    await writer!.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      (self as unknown as { __restorePut: () => void }).__restorePut = () => {
        IDBObjectStore.prototype.put = put;
      };
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('refused', 'QuotaExceededError');
      };
    });
    await tap(page, 1);
    const notice = text(page, "Changes aren't being saved right now. Tovik keeps trying.");
    // Each hidden page flushes: three flushes are three failed writes in a row.
    for (let i = 0; i < 3; i++) await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await notice.waitFor({ timeout: 20_000 });
    await screenshot(page, 'storage-not-saving');
    // The count must go on rising while writes are refused; this rep exists only in the page until
    // `put` is restored.
    await tap(page, 2);
    await writer!.evaluate(() => (self as unknown as { __restorePut: () => void }).__restorePut());
    // Another flush prompts a write now that `put` works again.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await notice.waitFor({ state: 'detached' });
    await until(() => readStoredEnvelope<{ state: { reps: unknown[] } }>(page), (e) => e?.state.reps.length === 2);
  });
});
