import { GLYPH_BOX } from '@/ui/effects/glyphPaint';
import { PARTICLE_PAINTER_PATH, type FromPainter, type PaintedItem, type Sprite, type ToPainter } from '@/ui/effects/particlePainterProtocol';

let worker: Worker | null | undefined;
let ready = false;
let nextId = 1;

const MAX_PIXEL_RATIO = 2;

/**
 * Starts the painter that draws particles on a worker's thread, where the browser can hand it a
 * canvas. Until it has said it is ready, and wherever it cannot run, bursts draw their particles as
 * elements of the page instead.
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

/** Half the diagonal of what a sprite draws, at its largest. */
function spriteReach(sprite: Sprite | undefined, scale: number): number {
  if (!sprite) return 0;
  const [w, h, grow] = sprite.kind === 'glyph' ? [GLYPH_BOX, GLYPH_BOX, sprite.maxScale] : [sprite.width, sprite.height, 1];
  return (Math.hypot(w, h) * grow * scale) / 2 + 1;
}

/** The box, around the field's origin, that every item stays inside on its way. */
function reach(items: readonly PaintedItem[], sprites: Record<string, Sprite>) {
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  for (const item of items) {
    const margin = spriteReach(sprites[item.sprite], item.scale);
    // Moves follow curves without overshoot, so their keyframes bound the path.
    for (const k of item.motion.keyframes) {
      const x = item.x + (k.values.translateX ?? 0);
      const y = item.y + (k.values.translateY ?? 0);
      left = Math.min(left, x - margin);
      right = Math.max(right, x + margin);
      top = Math.min(top, y - margin);
      bottom = Math.max(bottom, y + margin);
    }
  }
  const x = Math.floor(left);
  const y = Math.floor(top);
  return { x, y, width: Math.ceil(right) - x, height: Math.ceil(bottom) - y };
}

/**
 * Puts on `host` one canvas that the painter draws `items` on, frame by frame on its own thread; the
 * host's top left corner is the items' origin. Returns what removes it, or null when no painter is ready.
 */
export function paintOnCanvas(host: HTMLElement, items: PaintedItem[], sprites: Record<string, Sprite>): (() => void) | null {
  if (!particlePainterReady() || items.length === 0) return null;
  const box = reach(items, sprites);
  const pixelRatio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.dataset.testid = 'painted-field';
  canvas.setAttribute('aria-hidden', 'true');
  canvas.width = Math.ceil(box.width * pixelRatio);
  canvas.height = Math.ceil(box.height * pixelRatio);
  Object.assign(canvas.style, {
    position: 'absolute',
    left: `${box.x}px`,
    top: `${box.y}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
    pointerEvents: 'none',
  });
  const id = nextId++;
  const offscreen = canvas.transferControlToOffscreen();
  const message: ToPainter = {
    t: 'burst',
    id,
    canvas: offscreen,
    pixelRatio,
    originX: -box.x,
    originY: -box.y,
    sprites,
    items,
    startedAt: performance.timeOrigin + performance.now(),
  };
  worker!.postMessage(message, [offscreen]);
  host.append(canvas);
  return () => {
    worker?.postMessage({ t: 'end', id } satisfies ToPainter);
    canvas.remove();
  };
}
