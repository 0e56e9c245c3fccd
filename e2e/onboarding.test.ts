import type { Page } from 'playwright-core';

import { REMINDERS_KEY } from '../modules/tovik-lockscreen/src/storageKeys';

import { browserSuite } from './browserSuite';
import { envelope, focus, today } from './fixtures';
import { screenshot, seedStoredState, waitForStoredEnvelope } from './harness';
import { isDisabled, nextFrames, settled, shownTogether } from './pageHelpers';
import { E2E_WEB_DIR } from './testOrigin';

interface StoredState {
  userName: string;
  onboarded: boolean;
  focuses: Record<string, unknown>[];
  dailyFocuses: { date: string; focusId: string }[];
}

const suite = browserSuite({ webDir: process.env.TOVIK_E2E_WEB_DIR ?? E2E_WEB_DIR });

/**
 * The app at the server's own loopback address, a secure context where the browser lets notifications
 * be granted (the forwarded test origin is plain http, where it never does). These suites need no API.
 */
async function openAt(pathname: string, options: { notifications?: boolean; envelope?: string } = {}): Promise<Page> {
  const { context, page } = await suite.newPhonePage();
  if (options.notifications) await context.grantPermissions(['notifications'], { origin: suite.server.origin });
  if (options.envelope) await seedStoredState(page, suite.server.origin, options.envelope);
  await page.goto(suite.server.origin + pathname);
  return page;
}

/** A fresh browser profile, which the index route sends to the first run. */
const freshPage = (notifications: boolean) => openAt('/', { notifications });

const mainButton = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

async function continueTo(page: Page, label = 'Continue') {
  await mainButton(page, label).click();
}

/** Waits until the coalesced write of the finished onboarding has reached IndexedDB. */
async function storedAfterOnboarding(page: Page): Promise<StoredState> {
  const stored = await waitForStoredEnvelope<{ state: StoredState }>(page, (e) => e.state.onboarded === true);
  return stored.state;
}

type Goal = { seed: string } | { own: string; trait: string };

async function runFirstRun(
  page: Page,
  options: { name: string; traits: string[]; goal: Goal; finish: "Let's go" | 'Maybe later'; shots?: boolean },
) {
  const shot = (name: string) => (options.shots ? screenshot(page, name) : Promise.resolve(''));
  await settled(page.getByText('Welcome to Tovik'));
  expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
  await shot('onboarding-1-welcome');
  await continueTo(page, 'Get started');

  const nameField = page.getByPlaceholder('Your first name');
  await nameField.waitFor();
  expect(await isDisabled(mainButton(page, 'Continue'))).toBe(true);
  await nameField.fill('   ');
  expect(await isDisabled(mainButton(page, 'Continue'))).toBe(true);
  await nameField.fill(options.name);
  expect(await isDisabled(mainButton(page, 'Continue'))).toBe(false);
  await shot('onboarding-2-name');
  await nameField.press('Enter');

  const trimmed = options.name.trim();
  await page.getByText(`Nice to meet you, ${trimmed}`.toUpperCase()).waitFor();
  // A tile is named by what it shows: the abbreviation, the name and the description.
  const tile = (trait: string) => page.getByRole('button', { name: new RegExp(`^[A-Z]{3} ${trait} `) });
  for (const trait of options.traits) {
    expect(await tile(trait).getAttribute('aria-pressed')).toBe('false');
    await tile(trait).click();
    expect(await tile(trait).getAttribute('aria-pressed')).toBe('true');
  }
  await settled(tile(options.traits.at(-1)!));
  await shot('onboarding-3-strengthen');
  await continueTo(page);

  await settled(page.getByText('DO → REP → XP → TRAIT → CHARACTER'));
  // The moment both scenes show their +1, which is what the step explains.
  if (options.shots) await shownTogether(page, ['+1 Vitality', '+1 Patience']);
  await shot('onboarding-4-traits');
  await continueTo(page);

  await page.getByText('Pick your first goal').waitFor();
  expect(await isDisabled(mainButton(page, 'Continue'))).toBe(true);
  if ('seed' in options.goal) {
    const seed = page.getByRole('radio', { name: options.goal.seed });
    expect(await seed.getAttribute('aria-checked')).toBe('false');
    await seed.click();
    expect(await seed.getAttribute('aria-checked')).toBe('true');
    await settled(seed);
  } else {
    await page.getByRole('button', { name: 'Create my own' }).click();
    await page.getByPlaceholder("e.g. Don't raise my voice at the kids").fill(options.goal.own);
    await page.getByRole('radio', { name: options.goal.trait, exact: true }).click();
    await settled(page.getByRole('radio', { name: options.goal.trait, exact: true }));
    await screenshot(page, 'onboarding-5-goal-own');
  }
  await shot('onboarding-5-goal');
  await continueTo(page);

  await page.getByText('Did it? Tap +').waitFor();
  await page.getByText('try it', { exact: true }).waitFor();
  const plus = page.getByRole('button', { name: 'Log a rep' });
  for (let i = 0; i < 3; i++) await plus.click();
  expect(await page.getByTestId('demo-count').textContent()).toBe('3');
  await settled(page.getByText('reps', { exact: true }));
  await shot('onboarding-6-plus');
  await continueTo(page);

  await page.getByText('Keep Tovik a glance away').waitFor();
  return shot;
}

async function openTodayAfter(page: Page) {
  await page.waitForURL(/\/today$/);
}

