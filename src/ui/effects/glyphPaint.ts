/** A glyph's drawing as the line-icon set describes it: elements with their SVG attributes. */
export type GlyphNodes = readonly (readonly [string, Readonly<Record<string, unknown>>])[];

/** The glyph's drawing size in its own units (the components draw it scaled to the size asked for). */
export const GLYPH_BOX = 24;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Draws a glyph on a 2D context already scaled to glyph units, stroked (and filled, or not) as the
 * glyph components draw it; false when it has a shape that cannot be drawn here.
 */
export function paintGlyph(ctx: Context2D, nodes: GlyphNodes, color: string, strokeWidth: number, filled: boolean): boolean {
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const [tag, a] of nodes) {
    let shape: Path2D;
    if (tag === 'path' && typeof a.d === 'string') shape = new Path2D(a.d);
    else if (tag === 'circle') {
      shape = new Path2D();
      shape.arc(Number(a.cx), Number(a.cy), Number(a.r), 0, 2 * Math.PI);
    } else return false;
    if (filled) ctx.fill(shape);
    ctx.stroke(shape);
  }
  return true;
}
