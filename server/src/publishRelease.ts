import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';

import { apkFault, type ApkInfo, readSigningPin, signingFault, writeSigningPin } from './apkInfo';
import { acquirePublishLock, LockHeldError } from './publishLock';
import {
  checkReleases,
  INDEX_FILE,
  newestRelease,
  readIndex,
  verifyRelease,
  versionCodeFault,
  versionNameFault,
  type ReleaseRecord,
} from './releases';

export class PublishError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PublishError';
  }
}

export interface PublishOptions {
  /** The package to publish. */
  file: string;
  versionCode: number;
  versionName: string;
  /** The server's data folder; the build goes into its releases folder. */
  dataDir: string;
  now?: Date;
  /**
   * Reads the APK's package, version and signing certificates. With it, the APK must be Tovik's, carry the
   * given numbers and be signed like the first published build, whose certificate is recorded.
   */
  inspect?: (file: string) => Promise<ApkInfo>;
}

async function inspected(inspect: (file: string) => Promise<ApkInfo>, file: string): Promise<ApkInfo> {
  try {
    return await inspect(file);
  } catch (error) {
    throw new PublishError(error instanceof Error ? error.message : String(error));
  }
}

/** The certificates every build must be signed with, or null when this is the first build to be pinned. */
async function pinnedCertificates(
  releasesDir: string,
  releases: readonly ReleaseRecord[],
  inspect: (file: string) => Promise<ApkInfo>,
): Promise<{ certificates: string[]; recorded: boolean } | null> {
  const pin = await readSigningPin(releasesDir).catch((error: Error) => {
    throw new PublishError(error.message);
  });
  if (pin) return { certificates: pin.certificates, recorded: true };
  // Builds published before pinning began set the key, when their file can still be read.
  const first = [...releases].sort((a, b) => a.versionCode - b.versionCode)[0];
  if (!first) return null;
  try {
    return { certificates: (await inspect(path.join(releasesDir, first.file))).certificates, recorded: false };
  } catch {
    return null;
  }
}

const LOCAL_FILE_HEADER = 0x04034b50;
const END_OF_CENTRAL_DIRECTORY = 0x06054b50;
const EOCD_SIZE = 22;
const MAX_ZIP_COMMENT = 0xffff;

/** An APK is a zip archive: it opens with a local file header and ends with a central directory record. */
async function isZipArchive(file: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    if (size < 30 + EOCD_SIZE) return false;
    const head = Buffer.alloc(4);
    await handle.read(head, 0, 4, 0);
    if (head.readUInt32LE(0) !== LOCAL_FILE_HEADER) return false;
    const tailLength = Math.min(size, EOCD_SIZE + MAX_ZIP_COMMENT);
    const tail = Buffer.alloc(tailLength);
    await handle.read(tail, 0, tailLength, size - tailLength);
    for (let at = tailLength - EOCD_SIZE; at >= 0; at -= 1) {
      if (tail.readUInt32LE(at) === END_OF_CENTRAL_DIRECTORY && at + EOCD_SIZE + tail.readUInt16LE(at + 20) === tailLength) {
        return true;
      }
    }
    return false;
  } finally {
    await handle.close();
  }
}

