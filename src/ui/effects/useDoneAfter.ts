import { useEffect } from 'react';

import { useDoneCallback } from '@/ui/effects/useDoneCallback';

/**
 * Reports `id` to the newest `onDone` once the view's animations have run `ms`; a view removed
 * earlier reports nothing. The animations themselves run without script, so a timer marks their end.
 */
export function useDoneAfter(ms: number, id: number, onDone: (id: number) => void): void {
  const doneRef = useDoneCallback(onDone);
  useEffect(() => {
    const timer = setTimeout(() => doneRef.current(id), ms);
    return () => clearTimeout(timer);
    // One run per view: the record is fixed for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
