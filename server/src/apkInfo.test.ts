import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ApkError, inspectApk, SIGNING_PIN_FILE } from './apkInfo';
import { PublishError, publishRelease } from './publishRelease';
import { certificateOf, makeApk, makeSigningKey, makeTempDir, makeZip, TOOL_TEST_MS } from './testSupport';

// Every test here runs apksigner, a JVM tool, and the set-up makes five APKs with it.
jest.setTimeout(TOOL_TEST_MS);

let temp: ReturnType<typeof makeTempDir>;
let ownKey: string;
let otherKey: string;
const apks: Record<string, string> = {};

beforeAll(() => {
  temp = makeTempDir('tovik-apk-');
  ownKey = makeSigningKey(temp.dir, 'own');
  otherKey = makeSigningKey(temp.dir, 'other');
  apks.v1 = makeApk(temp.dir, 'v1', { versionCode: 1, versionName: '1.0.0', keystore: ownKey });
  apks.v2 = makeApk(temp.dir, 'v2', { versionCode: 2, versionName: '1.1.0', keystore: ownKey });
  apks.v2Other = makeApk(temp.dir, 'v2-other', { versionCode: 2, versionName: '1.1.0', keystore: otherKey });
  apks.v2Foreign = makeApk(temp.dir, 'v2-foreign', { packageName: 'com.example.other', versionCode: 2, versionName: '1.1.0', keystore: ownKey });
  apks.v2Unsigned = makeApk(temp.dir, 'v2-unsigned', { versionCode: 2, versionName: '1.1.0' });
  apks.zip = path.join(temp.dir, 'plain.zip');
  writeFileSync(apks.zip, makeZip('AndroidManifest.xml', 'manifest'));
});
afterAll(() => temp.remove());

describe('inspectApk', () => {
  it('reads the package, the version and the signing certificate of a signed APK', async () => {
    await expect(inspectApk(apks.v1 ?? '')).resolves.toEqual({
      packageName: 'app.tovik.android',
      versionCode: 1,
      versionName: '1.0.0',
      certificates: [certificateOf(apks.v1 ?? '')],
    });
  });

  it.each([
    ['an unsigned APK', 'v2Unsigned', /verify the APK’s signature/],
    ['a zip archive that is no APK', 'zip', /read the APK’s manifest/],
  ])('refuses %s', async (_label, name, message) => {
    const attempt = inspectApk(apks[name] ?? '');
    await expect(attempt).rejects.toBeInstanceOf(ApkError);
    await expect(attempt).rejects.toThrow(message);
  });
});

describe('publishing checks the APK itself', () => {
  let data: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    data = makeTempDir();
  });
  afterEach(() => data.remove());

  const releasesDir = () => path.join(data.dir, 'releases');
  const publish = (file: string, versionCode: number, versionName: string) =>
    publishRelease({ file, versionCode, versionName, dataDir: data.dir, inspect: inspectApk });
  const pinned = () => JSON.parse(readFileSync(path.join(releasesDir(), SIGNING_PIN_FILE), 'utf8'));

  it('records the certificate of the first build and accepts later builds signed by the same key', async () => {
    await publish(apks.v1 ?? '', 1, '1.0.0');
    expect(pinned()).toMatchObject({ certificates: [certificateOf(apks.v1 ?? '')], versionCode: 1 });
    await expect(publish(apks.v2 ?? '', 2, '1.1.0')).resolves.toMatchObject({ versionCode: 2 });
  });

  it.each([
    ['a build signed by another key', 'v2Other', 2, '1.1.0', /signed by [0-9a-f]{64}, not by the certificate of the published builds/],
    ['another app', 'v2Foreign', 2, '1.1.0', /package com\.example\.other, not app\.tovik\.android/],
    ['a versionCode other than the APK’s', 'v2', 3, '1.1.0', /versionCode is 2, not the --version-code 3/],
    ['a versionName other than the APK’s', 'v2', 2, '1.1.1', /versionName is "1\.1\.0", not the --version-name "1\.1\.1"/],
    ['an unsigned build', 'v2Unsigned', 2, '1.1.0', /signature/],
  ])('refuses %s and leaves the releases as they were', async (_label, name, versionCode, versionName, message) => {
    await publish(apks.v1 ?? '', 1, '1.0.0');
    const before = readdirSync(releasesDir()).sort();
    const pin = pinned();
    const attempt = publish(apks[name] ?? '', versionCode, versionName);
    await expect(attempt).rejects.toBeInstanceOf(PublishError);
    await expect(attempt).rejects.toThrow(message);
    expect(readdirSync(releasesDir()).sort()).toEqual(before);
    expect(pinned()).toEqual(pin);
  });

  it('pins the key of builds published before pinning began', async () => {
    await publishRelease({ file: apks.v1 ?? '', versionCode: 1, versionName: '1.0.0', dataDir: data.dir });
    await expect(publish(apks.v2Other ?? '', 2, '1.1.0')).rejects.toThrow(/not by the certificate of the published builds/);
    await publish(apks.v2 ?? '', 2, '1.1.0');
    expect(pinned()).toMatchObject({ certificates: [certificateOf(apks.v1 ?? '')], versionCode: 1 });
  });

  it('refuses every build while the recorded certificate is damaged, instead of accepting any key', async () => {
    await publish(apks.v1 ?? '', 1, '1.0.0');
    writeFileSync(path.join(releasesDir(), SIGNING_PIN_FILE), '{"certificates": []}');
    await expect(publish(apks.v2 ?? '', 2, '1.1.0')).rejects.toThrow(/is damaged/);
  });
});
