import type { Ref } from 'react';

import type { BurstRecord, PopRecord } from '@/ui/effects/types';

export interface PaintedStageHandle {
  /**
   * Shows a +1's burst and XP label on the painter's canvases, just after the tap's frame, without a
   * render. False when they can only be views now (no painter yet, a burst with views of its own):
   * the owner then draws them as components. Should the painter turn out unable after all, they are
   * handed to `asViews` instead, so no effect is lost.
   */
  play(burst: BurstRecord, pop: PopRecord, asViews: () => void): boolean;
}

export interface PaintedStageProps {
  handle: Ref<PaintedStageHandle>;
  /** The most of each kind on the page at once; a new one takes the oldest off. */
  maxBursts: number;
  maxPops: number;
}
