import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { cssTiming } from '@/ui/motion/curves';
import { playOn, webFrame } from '@/ui/motion/webAnimation';
import { startStyle, styleOf, type MotionViewProps, type ReplayViewProps, type TransitionViewProps } from '@/ui/motion/motionTypes';
import { TRANSFORMS, valuesAtTime, type Motion, type MotionValues } from '@/ui/motion/timeline';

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

const NAMES = ['opacity', ...TRANSFORMS] as const;
const sameValues = (a: MotionValues, b: MotionValues) => NAMES.every((name) => a[name] === b[name]);

/**
 * A view whose opacity and transforms glide to new values, as a CSS transition would: a change during
 * a glide starts from where the view is. It is the browser's own animation on the element, not a
 * transition, because a transition's start, cancel and end are events that travel the page for
 * React's handlers, several on every change.
 */
export function TransitionView({ values, durationMs, timing, style, children, ...rest }: TransitionViewProps) {
  const ref = useRef<View>(null);
  const asked = useRef(values);
  const glide = useRef<{ motion: Motion; animation: Animation } | null>(null);
  useLayoutEffect(() => {
    const before = asked.current;
    asked.current = values;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function' || sameValues(before, values)) return;
    const running = glide.current;
    const elapsed = running?.animation.playState === 'running' ? running.animation.currentTime : null;
    const from = running && typeof elapsed === 'number' ? valuesAtTime(running.motion, elapsed) : before;
    running?.animation.cancel();
    // The element's own style already holds the new values; the animation only shows the way there.
    const animation = element.animate([webFrame(from), webFrame(values)], { duration: durationMs, easing: cssTiming(timing) });
    const motion: Motion = {
      durationMs,
      iterations: 1,
      keyframes: [
        { offset: 0, timing, values: from },
        { offset: 1, timing, values },
      ],
    };
    glide.current = { motion, animation };
  });
  useLayoutEffect(() => () => glide.current?.animation.cancel(), []);
  return (
    <View ref={ref} {...rest} style={[style, styleOf(values)]}>
      {children}
    </View>
  );
}
