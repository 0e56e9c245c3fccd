import { execFile } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PublishError, publishRelease } from './publishRelease';
import { hashFile } from './releases';
import { makeApk, makeSigningKey, makeTempDir, makeZip } from './testSupport';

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

  it('refuses while another publish holds the lock', async () => {
    const dataDir = path.join(temp.dir, 'data');
    await publishRelease({ file: apk, versionCode: 1, versionName: '1.0.0', dataDir });
    writeFileSync(path.join(dataDir, 'releases', '.publish.lock'), '123');
    await expect(publishRelease({ file: apk, versionCode: 2, versionName: '1.0.1', dataDir })).rejects.toThrow(
      /another publish is running/,
    );
    expect(indexOf().releases).toHaveLength(1);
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
  }, 30_000);
});
