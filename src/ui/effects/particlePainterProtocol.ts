import type { GlyphNodes } from '@/ui/effects/glyphPaint';
import type { GlyphName } from '@/ui/effects/particleLayout';
import type { Motion } from '@/ui/motion/timeline';

/** Where the page loads the painter from; a build without it draws its particles itself. */
export const PARTICLE_PAINTER_PATH = '/particle-painter.js';

/** One piece of a picture, placed in points from the picture's top left corner. */
export type PictureLayer =
  | { kind: 'circle'; x: number; y: number; radius: number; fill: string; stroke: string; lineWidth: number }
  | { kind: 'glyph'; x: number; y: number; size: number; glyph: GlyphName; color: string; strokeWidth: number }
  /** Lines of text centred on `x`, the first line box's top at `y`, wrapped at `width` as the page wraps text. */
  | {
      kind: 'text';
      x: number;
      y: number;
      width: number;
      text: string;
      fontFamily: string;
      fontSize: number;
      color: string;
      letterSpacing?: number;
      /** A rounded box behind the text, `pad` points wider on each side and `padY` taller. */
      box?: { color: string; radius: number; padX: number; padY: number };
    };

/**
 * What an item looks like: a glyph of the line-icon set, a fully rounded block (a drop, a bubble), or
 * a picture (a badge, a label) that the page draws once with its own typefaces and hands over as an image.
 */
export type Sprite =
  | { kind: 'glyph'; glyph: GlyphName; color: string; strokeWidth: number; filled: boolean; maxScale: number }
  | RoundSprite
  | { kind: 'picture'; width: number; height: number; layers: PictureLayer[] };

type RoundSprite = { kind: 'round'; width: number; height: number; color: string };

/** A glyph as the painter gets it: its drawing, which the worker cannot look up by name. */
type PainterGlyph = Omit<Extract<Sprite, { kind: 'glyph' }>, 'glyph'> & { nodes: GlyphNodes };
/** A picture as the painter gets it: its image the first time its key is seen, then the key alone. */
export type ImageSprite = { kind: 'image'; key: string; width: number; height: number; image?: ImageBitmap };
export type PainterSprite = PainterGlyph | RoundSprite | ImageSprite;

export interface PaintedItem {
  /** Key into the burst's sprites. */
  sprite: string;
  /** Where the item's centre rests, in points from the field's origin. */
  x: number;
  y: number;
  /** The size it is drawn at, as a share of its sprite's. */
  scale: number;
  /** Played together from the start: opacities and scales multiply, moves and turns add up. */
  motions: readonly Motion[];
}

export type ToPainter =
  | {
      t: 'burst';
      id: number;
      /**
       * The canvas the burst is drawn on, with every other burst on it: handed over with its first
       * burst, named by its id after that. The size and origin a burst brings are the canvas's, for all.
       */
      canvasId: number;
      canvas?: OffscreenCanvas;
      /** The canvas's size in device pixels. */
      width: number;
      height: number;
      /** Device pixels per point. */
      pixelRatio: number;
      /** The field's origin inside the canvas, in points. */
      originX: number;
      originY: number;
      sprites: Record<string, PainterSprite>;
      items: PaintedItem[];
      /** Wall-clock milliseconds (time origin plus now) of the burst's first frame. */
      startedAt: number;
    }
  /** The page has let go of the canvas. */
  | { t: 'drop'; canvasId: number };

export type FromPainter = { t: 'ready' };
