import Circle from 'lucide-react-native/icons/circle';
import Flame from 'lucide-react-native/icons/flame';
import Heart from 'lucide-react-native/icons/heart';
import Leaf from 'lucide-react-native/icons/leaf';
import Sparkle from 'lucide-react-native/icons/sparkle';
import Sparkles from 'lucide-react-native/icons/sparkles';
import Star from 'lucide-react-native/icons/star';
import Trophy from 'lucide-react-native/icons/trophy';
import Wind from 'lucide-react-native/icons/wind';
import Zap from 'lucide-react-native/icons/zap';

import type { GlyphName } from '@/ui/effects/particleLayout';
import type { LineIcon } from '@/ui/theme';

export const GLYPHS: Record<GlyphName, LineIcon> = {
  circle: Circle,
  flame: Flame,
  heart: Heart,
  leaf: Leaf,
  sparkle: Sparkle,
  sparkles: Sparkles,
  star: Star,
  trophy: Trophy,
  wind: Wind,
  zap: Zap,
};
