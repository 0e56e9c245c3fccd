import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Quote } from '@/domain/types';
import { installedBuildNumber } from '@/services/appInfo';
import { apkUrl, checkForUpdate, isQuote, normaliseOrigin, refreshRemoteQuotes } from '@/services/remote';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';

jest.mock('@/services/appInfo', () => ({ installedBuildNumber: jest.fn(() => 7), appVersionName: () => '1.6.0' }));

interface Answer {
  status?: number;
  body: string;
}

// Expo's runtime replaces fetch with its native one, a stub under jest, and keeps the environment's
// own fetch (Node's) under this name; the client must run over a real network stack here.
const environmentFetch = (globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch }).originalFetch ??
  (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const runtimeFetch = globalThis.fetch;

// A real server on an ephemeral port; each test says what it answers and sees what was asked.
let server: Server;
let origin: string;
let answers: Record<string, Answer>;
let requests: { method?: string; url?: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  if (typeof environmentFetch !== 'function') throw new Error('No real fetch available in this test environment');
  globalThis.fetch = environmentFetch;
  server = createServer((req, res) => {
    requests.push({ method: req.method, url: req.url, headers: req.headers });
    const answer = answers[req.url ?? ''];
    res.writeHead(answer?.status ?? (answer ? 200 : 404), { 'content-type': 'application/json' });
    res.end(answer?.body ?? '{"error":"not found"}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = runtimeFetch;
  await new Promise((resolve) => server.close(resolve));
});

const STORED: Quote[] = [{ id: 'old', category: 'general', text: 'Already here.' }];

beforeEach(() => {
  answers = {};
  requests = [];
  resetAppStoreForTests({ remoteQuotes: STORED });
  jest.mocked(installedBuildNumber).mockReturnValue(7);
});

const quote = (n: number, extra: Record<string, unknown> = {}) => ({ id: `q${n}`, category: 'general', text: `Quote ${n}`, ...extra });
const stored = () => useAppStore.getState().remoteQuotes;

describe('isQuote', () => {
  it.each([
    [quote(1), true],
    [quote(1, { author: 'Seneca' }), true],
    [quote(1, { extra: [1, 2] }), true],
    [quote(1, { author: null }), false],
    [quote(1, { author: 3 }), false],
    [quote(1, { text: '   \n\t' }), false],
    [quote(1, { text: '' }), false],
    [quote(1, { id: 1 }), false],
    [{ id: 'a', text: 'No category' }, false],
    [null, false],
    ['Quote 1', false],
    [[quote(1)], false],
  ])('%j → %s', (value, expected) => {
    expect(isQuote(value)).toBe(expected);
  });
});

describe('refreshRemoteQuotes', () => {
  it('asks once with only the accept header and keeps the first 2000 valid quotes in order', async () => {
    const list = Array.from({ length: 2500 }, (_, n) => (n % 5 === 0 ? { ...quote(n), author: null } : quote(n)));
    answers['/api/quotes'] = { body: JSON.stringify({ quotes: list }) };
    await refreshRemoteQuotes(origin);

    const expected = list.filter((_, n) => n % 5 !== 0).slice(0, 2000);
    expect(stored()).toHaveLength(2000);
    expect(stored()).toEqual(expected);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/api/quotes' });
    expect(requests[0]?.headers.accept).toBe('application/json');
    expect(requests[0]?.headers.cookie).toBeUndefined();
  });

  it('stores accepted quotes unchanged, dropping the invalid ones between them', async () => {
    const kept = [quote(1, { author: 'Epictetus', source: 'Enchiridion' }), quote(3)];
    answers['/api/quotes'] = { body: JSON.stringify({ quotes: [kept[0], quote(2, { id: 2 }), 'text', null, kept[1]] }) };
    await refreshRemoteQuotes(origin);
    expect(stored()).toEqual(kept);
  });

  it('clears the stored list when the server sends an empty one', async () => {
    answers['/api/quotes'] = { body: '{"quotes": []}' };
    await refreshRemoteQuotes(origin);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['no quotes member', { body: '{"items": []}' }],
    ['quotes that are not a list', { body: '{"quotes": {"0": {"id": "a"}}}' }],
    ['a body that is not an object', { body: 'null' }],
    ['a body that is not JSON', { body: '<html>maintenance</html>' }],
    ['a 404', { status: 404, body: '{"quotes": []}' }],
    ['a 500', { status: 500, body: '{"quotes": []}' }],
  ])('leaves the stored list alone on %s', async (_label, answer) => {
    answers['/api/quotes'] = answer;
    await expect(refreshRemoteQuotes(origin)).resolves.toBeUndefined();
    expect(stored()).toBe(STORED);
  });

  it('does nothing without an origin, and is silent when the connection is refused', async () => {
    await refreshRemoteQuotes('');
    expect(requests).toHaveLength(0);

    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise((resolve) => closed.close(resolve));
    await expect(refreshRemoteQuotes(deadOrigin)).resolves.toBeUndefined();
    await expect(checkForUpdate(deadOrigin)).resolves.toBeNull();
    expect(stored()).toBe(STORED);
  });

  it('uses an origin given with trailing slashes with exactly one slash before api', async () => {
    answers['/api/quotes'] = { body: JSON.stringify({ quotes: [quote(1)] }) };
    await refreshRemoteQuotes(`${origin}//`);
    expect(requests.map((r) => r.url)).toEqual(['/api/quotes']);
    expect(stored()).toEqual([quote(1)]);
  });
});

describe('checkForUpdate', () => {
  const record = { versionCode: 8, versionName: '1.7.0', size: 123, sha256: 'ab'.repeat(32), publishedAt: '2026-12-01T00:00:00Z' };

  it.each([
    ['a greater versionCode', { update: record }, 7, record],
    ['an equal versionCode', { update: { ...record, versionCode: 7 } }, 7, null],
    ['a smaller versionCode', { update: { ...record, versionCode: 6 } }, 7, null],
    ['no versionCode', { update: { versionName: '1.7.0' } }, 7, null],
    ['a versionCode given as text', { update: { ...record, versionCode: '8' } }, 7, null],
    ['an installed build number that is not numeric', { update: record }, NaN, null],
    ['an installed build number of 0 (none reported)', { update: record }, 0, record],
    ['update null', { update: null }, 7, null],
    ['no update member', {}, 7, null],
  ])('%s', async (_label, body, installed, expected) => {
    jest.mocked(installedBuildNumber).mockReturnValue(installed);
    answers['/api/android/update'] = { body: JSON.stringify(body) };
    await expect(checkForUpdate(origin)).resolves.toEqual(expected);
    expect(requests[0]?.headers.accept).toBe('application/json');
  });

  it.each([
    ['a 404', { status: 404, body: JSON.stringify({ update: record }) }],
    ['a 500', { status: 500, body: JSON.stringify({ update: record }) }],
    ['a body that is not JSON', { body: 'Bad gateway' }],
  ])('yields none on %s', async (_label, answer) => {
    answers['/api/android/update'] = answer;
    await expect(checkForUpdate(origin)).resolves.toBeNull();
  });

  it('makes no request without an origin', async () => {
    await expect(checkForUpdate('')).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });
});

describe('origins', () => {
  it.each([
    ['https://tovik.example', 'https://tovik.example'],
    ['https://tovik.example//', 'https://tovik.example'],
    ['http://10.0.2.2:8787/', 'http://10.0.2.2:8787'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j becomes %j', (raw, expected) => {
    expect(normaliseOrigin(raw)).toBe(expected);
  });

  it('builds the download address from the origin', () => {
    expect(apkUrl('https://tovik.example///')).toBe('https://tovik.example/api/android/apk');
  });
});
