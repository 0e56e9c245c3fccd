import { glyphNodes } from '@/ui/effects/glyphArt';
import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import type { PaintedScene } from '@/ui/effects/paintedFieldTypes';
import { GLYPH_STROKE, type ParticleFieldProps } from '@/ui/effects/particleFieldTypes';
import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';

/** The largest a particle grows: its pop to 1.2 at the largest size. */
export const MAX_PARTICLE_SCALE = 1.2;

/** A burst's particles as the painter draws them: one sprite per glyph and fill, each item scaled to its particle's size. */
export function paintedParticles({ particles, motions, color }: ParticleFieldProps): PaintedScene {
  const sprites: Record<string, Sprite> = {};
  const items: PaintedItem[] = particles.map((particle, i) => {
    const key = `${particle.glyph}|${particle.filled}`;
    sprites[key] ??= {
      kind: 'glyph',
      nodes: glyphNodes(particle.glyph),
      color,
      strokeWidth: GLYPH_STROKE,
      filled: particle.filled,
      maxScale: MAX_PARTICLE_SCALE,
    };
    return { sprite: key, x: 0, y: 0, scale: particle.size / GLYPH_BOX, motions: motions[i]! };
  });
  return { items, sprites };
}
