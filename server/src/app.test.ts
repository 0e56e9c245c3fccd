import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer, startServer, type StartedServer } from './app';
import { DataFileError } from './dataFileError';
import { publishRelease } from './publishRelease';
import { makeTempDir, makeZip, rawRequest } from './testSupport';

const QUOTES = {
  quotes: [
    { id: 'q1', category: 'general', text: 'Show up for one rep.' },
    { id: 'q2', category: 'trait:wisdom', text: 'Know thyself.', author: 'Inscription at Delphi' },
  ],
};
const SECRET = 'top-secret-outside-the-served-folders';

interface Fixture {
  root: string;
  dataDir: string;
  webDir: string;
  remove: () => void;
}

async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the log');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function makeFixture({ web = true }: { web?: boolean } = {}): Fixture {
  const { dir: root, remove } = makeTempDir();
  const dataDir = path.join(root, 'data');
  const webDir = path.join(root, 'web');
  mkdirSync(dataDir);
  writeFileSync(path.join(dataDir, 'quotes.json'), JSON.stringify(QUOTES));
  writeFileSync(path.join(root, 'secret.txt'), SECRET);
  if (web) {
    mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tovik</title><div id="root"></div>');
    writeFileSync(path.join(webDir, 'widget.html'), '<!doctype html><title>Widget</title>');
    writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc123.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
  }
  return { root, dataDir, webDir, remove };
}

