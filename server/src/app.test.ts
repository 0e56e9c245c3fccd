import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { connect as openSocket, type Socket } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { buildServer, startServer, type StartedServer } from './app';
import { DataFileError } from './dataFileError';
import { publishRelease } from './publishRelease';
import { makeTempDir, makeZip, rawRequest, waitFor } from './testSupport';

const QUOTES = {
  quotes: [
    { id: 'q1', category: 'general', text: 'Show up for one rep.' },
    { id: 'q2', category: 'trait:wisdom', text: 'Know thyself.', author: 'Inscription at Delphi' },
  ],
};
const SECRET = 'top-secret-outside-the-served-folders';
const BUNDLE = '/_expo/static/js/web/entry-abc123.js';
const FONT = '/assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf';
const IMAGE = '/assets/node_modules/expo-router/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
const BUNDLE_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
// What the build's compressed copies hold: a different text proves the copy is sent, not made anew.
const BUILT_BROTLI_TEXT = `console.log("made by the build, brotli");${'/* */'.repeat(400)}`;
const BUILT_GZIP_TEXT = `console.log("made by the build, gzip");${'/* */'.repeat(400)}`;

interface Fixture {
  root: string;
  dataDir: string;
  webDir: string;
  releasesDir: string;
  remove: () => void;
}

function makeFixture({ web = true }: { web?: boolean } = {}): Fixture {
  const { dir: root, remove } = makeTempDir();
  const dataDir = path.join(root, 'data');
  const webDir = path.join(root, 'web');
  mkdirSync(dataDir);
  writeFileSync(path.join(dataDir, 'quotes.json'), JSON.stringify(QUOTES));
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  if (web) {
    const file = (name: string, contents: string | Buffer) => {
      mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      writeFileSync(path.join(webDir, name), contents);
    };
    file('index.html', '<!doctype html><title>Tovik</title><div id="root"></div>');
    file('widget.html', '<!doctype html><title>Widget</title>');
    file('sw.js', 'self.addEventListener("fetch", () => {});');
    file(BUNDLE, BUNDLE_TEXT);
    file(`${BUNDLE}.br`, brotliCompressSync(BUILT_BROTLI_TEXT));
    file(`${BUNDLE}.gz`, gzipSync(BUILT_GZIP_TEXT));
    file(FONT, Buffer.alloc(2000, 3));
    file(IMAGE, Buffer.alloc(300, 4));
  }
  return { root, dataDir, webDir, releasesDir: path.join(dataDir, 'releases'), remove };
}

function logCollector() {
  const stream = new PassThrough();
  const lines: Record<string, unknown>[] = [];
  stream.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
  });
  return { stream, lines };
}

const updateOf = async (app: FastifyInstance) => JSON.parse((await app.inject('/api/android/update')).body).update;

// The store looks at its files again when asked, so each look asks.
const refusalLogged = (app: FastifyInstance, lines: Record<string, unknown>[], fault: RegExp) =>
  waitFor(async () => {
    await updateOf(app);
    return lines.some((line) => line.level === 50 && fault.test(JSON.stringify(line)));
  });

