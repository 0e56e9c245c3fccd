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

import type { GlyphNodes } from '@/ui/effects/glyphPaint';
import type { GlyphName } from '@/ui/effects/particleLayout';

/** The same drawings as the glyph components, as data, for the canvases that paint them. */
const ART: Record<GlyphName, LucideIconData> = { circle, flame, heart, leaf, sparkle, sparkles, star, trophy, wind, zap };

/** The glyph's drawing, for painting it elsewhere (a worker's canvas). */
export const glyphNodes = (glyph: GlyphName): GlyphNodes => ART[glyph].node as GlyphNodes;
