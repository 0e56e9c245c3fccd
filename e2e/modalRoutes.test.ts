import { browserSuite } from './browserSuite';
import { envelope, focus, today } from './fixtures';
import { readStoredEnvelope, screenshot } from './harness';
import { text } from './pageHelpers';

const suite = browserSuite();

const walk = focus('1767000000001', { text: 'Walk around the block', traitId: 'health', dailyTarget: 3 });
const SEEDED = envelope({ userName: 'Ana', focuses: [walk], dailyFocuses: [{ date: today(), focusId: walk.id }] });

const pathname = (url: string) => new URL(url).pathname;

describe('modal routes', () => {
  it.each([
    ['/settings', 'What should Tovik call you?', '/today'],
    ['/reflection', 'What are you proud of today?', '/today'],
    ['/focus/new', 'What do you want to strengthen?', '/focuses'],
    [`/focus/${walk.id}`, 'Delete Focus', '/focuses'],
  ])('%s opened straight from its address leads back to its tab', async (route, marker, tab) => {
    const { page } = await suite.openApp({ envelope: SEEDED }, route);
    await page.getByText(marker, { exact: false }).first().waitFor();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    await expect(back.isVisible()).resolves.toBe(true);
    if (route === '/settings') await screenshot(page, 'settings-opened-by-address');
    await back.click();
    await page.waitForURL((url) => url.pathname === tab);
    expect(pathname(page.url())).toBe(tab);
  });

  it('names the back control of a modal opened from Today, and goes back there', async () => {
    const { page } = await suite.openApp({ envelope: SEEDED });
    await page.getByRole('button', { name: 'Day complete', exact: true }).click();
    await text(page, 'What are you proud of today?').waitFor();
    const names = await page.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(names.filter((name) => name !== null && /\(tabs\)/.test(name))).toEqual([]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/today');
  });
});

describe('the first-run route after the first run', () => {
  it('sends /onboarding to Today and leaves the stored record as it was', async () => {
    const { page } = await suite.openApp({ envelope: SEEDED }, '/onboarding');
    await page.waitForURL((url) => url.pathname === '/today');
    await text(page, walk.text).waitFor();
    await expect(page.getByRole('button', { name: 'Get started' }).count()).resolves.toBe(0);
    const { state } = (await readStoredEnvelope(page))!;
    const seeded = JSON.parse(SEEDED).state;
    for (const field of ['userName', 'focuses', 'dailyFocuses', 'reps', 'onboarded']) expect(state[field]).toEqual(seeded[field]);
  });
});
