import type * as Haptics from '@/services/haptics';

// What tests get from jest.mock('@/services/haptics'): silent recorders in place of the device's motor,
// one for every pattern the real module plays.
const mock = {
  playRewardHaptics: jest.fn(),
  playMilestoneHaptics: jest.fn(),
  playLevelUpHaptics: jest.fn(),
  playSelectionHaptic: jest.fn(),
  playSuccessHaptic: jest.fn(),
} satisfies Record<keyof typeof Haptics, jest.Mock>;

export const { playRewardHaptics, playMilestoneHaptics, playLevelUpHaptics, playSelectionHaptic, playSuccessHaptic } = mock;
