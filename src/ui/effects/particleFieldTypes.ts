import type { Particle } from '@/ui/effects/particleLayout';
import type { Motion } from '@/ui/motion/timeline';

export interface ParticleFieldProps {
  particles: readonly Particle[];
  /** Per particle, the motions it plays from mount. */
  motions: readonly (readonly Motion[])[];
  color: string;
}

export const GLYPH_STROKE = 2;
