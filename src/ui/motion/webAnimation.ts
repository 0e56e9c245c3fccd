import { cssTiming } from '@/ui/motion/curves';
import type { Motion, MotionValues } from '@/ui/motion/timeline';

function cssTransform(values: MotionValues): string | undefined {
  const parts: string[] = [];
  if (values.translateX !== undefined) parts.push(`translateX(${values.translateX}px)`);
  if (values.translateY !== undefined) parts.push(`translateY(${values.translateY}px)`);
  if (values.rotate !== undefined) parts.push(`rotate(${values.rotate}deg)`);
  if (values.scale !== undefined) parts.push(`scale(${values.scale})`);
  if (values.scaleX !== undefined) parts.push(`scaleX(${values.scaleX})`);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** One of the browser's keyframes that shows `values`. */
export function webFrame(values: MotionValues): Keyframe {
  const frame: Keyframe = {};
  if (values.opacity !== undefined) frame.opacity = String(values.opacity);
  const transform = cssTransform(values);
  if (transform) frame.transform = transform;
  return frame;
}

// Shared motions (every label's, every press's) are turned into the browser's form once.
const keyframesCache = new WeakMap<Motion, Keyframe[]>();

/** The browser's keyframes of a motion; `scaleBy` multiplies its scale, for a view drawn at another size. */
function webKeyframes(m: Motion, scaleBy = 1): Keyframe[] {
  const cached = scaleBy === 1 ? keyframesCache.get(m) : undefined;
  if (cached) return cached;
  const frames = m.keyframes.map((k) => {
    const values = scaleBy !== 1 && k.values.scale !== undefined ? { ...k.values, scale: k.values.scale * scaleBy } : k.values;
    return { offset: k.offset, easing: cssTiming(k.timing), ...webFrame(values) };
  });
  if (scaleBy === 1) keyframesCache.set(m, frames);
  return frames;
}

/**
 * Starts `motions` on a DOM element with the browser's own animations (the engine of CSS keyframes):
 * opacity and transforms then run on the compositor and no script runs per frame.
 */
export function playOn(element: Element, motions: readonly Motion[], scaleBy = 1): Animation[] {
  if (typeof element.animate !== 'function') return [];
  return motions.map((m) =>
    element.animate(webKeyframes(m, scaleBy), { duration: m.durationMs, iterations: m.iterations, fill: 'forwards' }),
  );
}
