/*
 * Ties one level-up queue to React and the app store. While mounted, the hook looks for pending
 * level-ups at mount, on rep changes and on return to the foreground, and gives out the front item
 * with its rep count. Dismissing the last item marks the levels as seen.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { createLevelUpQueue, type QueuedLevelUp } from '@/screens/tabs/levelUpQueue';
import { onStateChange, useAppStore } from '@/state/appStore';
import { setLevelUpCovering } from '@/ui/effects/levelUpCover';

export interface LevelUpQueue {
  front: QueuedLevelUp | undefined;
  repsCompleted: number;
  dismiss: () => void;
}

export function useLevelUpQueue(): LevelUpQueue {
  const [queue] = useState(() =>
    createLevelUpQueue({
      getPendingLevelUps: () => useAppStore.getState().getPendingLevelUps(),
      markLevelUpsSeen: () => useAppStore.getState().markLevelUpsSeen(),
    }),
  );
  const items = useSyncExternalStore(queue.subscribe, queue.items, queue.items);

  useEffect(() => {
    // Told at once, inside the +1 that fills the queue, so that the screen holds that rep's banners.
    const stopCovering = queue.subscribe(() => setLevelUpCovering(queue.items().length > 0));
    // Runs after the subscription above, so levels already pending at mount also turn the covering
    // flag on.
    queue.check();
    // Every change of the rep list, reps drained from the lockscreen included.
    const stopWatching = onStateChange((state, previous) => {
      if (state.repsVersion !== previous.repsVersion || state.reps !== previous.reps) queue.check();
    });
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') queue.check();
    });
    return () => {
      stopCovering();
      // Unmounting with items still queued sends no queue change, so the flag is dropped by hand.
      setLevelUpCovering(false);
      stopWatching();
      subscription.remove();
    };
  }, [queue]);

  const front = items[0];
  // A trait item counts that trait's reps, a character item the whole list.
  const repsCompleted = useAppStore((s) => {
    if (!front) return 0;
    return front.type === 'trait' ? s.getRepsForTrait(front.traitId) : s.reps.length;
  });

  return { front, repsCompleted, dismiss: queue.dismiss };
}
