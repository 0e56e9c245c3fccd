import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { CelebrationBanner } from '@/ui/effects/CelebrationBanner';
import { RewardBurst } from '@/ui/effects/RewardBurst';
import type { BurstRecord } from '@/ui/effects/types';
import { XpFloat } from '@/ui/effects/XpFloat';

const FRAME_MS = 16;

interface Finished {
  kind: 'spring' | 'timing';
  duration?: number;
  at: number;
}

/**
 * Under jest the native driver is a mock that ends every animation after one frame, which would hide
 * every duration. The effects must still ask for the native driver; here they are run on the JS driver
 * instead, and each finished spring or timed move is logged with the fake clock's time.
 */
let finished: Finished[] = [];
let notNative: unknown[] = [];
let t0 = 0;

beforeEach(() => {
  jest.useFakeTimers();
  finished = [];
  notNative = [];
  const realSpring = Animated.spring;
  const realTiming = Animated.timing;
  const logged = (kind: Finished['kind'], animation: Animated.CompositeAnimation, duration?: number) => {
    const start = animation.start.bind(animation);
    animation.start = (callback) =>
      start((result) => {
        if (result.finished) finished.push({ kind, duration, at: Date.now() - t0 });
        callback?.(result);
      });
    return animation;
  };
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    if (config.useNativeDriver !== true) notNative.push(config);
    return logged('spring', realSpring(value, { ...config, useNativeDriver: false }));
  });
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    if (config.useNativeDriver !== true) notNative.push(config);
    return logged('timing', realTiming(value, { ...config, useNativeDriver: false }), config.duration);
  });
});

