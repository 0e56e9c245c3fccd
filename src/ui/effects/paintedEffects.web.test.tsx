import { act } from 'react';

import { startParticlePainter } from '@/ui/effects/particlePainter.web';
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
  startParticlePainter();
  await act(async () => undefined);
  allowPictures(typefacesLoaded);
}

const bursts = () => posted.filter((m): m is Extract<ToPainter, { t: 'burst' }> => m.t === 'burst');

let root: DomRoot;
let container: HTMLDivElement;
beforeEach(() => {
  ({ root, container } = createDomRoot());
});
afterEach(() => container.remove());

/** A stage on the page, and what a +1 hands it. */
function stageOn(root: DomRoot) {
  const stage = { current: null as RewardStageHandle | null };
  act(() => root.render(<RewardStage ref={stage} burstAt={{ x: 118, y: 118 }} popAt={{ x: 118, y: 0 }} />));
  return stage;
}

describe('effects in the browser', () => {
  it('without a painter, a burst and its label are views drawn from their description, no view animating one property twice', () => {
    const played = new Map<Element, string[]>();
    (Element.prototype as unknown as { animate: unknown }).animate = function (this: Element, frames: Keyframe[]) {
      const properties = [...new Set(frames.flatMap((f) => Object.keys(f).filter((k) => k === 'opacity' || k === 'transform')))];
      played.set(this, [...(played.get(this) ?? []), ...properties]);
      return { cancel: jest.fn() };
    };
    act(() =>
      root.render(
        <>
          <RewardBurst record={{ id: 1, kind: 'flame', color: '#F97316', goalDone: true }} onDone={jest.fn()} />
          <XpFloat record={{ id: 2, abbr: 'VIT', amount: 10, color: '#34D399', becoming: 'Steadier.' }} onDone={jest.fn()} />
        </>,
      ),
    );
    expect(container.querySelectorAll('canvas')).toHaveLength(0);
    // 22 particles, the badge, and the XP label's two lines, each a view of its own.
    expect(container.querySelectorAll('[data-testid="scene-glyph"]')).toHaveLength(22);
    expect(container.querySelectorAll('[data-testid="scene-picture"]')).toHaveLength(3);
    expect(container.textContent).toBe('GOAL DONE!+10 VITSteadier.');
    // A second animation of a property on the same element would replace the first: the badge would
    // not rise while it pops, the phrase would not fade out with the label.
    const animated = [...played.values()];
    expect(animated.flat()).toHaveLength(22 * 2 + 3 + 2 + 2);
    for (const properties of animated) expect(new Set(properties).size).toBe(properties.length);
    act(() => root.unmount());
    delete (Element.prototype as unknown as { animate?: unknown }).animate;
  });

  // Before the tests that load the typefaces: once found loaded, they are not asked for again.
  it('before the typefaces have loaded, a stage leaves the burst and the label to the views, which would set them in the fallback face', async () => {
    await readyPainter(false);
    posted.length = 0;
    const stage = stageOn(root);
    expect(stage.current!.playBurst({ id: 4, kind: 'leaf', color: '#34D399', goalDone: false })).toBe(false);
    expect(stage.current!.playPop({ id: 5, abbr: 'VIT', amount: 10, color: '#34D399', becoming: 'x' })).toBe(false);
    await act(async () => undefined);
    expect(bursts()).toHaveLength(0);
    act(() => root.unmount());
  });

  it('with the typefaces loaded, a stage takes the whole burst: its glyphs as drawings, the badge as one picture drawn once', async () => {
    await readyPainter(true);
    posted.length = 0;
    drawn.length = 0;
    const stage = stageOn(root);
    jest.useFakeTimers();
    const record = { id: 1, kind: 'flame', color: '#F97316', goalDone: true };
    expect(stage.current!.playBurst(record)).toBe(true);
    await act(() => jest.advanceTimersByTime(40));
    const [message] = bursts();
    // The 22 particles, then the badge above them.
    expect(message!.items).toHaveLength(23);
    const glyph = Object.values(message!.sprites).find((s) => s.kind === 'glyph' && s.nodes.length > 0);
    expect(glyph).toBeDefined();
    const badge = message!.items.at(-1)!;
    const sprite = message!.sprites[badge.sprite]!;
    expect(sprite).toMatchObject({ kind: 'image', image: { bitmap: true } });
    // The pop, the rise and the fade: the badge scales, moves and fades as its views would.
    expect(badge.motions).toHaveLength(3);
    expect(drawn).toEqual(['GOAL DONE!']);
    stage.current!.playBurst({ ...record, id: 2 });
    await act(() => jest.advanceTimersByTime(40));
    const again = bursts().at(-1)!;
    expect(again.sprites[again.items.at(-1)!.sprite]).toEqual({ ...sprite, image: undefined });
    expect(drawn).toHaveLength(1);
    act(() => root.unmount());
    jest.useRealTimers();
  });

  it('an XP label hands over its label and phrase, the phrase fading in and out with the label', async () => {
    await readyPainter(true);
    posted.length = 0;
    const stage = stageOn(root);
    jest.useFakeTimers();
    stage.current!.playPop({ id: 3, abbr: 'VIT', amount: 10, color: '#34D399', becoming: "You're becoming steadier, day by day." });
    await act(() => jest.advanceTimersByTime(40));
    const [lines] = bursts();
    expect(lines!.items.map((i) => [i.sprite, i.motions.length])).toEqual([
      ['label', 2],
      ['phrase', 2],
    ]);
    expect(container.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe("+10 VIT You're becoming steadier, day by day.");
    act(() => root.unmount());
    jest.useRealTimers();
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
