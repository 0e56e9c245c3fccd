import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { link, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';

export const LOCK_FILE = '.publish.lock';

/** Who holds the lock: enough to tell, later, whether that very process is still running. */
interface LockHolder {
  pid: number;
  host: string;
  /** The process's start as the system counts it; a reused process id has another. */
  started: string | null;
}

export class LockHeldError extends Error {
  constructor(
    message: string,
    readonly lockFile: string,
  ) {
    super(message);
    this.name = 'LockHeldError';
  }
}

/** Linux gives each process's start in clock ticks since boot; elsewhere only the id is known. */
export function processStart(pid: number): string | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces; the fields after it are plain numbers.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return fields[19] ?? null;
  } catch {
    return null;
  }
}

function isRunning(holder: LockHolder): boolean {
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (holder.started === null) return true;
  const started = processStart(holder.pid);
  return started === null || started === holder.started;
}

function parseHolder(text: string): LockHolder | null {
  try {
    const value = JSON.parse(text) as Partial<LockHolder>;
    if (typeof value !== 'object' || value === null) return null;
    if (!Number.isSafeInteger(value.pid) || (value.pid as number) <= 0 || typeof value.host !== 'string') return null;
    if (value.started !== null && typeof value.started !== 'string') return null;
    return { pid: value.pid as number, host: value.host, started: value.started };
  } catch {
    return null;
  }
}

function describe(holder: LockHolder): string {
  return `process ${holder.pid} on ${holder.host}`;
}

/** The files a publisher with this process id leaves while it works: its lock draft, the copy and the new index. */
function isLeftoverOf(name: string, pid: number): boolean {
  return name.startsWith(`${LOCK_FILE}.${pid}.`) || name.endsWith(`.${pid}.partial`) || name.endsWith(`.${pid}.tmp`);
}

async function removeLeftovers(dir: string, pid: number, keep: string): Promise<string[]> {
  // The dead holder's id may be this process's own, reused: this publish's own draft stays.
  const names = (await readdir(dir)).filter((name) => name !== keep && isLeftoverOf(name, pid));
  await Promise.all(names.map((name) => rm(path.join(dir, name), { force: true })));
  return names;
}

export interface HeldLock {
  /** The leftovers of a dead publisher that were cleaned away when this lock was taken. */
  cleaned: string[];
  release: () => Promise<void>;
}

/**
 * Takes the publish lock of a releases folder. The lock file names its holder, so a lock left by a
 * publisher that died (killed mid-copy, the machine restarted) is recognised: it is taken over and
 * the dead publisher's partial copy removed. A lock whose holder runs, runs on another machine or
 * cannot be read is respected.
 */
export async function acquirePublishLock(dir: string): Promise<HeldLock> {
  const lockFile = path.join(dir, LOCK_FILE);
  const me: LockHolder = { pid: process.pid, host: hostname(), started: processStart(process.pid) };
  const mine = JSON.stringify(me);
  const cleaned: string[] = [];
  // Written whole under a name of its own and then linked into place, so that nobody ever reads a
  // half-written lock.
  const draft = path.join(dir, `${LOCK_FILE}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`);
  await writeFile(draft, mine, { flag: 'wx' });
  try {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      try {
        await link(draft, lockFile);
        return {
          cleaned,
          release: async () => {
            // Only a lock that is still ours is removed.
            const current = await readFile(lockFile, 'utf8').catch(() => null);
            if (current === mine) await rm(lockFile, { force: true });
          },
        };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const text = await readFile(lockFile, 'utf8').catch(() => null);
      if (text === null) continue;
      const holder = parseHolder(text);
      if (!holder) throw new LockHeldError(`${lockFile} cannot be read as a publish lock; remove it if no publish is running`, lockFile);
      if (holder.host !== me.host) {
        throw new LockHeldError(`a publish by ${describe(holder)} holds ${lockFile}; remove it if none is running there`, lockFile);
      }
      if (isRunning(holder)) throw new LockHeldError(`another publish (${describe(holder)}) is running`, lockFile);
      // Moved aside first: if another publisher took the stale lock over in the meantime, what
      // was moved is its live lock, which goes back.
      const aside = path.join(dir, `${LOCK_FILE}.${process.pid}.stale.tmp`);
      await rename(lockFile, aside).catch(() => undefined);
      const moved = await readFile(aside, 'utf8').catch(() => null);
      if (moved !== null && moved !== text) {
        await link(aside, lockFile).catch(() => undefined);
        await rm(aside, { force: true });
        continue;
      }
      await rm(aside, { force: true });
      cleaned.push(...(await removeLeftovers(dir, holder.pid, path.basename(draft))));
    }
    throw new LockHeldError(`${lockFile} keeps changing hands; try again`, lockFile);
  } finally {
    await rm(draft, { force: true });
  }
}
