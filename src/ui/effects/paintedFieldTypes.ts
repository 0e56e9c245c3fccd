import type { ReactNode } from 'react';

import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';
import type { Typeface } from '@/ui/effects/picturePaint';

/** What a painted field draws. */
export interface PaintedScene {
  /** Placed from the top left corner of the field's parent. */
  items: PaintedItem[];
  sprites: Record<string, Sprite>;
}

export interface PaintedFieldProps {
  /** Made once, when the field is created, and only where a painter draws it: Android draws the views. */
  scene: () => PaintedScene;
  /** The text the painted items show, for readers of the page that cannot see a canvas. */
  label?: string;
  /** The same items as views of their own, drawn where no painter can take them. */
  children: ReactNode;
}

/** An effect as a stage draws it: its scene, the text it shows, and for how long it shows it. */
export interface StagedEffect {
  scene: PaintedScene;
  label: string;
  durationMs: number;
}

/**
 * An effect a stage can take: the typefaces its pictures set text in, which the page must have when
 * it is taken, and what makes it, which the stage calls later, outside the tap.
 */
export interface Stageable<R> {
  typefaces: readonly Typeface[];
  make(record: R): StagedEffect;
}
