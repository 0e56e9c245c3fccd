import * as Haptics from 'expo-haptics';

import {
  playLevelUpHaptics,
  playMilestoneHaptics,
  playRewardHaptics,
  playSelectionHaptic,
  playSuccessHaptic,
} from '@/services/haptics';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success' },
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  selectionAsync: jest.fn(() => Promise.resolve()),
}));

const impactAsync = jest.mocked(Haptics.impactAsync);
const notificationAsync = jest.mocked(Haptics.notificationAsync);
const selectionAsync = jest.mocked(Haptics.selectionAsync);

let timeline: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  timeline = [];
  impactAsync.mockReset().mockImplementation(async (style) => void timeline.push(`${Date.now()} ${style}`));
  notificationAsync.mockReset().mockImplementation(async (type) => void timeline.push(`${Date.now()} ${type}`));
  selectionAsync.mockReset().mockImplementation(async () => void timeline.push(`${Date.now()} selection`));
});

afterEach(() => {
  jest.useRealTimers();
});

function playedWithin(ms: number): string[] {
  jest.advanceTimersByTime(ms);
  return timeline;
}

describe('playRewardHaptics', () => {
  it.each<[string | undefined | null, string[]]>([
    ['water', ['0 medium', '330 light', '640 light', '950 medium']],
    ['heart', ['0 heavy', '160 medium']],
    ['flame', ['0 heavy', '90 heavy']],
    ['leaf', ['0 light', '120 light', '240 medium']],
    ['calm', ['0 light', '400 light']],
    ['sparkle', ['0 heavy']],
    ['bogus', ['0 heavy']],
    ['', ['0 heavy']],
    ['toString', ['0 heavy']],
    [undefined, ['0 heavy']],
    [null, ['0 heavy']],
  ])('plays the %p pattern, and the goal’s success at 1200 ms after it', (kind, steps) => {
    playRewardHaptics(kind, false);
    expect(playedWithin(5000)).toEqual(steps);

    timeline = [];
    jest.setSystemTime(0);
    playRewardHaptics(kind, true);
    expect(playedWithin(5000)).toEqual([...steps, '1200 success']);
  });

  it('hands even the 0 ms step to a timer instead of playing it during the call', () => {
    playRewardHaptics('sparkle', false);
    expect(timeline).toEqual([]);
    expect(playedWithin(0)).toEqual(['0 heavy']);
  });

  it('lets two quick patterns overlap rather than cut each other off', () => {
    playRewardHaptics('flame', false);
    jest.advanceTimersByTime(100);
    playRewardHaptics('flame', false);
    expect(playedWithin(1000)).toEqual(['0 heavy', '90 heavy', '100 heavy', '190 heavy']);
  });

  it('swallows a throwing or rejecting platform call and still plays the rest', async () => {
    impactAsync
      .mockImplementationOnce(() => {
        throw new Error('no vibrator');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('native module missing')));
    notificationAsync.mockImplementationOnce(() => Promise.reject(new Error('denied')));

    expect(() => {
      playRewardHaptics('water', true);
      jest.advanceTimersByTime(5000);
    }).not.toThrow();
    await Promise.resolve();

    expect(timeline).toEqual(['640 light', '950 medium']);
    expect(impactAsync).toHaveBeenCalledTimes(4);
    expect(notificationAsync).toHaveBeenCalledTimes(1);
  });
});

describe('milestone and level-up', () => {
  it.each([
    ['milestone', playMilestoneHaptics, ['0 success']],
    ['level-up', playLevelUpHaptics, ['0 heavy', '140 heavy', '320 medium', '650 success']],
  ])('plays the %s pattern', (_, play, steps) => {
    play();
    expect(timeline).toEqual([]);
    expect(playedWithin(5000)).toEqual(steps);
  });
});

describe('single taps', () => {
  it.each([
    ['selection', playSelectionHaptic, selectionAsync, '0 selection'],
    ['success', playSuccessHaptic, notificationAsync, '0 success'],
  ] as const)('plays a %s at once and swallows its failure', async (_, play, platformCall, step) => {
    play();
    expect(timeline).toEqual([step]);

    platformCall.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    expect(play).not.toThrow();
    platformCall.mockImplementationOnce(() => Promise.reject(new Error('unavailable')));
    expect(play).not.toThrow();
    await Promise.resolve();
  });
});

describe('in a browser page', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setActivation = (userActivation: { hasBeenActive: boolean }) =>
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { ...globalThis.navigator, userActivation } });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['before its first tap or key', false, []],
    ['after its first tap or key', true, ['0 heavy', '140 heavy', '320 medium', '650 success']],
  ])('plays a level-up %s only once the page may vibrate', (_, hasBeenActive, steps) => {
    setActivation({ hasBeenActive });
    playLevelUpHaptics();
    expect(playedWithin(5000)).toEqual(steps);
  });
});
