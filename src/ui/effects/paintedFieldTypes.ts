import type { ReactNode } from 'react';

import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';

export interface PaintedFieldProps {
  /** Placed from the top left corner of the field's parent. */
  items: PaintedItem[];
  sprites: Record<string, Sprite>;
  /** The text the painted items show, for readers of the page that cannot see a canvas. */
  label?: string;
  /** The same items as views of their own, drawn where no painter can take them. */
  children: ReactNode;
}
