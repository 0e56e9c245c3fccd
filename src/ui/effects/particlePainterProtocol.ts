import type { GlyphNodes } from '@/ui/effects/glyphPaint';
import type { Motion } from '@/ui/motion/timeline';

/** Where the page loads the painter from; a build without it draws its particles itself. */
export const PARTICLE_PAINTER_PATH = '/particle-painter.js';

/** What an item looks like: a glyph of the line-icon set, or a fully rounded block (a drop, a bubble). */
export type Sprite =
  | { kind: 'glyph'; nodes: GlyphNodes; color: string; strokeWidth: number; filled: boolean; maxScale: number }
  | { kind: 'round'; width: number; height: number; color: string };

export interface PaintedItem {
  /** Key into the burst's sprites. */
  sprite: string;
  /** Where the item's centre rests, in points from the field's origin. */
  x: number;
  y: number;
  /** The size it is drawn at, as a share of its sprite's. */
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
      /** The field's origin inside the canvas, in points. */
      originX: number;
      originY: number;
      sprites: Record<string, Sprite>;
      items: PaintedItem[];
      /** Wall-clock milliseconds (time origin plus now) of the burst's first frame. */
      startedAt: number;
    }
  | { t: 'end'; id: number };

export type FromPainter = { t: 'ready' };
