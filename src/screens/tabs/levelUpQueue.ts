import type { CharacterLevelUp, PendingLevelUps, TraitLevelUp } from '@/domain/types';

export type QueuedLevelUp = (TraitLevelUp & { type: 'trait' }) | (CharacterLevelUp & { type: 'character' });

/** Traits in the order given (catalogue order), then the character. */
function levelUpList(pending: PendingLevelUps): QueuedLevelUp[] {
  const list: QueuedLevelUp[] = pending.traits.map((item) => ({ ...item, type: 'trait' as const }));
  if (pending.character) list.push({ ...pending.character, type: 'character' });
  return list;
}

// The queue only fills from empty: a level reached while items wait is recorded as seen with them.
function mergeLevelUps(
  queue: readonly QueuedLevelUp[],
  found: readonly QueuedLevelUp[],
): readonly QueuedLevelUp[] {
  if (found.length === 0 || queue.length > 0) return queue;
  return found;
}

export function levelUpId(item: QueuedLevelUp): string {
  return item.type === 'trait' ? `trait-${item.traitId}-${item.toLevel}` : `character-${item.toLevel}`;
}

export interface LevelUpQueueDeps {
  getPendingLevelUps: () => PendingLevelUps;
  markLevelUpsSeen: () => void;
}

export interface LevelUpQueueStore {
  check: () => void;
  dismiss: () => void;
  items: () => readonly QueuedLevelUp[];
  subscribe: (listener: () => void) => () => void;
}

/** The queue lives as long as the tab shell; it is never stored, so unseen levels come back next start. */
export function createLevelUpQueue(deps: LevelUpQueueDeps): LevelUpQueueStore {
  let queue: readonly QueuedLevelUp[] = [];
  const listeners = new Set<() => void>();
  const set = (next: readonly QueuedLevelUp[]) => {
    if (next === queue) return;
    queue = next;
    for (const listener of listeners) listener();
  };
  return {
    check: () => set(mergeLevelUps(queue, levelUpList(deps.getPendingLevelUps()))),
    dismiss: () => {
      if (queue.length === 0) return;
      const rest = queue.slice(1);
      set(rest);
      if (rest.length === 0) deps.markLevelUpsSeen();
    },
    items: () => queue,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
