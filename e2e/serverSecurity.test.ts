import { browserSuite } from './browserSuite';
import { screenshot } from './harness';
import { E2E_ORIGIN } from './testOrigin';

const suite = browserSuite();

// The server's content security policy must let the exported app run as it is: its scripts, the
// styles react-native-web writes at run time, its typefaces and its requests to the API.
it.each([
  ['/', 'Get started'],
  ['/widget.html', 'Open Tovik'],
])('runs %s under the server’s security headers without a policy violation', async (path, visibleText) => {
  const { context, page } = await suite.newPhonePage();
  const violations: string[] = [];
  const apiAnswers: number[] = [];
  let apiAnswered = () => {};
  const firstApiAnswer = new Promise<void>((resolve) => (apiAnswered = resolve));
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  await context.route(`${E2E_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const response = await route.fetch({ url: suite.server.origin + url.pathname + url.search });
    if (url.pathname.startsWith('/api/')) {
      apiAnswers.push(response.status());
      if (response.status() === 200) apiAnswered();
    }
    await route.fulfill({ response });
  });

  const response = await page.goto(E2E_ORIGIN + path);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await page.getByText(visibleText).first().waitFor();
  // The app asks for quotes once its stored state has loaded.
  if (path === '/') await firstApiAnswer;
  await page.waitForLoadState('networkidle');
  await screenshot(page, `server-security${path === '/' ? '-app' : '-widget'}`);

  expect(violations).toEqual([]);
  if (path === '/') expect(apiAnswers).toContain(200);
});

// The build asks the server of its own page, so it reaches it under every name the server answers to.
it.each(['localhost', '127.0.0.1'])('loads the remote quotes when the app is opened as http://%s', async (hostname) => {
  const { page } = await suite.newPhonePage();
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const origin = new URL(suite.server.origin);
  origin.hostname = hostname;
  const quotes = page.waitForResponse((response) => new URL(response.url()).pathname === '/api/quotes');
  await page.goto(origin.href);
  const answer = await quotes;
  expect(new URL(answer.url()).origin).toBe(origin.origin);
  expect(answer.status()).toBe(200);
  await page.getByText('Get started').first().waitFor();
  expect(violations).toEqual([]);
});
