import type { BackupInfo } from '@/state/backups';
import type { DateKey } from '@/domain/types';

/** The size of a stored text as people read it; its characters stand in for bytes. */
export function sizeLabel(characters: number): string {
  if (characters < 1000) return `${characters} B`;
  if (characters < 1_000_000) return `${Math.round(characters / 1000)} KB`;
  return `${(characters / 1_000_000).toFixed(1)} MB`;
}

const DATE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
});

export function backupLines(backup: BackupInfo): { title: string; detail: string } {
  return {
    title: backup.savedAt > 0 ? DATE_TIME.format(new Date(backup.savedAt)) : 'Unknown date',
    detail: sizeLabel(backup.size) + (backup.unreadable ? ' · could not be loaded' : ''),
  };
}

export function exportFileName(today: DateKey): string {
  return `tovik-record-${today}.json`;
}
