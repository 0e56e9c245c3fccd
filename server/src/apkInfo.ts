import { execFile } from 'node:child_process';
import { open, readFile, rename } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

const TOVIK_PACKAGE = 'app.tovik.android';
export const SIGNING_PIN_FILE = 'signing-certificate.json';

export interface ApkInfo {
  packageName: string;
  versionCode: number;
  versionName: string;
  /** SHA-256 digests of the signing certificates, lower-case hex, sorted. */
  certificates: string[];
}

export class ApkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApkError';
  }
}

interface Tools {
  aapt: string;
  apksigner: string;
}

const DEFAULT_TOOLS: Tools = {
  aapt: process.env.TOVIK_AAPT ?? 'aapt',
  apksigner: process.env.TOVIK_APKSIGNER ?? 'apksigner',
};

async function tool(command: string, args: string[], what: string): Promise<string> {
  try {
    const { stdout } = await run(command, args, { maxBuffer: 16 * 1024 * 1024 });
    return stdout;
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { stderr?: string; stdout?: string };
    if (failure.code === 'ENOENT') throw new ApkError(`${command} is not installed; it is needed to ${what}`);
    const said = `${failure.stderr ?? ''}${failure.stdout ?? ''}`.trim().split('\n').slice(0, 3).join(' ');
    throw new ApkError(`cannot ${what}: ${said || failure.message}`);
  }
}

/** The first line of `aapt dump badging`: package: name='…' versionCode='…' versionName='…' … */
function parseBadging(output: string): Pick<ApkInfo, 'packageName' | 'versionCode' | 'versionName'> {
  const line = output.split('\n').find((l) => l.startsWith('package:'));
  const field = (name: string) => (line ? new RegExp(`\\b${name}='([^']*)'`).exec(line)?.[1] : undefined);
  const packageName = field('name');
  const versionCode = field('versionCode');
  const versionName = field('versionName');
  if (!packageName || !versionCode || !/^\d+$/.test(versionCode)) {
    throw new ApkError('the APK does not name its package and a whole versionCode');
  }
  return { packageName, versionCode: Number(versionCode), versionName: versionName ?? '' };
}

function parseCertificates(output: string): string[] {
  const digests = [...output.matchAll(/^Signer #\d+ certificate SHA-256 digest: ([0-9a-f]{64})$/gim)].map((m) =>
    (m[1] ?? '').toLowerCase(),
  );
  return [...new Set(digests)].sort();
}

/** Package, version and signing certificates, with the signature checked (apksigner refuses a tampered or unsigned APK). */
export async function inspectApk(file: string, tools: Tools = DEFAULT_TOOLS): Promise<ApkInfo> {
  const badging = parseBadging(await tool(tools.aapt, ['dump', 'badging', file], 'read the APK’s manifest'));
  const certificates = parseCertificates(
    await tool(tools.apksigner, ['verify', '--print-certs', file], 'verify the APK’s signature'),
  );
  if (certificates.length === 0) throw new ApkError('the APK carries no signing certificate');
  return { ...badging, certificates };
}

/** Why the APK may not be published under these numbers, or null. */
export function apkFault(info: ApkInfo, versionCode: number, versionName: string): string | null {
  if (info.packageName !== TOVIK_PACKAGE) return `the APK is the package ${info.packageName}, not ${TOVIK_PACKAGE}`;
  if (info.versionCode !== versionCode) {
    return `the APK's versionCode is ${info.versionCode}, not the --version-code ${versionCode}`;
  }
  if (info.versionName !== versionName) {
    return `the APK's versionName is "${info.versionName}", not the --version-name "${versionName}"`;
  }
  return null;
}

interface SigningPin {
  certificates: string[];
  versionCode: number;
  recordedAt: string;
}

export async function readSigningPin(releasesDir: string): Promise<SigningPin | null> {
  let text: string;
  try {
    text = await readFile(path.join(releasesDir, SIGNING_PIN_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const pin = JSON.parse(text) as Partial<SigningPin>;
  if (!Array.isArray(pin.certificates) || pin.certificates.length === 0 || !pin.certificates.every((c) => typeof c === 'string')) {
    // A damaged pin must not turn into "no pin", which would accept any key.
    throw new ApkError(`${SIGNING_PIN_FILE} in ${releasesDir} is damaged; restore it from a backup`);
  }
  return pin as SigningPin;
}

export function signingFault(pinned: readonly string[], certificates: readonly string[]): string | null {
  const same = pinned.length === certificates.length && [...pinned].sort().every((c, i) => c === certificates[i]);
  return same
    ? null
    : `the APK is signed by ${certificates.join(', ')}, not by the certificate of the published builds (${pinned.join(', ')})`;
}

export async function writeSigningPin(releasesDir: string, pin: SigningPin): Promise<void> {
  const file = path.join(releasesDir, SIGNING_PIN_FILE);
  const temporary = `${file}.${process.pid}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    await handle.writeFile(`${JSON.stringify(pin, null, 2)}\n`, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, file);
}
