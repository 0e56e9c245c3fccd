import { GLYPH_BOX, paintGlyph } from '@/ui/effects/glyphPaint';
import type { FromPainter, PainterSprite, ToPainter } from '@/ui/effects/particlePainterProtocol';
import { combinedValuesAt } from '@/ui/motion/timeline';

// Draws reward bursts' particles on canvases handed over by the page, frame by frame on this thread,
// so a burst of many glyphs or drops costs the page's thread nothing while it flies.
interface Held {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
}
type Burst = Omit<Extract<ToPainter, { t: 'burst' }>, 'canvas'> &
  Held & {
    drawn: Map<string, Drawn>;
    /** Its motions are over; it keeps its canvas until the page ends it. */
    resting: boolean;
  };
interface Drawn {
  image: OffscreenCanvas | ImageBitmap;
  width: number;
  height: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToPainter>) => void) | null;
  postMessage: (m: FromPainter) => void;
  requestAnimationFrame: (callback: () => void) => number;
  performance: Performance;
};
/** Every burst the page has not ended, moving or resting. */
const bursts = new Map<number, Burst>();
/** The page's canvases, by id: each kept from one burst to the next until the page drops it. */
const canvases = new Map<number, Held>();
/** Pictures the page has drawn, by key: sent once, drawn by every later burst that names them. */
const images = new Map<string, Drawn>();
let scheduled = false;
const now = () => scope.performance.timeOrigin + scope.performance.now();

/** The sprite as a bitmap, sharp at the largest it is drawn. */
function draw(sprite: PainterSprite, pixelRatio: number): Drawn | undefined {
  if (sprite.kind === 'image') return images.get(sprite.key);
  if (sprite.kind === 'glyph') {
    const pixels = Math.ceil(GLYPH_BOX * sprite.maxScale * pixelRatio);
    const image = new OffscreenCanvas(pixels, pixels);
    const ctx = image.getContext('2d')!;
    ctx.scale(pixels / GLYPH_BOX, pixels / GLYPH_BOX);
    paintGlyph(ctx, sprite.nodes, sprite.color, sprite.strokeWidth, sprite.filled);
    return { image, width: GLYPH_BOX, height: GLYPH_BOX };
  }
  const image = new OffscreenCanvas(Math.ceil(sprite.width * pixelRatio), Math.ceil(sprite.height * pixelRatio));
  const ctx = image.getContext('2d')!;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.fillStyle = sprite.color;
  ctx.beginPath();
  ctx.roundRect(0, 0, sprite.width, sprite.height, Math.min(sprite.width, sprite.height) / 2);
  ctx.fill();
  return { image, width: sprite.width, height: sprite.height };
}

function frameOf(burst: Burst, at: number): boolean {
  const { ctx, canvas, pixelRatio } = burst;
  const elapsed = at - burst.startedAt;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  let running = false;
  for (const item of burst.items) {
    if (item.motions.some((m) => elapsed < m.durationMs)) running = true;
    const v = combinedValuesAt(item.motions, Math.max(0, elapsed));
    const opacity = v.opacity ?? 1;
    const sprite = burst.sprites[item.sprite];
    if (opacity <= 0 || !sprite) continue;
    let drawn = burst.drawn.get(item.sprite);
    if (!drawn) {
      drawn = draw(sprite, pixelRatio);
      if (!drawn) continue;
      burst.drawn.set(item.sprite, drawn);
    }
    ctx.globalAlpha = Math.min(1, opacity);
    // The transform an element of its own would get: moved, then turned, then scaled about its centre.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.translate(burst.originX + item.x + (v.translateX ?? 0), burst.originY + item.y + (v.translateY ?? 0));
    ctx.rotate(((v.rotate ?? 0) * Math.PI) / 180);
    const scale = (v.scale ?? 1) * item.scale;
    ctx.scale(scale, scale);
    ctx.drawImage(drawn.image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  }
  return running;
}

function frame() {
  scheduled = false;
  const at = now();
  let moving = false;
  for (const burst of bursts.values()) {
    if (burst.resting) continue;
    burst.resting = !frameOf(burst, at);
    moving ||= !burst.resting;
  }
  if (moving) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  scope.requestAnimationFrame(frame);
}

function blank({ canvas, ctx }: Held) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.t === 'drop') {
    canvases.delete(message.canvasId);
    return;
  }
  if (message.t === 'end') {
    const burst = bursts.get(message.id);
    bursts.delete(message.id);
    // Blanked now: a canvas the page puts back for its next burst shows its last frame until then.
    if (burst) blank(burst);
    return;
  }
  for (const sprite of Object.values(message.sprites)) {
    if (sprite.kind === 'image' && sprite.image) images.set(sprite.key, { image: sprite.image, width: sprite.width, height: sprite.height });
  }
  let held = canvases.get(message.canvasId);
  if (message.canvas) {
    const ctx = message.canvas.getContext('2d');
    if (!ctx) return;
    held = { canvas: message.canvas, ctx };
    canvases.set(message.canvasId, held);
  }
  if (!held) return;
  if (held.canvas.width !== message.width) held.canvas.width = message.width;
  if (held.canvas.height !== message.height) held.canvas.height = message.height;
  const burst: Burst = { ...message, ...held, drawn: new Map(), resting: false };
  bursts.set(message.id, burst);
  frameOf(burst, now());
  schedule();
};

scope.postMessage({ t: 'ready' });
