import { useImperativeHandle, useState } from 'react';
import type { ViewStyle } from 'react-native';
import Animated, { cubicBezier, linear, type CSSAnimationKeyframes, type CSSTransitionProperties } from 'react-native-reanimated';

import type { Timing } from '@/ui/motion/curves';
import type { Motion } from '@/ui/motion/timeline';
import {
  startStyle,
  styleOf,
  transformOf,
  type MotionViewProps,
  type ReplayViewProps,
  type TransitionViewProps,
} from '@/ui/motion/motionTypes';

function timingOf(timing: Timing) {
  if (timing.kind === 'bezier') return cubicBezier(timing.x1, timing.y1, timing.x2, timing.y2);
  return linear(...timing.points.map(([y, x]) => [y, `${x * 100}%`] as [number, `${number}%`]));
}

function keyframesOf(m: Motion): CSSAnimationKeyframes {
  const frames: Record<string, object> = {};
  for (const k of m.keyframes) {
    const block: Record<string, unknown> = { animationTimingFunction: timingOf(k.timing) };
    if (k.values.opacity !== undefined) block.opacity = k.values.opacity;
    const transform = transformOf(k.values);
    if (transform.length > 0) block.transform = transform;
    frames[`${k.offset * 100}%`] = block;
  }
  return frames as CSSAnimationKeyframes;
}

/** The animation library's CSS animations: once started they run on the UI thread, not in JavaScript. */
export function MotionView({ motions, replay, style, children, ...rest }: MotionViewProps) {
  if (replay === 0) {
    return (
      <Animated.View style={[style, startStyle(motions)]} {...rest}>
        {children}
      </Animated.View>
    );
  }
  const animation = {
    animationName: motions.map(keyframesOf),
    animationDuration: motions.map((m) => m.durationMs),
    animationIterationCount: motions.map((m) => (m.iterations === Infinity ? ('infinite' as const) : m.iterations)),
    animationFillMode: 'forwards' as const,
    animationTimingFunction: 'linear' as const,
  };
  return (
    // A new replay count is a new view, which starts its animations again.
    <Animated.View key={replay} style={[style, startStyle(motions), animation]} {...rest}>
      {children}
    </Animated.View>
  );
}

/** A view whose motions each `play` starts over; a new play count is a new view, which restarts them. */
export function ReplayView({ motions, player, ...rest }: ReplayViewProps) {
  const [plays, setPlays] = useState(0);
  useImperativeHandle(player, () => ({ play: () => setPlays((count) => count + 1) }), []);
  return <MotionView motions={motions} replay={plays} {...rest} />;
}

/** The animation library's CSS transitions: a new value glides there on the UI thread. */
export function TransitionView({ values, durationMs, timing, style, children, ...rest }: TransitionViewProps) {
  const transition: CSSTransitionProperties = {
    transitionProperty: ['opacity', 'transform'],
    transitionDuration: durationMs,
    transitionTimingFunction: timingOf(timing),
  };
  return (
    <Animated.View
      {...rest}
      style={[
        style,
        styleOf(values),
        // The web's style types know only string and function timings, not the library's easing objects it accepts.
        transition as ViewStyle,
      ]}>
      {children}
    </Animated.View>
  );
}
