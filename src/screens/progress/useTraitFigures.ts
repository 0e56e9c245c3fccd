import { useMemo } from 'react';

import type { DateKey } from '@/domain/types';
import { traitFigures, type TraitFigures } from '@/screens/progress/progressModel';
import { appMetrics, useAppStore } from '@/state/appStore';

/** The radar, the stat sheet and the earned traits, drawn again whenever the reps or the day change. */
export function useTraitFigures(today: DateKey): TraitFigures {
  const reps = useAppStore((s) => s.reps);
  return useMemo(
    () =>
      traitFigures(
        { getXpForTrait: (traitId) => appMetrics.getXpForTrait(reps, traitId), getXpSince: (from) => appMetrics.getXpSince(reps, from) },
        today,
      ),
    [reps, today],
  );
}
