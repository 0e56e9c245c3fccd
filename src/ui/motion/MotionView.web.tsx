import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssTiming } from '@/ui/motion/curves';
import { playOn } from '@/ui/motion/webAnimation';
import { startStyle, styleOf, type MotionViewProps, type ReplayViewProps, type TransitionViewProps } from '@/ui/motion/motionTypes';
import type { Motion } from '@/ui/motion/timeline';

/**
 * The browser's own animations (the same engine as CSS keyframes): once started, opacity and
 * transforms run on the compositor and no script runs per frame.
 */
export function MotionView({ motions, replay, style, children, ...rest }: MotionViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || replay === 0) return;
    const running = playOn(element, motions);
    return () => running.forEach((animation) => animation.cancel());
    // Its motions are fixed at creation; only a new replay count starts them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [replay]);
  return (
    <View ref={ref} style={[style, startStyle(motions)]} {...rest}>
      {children}
    </View>
  );
}

/** A view whose motions a tap starts over: straight on the element, so the tap draws nothing in React. */
export function ReplayView({ motions, player, style, children, ...rest }: ReplayViewProps) {
  const ref = useRef<View>(null);
  const running = useRef<{ motions: readonly Motion[]; animations: Animation[] } | null>(null);
  useImperativeHandle(
    player,
    () => ({
      play() {
        const element = ref.current as unknown as HTMLElement | null;
        if (!element) return;
        const last = running.current;
        // The same motions again are the animations already made, wound back: a new one would make the
        // browser read its keyframes again, on the tap's own time.
        if (last?.motions === motions) {
          for (const animation of last.animations) {
            animation.currentTime = 0;
            animation.play();
          }
          return;
        }
        last?.animations.forEach((animation) => animation.cancel());
        running.current = { motions, animations: playOn(element, motions) };
      },
    }),
    [motions],
  );
  useLayoutEffect(() => () => running.current?.animations.forEach((animation) => animation.cancel()), []);
  return (
    <View ref={ref} style={[style, startStyle(motions)]} {...rest}>
      {children}
    </View>
  );
}

/** A view whose opacity and transforms glide to new values through a CSS transition. */
export function TransitionView({ values, durationMs, timing, style, children, ...rest }: TransitionViewProps) {
  return (
    <View
      {...rest}
      style={[
        style,
        // Style keys the browser build understands and the native types do not list.
        {
          transitionProperty: 'opacity, transform',
          transitionDuration: `${durationMs}ms`,
          transitionTimingFunction: cssTiming(timing),
        } as ViewStyle,
        styleOf(values),
      ]}>
      {children}
    </View>
  );
}
