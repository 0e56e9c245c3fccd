import { act, createRef } from 'react';

import { ReplayView } from '@/ui/motion/MotionView.web';
import type { MotionPlayer } from '@/ui/motion/motionTypes';
import { motion, Track } from '@/ui/motion/timeline';
import { createDomRoot, type DomRoot } from '@/testing/domRoot';

interface FakeAnimation {
  keyframes: Keyframe[];
  currentTime: number;
  plays: number;
  cancelled: boolean;
  play: () => void;
  cancel: () => void;
}

const made: FakeAnimation[] = [];
beforeAll(() => {
  (HTMLElement.prototype as unknown as { animate: unknown }).animate = (keyframes: Keyframe[]) => {
    const animation: FakeAnimation = {
      keyframes,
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
