import type { PaintedItem, Sprite } from '@/ui/effects/particlePainterProtocol';
import type { Typeface } from '@/ui/effects/picturePaint';

/** What an effect shows: its items, each a sprite moved by its motions. */
export interface PaintedScene {
  /** Placed from the top left corner of the effect's anchor. */
  items: PaintedItem[];
  sprites: Record<string, Sprite>;
}

/** An effect as every renderer reads it: its scene, the text it shows, and for how long it shows it. */
export interface StagedEffect {
  scene: PaintedScene;
  label: string;
  durationMs: number;
}

/**
 * An effect's one description: the typefaces its texts are set in, which a canvas can draw only once
 * the page has them, and what makes its scene from a record, once per effect.
 */
export interface Stageable<R> {
  typefaces: readonly Typeface[];
  make(record: R): StagedEffect;
}
