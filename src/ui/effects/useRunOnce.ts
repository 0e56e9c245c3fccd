import { useEffect } from 'react';
import type { Animated } from 'react-native';

import { useDoneCallback } from '@/ui/effects/useDoneCallback';

/**
 * Starts the view's animation once, on mount, and reports `id` to the newest `onDone` only when it ran
 * to its end; unmounting stops it, and a stopped run reports nothing.
 */
export function useRunOnce(build: () => Animated.CompositeAnimation, id: number, onDone: (id: number) => void): void {
  const doneRef = useDoneCallback(onDone);
  useEffect(() => {
    const animation = build();
    animation.start(({ finished }) => {
      if (finished) doneRef.current(id);
    });
    return () => animation.stop();
    // One run per view: the record is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
