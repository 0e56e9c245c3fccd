import { memo } from 'react';
import type { Stageable } from '@/ui/effects/sceneTypes';
import { ParticleBurst, stagedParticleBurst } from '@/ui/effects/ParticleBurst';
import { burstLookFor } from '@/ui/effects/particleLayout';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { WaterBurst } from '@/ui/effects/WaterBurst';

// Drawn once: an owner's new list must not redraw the effects already running.
export const RewardBurst = memo(function RewardBurst(props: EffectProps<BurstRecord>) {
  return burstLookFor(props.record.kind).shape === 'glass' ? <WaterBurst {...props} /> : <ParticleBurst {...props} />;
});

/** The burst as a stage can paint it; none for the water glass, which is views. */
export function stagedRewardBurst(record: BurstRecord): Stageable<BurstRecord> | null {
  return burstLookFor(record.kind).shape === 'glass' ? null : stagedParticleBurst;
}
