import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { crc32 } from 'node:zlib';

export function makeTempDir(prefix = 'tovik-server-'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A minimal stored (uncompressed) zip archive holding one entry: enough to pass as an APK. */
export function makeZip(entryName: string, contents: Buffer | string): Buffer {
  const data = Buffer.isBuffer(contents) ? contents : Buffer.from(contents);
  const name = Buffer.from(entryName);
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  const centralOffset = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralOffset, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/** A request sent exactly as given: no path normalisation and no automatic decompression. */
export function rawRequest(
  origin: string,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<RawResponse> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path: rawPath, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

export interface ApkFixture {
  packageName?: string;
  versionCode: number;
  versionName: string;
  /** A keystore from makeSigningKey; without one the APK stays unsigned. */
  keystore?: string;
}

/** A PKCS#12 keystore with one key under the alias "tovik" and the password "secret". */
export function makeSigningKey(dir: string, name: string): string {
  const keystore = path.join(dir, `${name}.p12`);
  execFileSync('keytool', [
    '-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass', 'secret', '-keypass', 'secret',
    '-alias', 'tovik', '-keyalg', 'EC', '-groupname', 'secp256r1', '-validity', '2', '-dname', `CN=${name}`, '-noprompt',
  ], { stdio: 'pipe' });
  return keystore;
}

/** A real, minimal APK linked by aapt2 and signed by apksigner, as a release build would be. */
export function makeApk(dir: string, name: string, fixture: ApkFixture): string {
  const manifest = path.join(dir, `${name}.xml`);
  writeFileSync(
    manifest,
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${fixture.packageName ?? 'app.tovik.android'}" ` +
      `android:versionCode="${fixture.versionCode}" android:versionName="${fixture.versionName}">` +
      '<uses-sdk android:minSdkVersion="24" /><application /></manifest>',
  );
  const unsigned = path.join(dir, `${name}-unsigned.apk`);
  execFileSync('aapt2', ['link', '-I', FRAMEWORK_RES, '--manifest', manifest, '-o', unsigned], { stdio: 'pipe' });
  if (!fixture.keystore) return unsigned;
  const signed = path.join(dir, `${name}.apk`);
  execFileSync('apksigner', ['sign', '--ks', fixture.keystore, '--ks-pass', 'pass:secret', '--out', signed, unsigned], { stdio: 'pipe' });
  return signed;
}

export function certificateOf(apk: string): string {
  const out = execFileSync('apksigner', ['verify', '--print-certs', apk], { encoding: 'utf8' });
  return /certificate SHA-256 digest: ([0-9a-f]{64})/.exec(out)?.[1] ?? '';
}

/** Waits until the condition holds, looking every few milliseconds; fails after the time given. */
export async function waitFor(condition: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * How long a test that starts other programs (the JVM's keytool and apksigner, aapt2, tsx) may take.
 * Each start takes a fraction of a second on a quiet machine; on an 8-core machine under full load a
 * JVM, which starts threads for every core, waits tens of times as long, and a test starts up to a
 * dozen of them.
 */
export const TOOL_TEST_MS = 180_000;
