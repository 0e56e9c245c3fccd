import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { GLYPHS } from '@/ui/effects/glyphs';
import { GLYPH_STROKE, type ParticleFieldProps } from '@/ui/effects/particleFieldTypes';
import type { Particle } from '@/ui/effects/particleLayout';
import { MotionView } from '@/ui/motion/MotionView';
import type { Motion } from '@/ui/motion/timeline';

/** Nothing to start ahead: the animation library runs the particles. */
export function prepareParticles(): void {}

/** A burst's particles around its centre, each a view of its own whose animation runs on the UI thread. */
export const ParticleField = memo(function ParticleField({ particles, motions, color }: ParticleFieldProps) {
  return (
    <>
      {particles.map((particle, i) => (
        <ParticleView key={i} particle={particle} color={color} motions={motions[i]!} />
      ))}
    </>
  );
});

function ParticleView({ particle, color, motions }: { particle: Particle; color: string; motions: readonly Motion[] }) {
  const Glyph = GLYPHS[particle.glyph];
  const half = particle.size / 2;
  return (
    <MotionView
      testID={`burst-particle-${particle.glyph}`}
      motions={motions}
      style={[styles.particle, { left: -half, top: -half, width: particle.size, height: particle.size }]}>
      <Glyph size={particle.size} color={color} strokeWidth={GLYPH_STROKE} fill={particle.filled ? color : 'none'} />
    </MotionView>
  );
}

const styles = StyleSheet.create({
  particle: { position: 'absolute' },
});
