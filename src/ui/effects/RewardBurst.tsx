import { memo } from 'react';
import { ParticleBurst } from '@/ui/effects/ParticleBurst';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { WaterBurst } from '@/ui/effects/WaterBurst';

// Drawn once: an owner's new list must not redraw the effects already running.
export const RewardBurst = memo(function RewardBurst(props: EffectProps<BurstRecord>) {
  return props.record.kind === 'water' ? <WaterBurst {...props} /> : <ParticleBurst {...props} />;
});
