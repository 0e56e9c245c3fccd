import { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Motion, MotionValues } from '@/ui/motion/timeline';
import { cssTiming } from '@/ui/motion/curves';
import { startStyle, styleOf, type MotionViewProps, type TransitionViewProps } from '@/ui/motion/motionTypes';

function cssTransform(values: MotionValues): string | undefined {
  const parts: string[] = [];
  if (values.translateX !== undefined) parts.push(`translateX(${values.translateX}px)`);
  if (values.translateY !== undefined) parts.push(`translateY(${values.translateY}px)`);
  if (values.rotate !== undefined) parts.push(`rotate(${values.rotate}deg)`);
  if (values.scale !== undefined) parts.push(`scale(${values.scale})`);
  if (values.scaleX !== undefined) parts.push(`scaleX(${values.scaleX})`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

function webKeyframes(m: Motion): Keyframe[] {
  return m.keyframes.map((k) => {
    const frame: Keyframe = { offset: k.offset, easing: cssTiming(k.timing) };
    if (k.values.opacity !== undefined) frame.opacity = String(k.values.opacity);
    const transform = cssTransform(k.values);
    if (transform) frame.transform = transform;
    return frame;
  });
}

/**
 * The browser's own animations (the same engine as CSS keyframes): once started, opacity and
 * transforms run on the compositor and no script runs per frame.
 */
export function MotionView({ motions, replay, style, children, ...rest }: MotionViewProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element || typeof element.animate !== 'function' || replay === 0) return;
    const running = motions.map((m) =>
      element.animate(webKeyframes(m), { duration: m.durationMs, iterations: m.iterations, fill: 'forwards' }),
    );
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
