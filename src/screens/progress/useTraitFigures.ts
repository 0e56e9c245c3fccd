import { useMemo } from 'react';

import type { DateKey } from '@/domain/types';
import { traitFigures, type TraitFigures } from '@/screens/progress/progressModel';
import { appMetrics } from '@/state/appStore';
import { useRepsView } from '@/state/selectors';

/** The radar, the stat sheet and the earned traits, drawn again whenever the reps or the day change. */
export function useTraitFigures(today: DateKey): TraitFigures {
  const view = useRepsView();
  return useMemo(
    () =>
      traitFigures(
        {
          getXpForTrait: (traitId) => appMetrics.getXpForTrait(view.reps, traitId),
          getXpSince: (from) => appMetrics.getXpSince(view.reps, from),
        },
        today,
      ),
    [view, today],
  );
}
