import { createHash } from 'node:crypto';
import { createReadStream, statSync, watch, type FSWatcher, type Stats } from 'node:fs';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { DataFileError } from './dataFileError';
import { prepareBody, type PreparedBody } from './quotesFile';

export const INDEX_FILE = 'index.json';
const MAX_VERSION_CODE = 2100000000;
const RECHECK_MS = 100;

export interface ReleaseRecord {
  versionCode: number;
  versionName: string;
  file: string;
  size: number;
  sha256: string;
  publishedAt: string;
}

export interface ServedRelease extends ReleaseRecord {
  path: string;
}

export interface ReleaseState {
  newest: ServedRelease | null;
  /** The serialised `{"update": ...}` answer for the newest release. */
  updateBody: PreparedBody;
}

/** Where the store reports what it found wrong; none of it stops a running server. */
export interface ReleaseReporter {
  /** An index the server will not serve; the message says what it serves instead. */
  rejected: (error: Error, serving: ServedRelease | null) => void;
  /** An older release whose file is gone or changed: it is no longer offered anyway. */
  olderRelease: (fault: string) => void;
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

/** Checks the shape of every entry of an index; `file` names the index in the messages. */
export function checkReleases(file: string, releases: readonly unknown[]): ReleaseRecord[] {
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
  return checkReleases(file, releases);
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

function currentSignature(file: string): string {
  try {
    const stats = statSync(file, { throwIfNoEntry: false });
    return stats ? signatureOf(stats) : 'absent';
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    return code === 'ENOENT' || code === 'ENOTDIR' ? 'absent' : `error:${code ?? String(error)}`;
  }
}

function faultLabel(releasesDir: string, release: ReleaseRecord): string {
  return `${path.join(releasesDir, INDEX_FILE)} (versionCode ${release.versionCode})`;
}

/** The file's signature as it was checked, or a DataFileError saying why the file does not match its entry. */
async function statRelease(releasesDir: string, release: ReleaseRecord): Promise<{ file: string; stats: Stats }> {
  const file = path.join(releasesDir, release.file);
  const label = faultLabel(releasesDir, release);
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
  return { file, stats };
}

/**
 * Checks that the release's file is there with its recorded size and checksum, as the server does
 * before offering it. `knownHashes` spares hashing a large file again when its identity is unchanged.
 */
export async function verifyRelease(
  releasesDir: string,
  release: ReleaseRecord,
  knownHashes: Map<string, string> = new Map(),
): Promise<string> {
  const { file, stats } = await statRelease(releasesDir, release);
  const signature = signatureOf(stats);
  const key = `${file}:${signature}`;
  let digest = knownHashes.get(key);
  if (!digest) {
    digest = await hashFile(file);
    knownHashes.set(key, digest);
  }
  if (digest !== release.sha256) {
    throw new DataFileError(faultLabel(releasesDir, release), `sha256 does not match the contents of ${release.file}`);
  }
  return signature;
}

interface Loaded {
  state: ReleaseState;
  /** What was read, as index and file signatures, so that any later change is noticed. */
  watched: Map<string, string>;
}

const NOTHING: ReleaseState = { newest: null, updateBody: prepareBody(updateWire(null)) };

/**
 * The published releases as the server serves them. Only the newest release is offered, so only
 * its file is verified; older ones are merely reported when their files are gone. The index and the
 * served file are looked at again whenever either changes: a build published into a running server
 * is offered at once, an index that fails the checks is never served (the last good one stays while
 * its file does), and one that was refused is taken as soon as it becomes valid.
 */
export class ReleaseStore {
  private state: ReleaseState = NOTHING;
  private watched = new Map<string, string>();
  private reloading: Promise<void> | null = null;
  // Set by a folder notification, and by a timer in case the file system reports nothing
  // (network mounts): stat calls per request would cost more than this flag.
  private dirty = true;
  private changed = false;
  private recheckTimer: ReturnType<typeof setInterval> | null = null;
  private watcher: FSWatcher | null = null;
  // Hashing a large package is slow; a file whose identity has not changed keeps its verified hash.
  private readonly verifiedHashes = new Map<string, string>();

  private constructor(
    readonly releasesDir: string,
    private readonly reporter: ReleaseReporter,
  ) {}

  /** Opens the store; an index whose newest release cannot be served stops start-up with a DataFileError. */
  static async open(releasesDir: string, reporter: ReleaseReporter): Promise<ReleaseStore> {
    const store = new ReleaseStore(releasesDir, reporter);
    // The folder must exist to be watched; a read-only data folder just goes without.
    await mkdir(releasesDir, { recursive: true }).catch(() => undefined);
    store.watch();
    const recheckTimer = setInterval(() => {
      store.dirty = true;
    }, RECHECK_MS);
    // The timer alone must not keep a process alive (the type is the browser's number here).
    (recheckTimer as unknown as { unref?: () => void }).unref?.();
    store.recheckTimer = recheckTimer;
    try {
      const loaded = await store.load();
      store.state = loaded.state;
      store.watched = loaded.watched;
      store.dirty = false;
    } catch (error) {
      store.close();
      throw error;
    }
    return store;
  }

  get indexFile(): string {
    return path.join(this.releasesDir, INDEX_FILE);
  }

  /** The state without waiting, when nothing it depends on has changed since it was last read. */
  currentIfUnchanged(): ReleaseState | null {
    return this.hasChanged() ? null : this.state;
  }

  async current(): Promise<ReleaseState> {
    if (!this.hasChanged()) return this.state;
    this.reloading ??= this.reload().finally(() => {
      this.reloading = null;
    });
    await this.reloading;
    return this.state;
  }

  /** Something outside the store found the served file gone: look again at the next request. */
  invalidate(): void {
    this.changed = true;
  }

  private hasChanged(): boolean {
    if (this.dirty) {
      this.dirty = false;
      if (!this.watcher) this.watch();
      for (const [file, signature] of this.watched) {
        if (currentSignature(file) !== signature) {
          this.changed = true;
          break;
        }
      }
    }
    return this.changed;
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

  private async reload(): Promise<void> {
    this.changed = false;
    try {
      const loaded = await this.load();
      this.state = loaded.state;
      this.watched = loaded.watched;
    } catch (error) {
      const { state, watched } = await this.fallback();
      this.state = state;
      this.watched = watched;
      this.reporter.rejected(error as Error, state.newest);
    }
  }

  /**
   * After a refused index: the release served so far stays while its file is unchanged, else
   * nothing is offered. Both the index and the file it names are watched, so that restoring either
   * is noticed.
   */
  private async fallback(): Promise<Loaded> {
    const watched = new Map<string, string>([[this.indexFile, currentSignature(this.indexFile)]]);
    try {
      const releases = await readIndex(this.releasesDir);
      const named = newestRelease(releases);
      if (named) {
        const file = path.join(this.releasesDir, named.file);
        watched.set(file, currentSignature(file));
      }
    } catch {
      // An index that cannot be read is watched as a whole.
    }
    const served = this.state.newest;
    if (served && currentSignature(served.path) === this.watched.get(served.path)) {
      watched.set(served.path, this.watched.get(served.path)!);
      return { state: this.state, watched };
    }
    if (served) watched.set(served.path, currentSignature(served.path));
    return { state: NOTHING, watched };
  }

  private async load(): Promise<Loaded> {
    // Read before the index itself, so a change made while it is read is seen at the next look.
    const watched = new Map<string, string>([[this.indexFile, currentSignature(this.indexFile)]]);
    const releases = await readIndex(this.releasesDir);
    const newest = newestRelease(releases);
    if (!newest) return { state: NOTHING, watched };
    const file = path.join(this.releasesDir, newest.file);
    const signature = await verifyRelease(this.releasesDir, newest, this.verifiedHashes);
    watched.set(file, signature);
    for (const older of releases) {
      if (older === newest) continue;
      await statRelease(this.releasesDir, older).catch((error: Error) => this.reporter.olderRelease(error.message));
    }
    return {
      state: { newest: { ...newest, path: file }, updateBody: prepareBody(updateWire(newest)) },
      watched,
    };
  }
}