async function writeFileDurably(file: string, contents: string): Promise<void> {
  const handle = await open(file, 'w');
  try {
    await handle.writeFile(contents, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
}

async function copyWithDigest(source: string, target: string): Promise<{ size: number; sha256: string }> {
  const hash = createHash('sha256');
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  await pipeline(createReadStream(source), tap, createWriteStream(target, { flags: 'wx' }));
  const handle = await open(target, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
  return { size, sha256: hash.digest('hex') };
}

async function syncDirectory(dir: string): Promise<void> {
  try {
    const handle = await open(dir, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch {
    // Not every file system lets a directory be synced; the renames are still atomic.
  }
}

/**
 * Copies a build into the releases folder and adds it to the index. The index is replaced by a
 * rename, so a running server reads either the old index or the new one, never a partial write.
 */
export async function publishRelease(options: PublishOptions): Promise<ReleaseRecord> {
  const codeFault = versionCodeFault(options.versionCode);
  if (codeFault) throw new PublishError(`--version-code ${codeFault}`);
  const nameFault = versionNameFault(options.versionName);
  if (nameFault) throw new PublishError(`--version-name ${nameFault}`);

  const source = path.resolve(options.file);
  let sourceStats;
  try {
    sourceStats = await stat(source);
  } catch {
    throw new PublishError(`${source} does not exist`);
  }
  if (!sourceStats.isFile()) throw new PublishError(`${source} is not a file`);
  if (!(await isZipArchive(source))) throw new PublishError(`${source} is not an APK (not a zip archive)`);
  const apk = options.inspect ? await inspected(options.inspect, source) : null;
  const fault = apk && apkFault(apk, options.versionCode, options.versionName);
  if (fault) throw new PublishError(fault);

  const releasesDir = path.join(path.resolve(options.dataDir), 'releases');
  await mkdir(releasesDir, { recursive: true });
  // Two publishes at once would each rewrite the index from the same old copy and lose a release.
  let lock;
  try {
    lock = await acquirePublishLock(releasesDir);
  } catch (error) {
    if (error instanceof LockHeldError) throw new PublishError(error.message);
    throw error;
  }

  try {
    const releases = await readIndex(releasesDir).catch((error: Error) => {
      throw new PublishError(`the current index cannot be read: ${error.message}`);
    });
    const newest = newestRelease(releases);
    if (newest && options.versionCode <= newest.versionCode) {
      throw new PublishError(
        `versionCode ${options.versionCode} is not above the newest published build (${newest.versionCode}, ${newest.versionName})`,
      );
    }

    const pinned = apk && options.inspect ? await pinnedCertificates(releasesDir, releases, options.inspect) : null;
    const signedBy = pinned && apk && signingFault(pinned.certificates, apk.certificates);
    if (signedBy) throw new PublishError(signedBy);

    const fileName = `tovik-${options.versionCode}.apk`;
    const holder = releases.find((release) => release.file === fileName);
    // Copying would replace the file of that release.
    if (holder) throw new PublishError(`the index already names ${fileName}, for versionCode ${holder.versionCode}`);
    const target = path.join(releasesDir, fileName);
    const partial = path.join(releasesDir, `.${fileName}.${process.pid}.partial`);
    let copied;
    try {
      copied = await copyWithDigest(source, partial);
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }

    const record: ReleaseRecord = {
      versionCode: options.versionCode,
      versionName: options.versionName,
      file: fileName,
      size: copied.size,
      sha256: copied.sha256,
      publishedAt: (options.now ?? new Date()).toISOString(),
    };
    const indexFile = path.join(releasesDir, INDEX_FILE);
    const next = [...releases, record];
    // The same checks the server applies before it offers a build: an index it would refuse is
    // never put in place.
    try {
      checkReleases(indexFile, next);
      await verifyRelease(releasesDir, record);
    } catch (error) {
      await rm(target, { force: true });
      throw new PublishError(`the server would not serve this release: ${(error as Error).message}`);
    }
    if (apk && !pinned?.recorded) {
      const versionCode = pinned ? Math.min(...releases.map((r) => r.versionCode)) : options.versionCode;
      await writeSigningPin(releasesDir, { certificates: pinned?.certificates ?? apk.certificates, versionCode, recordedAt: record.publishedAt });
    }
    const temporary = `${indexFile}.${process.pid}.tmp`;
    try {
      await writeFileDurably(temporary, `${JSON.stringify({ releases: next }, null, 2)}\n`);
      await rename(temporary, indexFile);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    await syncDirectory(releasesDir);
    return record;
  } finally {
    await lock.release();
  }
}
