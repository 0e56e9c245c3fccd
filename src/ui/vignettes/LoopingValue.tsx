import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import type { LoopTiming } from '@/ui/vignettes/phaseMaps';

interface LoopingValueProps {
  build: (value: Animated.Value) => Animated.CompositeAnimation;
  children: (phase: Animated.Value) => ReactNode;
}

/** Owns one value from 0 that loops the built animation while mounted; every mount starts again at 0. */
export function LoopingValue({ build, children }: LoopingValueProps) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(build(phase));
    loop.start();
    return () => loop.stop();
    // The loop is built once per mount; a new build function must not restart the scene.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);

  return <>{children(phase)}</>;
}

/** One pass of a scene's phase from 0 to 1 and its pause there, for `LoopingValue` to repeat. */
export function phasePass(timing: LoopTiming): (phase: Animated.Value) => Animated.CompositeAnimation {
  return (phase) =>
    Animated.sequence([
      Animated.timing(phase, { toValue: 1, duration: timing.duration, easing: timing.easing, useNativeDriver: true }),
      Animated.delay(timing.wait),
    ]);
}
