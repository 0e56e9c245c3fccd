import { memo, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { glyphImage } from '@/ui/effects/glyphArt';
import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import { GLYPH_STROKE, type ParticleFieldProps } from '@/ui/effects/particleFieldTypes';
import { paintOnCanvas, startParticlePainter } from '@/ui/effects/particlePainter.web';
import { MAX_PARTICLE_SCALE, paintedParticles } from '@/ui/effects/paintedParticles';
import { playOn } from '@/ui/motion/webAnimation';

export const prepareParticles = startParticlePainter;

/** All particles on one canvas that a worker draws frame by frame: the page's thread pays for none of them. */
function paintByWorker(host: HTMLElement, props: ParticleFieldProps): (() => void) | null {
  const { items, sprites } = paintedParticles(props);
  return paintOnCanvas(host, items, sprites);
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
    return paintByWorker(host, props) ?? paintAsElements(host, props);
    // The layout is fixed for the life of the burst.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View ref={ref} style={styles.field} />;
});

const styles = StyleSheet.create({
  // A point at the burst's centre; the particles are placed around it.
  field: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
});
