import { createHash } from 'node:crypto';
import { createReadStream, statSync, watch, type FSWatcher, type Stats } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { DataFileError } from './dataFileError';
import { prepareBody, type PreparedBody } from './quotesFile';

export const INDEX_FILE = 'index.json';
export const MAX_VERSION_CODE = 2100000000;
const RECHECK_MS = 100;

export interface ReleaseRecord {
  versionCode: number;
  versionName: string;
  file: string;
  size: number;
  sha256: string;
  publishedAt: string;
}

export interface ReleaseState {
  newest: (ReleaseRecord & { path: string }) | null;
  /** The serialised `{"update": ...}` answer for the newest release. */
  updateBody: PreparedBody;
}

// Release files are always plain names inside the releases folder, so an edited index cannot point elsewhere.
const RELEASE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const SHA256_HEX = /^[0-9a-f]{64}$/;

export function versionNameFault(name: unknown): string | null {
  if (typeof name !== 'string' || name.trim() === '') return 'must be a non-empty text';
  if (name !== name.trim()) return 'must not start or end with white space';
  if (name.length > 100) return 'must be at most 100 characters';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'must not contain control characters';
  return null;
}

export function versionCodeFault(code: unknown): string | null {
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 1 || code > MAX_VERSION_CODE) {
    return `must be a whole number from 1 to ${MAX_VERSION_CODE}`;
  }
  return null;
}

function entryFault(entry: unknown): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'is not an object';
  const record = entry as Record<string, unknown>;
  const codeFault = versionCodeFault(record.versionCode);
  if (codeFault) return `"versionCode" ${codeFault}`;
  const nameFault = versionNameFault(record.versionName);
  if (nameFault) return `"versionName" ${nameFault}`;
  if (typeof record.file !== 'string' || !RELEASE_FILE_NAME.test(record.file)) {
    return '"file" must be a plain file name inside the releases folder';
  }
  if (typeof record.size !== 'number' || !Number.isSafeInteger(record.size) || record.size < 0) {
    return '"size" must be a whole number of bytes';
  }
  if (typeof record.sha256 !== 'string' || !SHA256_HEX.test(record.sha256)) {
    return '"sha256" must be 64 lower-case hexadecimal digits';
  }
  if (typeof record.publishedAt !== 'string' || Number.isNaN(Date.parse(record.publishedAt))) {
    return '"publishedAt" must be a date and time';
  }
  return null;
}

/** Reads and checks the shape of the index; a missing index means nothing is published. */
export async function readIndex(releasesDir: string): Promise<ReleaseRecord[]> {
  const file = path.join(releasesDir, INDEX_FILE);
  let raw: string;
  try {
    raw = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return [];
    throw new DataFileError(file, `cannot be read (${code ?? String(error)})`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    throw new DataFileError(file, `invalid JSON (${(error as Error).message})`);
  }
  const releases = (parsed as { releases?: unknown } | null)?.releases;
  if (typeof parsed !== 'object' || parsed === null || !Array.isArray(releases)) {
    throw new DataFileError(file, 'expected an object whose "releases" member is an array');
  }
  const codes = new Set<number>();
  const files = new Set<string>();
  releases.forEach((entry, index) => {
    const fault = entryFault(entry);
    if (fault) throw new DataFileError(file, `releases[${index}] ${fault}`);
    const record = entry as ReleaseRecord;
    if (codes.has(record.versionCode)) {
      throw new DataFileError(file, `releases[${index}] repeats versionCode ${record.versionCode}`);
    }
    if (files.has(record.file)) throw new DataFileError(file, `releases[${index}] repeats the file "${record.file}"`);
    codes.add(record.versionCode);
    files.add(record.file);
  });
  return releases as ReleaseRecord[];
}

export function newestRelease(releases: readonly ReleaseRecord[]): ReleaseRecord | null {
  let newest: ReleaseRecord | null = null;
  for (const release of releases) {
    if (!newest || release.versionCode > newest.versionCode) newest = release;
  }
  return newest;
}

export function hashFile(file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const hash = createHash('sha256');
    createReadStream(file)
      .on('error', reject)
      .on('data', (chunk) => hash.update(chunk))
      .on('end', () => resolve(hash.digest('hex')));
  });
}

function updateWire(release: ReleaseRecord | null) {
  if (!release) return { update: null };
  const { versionCode, versionName, size, sha256, publishedAt } = release;
  return { update: { versionCode, versionName, size, sha256, publishedAt } };
}

function signatureOf(stats: Stats): string {
  return `${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}`;
}

/**
 * The published releases as the server serves them. The index is checked again whenever its file
 * changes, so a build published into a running server is offered at once; an index that fails the
 * checks is never served, and the last good one stays in place.
 */
