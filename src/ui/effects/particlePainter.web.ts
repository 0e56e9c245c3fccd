import { glyphNodes } from '@/ui/effects/glyphArt';
import type { GlyphNodes } from '@/ui/effects/glyphPaint';
import type { GlyphName } from '@/ui/effects/particleLayout';
import { PARTICLE_PAINTER_PATH, type FromPainter, type PaintedParticle, type ToPainter } from '@/ui/effects/particlePainterProtocol';

let worker: Worker | null | undefined;
let ready = false;
let nextId = 1;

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

export interface PainterBurst {
  canvas: HTMLCanvasElement;
  pixelRatio: number;
  originX: number;
  originY: number;
  color: string;
  strokeWidth: number;
  glyphs: readonly GlyphName[];
  particles: PaintedParticle[];
}

/** Hands a canvas over to the painter; returns the id that `endPainting` takes, or null if it could not. */
export function paintParticles(burst: PainterBurst): number | null {
  if (!particlePainterReady()) return null;
  const art: Record<string, GlyphNodes> = {};
  for (const glyph of burst.glyphs) art[glyph] = glyphNodes(glyph);
  const id = nextId++;
  const canvas = burst.canvas.transferControlToOffscreen();
  const message: ToPainter = {
    t: 'burst',
    id,
    canvas,
    pixelRatio: burst.pixelRatio,
    originX: burst.originX,
    originY: burst.originY,
    color: burst.color,
    strokeWidth: burst.strokeWidth,
    art,
    particles: burst.particles,
    startedAt: performance.timeOrigin + performance.now(),
  };
  worker!.postMessage(message, [canvas]);
  return id;
}

export function endPainting(id: number): void {
  worker?.postMessage({ t: 'end', id } satisfies ToPainter);
}
