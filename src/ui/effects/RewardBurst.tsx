import { ParticleBurst } from './ParticleBurst';
import type { BurstRecord, EffectProps } from './types';
import { WaterBurst } from './WaterBurst';

export function RewardBurst(props: EffectProps<BurstRecord>) {
  return props.record.kind === 'water' ? <WaterBurst {...props} /> : <ParticleBurst {...props} />;
}
