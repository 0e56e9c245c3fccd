import { glyphNodes } from '@/ui/effects/glyphArt';
import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import {
  PARTICLE_PAINTER_PATH,
  type FromPainter,
  type ImageSprite,
  type PaintedItem,
  type PainterSprite,
  type Sprite,
  type ToPainter,
} from '@/ui/effects/particlePainterProtocol';
import { paintPicture, typefacesReady } from '@/ui/effects/picturePaint';
import { valueRange, type Motion } from '@/ui/motion/timeline';

let worker: Worker | null | undefined;
let ready = false;
let nextId = 1;
let nextCanvasId = 1;

const MAX_PIXEL_RATIO = 2;

/**
 * Starts the painter that draws effects on a worker's thread, where the browser can hand it a
 * canvas. Until it has said it is ready, and wherever it cannot run, effects are drawn as views.
 */
export function startParticlePainter(): void {
  if (worker !== undefined) return;
  const capable =
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype;
  if (!capable) return;
  try {
    const started = new Worker(PARTICLE_PAINTER_PATH);
    started.onmessage = (event: MessageEvent<FromPainter>) => {
      if (event.data?.t === 'ready') ready = true;
    };
    started.onerror = () => {
      ready = false;
      worker = null;
      started.terminate();
    };
    worker = started;
  } catch {
    worker = null;
  }
}

export const particlePainterReady = () => ready && worker != null;

/** Whether the painter can draw these sprites now: pictures with text need the page's typefaces loaded. */
function canPaint(sprites: Record<string, Sprite>): boolean {
  return particlePainterReady() && Object.values(sprites).every((s) => s.kind !== 'picture' || typefacesReady(s.layers.filter((l) => l.kind === 'text')));
}

/** Half the diagonal of what a sprite draws, at its largest. */
function spriteReach(sprite: Sprite | undefined, scale: number): number {
  if (!sprite) return 0;
  const [w, h, grow] = sprite.kind === 'glyph' ? [GLYPH_BOX, GLYPH_BOX, sprite.maxScale] : [sprite.width, sprite.height, 1];
  return (Math.hypot(w, h) * grow * scale) / 2 + 1;
}

/** The farthest a set of motions played together moves along one axis, and how much they grow a sprite at most. */
function sweep(motions: readonly Motion[], axis: 'translateX' | 'translateY'): [number, number] {
  let lo = 0;
  let hi = 0;
  for (const m of motions) {
    const range = valueRange(m, axis);
    if (range) {
      lo += Math.min(0, range[0]);
      hi += Math.max(0, range[1]);
    }
  }
  return [lo, hi];
}

function growth(motions: readonly Motion[]): number {
  let grow = 1;
  for (const m of motions) {
    const range = valueRange(m, 'scale');
    if (range) grow *= Math.max(Math.abs(range[0]), Math.abs(range[1]));
  }
  return grow;
}

/** The box, around the field's origin, that every item stays inside on its way. */
function reach(items: readonly PaintedItem[], sprites: Record<string, Sprite>) {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const item of items) {
    const sprite = sprites[item.sprite];
    // A glyph's own growth is part of its sprite; a picture grows by its motions, springs' overshoot included.
    const margin = spriteReach(sprite, item.scale) * (sprite?.kind === 'glyph' ? 1 : growth(item.motions));
    const [dx0, dx1] = sweep(item.motions, 'translateX');
    const [dy0, dy1] = sweep(item.motions, 'translateY');
    left = Math.min(left, item.x + dx0 - margin);
    right = Math.max(right, item.x + dx1 + margin);
    top = Math.min(top, item.y + dy0 - margin);
    bottom = Math.max(bottom, item.y + dy1 + margin);
  }
  const x = Math.floor(left);
  const y = Math.floor(top);
  return { x, y, width: Math.ceil(right) - x, height: Math.ceil(bottom) - y };
}

/** What a picture draws, as text; its makers hand the same picture again for the same look. */
const pictureKeys = new WeakMap<Sprite, string>();
function pictureKey(sprite: Sprite): string {
  let key = pictureKeys.get(sprite);
  if (key === undefined) {
    key = JSON.stringify(sprite);
    pictureKeys.set(sprite, key);
  }
  return key;
}

/** Pictures the painter already holds, by key; each is drawn on this page once, with its typefaces. */
const handedOver = new Set<string>();

