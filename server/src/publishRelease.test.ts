import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildServer } from './app';
import { LOCK_FILE, processStart } from './publishLock';
import { PublishError, publishRelease } from './publishRelease';
import { hashFile } from './releases';
import { makeApk, makeSigningKey, makeTempDir, makeZip, TOOL_TEST_MS } from './testSupport';

const TSX = path.resolve(__dirname, '../../node_modules/.bin/tsx');
const run = promisify(execFile);

describe('publishRelease', () => {
  let temp: ReturnType<typeof makeTempDir>;
  let apk: string;

  beforeEach(() => {
    temp = makeTempDir();
    apk = path.join(temp.dir, 'app-release.apk');
    writeFileSync(apk, makeZip('AndroidManifest.xml', 'manifest'));
  });
  afterEach(() => temp.remove());

  const indexOf = () => JSON.parse(readFileSync(path.join(temp.dir, 'data', 'releases', 'index.json'), 'utf8'));

  it('copies the package under its version code and appends it to the index', async () => {
    const dataDir = path.join(temp.dir, 'data');
    const now = new Date('2026-12-20T08:00:00.000Z');
    await publishRelease({ file: apk, versionCode: 4, versionName: '1.3.0', dataDir, now });
    const record = await publishRelease({ file: apk, versionCode: 10, versionName: '2.0.0', dataDir, now });

    expect(indexOf().releases.map((r: { versionCode: number }) => r.versionCode)).toEqual([4, 10]);
    expect(record).toEqual({
      versionCode: 10,
      versionName: '2.0.0',
      file: 'tovik-10.apk',
      size: readFileSync(apk).length,
      sha256: await hashFile(apk),
      publishedAt: '2026-12-20T08:00:00.000Z',
    });
    expect(readdirSync(path.join(dataDir, 'releases')).sort()).toEqual(['index.json', 'tovik-10.apk', 'tovik-4.apk']);
  });

  const notZip = (file: string) => {
    writeFileSync(file, 'PK but not really a zip archive at all, no directory');
    return file;
  };
  const missing = (file: string) => `${file}.missing`;
  const same = (file: string) => file;

  it.each([
    ['a file that is not a zip archive', notZip, 5, '1.0', /not an APK/],
    ['a missing file', missing, 5, '1.0', /does not exist/],
    ['a versionCode equal to the newest', same, 4, '1.3.1', /not above the newest published build \(4/],
    ['a lower versionCode', same, 2, '1.1.0', /not above/],
    ['a versionCode of 0', same, 0, '1.0', /--version-code must be a whole number/],
    ['a fractional versionCode', same, 5.5, '1.0', /--version-code/],
    ['an empty versionName', same, 5, '  ', /--version-name must be a non-empty text/],
  ])('refuses %s and leaves the index as it was', async (_label, pickFile, versionCode, versionName, message) => {
    const dataDir = path.join(temp.dir, 'data');
    await publishRelease({ file: apk, versionCode: 4, versionName: '1.3.0', dataDir });
    const before = indexOf();
    const attempt = publishRelease({ file: pickFile(apk), versionCode, versionName, dataDir });
    await expect(attempt).rejects.toBeInstanceOf(PublishError);
    await expect(attempt).rejects.toThrow(message);
    expect(indexOf()).toEqual(before);
    expect(readdirSync(path.join(dataDir, 'releases')).sort()).toEqual(['index.json', 'tovik-4.apk']);
  });

  it('publishes over an older build whose file is gone, and the server offers the new one', async () => {
    const dataDir = path.join(temp.dir, 'data');
    await publishRelease({ file: apk, versionCode: 1, versionName: '1.0.0', dataDir });
    rmSync(path.join(dataDir, 'releases', 'tovik-1.apk'));
    await publishRelease({ file: apk, versionCode: 2, versionName: '1.0.1', dataDir });
    const app = await buildServer({ dataDir, webDir: path.join(temp.dir, 'web'), log: false });
    try {
      expect((await app.inject('/api/android/update')).json().update.versionCode).toBe(2);
    } finally {
      await app.close();
    }
  });

  it('refuses a build whose file name an older entry already uses, leaving that file alone', async () => {
    const dataDir = path.join(temp.dir, 'data');
    const releasesDir = path.join(dataDir, 'releases');
    const older = makeZip('AndroidManifest.xml', 'older build');
    mkdirSync(releasesDir, { recursive: true });
    writeFileSync(path.join(releasesDir, 'tovik-9.apk'), older);
    const entry = { versionCode: 3, versionName: '1.2.0', file: 'tovik-9.apk', size: older.length, sha256: await hashFile(path.join(releasesDir, 'tovik-9.apk')), publishedAt: '2026-12-01T10:00:00.000Z' };
    writeFileSync(path.join(releasesDir, 'index.json'), JSON.stringify({ releases: [entry] }));
    await expect(publishRelease({ file: apk, versionCode: 9, versionName: '1.9.0', dataDir })).rejects.toThrow(/already names tovik-9\.apk/);
    expect(readFileSync(path.join(releasesDir, 'tovik-9.apk')).equals(older)).toBe(true);
    expect(indexOf().releases).toEqual([entry]);
  });

  describe('the publish lock', () => {
    const releasesDir = () => path.join(temp.dir, 'data', 'releases');
    const lockFile = () => path.join(releasesDir(), LOCK_FILE);
    const holdLock = (holder: Record<string, unknown> | string) => {
      mkdirSync(releasesDir(), { recursive: true });
      writeFileSync(lockFile(), typeof holder === 'string' ? holder : JSON.stringify(holder));
    };
    const leaveLeftovers = (pid: number) => {
      writeFileSync(path.join(releasesDir(), `.tovik-5.apk.${pid}.partial`), 'half a package');
      writeFileSync(path.join(releasesDir(), `index.json.${pid}.tmp`), '{"rel');
    };

    // A publisher killed while it copies: it holds the lock and has written part of the package.
    const killedPublisher = async () => {
      const script = `
        const { writeFileSync } = require('node:fs');
        const { acquirePublishLock } = require(${JSON.stringify(path.join(__dirname, 'publishLock.ts'))});
        acquirePublishLock(${JSON.stringify(releasesDir())}).then(() => {
          writeFileSync(${JSON.stringify(releasesDir())} + '/.tovik-5.apk.' + process.pid + '.partial', 'half a package');
          process.kill(process.pid, 'SIGKILL');
        });`;
      mkdirSync(releasesDir(), { recursive: true });
      const child = spawn(TSX, ['-e', script], { stdio: 'ignore' });
      await new Promise((resolve) => child.on('exit', resolve));
      expect(existsSync(lockFile())).toBe(true);
    };

    it.each([
      ['a publisher killed mid-copy', killedPublisher],
      [
        'a process whose id has since been reused',
        async () => {
          holdLock({ pid: process.pid, host: hostname(), started: 'an earlier start' });
          leaveLeftovers(process.pid);
        },
      ],
    ])('is taken over from %s, whose leftovers are removed', async (_label, leaveLock) => {
      await leaveLock();
      const dataDir = path.join(temp.dir, 'data');
      await publishRelease({ file: apk, versionCode: 5, versionName: '1.4.0', dataDir });
      expect(readdirSync(releasesDir()).sort()).toEqual(['index.json', 'tovik-5.apk']);
      expect(indexOf().releases.map((r: { versionCode: number }) => r.versionCode)).toEqual([5]);
    }, TOOL_TEST_MS);

    it.each([
      ['a publisher that is running', () => ({ pid: process.pid, host: hostname(), started: processStart(process.pid) }), /another publish \(process \d+ on /],
      ['a publisher on another machine', () => ({ pid: 1, host: 'build-box.example', started: null }), /build-box\.example holds .*remove it if none is running there/],
      ['a lock that names no publisher', () => '123', /cannot be read as a publish lock; remove it/],
    ])('is respected when held by %s', async (_label, holder, message) => {
      const dataDir = path.join(temp.dir, 'data');
      await publishRelease({ file: apk, versionCode: 1, versionName: '1.0.0', dataDir });
      holdLock(holder());
      const before = readFileSync(lockFile(), 'utf8');
      await expect(publishRelease({ file: apk, versionCode: 2, versionName: '1.0.1', dataDir })).rejects.toThrow(message);
      expect(indexOf().releases).toHaveLength(1);
      expect(readFileSync(lockFile(), 'utf8')).toBe(before);
    });
  });

  it('runs as a command with the data folder from TOVIK_DATA_DIR', async () => {
    const dataDir = path.join(temp.dir, 'data');
    const env = { ...process.env, TOVIK_DATA_DIR: dataDir };
    const script = path.join(__dirname, 'publish.ts');
    // The command reads the APK's own manifest and signature, so it gets a real one.
    const apk = makeApk(temp.dir, 'release', { versionCode: 3, versionName: '1.2.0', keystore: makeSigningKey(temp.dir, 'release') });
    const ok = await run(TSX, [script, apk, '--version-code', '3', '--version-name', '1.2.0'], { env });
    expect(ok.stdout).toMatch(/Published 1\.2\.0 \(versionCode 3\)/);
    expect(indexOf().releases[0].versionCode).toBe(3);

    await expect(run(TSX, [script, apk, '--version-code', '3', '--version-name', '1.2.0'], { env })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/publish refused: versionCode 3 is not above/),
    });
    await expect(run(TSX, [script, apk], { env })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/usage: npm run server:publish/),
    });
  }, TOOL_TEST_MS);
});
