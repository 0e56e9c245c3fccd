import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { envelope, focus, repsOn, today } from './fixtures';
import { chromiumPath, makeTempDir, PHONE_VIEWPORT, seedStoredState, startTovikServer, type TovikServer } from './harness';
import { text, until } from './pageHelpers';
import { E2E_WEB_DIR } from './testOrigin';

/**
 * A browser as a user's is: one profile on disk, killed whole (its process group, as a phone ends a
 * browser it needs the memory of) and started again on the same profile.
 */
class ProfileBrowser {
  private child: ChildProcess | null = null;
  browser: Browser | null = null;

  constructor(private readonly profile: string) {}

  async start(): Promise<Page> {
    const portFile = path.join(this.profile, 'DevToolsActivePort');
    // A killed browser leaves the port it had behind.
    await rm(portFile, { force: true });
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        // As playwright-core launches it: the sandbox needs what a test machine's root user lacks.
        '--no-sandbox',
        `--user-data-dir=${this.profile}`,
        '--remote-debugging-port=0',
        `--window-size=${PHONE_VIEWPORT.width},${PHONE_VIEWPORT.height}`,
        '--disable-gpu',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        'about:blank',
      ],
      { detached: true, stdio: 'ignore' },
    );
    this.child = child;
    const port = await until(
      async () => (existsSync(portFile) ? (await readFile(portFile, 'utf8')).split('\n')[0] : ''),
      (line) => line !== undefined && /^\d+$/.test(line),
      30_000,
    );
    this.browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const context = this.browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize(PHONE_VIEWPORT);
    return page;
  }

  /** SIGKILL to the whole process group: nothing of the browser gets to write anything more. */
  async kill(): Promise<void> {
    const child = this.child;
    this.child = null;
    this.browser = null;
    if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
    await gone;
  }
}

let server: TovikServer;
let profile: { dir: string; remove: () => Promise<void> };
let browser: ProfileBrowser;

beforeAll(async () => {
  server = await startTovikServer({ webDir: E2E_WEB_DIR });
});

beforeEach(async () => {
  profile = await makeTempDir('tovik-e2e-profile-');
  browser = new ProfileBrowser(profile.dir);
});

afterEach(async () => {
  await browser.kill();
  await profile.remove();
});

afterAll(async () => {
  await server?.close();
});

const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
const seeded = envelope({ focuses: [water], dailyFocuses: [{ date: today(), focusId: water.id }], reps: repsOn(water.id, 'health', today(), 0) });

const logRep = (page: Page) => page.getByRole('button', { name: 'Log a rep', exact: true });

/** How soon after a +1 the browser is killed: the bound within which a +1 is on disk. */
const DURABLE_WITHIN_MS = 250;

async function openSeeded(): Promise<Page> {
  const page = await browser.start();
  // The app's origin is the server's own address: a secure context, as the writer's lock needs.
  await seedStoredState(page, server.origin, seeded);
  await page.goto(server.origin + '/');
  await logRep(page).waitFor();
  return page;
}

describe('a browser killed right after +1s', () => {
  it.each([
    ['one +1', 1, 0],
    ['a burst of +1s 150 ms apart', 4, 150],
  ])('keeps %s once it is started again on the same profile', async (_name, taps, apartMs) => {
    const page = await openSeeded();
    for (let i = 1; i <= taps; i++) {
      if (i > 1) await new Promise((resolve) => setTimeout(resolve, apartMs));
      await logRep(page).click();
      await text(page, `${i} / 6`).waitFor();
    }
    await new Promise((resolve) => setTimeout(resolve, DURABLE_WITHIN_MS));
    await browser.kill();

    const again = await browser.start();
    await again.goto(server.origin + '/');
    const count = again.getByText(/^\d+ \/ 6$/);
    await count.waitFor({ timeout: 20_000 });
    expect(await count.textContent()).toBe(`${taps} / 6`);
  });
});
