import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/ui/theme';

interface RepRingProps {
  size: number;
  stroke?: number;
  color: string;
  done: number;
  target: number;
  progress: number;
  /** In the browser, where a new count is put on the drawn ring without a render. */
  handle?: Ref<RepRingHandle>;
}

export interface RepRingHandle {
  /** Shows a new count on the ring as it is on the page, as a render with these figures would draw it. */
  show(done: number, progress: number): void;
}

/** A react-native-svg shape in the browser, where the ring's count is written on its element. */
interface WebShape {
  elementRef?: { current: SVGElement | null };
}

/**
 * Taken off each segment's length, so segments and gaps together fill the circle exactly.
 */
const SEGMENT_GAP = 6;
const MAX_SEGMENTS = 12;

export interface RepRingGeometry {
  radius: number;
  circumference: number;
  segmented: boolean;
  trackDash: number[] | undefined;
  progressDash: number[];
  /** "butt" is the flat end: a zero-length dash then draws nothing at all. */
  progressCap: 'butt' | 'round';
}

export function repRingGeometry(size: number, stroke: number, done: number, target: number, progress: number): RepRingGeometry {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // A target of 1 is drawn as an arc, since a lone segment would leave a gap in a completed ring.
  if (target > 1 && target <= MAX_SEGMENTS) {
    const segment = circumference / target - SEGMENT_GAP;
    // Extra reps fill no more than the target: 9 of 6 gives 6 segments.
    const filled = Math.max(0, Math.min(done, target));
    const progressDash: number[] = [];
    for (let i = 0; i < filled; i++) progressDash.push(segment, SEGMENT_GAP);
    // SVG repeats a dash pattern along the path. This empty dash and a gap as long as the circle
    // stop the filled segments from starting over.
    progressDash.push(0, circumference);
    return { radius, circumference, segmented: true, trackDash: [segment, SEGMENT_GAP], progressDash, progressCap: 'butt' };
  }
  // A progress that is not a finite number counts as 0.
  const fraction = Number.isFinite(progress) ? Math.max(0, Math.min(1, progress)) : 0;
  return {
    radius,
    circumference,
    segmented: false,
    trackDash: undefined,
    progressDash: [fraction * circumference, circumference],
    progressCap: fraction > 0 ? 'round' : 'butt',
  };
}

/** What the ring says to a screen reader: the day's reps against the goal. */
export function repRingLabel(done: number, target: number): string {
  if (target > 0) return `${done} of ${target} today`;
  return done === 1 ? '1 rep today' : `${done} reps today`;
}

export function RepRing({ size, stroke = 8, color, done, target, progress, handle }: RepRingProps) {
  const g = repRingGeometry(size, stroke, done, target, progress);
  const centre = size / 2;
  const layer = useRef<View>(null);
  const arc = useRef<Circle>(null);
  useImperativeHandle(
    handle,
    () => ({
      show(nextDone: number, nextProgress: number) {
        // The browser's view is the element itself, and a react-native-svg shape there keeps its
        // element; its setNativeProps would write every prop again, test id and handlers included.
        const element = layer.current as unknown as HTMLElement | null;
        const circle = (arc.current as unknown as WebShape | null)?.elementRef?.current;
        if (!element || !circle) return;
        const next = repRingGeometry(size, stroke, nextDone, target, nextProgress);
        circle.setAttribute('stroke-dasharray', next.progressDash.join(','));
        circle.setAttribute('stroke-linecap', next.progressCap);
        element.setAttribute('aria-label', repRingLabel(nextDone, target));
      },
    }),
    [size, stroke, target],
  );
  return (
    <View
      ref={layer}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={repRingLabel(done, target)}
      style={[styles.layer, { width: size, height: size }]}>
      <Svg width={size} height={size} style={styles.turned}>
        <RingTrack size={size} stroke={stroke} target={target} />
        <Circle
          ref={arc}
          testID="rep-ring-progress"
          cx={centre}
          cy={centre}
          r={g.radius}
          stroke={color}
          strokeWidth={stroke}
          strokeDasharray={g.progressDash}
          strokeLinecap={g.progressCap}
          fill="none"
        />
      </Svg>
    </View>
  );
}

/** The ring's ground, which a new count leaves as it is. */
const RingTrack = memo(function RingTrack({ size, stroke, target }: { size: number; stroke: number; target: number }) {
  const g = repRingGeometry(size, stroke, 0, target, 0);
  return (
    <Circle
      testID="rep-ring-track"
      cx={size / 2}
      cy={size / 2}
      r={g.radius}
      stroke={colors.border}
      strokeWidth={stroke}
      strokeDasharray={g.trackDash}
      strokeLinecap="butt"
      fill="none"
    />
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
  // Dash patterns start at three o'clock; turning the drawing starts them at the top, running clockwise.
  turned: { transform: [{ rotate: '-90deg' }] },
});
