import { glyphNodes } from '@/ui/effects/glyphArt';
import { GLYPH_BOX, paintGlyph } from '@/ui/effects/glyphPaint';
import type { PictureLayer } from '@/ui/effects/particlePainterProtocol';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type TextLayer = Extract<PictureLayer, { kind: 'text' }>;

/** A line box of the app's typefaces: their ascent and descent, no line gap, as the page sets text at its normal height. */
const LINE_HEIGHT = 1.366;

/** A face at a size, as a picture's text is set in it. */
export type Typeface = Pick<TextLayer, 'fontFamily' | 'fontSize'>;

const fontOf = (face: Typeface) => `${face.fontSize}px "${face.fontFamily}"`;

/** Typefaces found loaded; they stay so, and asking the page again costs a tap a good part of a millisecond. */
const loaded = new Set<string>();

/** Whether the page has these typefaces: a picture drawn before they arrive would keep the fallback face. */
export function typefacesReady(faces: readonly Typeface[]): boolean {
  if (typeof document === 'undefined' || !document.fonts) return false;
  return faces.every((face) => {
    const font = fontOf(face);
    if (loaded.has(font)) return true;
    if (!document.fonts.check(font)) return false;
    loaded.add(font);
    return true;
  });
}

/** The text broken at spaces into lines no wider than `width`, as the page breaks it. */
function wrap(ctx: Context2D, text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    const next = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(next).width > width) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  lines.push(line);
  return lines;
}

/** How tall a text layer's lines stand. */
export const textHeight = (fontSize: number, lines = 1) => fontSize * LINE_HEIGHT * lines;

function paintText(ctx: Context2D, layer: TextLayer) {
  ctx.font = fontOf(layer);
  ctx.letterSpacing = `${layer.letterSpacing ?? 0}px`;
  const lineHeight = textHeight(layer.fontSize);
  const lines = wrap(ctx, layer.text, layer.width);
  lines.forEach((line, i) => {
    const metrics = ctx.measureText(line);
    const top = layer.y + i * lineHeight;
    // The page's letter spacing follows every letter, the last one too, so the text sits that much left of centre.
    const left = layer.x - metrics.width / 2;
    if (layer.box) {
      const { padX, padY, radius, color } = layer.box;
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.roundRect(left - padX, top - padY, metrics.width + 2 * padX, lineHeight + 2 * padY, radius);
      ctx.fill();
    }
    ctx.fillStyle = layer.color;
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(line, left, top + (lineHeight - metrics.fontBoundingBoxAscent - metrics.fontBoundingBoxDescent) / 2 + metrics.fontBoundingBoxAscent);
  });
}

/** Draws a picture's layers, in order, on a context scaled to points. */
export function paintPicture(ctx: Context2D, layers: readonly PictureLayer[]): void {
  for (const layer of layers) {
    if (layer.kind === 'circle') {
      // The page draws a border inside the element's edge, over the fill: no fill may show round its outside.
      ctx.beginPath();
      ctx.arc(layer.x, layer.y, layer.radius - layer.lineWidth / 2, 0, 2 * Math.PI);
      ctx.fillStyle = layer.fill;
      ctx.fill();
      ctx.strokeStyle = layer.stroke;
      ctx.lineWidth = layer.lineWidth;
      ctx.stroke();
    } else if (layer.kind === 'glyph') {
      ctx.save();
      ctx.translate(layer.x - layer.size / 2, layer.y - layer.size / 2);
      ctx.scale(layer.size / GLYPH_BOX, layer.size / GLYPH_BOX);
      paintGlyph(ctx, glyphNodes(layer.glyph), layer.color, layer.strokeWidth, false);
      ctx.restore();
    } else paintText(ctx, layer);
  }
}