describe('first run', () => {
  it('takes a fresh browser from the welcome to Today with the chosen seed as today’s focus', async () => {
    const page = await freshPage(true);
    const shot = await runFirstRun(page, {
      name: '  Ana  ',
      traits: ['Vitality', 'Patience'],
      goal: { seed: 'Drink a glass of water' },
      finish: "Let's go",
      shots: true,
    });
    await shot('onboarding-7-widget');
    await page.getByRole('button', { name: 'Show on lockscreen' }).click();
    await page.getByText('On', { exact: true }).waitFor();
    expect(await isDisabled(page.getByRole('button', { name: 'Show on lockscreen' }))).toBe(true);
    await shot('onboarding-7-widget-on');
    await continueTo(page);
    await settled(page.getByText('Want a gentle nudge?'));
    await shot('onboarding-8-reminders');
    await continueTo(page, "Let's go");

    await openTodayAfter(page);
    await page.getByText('Drink a glass of water').first().waitFor();
    const state = await storedAfterOnboarding(page);
    expect(state.userName).toBe('Ana');
    expect(state.focuses).toHaveLength(1);
    expect(state.focuses[0]).toMatchObject({ templateId: 'health-water', traitId: 'health', dailyTarget: 6, reward: 'water' });
    expect(state.dailyFocuses).toEqual([{ date: today(), focusId: state.focuses[0]!.id }]);

    // The first run replaced itself: going back cannot return to it.
    await page.goBack().catch(() => undefined);
    await page.waitForLoadState();
    await nextFrames(page);
    expect(await page.getByText('Welcome to Tovik').count()).toBe(0);
  });

  it('finishes the same way from "Maybe later"', async () => {
    const page = await freshPage(false);
    await runFirstRun(page, {
      name: 'Bo',
      traits: ['Courage', 'Strength'],
      goal: { seed: 'Do 10 push-ups' },
      finish: 'Maybe later',
    });
    expect(await page.getByRole('button', { name: 'Maybe later' }).count()).toBe(0);
    await continueTo(page);
    await page.getByText('Want a gentle nudge?').waitFor();
    await page.getByRole('button', { name: 'Maybe later' }).click();
    await openTodayAfter(page);
    const state = await storedAfterOnboarding(page);
    expect(state.userName).toBe('Bo');
    expect(state.focuses[0]).toMatchObject({ templateId: 'health-pushups', traitId: 'strength' });
    expect(state.dailyFocuses).toEqual([{ date: today(), focusId: state.focuses[0]!.id }]);
    // Skipped, the reminders offer switched nothing on.
    expect(await page.evaluate((key) => localStorage.getItem(key), REMINDERS_KEY)).toBeNull();
  });

  it('stores an own goal trimmed, with only its trait and no daily target', async () => {
    const page = await freshPage(false);
    await runFirstRun(page, {
      name: 'Cleo',
      traits: ['Kindness', 'Wisdom'],
      goal: { own: '  Call my sister  ', trait: 'Kindness' },
      finish: "Let's go",
    });
    await continueTo(page);
    await continueTo(page, "Let's go");
    await openTodayAfter(page);
    const state = await storedAfterOnboarding(page);
    const [own] = state.focuses;
    expect(own).toMatchObject({ text: 'Call my sister', traitId: 'kindness', dailyTarget: 0 });
    for (const field of ['templateId', 'categoryId', 'emoji', 'icon', 'reward']) expect(own).not.toHaveProperty(field);
  });
});

describe('guide mode', () => {
  it('runs from Settings, greets the stored name, writes nothing and returns to Settings', async () => {
    const seeded = envelope({
      userName: 'Ana',
      focuses: [focus('1766000000000', { text: 'Read 10 pages', traitId: 'wisdom', templateId: 'wisdom-read' })],
      dailyFocuses: [{ date: today(), focusId: '1766000000000' }],
    });
    const page = await openAt('/settings', { envelope: seeded });

    await page.getByRole('button', { name: 'Quick guide' }).click();
    await settled(page.getByText('Hey Ana.'));
    await screenshot(page, 'guide-1-welcome');
    await continueTo(page, 'Get started');
    await page.getByText('DO → REP → XP → TRAIT → CHARACTER').waitFor();
    await continueTo(page);
    await page.getByText('Did it? Tap +').waitFor();
    await continueTo(page);
    expect(await page.getByRole('button', { name: 'Maybe later' }).count()).toBe(0);
    await settled(page.getByText('Keep Tovik a glance away'));
    await screenshot(page, 'guide-4-widget');
    await continueTo(page, 'Done');
    await page.getByText('What should Tovik call you?').waitFor();

    await page.getByRole('button', { name: 'Quick guide' }).click();
    await page.getByText('Hey Ana.').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByText('What should Tovik call you?').waitFor();

    // A change made here is written whole; had the guide changed anything, that write would carry it too.
    await page.getByPlaceholder('Your first name').fill('Anabel');
    await page.getByPlaceholder('Your first name').press('Enter');
    const written = await waitForStoredEnvelope<{ state: { userName: string; remoteQuotes: unknown } }>(page, (e) => e.state.userName === 'Anabel');
    const before = JSON.parse(seeded) as { state: Record<string, unknown> };
    // The launch's quote refresh from this server is the one other write, and not the guide's.
    expect(written).toEqual({ ...before, state: { ...before.state, userName: 'Anabel', remoteQuotes: written.state.remoteQuotes } });
  });
});
