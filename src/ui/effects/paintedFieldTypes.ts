import type { ReactNode } from 'react';

import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';

export interface PaintedFieldProps {
  /** Placed from the top left corner of the field's parent. */
  items: PaintedItem[];
  sprites: Record<string, Sprite>;
  /** The same items as views of their own, drawn where no painter can take them. */
  children: ReactNode;
}
