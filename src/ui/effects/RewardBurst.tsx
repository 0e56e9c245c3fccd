import { ParticleBurst } from '@/ui/effects/ParticleBurst';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { WaterBurst } from '@/ui/effects/WaterBurst';

export function RewardBurst(props: EffectProps<BurstRecord>) {
  return props.record.kind === 'water' ? <WaterBurst {...props} /> : <ParticleBurst {...props} />;
}
