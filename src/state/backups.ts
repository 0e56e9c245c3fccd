import type { KeyValueStorage } from '@/state/storageTypes';
import { BACKUP_KEY_PREFIX } from '@/state/types';

export interface BackupInfo {
  key: string;
  savedAt: number;
  /** Characters of the kept text. */
  size: number;
  /** The copy of a record that could not be loaded: never removed to make room. */
  unreadable: boolean;
}

export interface BackupShelf {
  /** Keeps a copy unless the newest kept one is the same text; yes once the text is safely kept. */
  keep(text: string, unreadable: boolean): Promise<boolean>;
  /** Newest first. */
  list(): Promise<BackupInfo[]>;
  read(key: string): Promise<string | null>;
}

/** The five newest and the oldest stay, besides every unreadable record. */
export const KEPT_NEWEST = 5;

const KEY_PATTERN = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?Z)(?:~(\d+))?(~unreadable)?$/;

function describe(key: string): Omit<BackupInfo, 'size'> & { size: number | null } {
  const match = KEY_PATTERN.exec(key.slice(BACKUP_KEY_PREFIX.length));
  const savedAt = match ? Date.parse(match[1]!) : NaN;
  return {
    key,
    savedAt: Number.isFinite(savedAt) ? savedAt : 0,
    size: match?.[2] !== undefined ? Number(match[2]) : null,
    // Copies made by earlier builds say nothing about why they were made; they are kept like the unreadable.
    unreadable: match?.[3] !== undefined || match?.[2] === undefined,
  };
}

export function createBackupShelf(kv: KeyValueStorage, now: () => number = Date.now): BackupShelf {
  const list = async (): Promise<BackupInfo[]> => {
    const keys = (await kv.getAllKeys()).filter((k) => k.startsWith(BACKUP_KEY_PREFIX));
    const infos = await Promise.all(
      keys.map(async (key): Promise<BackupInfo | null> => {
        const info = describe(key);
        if (info.size !== null) return info as BackupInfo;
        const text = await kv.getItem(key).catch(() => null);
        return text === null ? null : { ...info, size: text.length };
      }),
    );
    return infos.filter((i): i is BackupInfo => i !== null).sort((a, b) => b.savedAt - a.savedAt || (a.key < b.key ? 1 : -1));
  };

  const prune = async (kept: BackupInfo[]) => {
    const oldest = kept[kept.length - 1];
    const extra = kept.slice(KEPT_NEWEST).filter((b) => !b.unreadable && b !== oldest);
    for (const b of extra) await kv.removeItem(b.key).catch(() => undefined);
  };

  return {
    list,
    read: (key) => kv.getItem(key),
    keep: async (text, unreadable) => {
      try {
        const kept = await list();
        const newest = kept[0];
        if (newest !== undefined && newest.size === text.length && (await kv.getItem(newest.key)) === text) return true;
        let at = now();
        // Two copies in one millisecond would share a key.
        while (kept.some((b) => b.savedAt === at)) at++;
        const key = `${BACKUP_KEY_PREFIX}${new Date(at).toISOString()}~${text.length}${unreadable ? '~unreadable' : ''}`;
        await kv.setItem(key, text);
        await prune([{ key, savedAt: at, size: text.length, unreadable }, ...kept]);
        return true;
      } catch {
        return false;
      }
    },
  };
}