afterEach(() => {
  expect(notNative).toEqual([]);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function mount(element: React.ReactElement) {
  t0 = Date.now();
  return render(element);
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const now = () => Date.now() - t0;
const ends = (kind: Finished['kind'], duration?: number) =>
  finished.filter((f) => f.kind === kind && (duration === undefined || f.duration === duration)).map((f) => f.at);

function flatStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function transformOf(testID: string, key: string) {
  const entry = (flatStyle(testID).transform as Record<string, unknown>[]).find((t) => key in t);
  return entry?.[key];
}

const burst = (kind: string, goalDone = false): BurstRecord => ({ id: 7, kind: kind as BurstRecord['kind'], color: '#F97316', goalDone });

describe('RewardBurst', () => {
  it.each([
    ['water', 'water-burst'],
    ['flame', 'particle-burst'],
    ['calm', 'particle-burst'],
    ['thunder', 'particle-burst'],
  ])('kind %p shows %p', (kind, shown) => {
    mount(<RewardBurst record={burst(kind)} onDone={jest.fn()} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(flatStyle(shown).pointerEvents).toBe('none');
  });

  it('an unlisted kind is drawn in the sparkle style', () => {
    mount(<RewardBurst record={burst('thunder')} onDone={jest.fn()} />);
    expect(screen.getByTestId('burst-centre-sparkles')).toBeTruthy();
    expect(screen.getByText('NICE')).toBeTruthy();
    expect(screen.getAllByTestId(/^burst-particle-/)).toHaveLength(12);
    expect(screen.getAllByTestId('burst-particle-star')).toHaveLength(4);
  });
});

describe('ParticleBurst', () => {
  it('a flame burst spreads 12 particles, falls back, and calls back once both branches are done', () => {
    const onDone = jest.fn();
    mount(<RewardBurst record={burst('flame')} onDone={onDone} />);
    expect(screen.getAllByTestId(/^burst-particle-/)).toHaveLength(12);
    expect(screen.getByTestId('burst-centre-flame')).toBeTruthy();
    expect(screen.getByText('ON FIRE')).toBeTruthy();

    advance(3000);
    const [travelEnd] = ends('timing', 900);
    const [popEnd] = ends('spring');
    const [fadeEnd] = ends('timing', 350);
    expect(travelEnd).toBeGreaterThanOrEqual(900);
    expect(travelEnd).toBeLessThanOrEqual(900 + 2 * FRAME_MS);
    expect(fadeEnd! - popEnd!).toBeGreaterThanOrEqual(700);
    expect(fadeEnd! - popEnd!).toBeLessThanOrEqual(700 + 4 * FRAME_MS);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(7);
    // The particle at angle 0 ends to the right of the centre and, falling back 40, below it whatever
    // its jitter (at most 0.2 rad) and reach (at most 160): 40 − 160 × sin 0.2 ≈ 8.2.
    const first = screen.getAllByTestId(/^burst-particle-/)[0]!;
    const transform = StyleSheet.flatten(first.props.style).transform as Record<string, number>[];
    expect(transform.find((t) => 'translateX' in t)!.translateX).toBeGreaterThan(0);
    expect(transform.find((t) => 'translateY' in t)!.translateY).toBeGreaterThan(8);
  });

  it('does not call back before the badge has faded, even though the travel is long over', () => {
    const onDone = jest.fn();
    mount(<RewardBurst record={burst('flame')} onDone={onDone} />);
    while (ends('timing', 350).length === 0 && now() < 5000) {
      expect(onDone).not.toHaveBeenCalled();
      advance(FRAME_MS);
    }
    expect(ends('timing', 900)).toHaveLength(1);
    advance(FRAME_MS);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a completed goal shows 22 particles with stars and trophies, a trophy badge grown to 1.5 and GOAL DONE!', () => {
    const onDone = jest.fn();
    mount(<RewardBurst record={burst('flame', true)} onDone={onDone} />);
    expect(screen.getAllByTestId(/^burst-particle-/)).toHaveLength(22);
    expect(screen.getAllByTestId('burst-particle-trophy')).toHaveLength(3);
    expect(screen.getAllByTestId('burst-particle-star')).toHaveLength(4);
    expect(screen.getByTestId('burst-centre-trophy')).toBeTruthy();
    expect(screen.getByText('GOAL DONE!')).toBeTruthy();
    expect(transformOf('burst-badge', 'scale')).toBeCloseTo(0.2);

    while (ends('spring').length === 0) advance(FRAME_MS);
    expect(transformOf('burst-badge', 'scale')).toBeCloseTo(1.5, 2);
    advance(3000);
    const [popEnd] = ends('spring');
    const [fadeEnd] = ends('timing', 350);
    expect(fadeEnd! - popEnd!).toBeGreaterThanOrEqual(700 + 350);
    expect(fadeEnd! - popEnd!).toBeLessThanOrEqual(700 + 350 + 4 * FRAME_MS);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a heart burst rises in a fan over 1300 ms', () => {
    // Every draw at 0 puts each particle at the fan's lowest edge, the worst case for the bound below.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    mount(<RewardBurst record={burst('heart')} onDone={jest.fn()} />);
    const particles = screen.getAllByTestId(/^burst-particle-/);
    expect(particles).toHaveLength(12);
    advance(3000);
    const [travelEnd] = ends('timing', 1300);
    expect(travelEnd).toBeGreaterThanOrEqual(1300);
    expect(travelEnd).toBeLessThanOrEqual(1300 + 2 * FRAME_MS);
    for (const particle of particles) {
      const transform = StyleSheet.flatten(particle.props.style).transform as Record<string, number>[];
      // 81 degrees of fan plus 0.2 rad of jitter dips at most 0.043 rad below level: 160 × sin 0.043 ≈ 6.9.
      expect(transform.find((t) => 'translateY' in t)!.translateY).toBeLessThan(7);
    }
  });

  it('removed early, it never calls back', () => {
    const onDone = jest.fn();
    const view = mount(<RewardBurst record={burst('sparkle')} onDone={onDone} />);
    advance(500);
    view.unmount();
    advance(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('WaterBurst', () => {
  it.each([
    [false, 8, 'AHH', 300],
    [true, 14, 'FULLY HYDRATED', 700],
  ])('goalDone %p: %p drops, %p, a %p ms hold, then one callback', (goalDone, drops, afterText, hold) => {
    const onDone = jest.fn();
    mount(<RewardBurst record={burst('water', goalDone)} onDone={onDone} />);
    expect(screen.getByTestId('water-glass')).toBeTruthy();
    expect(screen.getAllByTestId('water-drop')).toHaveLength(drops);
    expect(screen.getAllByTestId('water-bubble')).toHaveLength(6);
    expect(screen.getByText('slurrrrp!')).toBeTruthy();
    expect(screen.getByText(afterText)).toBeTruthy();

    advance(5000);
    const [entryEnd, afterEnd] = ends('spring');
    const gulps = ends('timing', 220);
    const [splashEnd] = ends('timing', 900);
    const [fadeEnd] = ends('timing', 300);
    expect(gulps).toHaveLength(3);
    // The gulps (3 × 220 + 2 × 90) and the 900 ms splash start together after the entry spring.
    expect(gulps[2]! - entryEnd!).toBeGreaterThanOrEqual(840);
    expect(splashEnd! - entryEnd!).toBeGreaterThanOrEqual(900);
    expect(splashEnd! - entryEnd!).toBeLessThanOrEqual(900 + 2 * FRAME_MS);
    expect(afterEnd!).toBeGreaterThan(splashEnd!);
    expect(fadeEnd! - afterEnd!).toBeGreaterThanOrEqual(hold + 300);
    expect(fadeEnd! - afterEnd!).toBeLessThanOrEqual(hold + 300 + 4 * FRAME_MS);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(7);
  });
});

describe('XpFloat', () => {
  const pop = { id: 3, abbr: 'VIT', amount: 10, color: '#34D399', becoming: 'someone who drinks water' };

  it('shows the label and phrase and calls back once at 1500 ms, even when the owner re-renders', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = mount(<XpFloat record={pop} onDone={first} />);
    expect(screen.getByText('+10 VIT')).toBeTruthy();
    expect(screen.getByText('someone who drinks water')).toBeTruthy();
    expect(flatStyle('xp-float').pointerEvents).toBe('none');
    advance(700);
    // A fresh closure on re-render must neither restart the float nor lose the call.
    view.rerender(<XpFloat record={pop} onDone={second} />);
    act(() => {
      jest.advanceTimersByTime(1500 - 700 - 1);
    });
    expect(second).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith(3);
    advance(3000);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('both lines have gone 750 ms after creation', () => {
    mount(<XpFloat record={pop} onDone={jest.fn()} />);
    advance(800);
    expect(StyleSheet.flatten(screen.getByText('+10 VIT').props.style).opacity).toBe(0);
    expect(StyleSheet.flatten(screen.getByText('someone who drinks water').props.style).opacity).toBe(0);
  });

  it('removed before 1500 ms, it never calls back', () => {
    const onDone = jest.fn();
    const view = mount(<XpFloat record={pop} onDone={onDone} />);
    advance(1400);
    view.unmount();
    advance(5000);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('CelebrationBanner', () => {
  const record = { id: 5, eyebrow: '10 REPS', line: "You're building vitality.", color: '#34D399' };

  it('slides in, holds 2000 ms, leaves over 220 ms and then calls back once', () => {
    const onDone = jest.fn();
    mount(<CelebrationBanner record={record} onDone={onDone} />);
    expect(screen.getByText('10 REPS')).toBeTruthy();
    expect(screen.getByText("You're building vitality.")).toBeTruthy();
    expect(flatStyle('celebration-banner')).toMatchObject({
      borderColor: '#34D39955',
      backgroundColor: '#34D3991A',
      opacity: 0,
      pointerEvents: 'none',
    });
    expect(transformOf('celebration-banner', 'translateY')).toBe(-30);

    while (ends('spring').length === 0) advance(FRAME_MS);
    expect(flatStyle('celebration-banner').opacity).toBeCloseTo(1, 2);
    const [settled] = ends('spring');
    advance(2000 + 220 - 2 * FRAME_MS);
    expect(onDone).not.toHaveBeenCalled();
    advance(6 * FRAME_MS);
    const [exitEnd] = ends('timing', 220);
    expect(exitEnd! - settled!).toBeGreaterThanOrEqual(2220);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(5);
    expect(flatStyle('celebration-banner').opacity).toBe(0);
  });
});
