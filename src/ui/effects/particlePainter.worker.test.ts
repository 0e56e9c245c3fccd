import type { FromPainter, ToPainter } from '@/ui/effects/particlePainterProtocol';
import { LINEAR } from '@/ui/motion/curves';
import { motion, Track } from '@/ui/motion/timeline';

/** An OffscreenCanvas that records what is drawn on it; a new size clears it, as a real one does. */
class FakeCanvas {
  drawnImages = 0;
  blanked = 0;
  private w = 300;
  private h = 150;
  get width() {
    return this.w;
  }
  set width(v: number) {
    this.w = v;
    this.blanked += 1;
  }
  get height() {
    return this.h;
  }
  set height(v: number) {
    this.h = v;
    this.blanked += 1;
  }
  getContext() {
    return new Proxy(
      {
        clearRect: (_x: number, _y: number, w: number, h: number) => {
          if (w === this.w && h === this.h) this.blanked += 1;
        },
        drawImage: () => {
          this.drawnImages += 1;
        },
      } as Record<string, unknown>,
      { get: (target, name: string) => target[name] ?? (() => undefined), set: () => true },
    );
  }
}

/** The worker's clock, moved by the test alone: a busy machine's timers must not decide which burst has ended. */
const clock = {
  at: 1000,
  now: () => clock.at,
};

const FADE = [motion(new Track(1).to(0, 200, LINEAR), { opacity: { input: [0, 1], output: [0, 1] } })];

function burst(id: number, canvasId: number, size: [number, number], canvas?: FakeCanvas, extra: { startedAt?: number } = {}): ToPainter {
  return {
    t: 'burst',
    id,
    canvasId,
    canvas: canvas as unknown as OffscreenCanvas | undefined,
    width: size[0],
    height: size[1],
    pixelRatio: 1,
    originX: 10,
    originY: 10,
    sprites: { drop: { kind: 'round', width: 4, height: 6, color: '#3FA9F5' } },
    items: [{ sprite: 'drop', x: 0, y: 0, scale: 1, motions: FADE }],
    startedAt: clock.now(),
    ...extra,
  };
}

describe('the particle painter', () => {
  const said: FromPainter[] = [];
  const frames: (() => void)[] = [];
  const nextFrame = () => frames.splice(0).forEach((f) => f());
  let send: (m: ToPainter) => void;
  beforeAll(() => {
    const scope = {
      onmessage: null as ((e: { data: ToPainter }) => void) | null,
      postMessage: (m: FromPainter) => said.push(m),
      requestAnimationFrame: (callback: () => void) => frames.push(callback),
      performance: { timeOrigin: 0, now: clock.now },
    };
    (globalThis as Record<string, unknown>).OffscreenCanvas = FakeCanvas;
    Object.defineProperty(globalThis, 'self', { configurable: true, value: scope });
    jest.isolateModules(() => jest.requireActual('@/ui/effects/particlePainter.worker'));
    send = (m) => scope.onmessage!({ data: m });
  });

  it("keeps a canvas from one burst to the next: blanked when a burst's motions end, sized for the next, let go when dropped", () => {
    expect(said).toEqual([{ t: 'ready' }]);
    const canvas = new FakeCanvas();
    send(burst(1, 7, [120, 80], canvas));
    expect([canvas.width, canvas.height, canvas.drawnImages]).toEqual([120, 80, 1]);

    const blankedBefore = canvas.blanked;
    clock.at += 250;
    nextFrame();
    nextFrame();
    // Over by now: the canvas is blanked and nothing more is drawn or asked for.
    expect(canvas.blanked).toBeGreaterThan(blankedBefore);
    expect(canvas.drawnImages).toBe(1);
    expect(frames).toHaveLength(0);

    // The next burst names the canvas it already holds.
    send(burst(2, 7, [200, 90]));
    expect([canvas.width, canvas.height, canvas.drawnImages]).toEqual([200, 90, 2]);

    send({ t: 'drop', canvasId: 7 });
    send(burst(3, 7, [200, 90]));
    expect(canvas.drawnImages).toBe(2);
  });

  it('draws the bursts of a canvas together, and lets each go when its motions end', () => {
    const canvas = new FakeCanvas();
    const at = clock.now();
    // Nearly over: 30 ms of its 200 left.
    send(burst(11, 9, [300, 300], canvas, { startedAt: at - 170 }));
    send(burst(12, 9, [300, 300]));
    // The second is drawn with the first, on a canvas cleared for both.
    expect(canvas.drawnImages).toBe(3);
    clock.at += 60;
    nextFrame();
    // The first has ended on its own; the second goes on.
    expect(canvas.drawnImages).toBe(4);
    nextFrame();
    expect(canvas.drawnImages).toBe(5);
    // A larger canvas is cleared by its new size and drawn again with what is still on it.
    send(burst(13, 9, [400, 300]));
    expect([canvas.width, canvas.drawnImages]).toEqual([400, 7]);
    send({ t: 'drop', canvasId: 9 });
    frames.length = 0;
    send(burst(14, 9, [400, 300]));
    expect(canvas.drawnImages).toBe(7);
  });
});
