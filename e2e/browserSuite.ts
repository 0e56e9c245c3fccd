import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { openApp, type AppSession } from './appSession';
import { launchBrowser, newPhonePage, startTovikServer, type PhonePage, type TovikServer } from './harness';
import { E2E_WEB_DIR } from './testOrigin';

export interface BrowserSuite {
  readonly server: TovikServer;
  readonly browser: Browser;
  /** The app under the test build's origin, forwarded to this suite's server; its profile is closed after the test. */
  openApp: (seed?: Parameters<typeof openApp>[2], pathname?: string, options?: Parameters<typeof openApp>[4]) => Promise<AppSession>;
  /** A phone-sized page in a fresh profile, closed after the test. */
  newPhonePage: (options?: Parameters<typeof newPhonePage>[1]) => Promise<PhonePage>;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`The suite's ${what} is only there inside tests, once beforeAll has run`);
  return value;
}

/**
 * Registers the hooks of a browser suite: one real server (with a temporary data folder of its own) and
 * one Chromium for the file, and every profile opened through the returned helpers closed after each
 * test, so no test sees another's storage.
 */
export function browserSuite(options: { webDir?: string; browserArgs?: readonly string[] } = {}): BrowserSuite {
  const webDir = options.webDir ?? E2E_WEB_DIR;
  let server: TovikServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    // Without a build every page would be the server's 404, and each test would fail on a timeout.
    if (!existsSync(path.join(webDir, 'index.html'))) {
      throw new Error(`No exported web app in ${webDir}: run "expo export --platform web" first`);
    }
    server = await startTovikServer({ webDir });
    browser = await launchBrowser(options.browserArgs);
  });

  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      return started(server, 'server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    openApp: async (seed, pathname, options) => {
      const session = await openApp(started(browser, 'browser'), started(server, 'server'), seed, pathname, options);
      contexts.push(session.context);
      return session;
    },
    newPhonePage: async (pageOptions) => {
      const opened = await newPhonePage(started(browser, 'browser'), pageOptions);
      contexts.push(opened.context);
      return opened;
    },
  };
}
