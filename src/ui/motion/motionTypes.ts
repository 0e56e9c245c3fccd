import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

import type { Timing } from '@/ui/motion/curves';
import type { Motion, MotionValues, TransformName } from '@/ui/motion/timeline';
import { TRANSFORMS } from '@/ui/motion/timeline';

export interface MotionViewProps extends Pick<ViewProps, 'testID' | 'pointerEvents'> {
  /** Played once from mount (or looped), each on properties of its own; fixed for the life of the view. */
  motions: readonly Motion[];
  /** When given, the motions play each time this changes from 0 on, not at mount. */
  replay?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Starts a view's motions again from their beginning, without drawing the view again. */
export interface MotionPlayer {
  play(): void;
}

export interface ReplayViewProps extends Pick<ViewProps, 'testID' | 'pointerEvents'> {
  /** Still until the first `play`; each `play` starts them over. Fixed for the life of the view. */
  motions: readonly Motion[];
  player: Ref<MotionPlayer>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export interface TransitionViewProps extends Pick<ViewProps, 'testID' | 'pointerEvents'> {
  /** Changes to these move over the transition instead of jumping. */
  values: MotionValues;
  durationMs: number;
  timing: Timing;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export type TransformEntry = Partial<Record<TransformName, number | string>>;

/** The platform's transform list for a set of values, in one fixed order. */
export function transformOf(values: MotionValues): TransformEntry[] {
  const list: TransformEntry[] = [];
  for (const name of TRANSFORMS) {
    const v = values[name];
    if (v === undefined) continue;
    list.push({ [name]: name === 'rotate' ? `${v}deg` : v });
  }
  return list;
}

/** The style a set of motions starts from, so the first frame is right before any animation runs. */
export function startStyle(motions: readonly Motion[]): ViewStyle {
  const values: MotionValues = {};
  for (const m of motions) Object.assign(values, m.keyframes[0]?.values);
  return styleOf(values);
}

export function styleOf(values: MotionValues): ViewStyle {
  const style: ViewStyle = {};
  if (values.opacity !== undefined) style.opacity = values.opacity;
  const transform = transformOf(values);
  if (transform.length > 0) style.transform = transform as ViewStyle['transform'];
  return style;
}
