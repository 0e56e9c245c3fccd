import type { GlyphNodes } from '@/ui/effects/glyphPaint';
import type { Motion } from '@/ui/motion/timeline';

/** Where the page loads the painter from; a build without it draws its particles itself. */
export const PARTICLE_PAINTER_PATH = '/particle-painter.js';

export interface PaintedParticle {
  /** Key into the burst's `art`. */
  glyph: string;
  filled: boolean;
  /** Its size as a share of the glyph box. */
  scale: number;
  motion: Motion;
}

export type ToPainter =
  | {
      t: 'burst';
      id: number;
      canvas: OffscreenCanvas;
      /** Device pixels per point. */
      pixelRatio: number;
      /** The burst's centre inside the canvas, in points. */
      originX: number;
      originY: number;
      color: string;
      strokeWidth: number;
      art: Record<string, GlyphNodes>;
      particles: PaintedParticle[];
      /** Wall-clock milliseconds (time origin plus now) of the burst's first frame. */
      startedAt: number;
    }
  | { t: 'end'; id: number };

export type FromPainter = { t: 'ready' };
