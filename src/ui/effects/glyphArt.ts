import type { LucideIconData } from 'lucide-react-native';
import { __iconData as circle } from 'lucide-react-native/icons/circle';
import { __iconData as flame } from 'lucide-react-native/icons/flame';
import { __iconData as heart } from 'lucide-react-native/icons/heart';
import { __iconData as leaf } from 'lucide-react-native/icons/leaf';
import { __iconData as sparkle } from 'lucide-react-native/icons/sparkle';
import { __iconData as sparkles } from 'lucide-react-native/icons/sparkles';
import { __iconData as star } from 'lucide-react-native/icons/star';
import { __iconData as trophy } from 'lucide-react-native/icons/trophy';
import { __iconData as wind } from 'lucide-react-native/icons/wind';
import { __iconData as zap } from 'lucide-react-native/icons/zap';

import { GLYPH_BOX, paintGlyph, type GlyphNodes } from '@/ui/effects/glyphPaint';
import type { GlyphName } from '@/ui/effects/particleLayout';

/** The same drawings as the glyph components, as data, for views drawn without a component per glyph. */
const ART: Record<GlyphName, LucideIconData> = { circle, flame, heart, leaf, sparkle, sparkles, star, trophy, wind, zap };

/** The glyph's drawing, for painting it elsewhere (a worker's canvas). */
export const glyphNodes = (glyph: GlyphName): GlyphNodes => ART[glyph].node as GlyphNodes;

const escape = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The glyph as a standalone SVG document, stroked (and filled, or not) in `color` as the components draw it. */
function glyphSvg(glyph: GlyphName, color: string, strokeWidth: number, filled: boolean): string {
  const art = ART[glyph];
  const size = art.size ?? 24;
  const children = art.node
    .map(([tag, attributes]) => {
      const attrs = Object.entries(attributes)
        .filter(([name]) => name !== 'key')
        .map(([name, value]) => `${name}="${escape(String(value)).replace(/currentColor/g, color)}"`)
        .join(' ');
      return `<${tag} ${attrs}/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" ` +
    `fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    `${children}</svg>`
  );
}

const images = new Map<string, string>();

/**
 * A CSS image of the glyph at GLYPH_BOX points, sharp up to `maxScale` times that: a bitmap drawn once per
 * glyph, colour and fill, which the browser paints as a plain image (an SVG image would be drawn anew
 * for every element), or the SVG itself where no canvas can draw it.
 */
export function glyphImage(glyph: GlyphName, color: string, strokeWidth: number, filled: boolean, maxScale = 1): string {
  const pixelRatio = typeof window !== 'undefined' ? Math.min(3, Math.max(1, window.devicePixelRatio || 1)) : 1;
  const pixels = Math.ceil(GLYPH_BOX * maxScale * pixelRatio);
  const key = `${glyph}|${color}|${strokeWidth}|${filled}|${pixels}`;
  let image = images.get(key);
  if (image) return image;
  const canvas = typeof document !== 'undefined' && typeof Path2D !== 'undefined' ? document.createElement('canvas') : null;
  canvas?.setAttribute('width', String(pixels));
  canvas?.setAttribute('height', String(pixels));
  const ctx = canvas?.getContext('2d');
  if (canvas && ctx) {
    ctx.scale(pixels / GLYPH_BOX, pixels / GLYPH_BOX);
    if (paintGlyph(ctx, glyphNodes(glyph), color, strokeWidth, filled)) image = `url("${canvas.toDataURL()}")`;
  }
  image ??= `url("data:image/svg+xml,${encodeURIComponent(glyphSvg(glyph, color, strokeWidth, filled))}")`;
  images.set(key, image);
  return image;
}