describe('Tovik server over HTTP', () => {
  let fixture: Fixture;
  let server: StartedServer;
  let logStream: PassThrough;
  let logLines: string[];

  beforeAll(async () => {
    fixture = makeFixture();
    logStream = new PassThrough();
    logLines = [];
    logStream.on('data', (chunk: Buffer) => logLines.push(...chunk.toString().split('\n').filter(Boolean)));
    server = await startServer({ port: 0, dataDir: fixture.dataDir, webDir: fixture.webDir, log: logStream });
  });

  afterAll(async () => {
    await server.close();
    fixture.remove();
  });

  describe('GET /api/quotes', () => {
    it('answers the data file with validators, caching and CORS for other origins', async () => {
      const res = await rawRequest(server.url, '/api/quotes', { headers: { origin: 'https://elsewhere.example' } });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.text)).toEqual(QUOTES);
      expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
      expect(res.headers.etag).toMatch(/^"[^"]+"$/);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    });

    it.each([
      ['the same tag', (tag: string) => tag],
      ['a weak form of it', (tag: string) => `W/${tag}`],
      ['a list holding it', (tag: string) => `"other", ${tag}`],
    ])('answers 304 without a body for If-None-Match with %s', async (_label, header) => {
      const first = await rawRequest(server.url, '/api/quotes');
      const res = await rawRequest(server.url, '/api/quotes', {
        headers: { 'if-none-match': header(String(first.headers.etag)) },
      });
      expect(res.status).toBe(304);
      expect(res.body.length).toBe(0);
      expect(res.headers.etag).toBe(first.headers.etag);
    });

    it.each([
      ['br', 'gzip, deflate, br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['gzip', 'br;q=0, gzip', gunzipSync],
      [undefined, 'identity', (body: Buffer) => body],
    ])('sends %s when the client accepts "%s"', async (encoding, accept, decode) => {
      const res = await rawRequest(server.url, '/api/quotes', { headers: { 'accept-encoding': accept } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(JSON.parse(decode(res.body).toString())).toEqual(QUOTES);
    });

    it('answers a cross-origin preflight without allowing credentials', async () => {
      const res = await rawRequest(server.url, '/api/quotes', {
        method: 'OPTIONS',
        headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
      });
      expect(res.status).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(String(res.headers['access-control-allow-methods'])).toContain('GET');
    });
  });

  describe('updates and downloads', () => {
    it('offers nothing before a build is published', async () => {
      const update = await rawRequest(server.url, '/api/android/update');
      expect(update.status).toBe(200);
      expect(JSON.parse(update.text)).toEqual({ update: null });
      expect(update.headers['cache-control']).toBe('no-cache');

      const apk = await rawRequest(server.url, '/api/android/apk');
      expect(apk.status).toBe(404);
      expect(apk.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(apk.text).message).toMatch(/no build/i);
    });

    describe('after publishing into the running server', () => {
      const apkBytes = makeZip('AndroidManifest.xml', Buffer.alloc(3000, 7));
      let record: Awaited<ReturnType<typeof publishRelease>>;

      beforeAll(async () => {
        const file = path.join(fixture.root, 'app-release.apk');
        writeFileSync(file, apkBytes);
        await publishRelease({ file, versionCode: 5, versionName: '1.4.0 "beta"/..', dataDir: fixture.dataDir });
        record = await publishRelease({ file, versionCode: 7, versionName: '1.5.0', dataDir: fixture.dataDir });
      });

      it('offers the newest build at once, with an ETag and 304', async () => {
        const res = await rawRequest(server.url, '/api/android/update');
        expect(JSON.parse(res.text)).toEqual({
          update: {
            versionCode: 7,
            versionName: '1.5.0',
            size: apkBytes.length,
            sha256: record.sha256,
            publishedAt: record.publishedAt,
          },
        });
        expect(res.headers['cache-control']).toBe('no-cache');
        const again = await rawRequest(server.url, '/api/android/update', {
          headers: { 'if-none-match': String(res.headers.etag) },
        });
        expect(again.status).toBe(304);
      });

      it('sends the whole package as an attachment with a safe name', async () => {
        const res = await rawRequest(server.url, '/api/android/apk', { headers: { 'accept-encoding': 'gzip, br' } });
        expect(res.status).toBe(200);
        expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
        expect(res.headers['content-disposition']).toBe('attachment; filename="tovik-1.5.0-7.apk"');
        expect(res.headers['content-encoding']).toBeUndefined();
        expect(res.headers['accept-ranges']).toBe('bytes');
        expect(res.headers.etag).toBe(`"${record.sha256}"`);
        expect(res.body.equals(apkBytes)).toBe(true);
      });

      it.each([
        ['bytes=0-9', 0, 9],
        ['bytes=100-', 100, apkBytes.length - 1],
        ['bytes=-16', apkBytes.length - 16, apkBytes.length - 1],
        ['bytes=3000-999999', 3000, apkBytes.length - 1],
      ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
        const res = await rawRequest(server.url, '/api/android/apk', { headers: { range } });
        expect(res.status).toBe(206);
        expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${apkBytes.length}`);
        expect(res.body.equals(apkBytes.subarray(start, end + 1))).toBe(true);
      });

      it('refuses a range past the end and ignores one meant for another build', async () => {
        const past = await rawRequest(server.url, '/api/android/apk', { headers: { range: `bytes=${apkBytes.length}-` } });
        expect(past.status).toBe(416);
        expect(past.headers['content-range']).toBe(`bytes */${apkBytes.length}`);

        const stale = await rawRequest(server.url, '/api/android/apk', {
          headers: { range: 'bytes=0-9', 'if-range': '"an-older-build"' },
        });
        expect(stale.status).toBe(200);
        expect(stale.body.length).toBe(apkBytes.length);
      });

      it('answers HEAD with the headers only', async () => {
        const res = await rawRequest(server.url, '/api/android/apk', { method: 'HEAD' });
        expect(res.status).toBe(200);
        expect(res.headers['content-length']).toBe(String(apkBytes.length));
        expect(res.body.length).toBe(0);
      });

      it('keeps serving the last good index when a broken one is written', async () => {
        const indexFile = path.join(fixture.dataDir, 'releases', 'index.json');
        const good = readFileSync(indexFile, 'utf8');
        const entries = JSON.parse(good).releases;
        writeFileSync(indexFile, JSON.stringify({ releases: [...entries, { ...entries[1], versionCode: 8, file: 'gone.apk' }] }));
        try {
          const res = await rawRequest(server.url, '/api/android/update');
          expect(JSON.parse(res.text).update.versionCode).toBe(7);
          expect(logLines.some((line) => /gone\.apk/.test(line) && JSON.parse(line).level === 50)).toBe(true);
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
    ])('%s %s is a JSON 404', async (method, url) => {
      const res = await rawRequest(server.url, url, { method });
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(res.text).statusCode).toBe(404);
    });

    it.each([
      ['POST', '/api/quotes'],
      ['DELETE', '/api/android/apk'],
      ['PUT', '/api/android/update'],
      ['POST', '/'],
      ['PATCH', '/widget.html'],
    ])('%s %s is a 405 naming the allowed methods', async (method, url) => {
      const res = await rawRequest(server.url, url, { method });
      expect(res.status).toBe(405);
      expect(res.headers.allow).toBe('GET, HEAD');
    });
  });

  describe('the web build', () => {
    it.each([
      ['/', /^text\/html/, 'id="root"'],
      ['/settings', /^text\/html/, 'id="root"'],
      ['/focus/1735000000000', /^text\/html/, 'id="root"'],
      ['/widget.html', /^text\/html/, '<title>Widget</title>'],
      ['/_expo/static/js/entry-abc123.js', /javascript/, 'console.log'],
    ])('GET %s serves the right file with its type', async (url, type, content) => {
      const res = await rawRequest(server.url, url);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
      expect(res.text).toContain(content);
    });

    it('marks hashed bundle files immutable and pages as revalidated, with a policy for scripts', async () => {
      const bundle = await rawRequest(server.url, '/_expo/static/js/entry-abc123.js', { headers: { 'accept-encoding': 'gzip' } });
      expect(bundle.headers['cache-control']).toContain('immutable');
      expect(bundle.headers['content-encoding']).toBe('gzip');
      const page = await rawRequest(server.url, '/settings');
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(page.headers['content-security-policy']).toContain("script-src 'self'");
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['access-control-allow-origin']).toBeUndefined();
    });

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

  // The exact API paths are answered before the framework's routes; both ways must log alike.
  it.each([
    ['GET', '/api/quotes?from=log-test'],
    ['GET', '/api/quotes'],
    ['HEAD', '/api/android/update'],
    ['GET', '/api/quotes?q="},{"level":60,"x":"'],
  ])('writes one JSON log line per request (%s %s)', async (method, url) => {
    // Any other line takes the waiting request lines along in front of it.
    server.log.info('mark');
    await waitFor(() => logLines.at(-1)?.includes('"msg":"mark"') === true);
    const before = logLines.length;
    const res = await rawRequest(server.url, url, { method });
    // Lines leave in batches, and a quiet server's batch within a fraction of a second.
    await waitFor(() => logLines.length > before);
    const added = logLines.slice(before).map((line) => JSON.parse(line));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ level: 30, method, url, status: 200, ip: '127.0.0.1', msg: 'request' });
    // Durations are given in tenths of a millisecond.
    expect(Number.isInteger(Math.round(added[0].ms * 1e6) / 1e5)).toBe(true);
    expect(Number(res.headers['content-length'])).toBeGreaterThan(0);
  });
});

describe('Tovik server with the bundled quotes', () => {
  // These bodies are tens of kilobytes, so they leave as buffers rather than with the head.
  it.each([
    ['identity', (body: Buffer) => body],
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('sends them whole as %s', async (accept, decode) => {
    const temp = makeTempDir();
    const server = await startServer({ port: 0, dataDir: temp.dir, webDir: path.join(temp.dir, 'web'), log: false });
    try {
      const bundled = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'quotes.json'), 'utf8'));
      const res = await rawRequest(server.url, '/api/quotes', { headers: { 'accept-encoding': accept } });
      expect(res.body.length).toBe(Number(res.headers['content-length']));
      expect(res.body.length).toBeGreaterThan(1024);
      expect(JSON.parse(decode(res.body).toString())).toEqual(bundled);
    } finally {
      await server.close();
      temp.remove();
    }
  });
});

describe('Tovik server without a web build', () => {
  it('starts and explains that the web app is missing, while the API works', async () => {
    const fixture = makeFixture({ web: false });
    const server = await startServer({ port: 0, dataDir: fixture.dataDir, webDir: fixture.webDir, log: false });
    try {
      const page = await rawRequest(server.url, '/today');
      expect(page.status).toBe(404);
      expect(page.headers['content-type']).toMatch(/^text\/plain/);
      expect(page.text).toMatch(/web app is not available/);
      expect((await rawRequest(server.url, '/api/quotes')).status).toBe(200);
    } finally {
      await server.close();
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
    ['quotes.json', 'a numeric id', JSON.stringify({ quotes: [{ id: 1, category: 'general', text: 'x' }] }), /quotes\[0\] "id"/],
    ['quotes.json', 'a repeated id', JSON.stringify({ quotes: [{ id: 'a', category: 'general', text: 'x' }, { id: 'a', category: 'general', text: 'y' }] }), /quotes\[1\] repeats the id/],
    ['releases/index.json', 'invalid JSON', '{', /invalid JSON/],
    ['releases/index.json', 'a missing file', JSON.stringify({ releases: [{ ...validEntry, file: 'tovik-9.apk' }] }), /tovik-9\.apk, which is missing/],
    ['releases/index.json', 'a wrong size', JSON.stringify({ releases: [{ ...validEntry, size: validEntry.size + 1 }] }), /size .* does not match/],
    ['releases/index.json', 'a wrong checksum', JSON.stringify({ releases: [{ ...validEntry, sha256: 'a'.repeat(64) }] }), /sha256 does not match/],
    ['releases/index.json', 'a file outside the folder', JSON.stringify({ releases: [{ ...validEntry, file: '../quotes.json' }] }), /plain file name/],
  ])('%s with %s', async (name, _label, contents, fault) => {
    const fixture = makeFixture();
    try {
      mkdirSync(path.join(fixture.dataDir, 'releases'));
      writeFileSync(path.join(fixture.dataDir, 'releases', 'tovik-3.apk'), validApk);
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
