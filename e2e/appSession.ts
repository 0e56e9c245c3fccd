import type { Browser, BrowserContext, Page } from 'playwright-core';

import { E2E_ORIGIN } from './testOrigin';
import { newPhonePage, seedLocalStorage, seedStoredState, type TovikServer } from './harness';

export interface AppSession {
  context: BrowserContext;
  page: Page;
  /** Opens another page of the app's origin in the same browser profile. */
  open: (pathname: string) => Promise<Page>;
}

/** Sends every request for the test build's origin to this suite's server. */
async function forwardToServer(context: BrowserContext, server: TovikServer) {
  await context.route(`${E2E_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: server.origin + url.pathname + url.search });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

/**
 * The app in a fresh phone-sized profile, its storage seeded before any app code runs. The app is
 * opened in a second page so the seeding page is not in its history.
 */
export async function openApp(
  browser: Browser,
  server: TovikServer,
  seed: { envelope?: string; localStorage?: Record<string, string>; /** Other texts of the app's storage, by key. */ stored?: Record<string, string> } = {},
  pathname = '/',
  options: { timezoneId?: string; clockAt?: Date } = {},
): Promise<AppSession> {
  const { context, page: seeder } = await newPhonePage(browser, { timezoneId: options.timezoneId });
  // Installed before any page of the app runs, so its timers and dates are the test's from the start.
  if (options.clockAt) await context.clock.install({ time: options.clockAt });
  await forwardToServer(context, server);
  if (seed.envelope !== undefined) await seedStoredState(seeder, E2E_ORIGIN, seed.envelope);
  for (const [key, text] of Object.entries(seed.stored ?? {})) await seedStoredState(seeder, E2E_ORIGIN, text, key);
  if (seed.localStorage) await seedLocalStorage(seeder, E2E_ORIGIN, seed.localStorage);
  const open = async (path: string) => {
    const page = await context.newPage();
    await page.goto(E2E_ORIGIN + path);
    return page;
  };
  const page = await open(pathname);
  await seeder.close();
  return { context, page, open };
}

/** Dispatches the page-visibility change the app treats as a return to the foreground. */
export function returnToForeground(page: Page): Promise<void> {
  return page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
