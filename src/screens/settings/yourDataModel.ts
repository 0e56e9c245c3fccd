import type { BackupInfo } from '@/state/backups';
import { NOTHING_USABLE, holdsUserData, type EnvelopeReading } from '@/state/envelope';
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

const count = (n: number, one: string, many: string) => `${n.toLocaleString('en-US')} ${n === 1 ? one : many}`;

export type ImportPrompt =
  | { refuse: string }
  /** Where the import would leave out reps or take every rep away, the title says so. */
  | { title: string; message: string };

/** What the import of a read file would do, asked before anything is replaced, or why it is refused. */
export function importPrompt(reading: EnvelopeReading, fileName: string, currentReps: number): ImportPrompt {
  if (!reading.ok) return { refuse: `${reading.reason} Nothing was changed.` };
  if (!holdsUserData(reading.data)) return { refuse: `${NOTHING_USABLE} Nothing was changed.` };
  const goals = reading.data.focuses?.length ?? 0;
  const reps = reading.data.reps?.length ?? 0;
  const found = `It holds ${count(goals, 'goal', 'goals')} and ${count(reps, 'rep', 'reps')}.`;
  const kept = `Your current record${currentReps > 0 ? ` (${count(currentReps, 'rep', 'reps')})` : ''} is kept as a backup first.`;
  if (reading.unreadRepList || reading.unreadReps > 0) {
    const lost = reading.unreadRepList
      ? 'Its list of reps could not be read, so no rep of it would come in.'
      : `${count(reading.unreadReps, 'rep', 'reps')} in it could not be read and would be left out.`;
    return { title: `Only part of ${fileName} can be read`, message: `${found} ${lost} ${kept}` };
  }
  if (reps === 0 && currentReps > 0) {
    return {
      title: `${fileName} holds no reps`,
      message: `${found} Importing it replaces your ${count(currentReps, 'rep', 'reps')} with none. ${kept}`,
    };
  }
  return { title: `Replace your record with ${fileName}?`, message: `${found} ${kept}` };
}
