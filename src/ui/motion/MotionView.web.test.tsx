import { act, createRef } from 'react';

import { LINEAR, timingFunction } from '@/ui/motion/curves';
import { ReplayView, TransitionView } from '@/ui/motion/MotionView.web';
import type { MotionPlayer } from '@/ui/motion/motionTypes';
import { motion, Track } from '@/ui/motion/timeline';
import { createDomRoot, type DomRoot } from '@/testing/domRoot';

interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
  currentTime: number;
  plays: number;
  cancelled: boolean;
  play: () => void;
  cancel: () => void;
}

const made: FakeAnimation[] = [];
beforeAll(() => {
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation: FakeAnimation = {
      keyframes,
      options,
      playState: 'running',
      currentTime: 0,
      plays: 0,
      cancelled: false,
      play() {
        this.plays += 1;
      },
      cancel() {
        this.cancelled = true;
      },
    };
    made.push(animation);
    return animation;
  };
});

const PULSE = [motion(new Track(1).to(0.9, 80).to(1, 200), { scale: { input: [0, 1], output: [0, 1] } })];
const FADE = [motion(new Track(1).to(0, 300), { opacity: { input: [0, 1], output: [0, 1] } })];

let root: DomRoot;
let container: HTMLDivElement;
beforeEach(() => {
  made.length = 0;
  ({ root, container } = createDomRoot());
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('ReplayView in the browser', () => {
  it('winds back the animation it made for a replay of the same motions, and makes new ones for new motions', () => {
    const player = createRef<MotionPlayer>();
    act(() => root.render(<ReplayView motions={PULSE} player={player} />));
    act(() => player.current!.play());
    expect(made).toHaveLength(1);

    made[0]!.currentTime = 250;
    act(() => player.current!.play());
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ currentTime: 0, plays: 1, cancelled: false });

    act(() => root.render(<ReplayView motions={FADE} player={player} />));
    act(() => player.current!.play());
    expect(made).toHaveLength(2);
    expect(made[0]!.cancelled).toBe(true);
    expect(made[1]!.keyframes[0]).toMatchObject({ opacity: '1' });
  });

  it('stops what it plays when it goes', () => {
    const player = createRef<MotionPlayer>();
    act(() => root.render(<ReplayView motions={PULSE} player={player} />));
    act(() => player.current!.play());
    act(() => root.render(<></>));
    expect(made[0]!.cancelled).toBe(true);
  });
});

describe('TransitionView in the browser', () => {
  const glide = (scaleX: number) => <TransitionView values={{ scaleX }} durationMs={400} timing={timingFunction(LINEAR)} />;

  it('glides from where the view is: at rest from the old value, mid-way from the point reached', () => {
    act(() => root.render(glide(0.2)));
    act(() => root.render(glide(0.2)));
    // Drawn at its value at once, and again with the same value: nothing to glide.
    expect(made).toHaveLength(0);

    act(() => root.render(glide(0.6)));
    expect(made).toHaveLength(1);
    expect(made[0]!.keyframes).toEqual([{ transform: 'scaleX(0.2)' }, { transform: 'scaleX(0.6)' }]);
    expect(made[0]!.options).toMatchObject({ duration: 400 });
    // The element's own style is the new value, so nothing holds the animation's end.
    expect(made[0]!.options.fill).toBeUndefined();

    made[0]!.currentTime = 100;
    act(() => root.render(glide(1)));
    expect(made[0]!.cancelled).toBe(true);
    // A quarter of the way from 0.2 to 0.6.
    expect(Number(/scaleX\((.*)\)/.exec(String(made[1]!.keyframes[0]!.transform))?.[1])).toBeCloseTo(0.3, 6);
    expect(made[1]!.keyframes[1]).toEqual({ transform: 'scaleX(1)' });

    made[1]!.playState = 'finished';
    act(() => root.render(glide(0)));
    expect(made[2]!.keyframes[0]).toEqual({ transform: 'scaleX(1)' });
  });

  it('stops its glide when it goes', () => {
    act(() => root.render(glide(0)));
    act(() => root.render(glide(1)));
    act(() => root.render(<></>));
    expect(made[0]!.cancelled).toBe(true);
  });
});