function forPainter(items: readonly PaintedItem[], sprites: Record<string, Sprite>, pixelRatio: number): Record<string, PainterSprite> | null {
  // Drawn sharp at the largest any item shows it.
  const largest = new Map<string, number>();
  for (const item of items) largest.set(item.sprite, Math.max(largest.get(item.sprite) ?? 1, item.scale * growth(item.motions)));
  const out: Record<string, PainterSprite> = {};
  for (const [name, sprite] of Object.entries(sprites)) {
    if (sprite.kind === 'round') {
      out[name] = sprite;
      continue;
    }
    if (sprite.kind === 'glyph') {
      const { glyph, ...look } = sprite;
      out[name] = { ...look, nodes: glyphNodes(glyph) };
      continue;
    }
    const density = pixelRatio * (largest.get(name) ?? 1);
    const key = `${density}|${pictureKey(sprite)}`;
    const image: ImageSprite = {
      kind: 'image',
      key,
      width: sprite.width,
      height: sprite.height,
    };
    if (!handedOver.has(key)) {
      const canvas = new OffscreenCanvas(Math.ceil(sprite.width * density), Math.ceil(sprite.height * density));
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.scale(canvas.width / sprite.width, canvas.height / sprite.height);
      paintPicture(ctx, sprite.layers);
      image.image = canvas.transferToImageBitmap();
      handedOver.add(key);
    }
    out[name] = image;
  }
  return out;
}

type Box = ReturnType<typeof reach>;

/** Hands the painter one burst for a canvas placed at `box`, whose origin is the items'. */
function post(canvasId: number, offscreen: OffscreenCanvas | undefined, box: Box, items: PaintedItem[], sprites: Record<string, PainterSprite>, pixelRatio: number): void {
  const message: ToPainter = {
    t: 'burst',
    id: nextId++,
    canvasId,
    canvas: offscreen,
    width: Math.ceil(box.width * pixelRatio),
    height: Math.ceil(box.height * pixelRatio),
    pixelRatio,
    originX: -box.x,
    originY: -box.y,
    sprites,
    items,
    startedAt: performance.timeOrigin + performance.now(),
  };
  const images = Object.values(sprites).flatMap((s) => (s.kind === 'image' && s.image ? [s.image] : []));
  worker!.postMessage(message, offscreen ? [offscreen, ...images] : images);
}

const pixelRatioNow = () => Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));

function place(element: HTMLCanvasElement, box: Box) {
  Object.assign(element.style, { left: `${box.x}px`, top: `${box.y}px`, width: `${box.width}px`, height: `${box.height}px` });
}

/**
 * One canvas on a host that stays for as long as the screen, which the painter draws every burst
 * given to it on, together. A burst costs the page no element, layout or layer of its own: only the
 * message that hands it over, and, when it flies farther than any before it, a larger canvas.
 */
export interface PaintedStage {
  /** Draws the items, placed from the host's top left corner; false when no painter can take them now. */
  paint(items: PaintedItem[], sprites: Record<string, Sprite>): boolean;
  /** Takes the canvas off the page and lets the painter drop it. */
  remove(): void;
}

export function paintedStage(host: HTMLElement): PaintedStage {
  let canvas: { element: HTMLCanvasElement; canvasId: number; painter: Worker } | undefined;
  let box: Box | undefined;
  let pixelRatio = 0;
  const remove = () => {
    if (!canvas) return;
    canvas.element.remove();
    canvas.painter.postMessage({ t: 'drop', canvasId: canvas.canvasId } satisfies ToPainter);
    canvas = undefined;
    box = undefined;
  };
  return {
    paint(items, sprites) {
      if (!canPaint(sprites) || items.length === 0) return false;
      // A painter that failed and was replaced holds nothing of the old canvas.
      if (canvas && canvas.painter !== worker) remove();
      const ratio = pixelRatioNow();
      const painterSprites = forPainter(items, sprites, ratio);
      if (!painterSprites) return false;
      let offscreen: OffscreenCanvas | undefined;
      if (!canvas) {
        const element = document.createElement('canvas');
        element.dataset.testid = 'painted-stage';
        element.setAttribute('aria-hidden', 'true');
        element.style.position = 'absolute';
        element.style.pointerEvents = 'none';
        offscreen = element.transferControlToOffscreen();
        canvas = { element, canvasId: nextCanvasId++, painter: worker! };
        host.append(element);
      }
      const needed = reach(items, sprites);
      const grown = box ? union(box, needed) : needed;
      if (!box || !sameBox(box, grown) || ratio !== pixelRatio) {
        box = grown;
        pixelRatio = ratio;
        place(canvas.element, box);
      }
      post(canvas.canvasId, offscreen, box, items, painterSprites, pixelRatio);
      return true;
    },
    remove,
  };
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.max(a.x + a.width, b.x + b.width) - x, height: Math.max(a.y + a.height, b.y + b.height) - y };
}

const sameBox = (a: Box, b: Box) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
