import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { glyphImage } from '@/ui/effects/glyphArt';
import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import { GLYPH_STROKE, type ParticleFieldProps } from '@/ui/effects/particleFieldTypes';
import type { Particle } from '@/ui/effects/particleLayout';
import { paintParticles, endPainting, startParticlePainter } from '@/ui/effects/particlePainter.web';
import type { Motion } from '@/ui/motion/timeline';
import { playOn } from '@/ui/motion/webAnimation';

/** The largest a particle grows: its pop to 1.2 at the largest size. */
const MAX_PARTICLE_SCALE = 1.2;
const MAX_PIXEL_RATIO = 2;

export const prepareParticles = startParticlePainter;

/** The box, around the burst's centre, that every particle stays inside on its way. */
function reach(particles: readonly Particle[], motions: readonly (readonly Motion[])[]) {
  let left = 0;
  let right = 0;
  let top = 0;
  let bottom = 0;
  let margin = 0;
  particles.forEach((particle, i) => {
    // Translation follows curves without overshoot, so its keyframes bound its path.
    for (const m of motions[i]!) {
      for (const k of m.keyframes) {
        left = Math.min(left, k.values.translateX ?? 0);
        right = Math.max(right, k.values.translateX ?? 0);
        top = Math.min(top, k.values.translateY ?? 0);
        bottom = Math.max(bottom, k.values.translateY ?? 0);
      }
    }
    // Half the diagonal of the particle at its largest, turned any way.
    margin = Math.max(margin, (particle.size * MAX_PARTICLE_SCALE * Math.SQRT2) / 2 + 1);
  });
  return { x: Math.floor(left - margin), y: Math.floor(top - margin), width: Math.ceil(right - left + 2 * margin), height: Math.ceil(bottom - top + 2 * margin) };
}

/** All particles on one canvas that a worker draws frame by frame: the page's thread pays for none of them. */
function paintOnCanvas(host: HTMLElement, { particles, motions, color }: ParticleFieldProps): (() => void) | null {
  const box = reach(particles, motions);
  const pixelRatio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.dataset.testid = 'particle-canvas';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.width = Math.ceil(box.width * pixelRatio);
  canvas.height = Math.ceil(box.height * pixelRatio);
  Object.assign(canvas.style, {
    position: 'absolute',
    left: `${box.x}px`,
    top: `${box.y}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
  const id = paintParticles({
    canvas,
    pixelRatio,
    originX: -box.x,
    originY: -box.y,
    color,
    strokeWidth: GLYPH_STROKE,
    glyphs: [...new Set(particles.map((p) => p.glyph))],
    particles: particles.map((particle, i) => ({
      glyph: particle.glyph,
      filled: particle.filled,
      scale: particle.size / GLYPH_BOX,
      motion: motions[i]![0]!,
    })),
  });
  if (id === null) return null;
  host.append(canvas);
  return () => {
    endPainting(id);
    canvas.remove();
  };
}

/** Each particle an element of its own with its glyph as an image, moved by the browser's own animations. */
function paintAsElements(host: HTMLElement, { particles, motions, color }: ParticleFieldProps): () => void {
  // Every particle is drawn at one size and scaled to its own, so all of a glyph share one image.
  const half = GLYPH_BOX / 2;
  const nodes = particles.map((particle) => {
    const node = document.createElement('div');
    node.dataset.testid = `burst-particle-${particle.glyph}`;
    Object.assign(node.style, {
      position: 'absolute',
      left: `${-half}px`,
      top: `${-half}px`,
      width: `${GLYPH_BOX}px`,
      height: `${GLYPH_BOX}px`,
      backgroundImage: glyphImage(particle.glyph, color, GLYPH_STROKE, particle.filled, MAX_PARTICLE_SCALE),
      backgroundSize: '100% 100%',
    });
    return node;
  });
  host.append(...nodes);
  const running = nodes.flatMap((node, i) => playOn(node, motions[i]!, particles[i]!.size / GLYPH_BOX));
  return () => {
    running.forEach((animation) => animation.cancel());
    nodes.forEach((node) => node.remove());
  };
}

/**
 * A burst's particles, drawn without a component or an SVG tree per particle and moved without
 * script on the page's thread: by a worker on a canvas of their own where the browser allows it,
 * else as plain elements that the compositor moves.
 */
export const ParticleField = memo(function ParticleField(props: ParticleFieldProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const host = ref.current as unknown as HTMLElement | null;
    if (!host) return;
    startParticlePainter();
    return paintOnCanvas(host, props) ?? paintAsElements(host, props);
    // The layout is fixed for the life of the burst.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View ref={ref} style={styles.field} />;
});

const styles = StyleSheet.create({
  // A point at the burst's centre; the particles are placed around it.
  field: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
});
