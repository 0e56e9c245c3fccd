import { GLYPH_BOX, paintGlyph } from '@/ui/effects/glyphPaint';
import type { FromPainter, ToPainter } from '@/ui/effects/particlePainterProtocol';
import { valuesAtTime } from '@/ui/motion/timeline';

// Draws reward bursts' particles on canvases handed over by the page, frame by frame on this thread,
// so a burst of many glyphs costs the page's thread nothing while it flies.
type Burst = Extract<ToPainter, { t: 'burst' }> & { ctx: OffscreenCanvasRenderingContext2D; sprites: Map<string, OffscreenCanvas> };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToPainter>) => void) | null;
  postMessage: (m: FromPainter) => void;
  requestAnimationFrame: (callback: () => void) => number;
  performance: Performance;
};
const bursts = new Map<number, Burst>();
let scheduled = false;
const now = () => scope.performance.timeOrigin + scope.performance.now();

/** The largest a particle is drawn: its pop to 1.2 at the largest size. */
const MAX_SCALE = 1.2;

function sprite(burst: Burst, glyph: string, filled: boolean): OffscreenCanvas {
  const key = `${glyph}|${filled}`;
  let canvas = burst.sprites.get(key);
  if (!canvas) {
    const pixels = Math.ceil(GLYPH_BOX * MAX_SCALE * burst.pixelRatio);
    canvas = new OffscreenCanvas(pixels, pixels);
    const ctx = canvas.getContext('2d')!;
    ctx.scale(pixels / GLYPH_BOX, pixels / GLYPH_BOX);
    paintGlyph(ctx, burst.art[glyph] ?? [], burst.color, burst.strokeWidth, filled);
    burst.sprites.set(key, canvas);
  }
  return canvas;
}

function draw(burst: Burst, at: number): boolean {
  const { ctx, canvas, pixelRatio } = burst;
  const elapsed = at - burst.startedAt;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  let running = false;
  for (const p of burst.particles) {
    if (elapsed < p.motion.durationMs) running = true;
    const v = valuesAtTime(p.motion, Math.max(0, elapsed));
    const opacity = v.opacity ?? 1;
    if (opacity <= 0) continue;
    ctx.globalAlpha = opacity;
    // The same transform the particle's own element would get: moved, then turned, then scaled about its centre.
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.translate(burst.originX + (v.translateX ?? 0), burst.originY + (v.translateY ?? 0));
    ctx.rotate(((v.rotate ?? 0) * Math.PI) / 180);
    const scale = (v.scale ?? 1) * p.scale;
    ctx.scale(scale, scale);
    ctx.drawImage(sprite(burst, p.glyph, p.filled), -GLYPH_BOX / 2, -GLYPH_BOX / 2, GLYPH_BOX, GLYPH_BOX);
  }
  return running;
}

function frame() {
  scheduled = false;
  const at = now();
  for (const [id, burst] of bursts) if (!draw(burst, at)) bursts.delete(id);
  if (bursts.size > 0) schedule();
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  scope.requestAnimationFrame(frame);
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.t === 'end') {
    bursts.delete(message.id);
    return;
  }
  const ctx = message.canvas.getContext('2d');
  if (!ctx) return;
  const burst: Burst = { ...message, ctx, sprites: new Map() };
  bursts.set(message.id, burst);
  draw(burst, now());
  schedule();
};

scope.postMessage({ t: 'ready' });
