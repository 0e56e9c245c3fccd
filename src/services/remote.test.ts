import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Quote } from '@/domain/types';
import { installedBuildNumber } from '@/services/appInfo';
import {
  apkUrl,
  checkForUpdate,
  isQuote,
  MAX_QUOTE_AUTHOR_LENGTH,
  MAX_QUOTE_CATEGORY_LENGTH,
  MAX_QUOTE_CHARS,
  MAX_QUOTE_ID_LENGTH,
  MAX_QUOTE_TEXT_LENGTH,
  normaliseOrigin,
  refreshRemoteQuotes,
  REMOTE_LIMITS,
  resolveOrigin,
} from '@/services/remote';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';

jest.mock('@/services/appInfo', () => ({ installedBuildNumber: jest.fn(() => 7), appVersionName: () => '1.6.0' }));

type Answer = { status?: number; body: string } | ((req: IncomingMessage, res: ServerResponse) => void);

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
    if (typeof answer === 'function') return answer(req, res);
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

  it.each([
    ['text', { text: 'y'.repeat(MAX_QUOTE_TEXT_LENGTH + 1) }, { text: 'x'.repeat(MAX_QUOTE_TEXT_LENGTH) }],
    ['id', { id: 'i'.repeat(MAX_QUOTE_ID_LENGTH + 1) }, { id: 'i'.repeat(MAX_QUOTE_ID_LENGTH) }],
    ['category', { category: 'c'.repeat(MAX_QUOTE_CATEGORY_LENGTH + 1) }, { category: 'c'.repeat(MAX_QUOTE_CATEGORY_LENGTH) }],
    ['author', { author: 'a'.repeat(MAX_QUOTE_AUTHOR_LENGTH + 1) }, { author: 'a'.repeat(MAX_QUOTE_AUTHOR_LENGTH) }],
    ['unread member', { source: 's'.repeat(MAX_QUOTE_CHARS) }, { source: 'Enchiridion' }],
  ])('drops a quote whose %s is over its cap and keeps one at it, in order', async (_field, over, at) => {
    const longest = quote(2, at);
    answers['/api/quotes'] = { body: JSON.stringify({ quotes: [quote(1), quote(9, over), longest] }) };
    await refreshRemoteQuotes(origin);
    expect(stored()).toEqual([quote(1), longest]);
  });

  it('keeps the stored quotes when every quote of a list is over a cap or invalid', async () => {
    const huge = 'x'.repeat(300_000);
    const list = [quote(1, { author: huge }), quote(2, { id: huge }), quote(3, { category: huge }), quote(4, { author: null })];
    answers['/api/quotes'] = { body: JSON.stringify({ quotes: list }) };
    await refreshRemoteQuotes(origin, { maxBodyBytes: 2_000_000 });
    expect(stored()).toBe(STORED);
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
    ['a fractional versionCode', { update: { ...record, versionCode: 8.5 } }, 7, null],
    ['a versionCode beyond whole-number precision', { update: { ...record, versionCode: 1e300 } }, 7, null],
    ['a negative versionCode with none installed', { update: { ...record, versionCode: -3 } }, 0, null],
    ['a versionName that is an object', { update: { versionCode: 99, versionName: { toString: 1 } } }, 7, null],
    ['no versionName', { update: { versionCode: 99 } }, 7, null],
    ['a blank versionName', { update: { ...record, versionName: '  ' } }, 7, null],
    ['a versionName of 200,000 characters', { update: { ...record, versionName: '9'.repeat(200_000) } }, 7, null],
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

describe('against a server that misbehaves', () => {
  const FAST = { timeoutMs: 300 };
  let closed: Promise<void>;
  let endless: boolean;

  beforeEach(() => {
    endless = false;
  });
  afterEach(() => {
    endless = false;
  });

  // Each answer notes when the client has let go of the connection.
  const watching = (answer: (res: ServerResponse) => void): Answer => (_req, res) => {
    closed = new Promise((resolve) => res.on('close', () => resolve()));
    answer(res);
  };
  // Writes as fast as the client reads, until the client lets go.
  const pour = (res: ServerResponse, chunk: Buffer) => {
    endless = true;
    const more = () => {
      while (endless && !res.destroyed && res.write(chunk));
    };
    res.on('drain', more);
    more();
  };
  const quotesText = (count: number) => JSON.stringify({ quotes: Array.from({ length: count }, (_, n) => quote(n)) });

  it.each([
    ['never answers', () => undefined],
    ['sends its headers and then nothing', (res: ServerResponse) => res.writeHead(200, { 'content-type': 'application/json' }).write('{"quo')],
    [
      'declares a body over the size limit',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-length': String(REMOTE_LIMITS.maxBodyBytes + 1) });
        res.write(quotesText(3).slice(0, -2));
      },
    ],
    [
      'sends a body that never ends',
      (res: ServerResponse) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"quotes": [');
        pour(res, Buffer.from(`${JSON.stringify(quote(1)).repeat(1000).replaceAll('}{', '},{')},`));
      },
    ],
    [
      'sends a whole list larger than the size limit',
      (res: ServerResponse) => {
        const text = JSON.stringify({ quotes: Array.from({ length: 50 }, (_, n) => quote(n, { text: 'z'.repeat(30_000) })) });
        res.writeHead(200, { 'content-type': 'application/json' }).end(text);
      },
    ],
  ])('lets go and changes nothing when the server %s', async (_label, answer) => {
    answers['/api/quotes'] = watching(answer);
    answers['/api/android/update'] = watching(answer);
    jest.mocked(installedBuildNumber).mockReturnValue(0);

    await expect(refreshRemoteQuotes(origin, FAST)).resolves.toBeUndefined();
    await closed;
    expect(stored()).toBe(STORED);
    await expect(checkForUpdate(origin, FAST)).resolves.toBeNull();
    await closed;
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

  it.each([
    ['/', 'http://localhost:8787', 'http://localhost:8787'],
    ['/', 'http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    // Outside a web page, or on an opaque one, there is no server to ask.
    ['/', undefined, ''],
    ['/', 'null', ''],
    ['/', 'file://', ''],
    ['https://tovik.example/', 'http://localhost:8787', 'https://tovik.example'],
    ['', 'http://localhost:8787', ''],
  ])('the build origin %j on a page of %j asks %j', (configured, page, expected) => {
    expect(resolveOrigin(configured, page)).toBe(expected);
  });

  it('builds the download address from the origin', () => {
    expect(apkUrl('https://tovik.example///')).toBe('https://tovik.example/api/android/apk');
  });
});
