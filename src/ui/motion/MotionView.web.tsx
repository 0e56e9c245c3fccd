import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { cssTiming, timingAt, type Timing } from '@/ui/motion/curves';
import { playOn, webFrame } from '@/ui/motion/webAnimation';
import { startStyle, styleOf, type MotionViewProps, type ReplayViewProps, type TransitionViewProps } from '@/ui/motion/motionTypes';
import type { Motion, MotionValues } from '@/ui/motion/timeline';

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

/** What a value is when a motion does not name it: where the view rests. */
const RESTING: Required<MotionValues> = { opacity: 1, translateX: 0, translateY: 0, rotate: 0, scale: 1, scaleX: 1 };
const NAMES = Object.keys(RESTING) as (keyof MotionValues)[];

const sameValues = (a: MotionValues, b: MotionValues) => NAMES.every((name) => a[name] === b[name]);

interface Glide {
  from: MotionValues;
  to: MotionValues;
  durationMs: number;
  timing: Timing;
  animation: Animation;
}

/** Where a glide has carried the view by now. */
function glideNow({ from, to, durationMs, timing, animation }: Glide): MotionValues {
  const elapsed = typeof animation.currentTime === 'number' ? animation.currentTime : 0;
  const share = timingAt(timing, durationMs > 0 ? Math.min(1, Math.max(0, elapsed / durationMs)) : 1);
  const now: MotionValues = {};
  for (const name of NAMES) {
    if (from[name] === undefined && to[name] === undefined) continue;
    const a = from[name] ?? RESTING[name];
    now[name] = a + ((to[name] ?? RESTING[name]) - a) * share;
  }
  return now;
}

/**
 * A view whose opacity and transforms glide to new values, as a CSS transition would: a change during
 * a glide starts from where the view is. It is the browser's own animation on the element, not a
 * transition, because a transition's start, cancel and end are events that travel the page for
 * React's handlers, several on every change.
 */
export function TransitionView({ values, durationMs, timing, style, children, ...rest }: TransitionViewProps) {
  const ref = useRef<View>(null);
  const asked = useRef(values);
  const glide = useRef<Glide | null>(null);
  useLayoutEffect(() => {
    const before = asked.current;
    asked.current = values;
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function' || sameValues(before, values)) return;
    const running = glide.current;
    const from = running && running.animation.playState === 'running' ? glideNow(running) : before;
    running?.animation.cancel();
    // The element's own style already holds the new values; the animation only shows the way there.
    const animation = element.animate([webFrame(from), webFrame(values)], { duration: durationMs, easing: cssTiming(timing) });
    glide.current = { from, to: values, durationMs, timing, animation };
  });
  useLayoutEffect(() => () => glide.current?.animation.cancel(), []);
  return (
    <View ref={ref} {...rest} style={[style, styleOf(values)]}>
      {children}
    </View>
  );
}