export class ReleaseStore {
  private state: ReleaseState = { newest: null, updateBody: prepareBody(updateWire(null)) };
  private signature: string | null = null;
  private failedSignature: string | null = null;
  private reloading: Promise<void> | null = null;
  private lastSignature: string | null = null;
  // Set by a folder notification, and by a timer in case the file system reports nothing
  // (network mounts): a clock read per request would cost more than this flag.
  private dirty = false;
  private recheckTimer: ReturnType<typeof setInterval> | null = null;
  private watcher: FSWatcher | null = null;
  // Hashing a large package is slow; a file whose identity has not changed keeps its verified hash.
  private readonly verifiedHashes = new Map<string, string>();

  private constructor(
    readonly releasesDir: string,
    private readonly onReloadError: (error: Error) => void,
  ) {}

  static async open(releasesDir: string, onReloadError: (error: Error) => void): Promise<ReleaseStore> {
    const store = new ReleaseStore(releasesDir, onReloadError);
    // The folder must exist to be watched; a read-only data folder just goes without.
    await mkdir(releasesDir, { recursive: true }).catch(() => undefined);
    store.watch();
    const recheckTimer = setInterval(() => {
      store.dirty = true;
    }, RECHECK_MS);
    // The timer alone must not keep a process alive (the type is the browser's number here).
    (recheckTimer as unknown as { unref?: () => void }).unref?.();
    store.recheckTimer = recheckTimer;
    const signature = store.readSignature();
    try {
      store.state = await store.load();
    } catch (error) {
      store.close();
      throw error;
    }
    store.signature = signature;
    return store;
  }

  get indexFile(): string {
    return path.join(this.releasesDir, INDEX_FILE);
  }

  /** The state without waiting, when the index has not changed since it was last read. */
  currentIfUnchanged(): ReleaseState | null {
    const signature = this.checkedSignature();
    return signature === this.signature || signature === this.failedSignature ? this.state : null;
  }

  async current(): Promise<ReleaseState> {
    const signature = this.checkedSignature();
    if (signature === this.signature || signature === this.failedSignature) return this.state;
    this.reloading ??= this.reload(signature).finally(() => {
      this.reloading = null;
    });
    await this.reloading;
    return this.state;
  }

  /**
   * A stat per request costs a tenth of the update check's throughput, so the index is looked at
   * when the folder reports a change, and otherwise at most every RECHECK_MS in case the file
   * system reports nothing (network mounts).
   */
  private checkedSignature(): string {
    if (this.dirty || this.lastSignature === null) {
      this.dirty = false;
      if (!this.watcher) this.watch();
      this.lastSignature = this.readSignature();
    }
    return this.lastSignature;
  }

  private watch(): void {
    try {
      this.watcher = watch(this.releasesDir, { persistent: false }, () => {
        this.dirty = true;
      });
      this.watcher.on('error', () => {
        this.dirty = true;
        this.watcher?.close();
        this.watcher = null;
      });
    } catch {
      // No folder yet, or no notifications here: the timed check still sees every change.
    }
  }

  close(): void {
    if (this.recheckTimer) clearInterval(this.recheckTimer);
    this.recheckTimer = null;
    this.watcher?.close();
    this.watcher = null;
  }

  private readSignature(): string {
    try {
      const stats = statSync(this.indexFile, { throwIfNoEntry: false });
      return stats ? signatureOf(stats) : 'absent';
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return code === 'ENOENT' || code === 'ENOTDIR' ? 'absent' : `error:${code ?? String(error)}`;
    }
  }

  private async reload(signature: string): Promise<void> {
    try {
      this.state = await this.load();
      this.signature = signature;
      this.failedSignature = null;
    } catch (error) {
      this.failedSignature = signature;
      this.onReloadError(error as Error);
    }
  }

  private async load(): Promise<ReleaseState> {
    const releases = await readIndex(this.releasesDir);
    for (const release of releases) await this.verify(release);
    const newest = newestRelease(releases);
    return {
      newest: newest ? { ...newest, path: path.join(this.releasesDir, newest.file) } : null,
      updateBody: prepareBody(updateWire(newest)),
    };
  }

  private async verify(release: ReleaseRecord): Promise<void> {
    const file = path.join(this.releasesDir, release.file);
    const label = `${this.indexFile} (versionCode ${release.versionCode})`;
    let stats: Stats;
    try {
      stats = await stat(file);
    } catch {
      throw new DataFileError(label, `names ${release.file}, which is missing`);
    }
    if (!stats.isFile()) throw new DataFileError(label, `names ${release.file}, which is not a file`);
    if (stats.size !== release.size) {
      throw new DataFileError(label, `size ${release.size} does not match ${release.file} (${stats.size} bytes)`);
    }
    const key = `${file}:${signatureOf(stats)}`;
    let digest = this.verifiedHashes.get(key);
    if (!digest) {
      digest = await hashFile(file);
      this.verifiedHashes.set(key, digest);
    }
    if (digest !== release.sha256) {
      throw new DataFileError(label, `sha256 does not match the contents of ${release.file}`);
    }
  }
}
