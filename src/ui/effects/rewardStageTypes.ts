import type { Ref } from 'react';

import type { BurstRecord, PopRecord } from '@/ui/effects/types';

/** A point in the stage's parent, in points from its top left corner. */
export interface StagePoint {
  x: number;
  y: number;
}

export interface RewardStageHandle {
  /** Whether the stage took the burst: when not, its owner draws it as views. */
  playBurst(record: BurstRecord): boolean;
  /** Whether the stage took the XP label: when not, its owner draws it as views. */
  playPop(record: PopRecord): boolean;
}

export interface RewardStageProps {
  ref?: Ref<RewardStageHandle>;
  /** Where a burst is centred. */
  burstAt: StagePoint;
  /** The top centre of the XP label's lines. */
  popAt: StagePoint;
}
