import { act, render } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { LoopingValue } from '@/ui/vignettes/LoopingValue';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const read = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

it('loops from 0 while mounted, stops when unmounted and starts again from 0 on the next mount', () => {
  const seen: Animated.Value[] = [];
  const build = (v: Animated.Value) =>
    Animated.sequence([
      Animated.timing(v, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
      Animated.delay(200),
    ]);
  const scene = () => (
    <LoopingValue build={build}>
      {(phase) => {
        if (!seen.includes(phase)) seen.push(phase);
        return null;
      }}
    </LoopingValue>
  );

  const first = render(scene());
  expect(read(seen[0]!)).toBe(0);
  act(() => jest.advanceTimersByTime(500));
  expect(read(seen[0]!)).toBeCloseTo(0.5, 1);
  act(() => jest.advanceTimersByTime(500 + 200 + 250));
  expect(read(seen[0]!)).toBeCloseTo(0.25, 1);

  first.unmount();
  const stoppedAt = read(seen[0]!);
  act(() => jest.advanceTimersByTime(400));
  expect(read(seen[0]!)).toBe(stoppedAt);

  render(scene());
  expect(seen).toHaveLength(2);
  expect(read(seen[1]!)).toBe(0);
});
