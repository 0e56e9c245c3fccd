import { GLYPH_BOX, paintGlyph } from '@/ui/effects/glyphPaint';
import type { FromPainter, PainterSprite, ToPainter } from '@/ui/effects/particlePainterProtocol';
import { combinedValuesAt } from '@/ui/motion/timeline';

// Draws the effects handed over by the page on its canvases, frame by frame on this thread, so a
// burst of many glyphs costs the page's thread nothing while it flies. A canvas stays for as long as
// its screen and holds every effect given to it; each is over when its motions are.
interface Held {
  canvas: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  /** Device pixels per point, and the page's origin inside the canvas in points. */
  pixelRatio: number;
  originX: number;
  originY: number;
  /** Something on it changed while nothing moved: drawn again at the next frame. */
  dirty: boolean;
}
type Burst = Pick<Extract<ToPainter, { t: 'burst' }>, 'id' | 'sprites' | 'items' | 'startedAt'> & {
  held: Held;
  drawn: Map<string, Drawn>;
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
/** Every burst not over, in the order they came: later ones are drawn over earlier ones. */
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

/** Draws the burst as it stands at `at`; whether any of its motions still runs. */
function drawBurst(burst: Burst, at: number): boolean {
  const { ctx, pixelRatio, originX, originY } = burst.held;
  const elapsed = at - burst.startedAt;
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
    ctx.translate(originX + item.x + (v.translateX ?? 0), originY + item.y + (v.translateY ?? 0));
    ctx.rotate(((v.rotate ?? 0) * Math.PI) / 180);
    const scale = (v.scale ?? 1) * item.scale;
    ctx.scale(scale, scale);
    ctx.drawImage(drawn.image, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
  }
  return running;
}

function blank({ canvas, ctx }: Held) {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
}

/** The canvas drawn afresh with every burst on it; whether any of them still moves. */
function paint(held: Held, at: number): boolean {
  held.dirty = false;
  blank(held);
  let moving = false;
  for (const burst of bursts.values()) {
    if (burst.held !== held) continue;
    if (drawBurst(burst, at)) {
      moving = true;
      continue;
    }
    // Faded out by now; the next frame draws the canvas without it.
    bursts.delete(burst.id);
    held.dirty = true;
  }
  return moving || held.dirty;
}

function frame() {
  scheduled = false;
  const at = now();
  const due = new Set<Held>();
  for (const burst of bursts.values()) due.add(burst.held);
  for (const held of canvases.values()) if (held.dirty) due.add(held);
  let again = false;
  for (const held of due) again = paint(held, at) || again;
  if (again) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  scope.requestAnimationFrame(frame);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.t === 'drop') {
    const held = canvases.get(message.canvasId);
    canvases.delete(message.canvasId);
    for (const burst of bursts.values()) if (burst.held === held) bursts.delete(burst.id);
    return;
  }
  for (const sprite of Object.values(message.sprites)) {
    if (sprite.kind === 'image' && sprite.image) images.set(sprite.key, { image: sprite.image, width: sprite.width, height: sprite.height });
  }
  let held = canvases.get(message.canvasId);
  if (message.canvas) {
    const ctx = message.canvas.getContext('2d');
    if (!ctx) return;
    held = { canvas: message.canvas, ctx, pixelRatio: 1, originX: 0, originY: 0, dirty: false };
    canvases.set(message.canvasId, held);
  }
  if (!held) return;
  // A new size clears the canvas; the bursts already on it are drawn again below.
  if (held.canvas.width !== message.width) held.canvas.width = message.width;
  if (held.canvas.height !== message.height) held.canvas.height = message.height;
  held.pixelRatio = message.pixelRatio;
  held.originX = message.originX;
  held.originY = message.originY;
  const { id, sprites, items, startedAt } = message;
  bursts.set(id, { id, sprites, items, startedAt, held, drawn: new Map() });
  paint(held, now());
  schedule();
};

scope.postMessage({ t: 'ready' });
