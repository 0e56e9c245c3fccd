import type { Sprite } from '@/ui/effects/particlePainterProtocol';

/** More than the looks a screen shows: a phrase per trait, a caption and colour per reward. */
const MAX_PICTURES = 64;
const pictures = new Map<string, Sprite>();

/**
 * The same picture for the same look, so that handing it to the painter again costs only its key:
 * every +1 would otherwise describe its badge and its labels afresh.
 */
export function samePicture(look: string, make: () => Sprite): Sprite {
  let sprite = pictures.get(look);
  if (!sprite) {
    if (pictures.size >= MAX_PICTURES) pictures.clear();
    sprite = make();
    pictures.set(look, sprite);
  }
  return sprite;
}
