import type { Locator, Page } from 'playwright-core';

import type { AppData } from '../src/domain/types';
import { waitForStoredEnvelope } from './harness';

/** An element whose whole text is `value`. */
export const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/** The app's stored state once it satisfies `check`: the app writes a moment after each change. */
export async function storedState(page: Page, check: (state: AppData) => boolean): Promise<AppData> {
  return (await waitForStoredEnvelope<{ state: AppData }>(page, (e) => check(e.state))).state;
}

/** Polls until `read` gives a value that `done` accepts, and returns it; throws with the last value after the timeout. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > deadline) throw new Error(`gave up waiting; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** react-native-web marks a disabled pressable with aria-disabled rather than the disabled attribute. */
export async function isDisabled(locator: Locator): Promise<boolean> {
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

/**
 * Answers the page's notification question with "no", as a user who refused it would have. Playwright
 * can only grant; left open, the question is a prompt that a headless browser never answers.
 */
export async function refuseNotifications(page: Page, origin: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin });
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until `target` and every element around it stand in place at full opacity, checked on each
 * frame: the entrance of the screen or step it belongs to has finished.
 */
export async function settled(target: Locator, timeoutMs = 10_000): Promise<void> {
  const element = await target.elementHandle({ timeout: timeoutMs });
  await target.page().waitForFunction(
    (el) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return true;
    },
    element,
    { polling: 'raf', timeout: timeoutMs },
  );
}

/** Resolves after the page has drawn two more frames: whatever the last action set off has rendered. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Waits until every element whose whole text is one of `texts` is shown at once, at least mostly opaque. */
export async function shownTogether(page: Page, texts: string[], timeoutMs = 20_000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      wanted.every((want) =>
        [...document.querySelectorAll('div, span')].some(
          (el) => el.textContent === want && el.children.length === 0 && Number(getComputedStyle(el).opacity) > 0.8,
        ),
      ),
    texts,
    { polling: 'raf', timeout: timeoutMs },
  );
}

/** The path of every API request the page has finished since it loaded. */
function apiPaths(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => pathname.startsWith('/api/')),
  );
}

/**
 * The Android update requests of the launch, read once its quote refresh has been answered: the app
 * starts both at once, so by then an update check would have been made too.
 */
export async function androidRequestsOfLaunch(page: Page): Promise<string[]> {
  const paths = await until(() => apiPaths(page), (found) => found.includes('/api/quotes'));
  return paths.filter((pathname) => pathname.startsWith('/api/android/'));
}
