import { act } from 'react';

import { particleMotions } from '@/ui/effects/ParticleBurst';
import { buildParticles, particleStyleFor } from '@/ui/effects/particleLayout';
import { ParticleField, prepareParticles } from '@/ui/effects/ParticleField.web';
import { RewardBurst } from '@/ui/effects/RewardBurst';
import { RewardStage } from '@/ui/effects/RewardStage.web';
import type { RewardStageHandle } from '@/ui/effects/rewardStageTypes';
import type { ToPainter } from '@/ui/effects/particlePainterProtocol';
import { XpFloat } from '@/ui/effects/XpFloat';
import { createDomRoot, type DomRoot } from '@/testing/domRoot';

const posted: ToPainter[] = [];
class FakePainter {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    queueMicrotask(() => this.onmessage?.({ data: { t: 'ready' } }));
  }
  postMessage(m: ToPainter) {
    posted.push(m);
  }
  terminate() {}
}

/** Lets the browser hand canvases to a worker, as Chromium does (jsdom cannot). */
function allowPainter() {
  const g = globalThis as Record<string, unknown>;
  g.Worker = FakePainter;
  g.OffscreenCanvas = class {};
  (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = () => ({});
}

const drawn: string[] = [];
/** Canvases the page draws pictures on, and the page's typefaces, loaded or not. */
function allowPictures(typefacesLoaded: boolean) {
  const ctx = new Proxy(
    {
      measureText: (text: string) => ({ width: text.length * 7, fontBoundingBoxAscent: 10, fontBoundingBoxDescent: 3 }),
      fillText: (text: string) => drawn.push(text),
    } as Record<string, unknown>,
    { get: (target, name: string) => target[name] ?? (() => undefined), set: () => true },
  );
  (globalThis as Record<string, unknown>).Path2D = class {
    arc() {}
  };
  (globalThis as Record<string, unknown>).OffscreenCanvas = class {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext = () => ctx;
    transferToImageBitmap = () => ({ bitmap: true });
  };
  Object.defineProperty(document, 'fonts', { configurable: true, value: { check: () => typefacesLoaded } });
}

/** A painter that has said it is ready, on a page whose typefaces have loaded or not. */
async function readyPainter(typefacesLoaded: boolean) {
  allowPainter();
  prepareParticles();
  await act(async () => undefined);
  allowPictures(typefacesLoaded);
}

const bursts = () => posted.filter((m): m is Extract<ToPainter, { t: 'burst' }> => m.t === 'burst');

function burst(kind: string, goalDone: boolean) {
  const style = particleStyleFor(kind, goalDone);
  const particles = buildParticles(style, goalDone);
  return { particles, motions: particleMotions(particles, style.motion, goalDone).particles, color: '#F97316' };
}

let root: DomRoot;
let container: HTMLDivElement;
beforeEach(() => {
  ({ root, container } = createDomRoot());
});
afterEach(() => container.remove());

describe('ParticleField in the browser', () => {
  it('without a painter, draws each particle as one element moved by the browser, scaled to its size', () => {
    const animate = jest.fn(() => ({ cancel: jest.fn() }));
    (Element.prototype as unknown as { animate: unknown }).animate = animate;
    const props = burst('flame', true);
    act(() => root.render(<ParticleField {...props} />));
    const nodes = container.querySelectorAll('[data-testid^="burst-particle-"]');
    expect(nodes).toHaveLength(22);
    expect(container.querySelectorAll('[data-testid="burst-particle-trophy"]')).toHaveLength(3);
    expect(animate).toHaveBeenCalledTimes(22);
    // Drawn at 24 points, so a particle of 12 starts at a tenth of that: 0.2 × 12 / 24.
    const small = props.particles.findIndex((p) => p.size < 18);
    const first = (animate.mock.calls[small] as unknown as [Keyframe[]])[0][0]!;
    expect(first.transform).toContain(`scale(${0.2 * (props.particles[small]!.size / 24)})`);
    act(() => root.unmount());
    expect(container.querySelectorAll('[data-testid^="burst-particle-"]')).toHaveLength(0);
    delete (Element.prototype as unknown as { animate?: unknown }).animate;
  });

  it('with a painter, hands it one canvas that holds every particle on its way, and stops it on removal', async () => {
    allowPainter();
    prepareParticles();
    await act(async () => undefined);
    const props = burst('sparkle', false);
    act(() => root.render(<ParticleField {...props} />));
    expect(container.querySelectorAll('[data-testid^="burst-particle-"]')).toHaveLength(0);
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    const message = posted[0] as Extract<ToPainter, { t: 'burst' }>;
    expect(message.items).toHaveLength(12);
    const canvas = container.querySelector('canvas')!;
    const width = parseFloat(canvas.style.width);
    const height = parseFloat(canvas.style.height);
    for (const p of props.particles) {
      expect(message.originX + p.endX).toBeGreaterThan(0);
      expect(message.originX + p.endX).toBeLessThan(width);
      expect(message.originY + p.endY).toBeGreaterThan(0);
      expect(message.originY + p.endY).toBeLessThan(height);
    }
    act(() => root.unmount());
    expect(posted.at(-1)).toEqual({ t: 'end', id: message.id });
  });

  it('puts a canvas the painter already holds back on the page for a later burst, without handing over another', async () => {
    allowPainter();
    prepareParticles();
    await act(async () => undefined);
    const transfer = jest.fn(() => ({}));
    (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = transfer;
    const props = burst('sparkle', false);
    posted.length = 0;
    // Two at once need two canvases, whatever the page already held.
    act(() =>
      root.render(
        <>
          <ParticleField key="a" {...props} />
          <ParticleField key="b" {...props} />
        </>,
      ),
    );
    const [a, b] = bursts();
    expect(a!.canvasId).not.toBe(b!.canvasId);
    const handed = transfer.mock.calls.length;
    act(() => root.render(<></>));
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
    expect(posted.slice(-2)).toEqual(expect.arrayContaining([{ t: 'end', id: a!.id }, { t: 'end', id: b!.id }]));

    act(() => root.render(<ParticleField key="c" {...props} />));
    const c = bursts().at(-1)!;
    expect([a!.canvasId, b!.canvasId]).toContain(c.canvasId);
    expect(c.canvas).toBeUndefined();
    expect(transfer).toHaveBeenCalledTimes(handed);
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    act(() => root.unmount());
  });

  it('with a painter, a glass of water hands it its drops from the rim and its bubbles inside the glass', async () => {
    allowPainter();
    prepareParticles();
    await act(async () => undefined);
    posted.length = 0;
    act(() => root.render(<RewardBurst record={{ id: 1, kind: 'water', color: '#3FA9F5', goalDone: false }} onDone={jest.fn()} />));
    expect(container.querySelectorAll('[data-testid="water-drop"], [data-testid="water-bubble"]')).toHaveLength(0);
    const [bubbles, drops] = posted as Extract<ToPainter, { t: 'burst' }>[];
    expect(drops!.items).toHaveLength(8);
    expect(drops!.items.every((d) => d.x === 35 && d.y === 0)).toBe(true);
    expect(bubbles!.items).toHaveLength(6);
    // Inside the glass's walls (64 wide, 101 deep), resting 3 above its inner floor.
    for (const b of bubbles!.items) {
      expect(b.x).toBeGreaterThan(0);
      expect(b.x).toBeLessThan(64);
      expect(b.y).toBeLessThan(98);
    }
    act(() => root.unmount());
  });

  // Before the tests that load the typefaces: once found loaded, they are not asked for again.
  it('before the typefaces have loaded, draws the badge and the label as views', async () => {
    await readyPainter(false);
    (Element.prototype as unknown as { animate: unknown }).animate = jest.fn(() => ({ cancel: jest.fn() }));
    act(() => root.render(<RewardBurst record={{ id: 4, kind: 'leaf', color: '#34D399', goalDone: false }} onDone={jest.fn()} />));
    expect(container.querySelector('[data-testid="burst-badge"]')).not.toBeNull();
    act(() => root.unmount());
    ({ root, container } = createDomRoot());
    act(() => root.render(<XpFloat record={{ id: 5, abbr: 'VIT', amount: 10, color: '#34D399', becoming: 'x' }} onDone={jest.fn()} />));
    expect(container.querySelector('canvas')).toBeNull();
    expect(container.textContent).toBe('+10 VITx');
    act(() => root.unmount());
    delete (Element.prototype as unknown as { animate?: unknown }).animate;
  });

  it('with the typefaces loaded, hands over the whole burst on one canvas, the badge as one picture drawn once, its caption kept as text', async () => {
    await readyPainter(true);
    posted.length = 0;
    drawn.length = 0;
    act(() => root.render(<RewardBurst record={{ id: 1, kind: 'flame', color: '#F97316', goalDone: true }} onDone={jest.fn()} />));
    expect(container.querySelector('[data-testid="burst-badge"]')).toBeNull();
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    expect(container.textContent).toBe('GOAL DONE!');
    const [message] = bursts();
    // The 22 particles, then the badge above them.
    expect(message!.items).toHaveLength(23);
    const badge = message!.items.at(-1)!;
    const sprite = message!.sprites[badge.sprite]!;
    expect(sprite).toMatchObject({ kind: 'image', image: { bitmap: true } });
    // The pop, the rise and the fade: the badge scales, moves and fades as its views would.
    expect(badge.motions).toHaveLength(3);
    expect(drawn).toEqual(['GOAL DONE!']);
    act(() => root.render(<RewardBurst key={2} record={{ id: 2, kind: 'flame', color: '#F97316', goalDone: true }} onDone={jest.fn()} />));
    const again = bursts().at(-1)!;
    expect(again.sprites[again.items.at(-1)!.sprite]).toEqual({ ...sprite, image: undefined });
    expect(drawn).toHaveLength(1);
    act(() => root.unmount());
  });

  it('an XP label hands over its label and phrase, the phrase fading in and out with the label', async () => {
    await readyPainter(true);
    posted.length = 0;
    const record = { id: 3, abbr: 'VIT', amount: 10, color: '#34D399', becoming: "You're becoming steadier, day by day." };
    act(() => root.render(<XpFloat record={record} onDone={jest.fn()} />));
    const [lines] = bursts();
    expect(lines!.items.map((i) => [i.sprite, i.motions.length])).toEqual([
      ['label', 2],
      ['phrase', 2],
    ]);
    expect(container.textContent).toBe("+10 VIT You're becoming steadier, day by day.");
    act(() => root.unmount());
  });

  it("a stage draws every +1's burst and label on its one canvas, after the tap's frame, and leaves the water glass to views", async () => {
    await readyPainter(true);
    const transfer = jest.fn(() => ({}));
    (HTMLCanvasElement.prototype as unknown as Record<string, unknown>).transferControlToOffscreen = transfer;
    posted.length = 0;
    const stage = { current: null as RewardStageHandle | null };
    act(() => root.render(<RewardStage ref={stage} burstAt={{ x: 118, y: 118 }} popAt={{ x: 118, y: 0 }} />));
    const pop = { id: 1, abbr: 'VIT', amount: 10, color: '#34D399', becoming: 'Steadier.' };
    const tap = (id: number) => [
      stage.current!.playBurst({ id, kind: 'leaf', color: '#34D399', goalDone: false }),
      stage.current!.playPop({ ...pop, id }),
    ];
    jest.useFakeTimers();
    const afterFrame = () => act(() => jest.advanceTimersByTime(40));

    expect(tap(1)).toEqual([true, true]);
    expect(stage.current!.playBurst({ id: 9, kind: 'water', color: '#3FA9F5', goalDone: false })).toBe(false);
    // Nothing is handed over in the tap itself.
    expect(bursts()).toHaveLength(0);
    await afterFrame();
    const [burst, label] = bursts();
    expect([burst!.shared, label!.shared]).toEqual([true, true]);
    expect(label!.canvasId).toBe(burst!.canvasId);
    // Placed from the stage's corner: the burst's badge on the ring's centre, the label from its top.
    expect(burst!.items.at(-1)).toMatchObject({ x: 118, y: 118 });
    expect(label!.items[0]!.x).toBe(118);
    // What the canvas shows is the stage's name while it shows it.
    const named = () => container.querySelector('[role="img"]')?.getAttribute('aria-label');
    expect(named()).toBe('GROWING +10 VIT Steadier.');

    tap(2);
    await afterFrame();
    expect(bursts().slice(2).map((m) => [m.canvasId, m.canvas])).toEqual([
      [burst!.canvasId, undefined],
      [burst!.canvasId, undefined],
    ]);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(container.querySelectorAll('canvas')).toHaveLength(1);
    // Once the label has gone, the stage has nothing to say.
    act(() => jest.advanceTimersByTime(3000));
    expect(named()).toBeUndefined();

    act(() => root.unmount());
    expect(posted.at(-1)).toEqual({ t: 'drop', canvasId: burst!.canvasId });
    jest.useRealTimers();
  });
});
