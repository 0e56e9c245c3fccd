import { useImperativeHandle } from 'react';

import type { PaintedStageProps } from '@/ui/effects/paintedStageTypes';

/** On Android every effect is a component, run by the animation library on the UI thread. */
export function PaintedStage({ handle }: PaintedStageProps) {
  useImperativeHandle(handle, () => ({ play: () => false }), []);
  return null;
}
