import type { RewardStageProps } from '@/ui/effects/rewardStageTypes';

/**
 * On Android every effect is a view of its own, run on the UI thread: there is no stage, its handle
 * stays empty, and the owner draws the effects itself.
 */
export function RewardStage(_props: RewardStageProps) {
  return null;
}