describe('Tovik server', () => {
  let fixture: Fixture;
  let app: FastifyInstance;
  let log: ReturnType<typeof logCollector>;
  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    app.inject({ method, url, headers });

  beforeAll(async () => {
    fixture = makeFixture();
    log = logCollector();
    app = await buildServer({ dataDir: fixture.dataDir, webDir: fixture.webDir, log: log.stream });
  });

  afterAll(async () => {
    await app.close();
    fixture.remove();
  });

  describe('GET /api/quotes', () => {
    it('answers the data file with validators, caching and CORS for other origins', async () => {
      const res = await get('/api/quotes', { origin: 'https://elsewhere.example' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual(QUOTES);
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(res.headers.etag).toMatch(/^"[^"]+"$/);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    });

    it.each([
      ['the same tag', (tag: string) => tag],
      ['a weak form of it', (tag: string) => `W/${tag}`],
      ['a list holding it', (tag: string) => `"other", ${tag}`],
    ])('answers 304 without a body for If-None-Match with %s', async (_label, header) => {
      const first = await get('/api/quotes');
      const res = await get('/api/quotes', { 'if-none-match': header(String(first.headers.etag)) });
      expect(res.statusCode).toBe(304);
      expect(res.rawPayload.length).toBe(0);
      expect(res.headers.etag).toBe(first.headers.etag);
    });

    it.each([
      ['br', 'gzip, deflate, br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['gzip', 'br;q=0, gzip', gunzipSync],
      [undefined, 'identity', (body: Buffer) => body],
    ])('sends %s when the client accepts "%s"', async (encoding, accept, decode) => {
      const res = await get('/api/quotes', { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(QUOTES);
    });

    it('answers a cross-origin preflight without allowing credentials', async () => {
      const res = await app.inject({
        method: 'OPTIONS',
        url: '/api/quotes',
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(String(res.headers['access-control-allow-methods'])).toContain('GET');
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    });
  });

  describe('updates and downloads', () => {
    it('offers nothing before a build is published', async () => {
      const update = await get('/api/android/update');
      expect(update.statusCode).toBe(200);
      expect(update.json()).toEqual({ update: null });
      expect(update.headers['cache-control']).toBe('no-cache');

      const apk = await get('/api/android/apk');
      expect(apk.statusCode).toBe(404);
      expect(apk.headers['content-type']).toMatch(/^application\/json/);
      expect(apk.json().message).toMatch(/no build/i);
    });

    describe('after publishing into the running server', () => {
      const apkBytes = makeZip('AndroidManifest.xml', Buffer.alloc(3000, 7));
      let record: Awaited<ReturnType<typeof publishRelease>>;
      let etag: string;

      beforeAll(async () => {
        const file = path.join(fixture.root, 'app-release.apk');
        writeFileSync(file, apkBytes);
        await publishRelease({ file, versionCode: 5, versionName: '1.4.0 "beta"/..', dataDir: fixture.dataDir });
        record = await publishRelease({ file, versionCode: 7, versionName: '1.5.0', dataDir: fixture.dataDir });
        await waitFor(async () => (await updateOf(app))?.versionCode === 7);
        etag = String((await get('/api/android/apk', {}, 'HEAD')).headers.etag);
      });

      it('offers the newest build, with an ETag and 304', async () => {
        const res = await get('/api/android/update');
        expect(res.json()).toEqual({
          update: {
            versionCode: 7,
            versionName: '1.5.0',
            size: apkBytes.length,
            sha256: record.sha256,
            publishedAt: record.publishedAt,
          },
        });
        expect(res.headers['cache-control']).toBe('no-cache');
        const again = await get('/api/android/update', { 'if-none-match': String(res.headers.etag) });
        expect(again.statusCode).toBe(304);
      });

      it('sends the whole package as an attachment with a safe name, uncompressed', async () => {
        const res = await get('/api/android/apk', { 'accept-encoding': 'gzip, br' });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
        expect(res.headers['content-disposition']).toBe('attachment; filename="tovik-1.5.0-7.apk"');
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.headers['accept-ranges']).toBe('bytes');
        expect(res.headers['last-modified']).toBeDefined();
        expect(res.rawPayload.equals(apkBytes)).toBe(true);
      });

      it.each([
        ['bytes=0-9', 0, 9],
        ['bytes=100-', 100, apkBytes.length - 1],
        ['bytes=-16', apkBytes.length - 16, apkBytes.length - 1],
        ['bytes=3000-999999', 3000, apkBytes.length - 1],
      ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
        const res = await get('/api/android/apk', { range });
        expect(res.statusCode).toBe(206);
        expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${apkBytes.length}`);
        expect(res.rawPayload.equals(apkBytes.subarray(start, end + 1))).toBe(true);
      });

      it.each([
        ['If-None-Match with its tag', () => ({ 'if-none-match': etag }), 304, 0],
        ['a range under If-Range with its tag', () => ({ range: 'bytes=0-9', 'if-range': etag }), 206, 10],
        ['a range meant for another build', () => ({ range: 'bytes=0-9', 'if-range': '"an-older-build"' }), 200, apkBytes.length],
        ['If-Match with its tag', () => ({ 'if-match': etag, range: 'bytes=10-19' }), 206, 10],
        ['If-Match with another tag', () => ({ 'if-match': '"an-older-build"' }), 412, -1],
      ])('answers %s', async (_label, headers, status, length) => {
        const res = await get('/api/android/apk', headers());
        expect(res.statusCode).toBe(status);
        if (length >= 0) expect(res.rawPayload.length).toBe(length);
      });

      it.each(['bytes=0x10-0x20', 'bytes=1e3-2e3', 'bytes=20-10', 'bytes=0-9,x'])(
        'sends the whole package for the malformed range %s',
        async (range) => {
          const res = await get('/api/android/apk', { range });
          expect(res.statusCode).toBe(200);
          expect(res.headers['content-range']).toBeUndefined();
          expect(res.rawPayload.equals(apkBytes)).toBe(true);
        },
      );

      it('refuses a range past the end with the length it has', async () => {
        const past = await get('/api/android/apk', { range: `bytes=${apkBytes.length}-` });
        expect(past.statusCode).toBe(416);
        expect(past.headers['content-range']).toBe(`bytes */${apkBytes.length}`);
        expect(past.headers['content-type']).toMatch(/^application\/json/);
      });

      it('answers HEAD with the headers only', async () => {
        const res = await get('/api/android/apk', {}, 'HEAD');
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-length']).toBe(String(apkBytes.length));
        expect(res.rawPayload.length).toBe(0);
      });

      it('keeps serving the last good index when a broken one is written', async () => {
        const indexFile = path.join(fixture.releasesDir, 'index.json');
        const good = readFileSync(indexFile, 'utf8');
        const entries = JSON.parse(good).releases;
        writeFileSync(indexFile, JSON.stringify({ releases: [...entries, { ...entries[1], versionCode: 8, file: 'gone.apk' }] }));
        try {
          await refusalLogged(app, log.lines, /gone\.apk, which is missing/);
          expect((await updateOf(app)).versionCode).toBe(7);
          expect((await get('/api/android/apk')).rawPayload.equals(apkBytes)).toBe(true);
        } finally {
          writeFileSync(indexFile, good);
        }
      });
    });
  });

  describe('methods and unknown paths', () => {
    it.each([
      ['GET', '/api/nothing-here'],
      ['GET', '/api/quotes/'],
      ['POST', '/api/unknown'],
      ['GET', '/api'],
    ] as const)('%s %s is a JSON 404', async (method, url) => {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json().statusCode).toBe(404);
    });

    it.each([
      ['POST', '/api/quotes'],
      ['DELETE', '/api/android/apk'],
      ['PUT', '/api/android/update'],
      ['POST', '/'],
      ['PATCH', '/widget.html'],
    ] as const)('%s %s is a 405 naming the allowed methods', async (method, url) => {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
    });
  });

  describe('the web build', () => {
    it.each([
      ['/', /^text\/html/, 'id="root"'],
      ['/settings', /^text\/html/, 'id="root"'],
      ['/focus/1735000000000', /^text\/html/, 'id="root"'],
      ['/widget.html', /^text\/html/, '<title>Widget</title>'],
      [BUNDLE, /javascript/, 'console.log'],
    ])('GET %s serves the right file with its type', async (url, type, content) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
      expect(res.body).toContain(content);
    });

    it.each([
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      [IMAGE, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/settings', 'no-cache'],
      ['/widget.html', 'no-cache'],
      ['/sw.js', 'no-cache'],
    ])('GET %s is cached as %s', async (url, cacheControl) => {
      for (const encoding of ['br', 'identity']) {
        const res = await get(url, { 'accept-encoding': encoding });
        expect(res.headers['cache-control']).toBe(cacheControl);
      }
    });

    it.each([
      ['br', 'gzip, deflate, br', brotliDecompressSync, BUILT_BROTLI_TEXT],
      ['gzip', 'gzip', gunzipSync, BUILT_GZIP_TEXT],
      [undefined, 'identity', (body: Buffer) => body, BUNDLE_TEXT],
    ])('sends the build’s own %s copy when the client accepts "%s"', async (encoding, accept, decode, text) => {
      const res = await get(BUNDLE, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString()).toBe(text);
    });

    it('compresses nothing while answering: a file without a built copy goes as it is', async () => {
      const res = await get('/widget.html', { 'accept-encoding': 'br, gzip' });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toContain('<title>Widget</title>');
    });

    it('gives pages a policy for scripts and keeps them to this origin', async () => {
      const page = await get('/settings');
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(page.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('revalidates a file it sent: 304 for its validator', async () => {
      const first = await get(BUNDLE, { 'accept-encoding': 'br' });
      const again = await get(BUNDLE, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
      expect(again.statusCode).toBe(304);
    });
  });

  // The log hears of answers from node's HTTP server, so these requests go over a real socket.
  describe('the request log', () => {
    const served = async (options: { requestLog?: 'each' } = {}) => {
      const own = logCollector();
      const server = await startServer({ port: 0, dataDir: fixture.dataDir, webDir: fixture.webDir, log: own.stream, ...options });
      const send = (method: string, url: string, headers: Record<string, string> = {}) => rawRequest(server.url, url, { method, headers });
      return { lines: own.lines, send, close: () => server.close() };
    };

    it.each([
      ['GET', '/api/nothing', 404],
      ['POST', '/api/quotes', 405],
      ['GET', '/api/android/apk', 200],
    ] as const)('gives %s %s a line of its own', async (method, url, status) => {
      const server = await served();
      try {
        expect((await server.send(method, url)).status).toBe(status);
        await waitFor(() => server.lines.some((line) => line.msg === 'request'));
        const [line, ...others] = server.lines.filter((candidate) => candidate.msg === 'request');
        expect(others).toEqual([]);
        expect(line).toMatchObject({ level: 30, method, url, status, msg: 'request' });
        expect(line!.ip).toBe('127.0.0.1');
        // Durations are given in tenths of a millisecond.
        expect(line!.ms).toBeGreaterThanOrEqual(0);
        expect(Number.isInteger(Math.round((line!.ms as number) * 1e6) / 1e5)).toBe(true);
      } finally {
        await server.close();
      }
    });

    it('counts the plain answers by route, without their addresses, and writes the counts when the server closes', async () => {
      const server = await served();
      for (const url of ['/api/quotes?from=a', '/api/quotes?from=b', '/settings', '/widget.html', '/api/nothing']) await server.send('GET', url);
      await server.send('HEAD', '/api/android/update');
      await server.send('OPTIONS', '/api/quotes', { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' });
      await server.close();
      await waitFor(() => server.lines.some((line) => line.msg === 'requests'));
      expect(server.lines.filter((line) => line.msg === 'request').map((line) => line.url)).toEqual(['/api/nothing']);
      const summary = server.lines.find((line) => line.msg === 'requests')!;
      expect(summary).toMatchObject({
        level: 30,
        total: 7,
        counts: {
          'GET /api/quotes 200': 2,
          'GET (fallback) 200': 1,
          'GET /* 200': 1,
          'GET (fallback) 404': 1,
          'HEAD /api/android/update 200': 1,
          'OPTIONS /api* 204': 1,
        },
      });
      expect(JSON.stringify(summary)).not.toContain('from=');
      expect(summary.p50Ms).toBeLessThanOrEqual(summary.p99Ms as number);
    });

    it('writes a line for every request when told to, and hears only its own server', async () => {
      const server = await served({ requestLog: 'each' });
      const other = await served({ requestLog: 'each' });
      await server.send('GET', '/api/quotes?from=each');
      await server.send('HEAD', '/api/android/update');
      await other.send('GET', '/api/quotes?from=other');
      await Promise.all([server.close(), other.close()]);
      expect(server.lines.filter((line) => line.msg === 'request').map((line) => [line.method, line.url, line.status])).toEqual([
        ['GET', '/api/quotes?from=each', 200],
        ['HEAD', '/api/android/update', 200],
      ]);
      expect(server.lines.some((line) => line.msg === 'requests')).toBe(false);
      expect(other.lines.filter((line) => line.msg === 'request').map((line) => line.url)).toEqual(['/api/quotes?from=other']);
    });
  });
});

describe('Tovik server over a real socket', () => {
  let fixture: Fixture;
  let server: StartedServer;

  beforeAll(async () => {
    fixture = makeFixture();
    server = await startServer({ port: 0, dataDir: fixture.dataDir, webDir: fixture.webDir, log: false });
  });
  afterAll(async () => {
    await server.close();
    fixture.remove();
  });

  // Sent exactly as written: the framework's own test client would tidy these paths first.
  it.each([
    '/../secret.txt',
    '/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/%252e%252e/secret.txt',
    '//..//secret.txt',
    '/..\\secret.txt',
    '/%5c..%5csecret.txt',
    '/_expo/../../secret.txt',
    '/api/../../secret.txt',
    '/../data/quotes.json',
    '/%2e%2e/data/releases/index.json',
  ])('never leaves the served folders for %s', async (url) => {
    const res = await rawRequest(server.url, url);
    expect(res.text).not.toContain(SECRET);
    expect(res.text).not.toContain('trait:wisdom');
    expect(res.text).not.toContain('releases');
  });
});

describe('the release store in a running server', () => {
  const apk = (fill: number) => makeZip('AndroidManifest.xml', Buffer.alloc(2000, fill));
  let fixture: Fixture;
  let app: FastifyInstance;
  let log: ReturnType<typeof logCollector>;

  beforeEach(() => {
    fixture = makeFixture({ web: false });
    log = logCollector();
  });
  afterEach(async () => {
    await app?.close();
    fixture.remove();
  });

  const publish = async (versionCode: number, fill = versionCode) => {
    const file = path.join(fixture.root, `build-${versionCode}.apk`);
    writeFileSync(file, apk(fill));
    return publishRelease({ file, versionCode, versionName: `1.${versionCode}.0`, dataDir: fixture.dataDir });
  };
  const open = async () => {
    app = await buildServer({ dataDir: fixture.dataDir, webDir: fixture.webDir, log: log.stream });
  };
  const releaseFile = (versionCode: number) => path.join(fixture.releasesDir, `tovik-${versionCode}.apk`);

  it('starts with an older build’s file gone, offers the newest and names the missing one in the log', async () => {
    await publish(3);
    await publish(4);
    renameSync(releaseFile(3), path.join(fixture.root, 'moved-away.apk'));
    await open();
    expect((await updateOf(app)).versionCode).toBe(4);
    expect((await app.inject('/api/android/apk')).rawPayload.equals(apk(4))).toBe(true);
    expect(log.lines).toContainEqual(expect.objectContaining({ level: 40, fault: expect.stringContaining('tovik-3.apk, which is missing') }));
  });

  it('stops offering a build whose file is deleted while it runs, and offers it again once it is back', async () => {
    await publish(3);
    await open();
    const aside = path.join(fixture.root, 'aside.apk');
    renameSync(releaseFile(3), aside);
    const download = await app.inject('/api/android/apk');
    expect(download.statusCode).toBe(404);
    expect(download.headers['content-type']).toMatch(/^application\/json/);
    expect(await updateOf(app)).toBeNull();

    renameSync(aside, releaseFile(3));
    await waitFor(async () => (await updateOf(app))?.versionCode === 3);
    expect((await app.inject('/api/android/apk')).statusCode).toBe(200);
  });

  it('takes an index that names a file not there yet as soon as the file arrives, with the index unchanged', async () => {
    await publish(3);
    await open();
    const published = await publish(4);
    // As if the index had been copied to the server before the package.
    const aside = path.join(fixture.root, 'late.apk');
    renameSync(releaseFile(4), aside);
    await refusalLogged(app, log.lines, /tovik-4\.apk, which is missing/);
    expect((await updateOf(app)).versionCode).toBe(3);

    renameSync(aside, releaseFile(4));
    await waitFor(async () => (await updateOf(app))?.sha256 === published.sha256);
  });
});

describe('connection limits', () => {
  const limits = { maxConnections: 4, idleTimeoutMs: 1500, headersTimeoutMs: 500, requestTimeoutMs: 1000, keepAliveTimeoutMs: 200, checkIntervalMs: 50 };
  let temp: ReturnType<typeof makeTempDir>;
  let server: StartedServer;

  beforeAll(async () => {
    temp = makeTempDir();
    server = await startServer({ port: 0, dataDir: temp.dir, webDir: path.join(temp.dir, 'web'), log: false, limits });
  });
  afterAll(async () => {
    await server.close();
    temp.remove();
  });

  const connect = async () => {
    const socket = openSocket({ host: '127.0.0.1', port: server.port });
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    socket.on('error', () => undefined);
    // Whatever the server says on closing (a 408) is read, or the close would wait behind it.
    socket.resume();
    await new Promise((resolve) => socket.once('connect', resolve));
    return { socket, closed, isOpen: () => !socket.destroyed && socket.readyState === 'open' };
  };

  it('closes the connections beyond its cap at once and silent ones once their headers are overdue', async () => {
    const started = Date.now();
    const sockets: Awaited<ReturnType<typeof connect>>[] = [];
    for (let n = 0; n < limits.maxConnections + 2; n += 1) sockets.push(await connect());
    await waitFor(() => sockets.filter((s) => s.isOpen()).length === limits.maxConnections, limits.headersTimeoutMs / 2);
    const closedAt = await Promise.all(sockets.map((s) => s.closed));
    expect(Math.max(...closedAt) - started).toBeLessThan(limits.idleTimeoutMs);
  });

  it.each([
    [
      'sends its headers a line at a time',
      (socket: Socket) => {
        socket.write('GET /api/quotes HTTP/1.1\r\nHost: tovik\r\n');
        const drip = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 100);
        socket.on('close', () => clearInterval(drip));
      },
    ],
    [
      'stays after its answer',
      (socket: Socket) => {
        socket.write('GET /api/quotes HTTP/1.1\r\nHost: tovik\r\n\r\n');
      },
    ],
  ])('closes a connection that %s', async (_label, behave) => {
    const client = await connect();
    const started = Date.now();
    behave(client.socket);
    const closedAt = await client.closed;
    expect(closedAt - started).toBeLessThan(limits.idleTimeoutMs);
  });

  it('still answers once the idle ones are gone', async () => {
    const res = await rawRequest(server.url, '/api/quotes');
    expect(res.status).toBe(200);
  });
});

describe('Tovik server with the bundled quotes', () => {
  it.each([
    ['identity', (body: Buffer) => body],
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('sends them whole as %s', async (accept, decode) => {
    const temp = makeTempDir();
    const app = await buildServer({ dataDir: temp.dir, webDir: path.join(temp.dir, 'web'), log: false });
    try {
      const bundled = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'quotes.json'), 'utf8'));
      const res = await app.inject({ url: '/api/quotes', headers: { 'accept-encoding': accept } });
      expect(res.rawPayload.length).toBe(Number(res.headers['content-length']));
      expect(JSON.parse(decode(res.rawPayload).toString())).toEqual(bundled);
    } finally {
      await app.close();
      temp.remove();
    }
  });
});

describe('Tovik server without a web build', () => {
  it('starts and explains that the web app is missing, while the API works', async () => {
    const fixture = makeFixture({ web: false });
    const app = await buildServer({ dataDir: fixture.dataDir, webDir: fixture.webDir, log: false });
    try {
      const page = await app.inject('/today');
      expect(page.statusCode).toBe(404);
      expect(page.headers['content-type']).toMatch(/^text\/plain/);
      expect(page.body).toMatch(/web app is not available/);
      expect((await app.inject('/api/quotes')).statusCode).toBe(200);
    } finally {
      await app.close();
      fixture.remove();
    }
  });
});

describe('bad data files stop start-up', () => {
  const validApk = makeZip('AndroidManifest.xml', 'manifest');
  const validEntry = {
    versionCode: 3,
    versionName: '1.2.0',
    file: 'tovik-3.apk',
    size: validApk.length,
    sha256: createHash('sha256').update(validApk).digest('hex'),
    publishedAt: '2026-12-01T10:00:00.000Z',
  };

  it.each([
    ['quotes.json', 'invalid JSON', '{"quotes": [', /invalid JSON/],
    ['quotes.json', 'not an object with a list', '{"quote": []}', /"quotes" member is an array/],
    ['quotes.json', 'a null author', JSON.stringify({ quotes: [{ id: 'a', category: 'general', text: 'x', author: null }] }), /quotes\[0\] "author"/],
    ['quotes.json', 'a blank text', JSON.stringify({ quotes: [{ id: 'a', category: 'general', text: ' \n ' }] }), /quotes\[0\] "text" is blank/],
    ['quotes.json', 'a text too long for the app', JSON.stringify({ quotes: [{ id: 'a', category: 'general', text: 'x'.repeat(501) }] }), /quotes\[0\] "text" is longer than 500/],
    ['quotes.json', 'a numeric id', JSON.stringify({ quotes: [{ id: 1, category: 'general', text: 'x' }] }), /quotes\[0\] "id"/],
    ['quotes.json', 'a repeated id', JSON.stringify({ quotes: [{ id: 'a', category: 'general', text: 'x' }, { id: 'a', category: 'general', text: 'y' }] }), /quotes\[1\] repeats the id/],
    ['releases/index.json', 'invalid JSON', '{', /invalid JSON/],
    ['releases/index.json', 'the newest build’s file missing', JSON.stringify({ releases: [validEntry, { ...validEntry, versionCode: 9, file: 'tovik-9.apk' }] }), /tovik-9\.apk, which is missing/],
    ['releases/index.json', 'a wrong size', JSON.stringify({ releases: [{ ...validEntry, size: validEntry.size + 1 }] }), /size .* does not match/],
    ['releases/index.json', 'a wrong checksum', JSON.stringify({ releases: [{ ...validEntry, sha256: 'a'.repeat(64) }] }), /sha256 does not match/],
    ['releases/index.json', 'a file outside the folder', JSON.stringify({ releases: [{ ...validEntry, file: '../quotes.json' }] }), /plain file name/],
  ])('%s with %s', async (name, _label, contents, fault) => {
    const fixture = makeFixture();
    try {
      mkdirSync(fixture.releasesDir);
      writeFileSync(path.join(fixture.releasesDir, 'tovik-3.apk'), validApk);
      writeFileSync(path.join(fixture.dataDir, name), contents);
      const attempt = buildServer({ dataDir: fixture.dataDir, webDir: fixture.webDir, log: false });
      await expect(attempt).rejects.toBeInstanceOf(DataFileError);
      await expect(attempt).rejects.toThrow(path.join(fixture.dataDir, name));
      await expect(attempt).rejects.toThrow(fault);
    } finally {
      fixture.remove();
    }
  });
});
