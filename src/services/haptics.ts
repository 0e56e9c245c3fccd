import * as Haptics from 'expo-haptics';

import { isKnownRewardKind, type KnownRewardKind, type RewardKind } from '@/content/seeds';

type Strength = 'light' | 'medium' | 'heavy' | 'success';
/** Delay in ms from the call, and what to play then. */
type Step = readonly [delayMs: number, strength: Strength];

const IMPACT_STYLES = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
} as const;

const REWARD_PATTERNS = {
  water: [
    [0, 'medium'],
    [330, 'light'],
    [640, 'light'],
    [950, 'medium'],
  ],
  heart: [
    [0, 'heavy'],
    [160, 'medium'],
  ],
  flame: [
    [0, 'heavy'],
    [90, 'heavy'],
  ],
  leaf: [
    [0, 'light'],
    [120, 'light'],
    [240, 'medium'],
  ],
  calm: [
    [0, 'light'],
    [400, 'light'],
  ],
  sparkle: [[0, 'heavy']],
} as const satisfies Record<KnownRewardKind, readonly Step[]>;

/** Later than the last step of every reward pattern, so the goal's success is felt on its own. */
const GOAL_DONE_DELAY_MS = 1200;
const GOAL_DONE_STEP: Step = [GOAL_DONE_DELAY_MS, 'success'];

const MILESTONE_PATTERN: readonly Step[] = [[0, 'success']];

const LEVEL_UP_PATTERN: readonly Step[] = [
  [0, 'heavy'],
  [140, 'heavy'],
  [320, 'medium'],
  [650, 'success'],
];

const ignore = () => undefined;

// Haptics are a courtesy: a device without a motor, a web browser or a failing native call must never surface an error.
function safely(call: () => Promise<void> | undefined): void {
  try {
    Promise.resolve(call()).catch(ignore);
  } catch {
    // swallowed on purpose, see above
  }
}

/**
 * A browser refuses to vibrate before the page's first tap or key and logs an error for each try, as
 * when a level-up left unseen is shown again right after a reload.
 */
function mayVibrate(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)?.userActivation;
  return activation?.hasBeenActive !== false;
}

function fire(strength: Strength): void {
  if (!mayVibrate()) return;
  safely(() =>
    strength === 'success'
      ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)
      : Haptics.impactAsync(IMPACT_STYLES[strength]),
  );
}

// Every step gets its own timer and none is ever cancelled: a pattern outlives the screen that started it,
// and patterns started in quick succession overlap instead of cutting each other off.
function play(steps: readonly Step[]): void {
  for (const [delayMs, strength] of steps) setTimeout(() => fire(strength), delayMs);
}

export function playRewardHaptics(kind: RewardKind | null | undefined, goalDone: boolean): void {
  const steps = isKnownRewardKind(kind) ? REWARD_PATTERNS[kind] : REWARD_PATTERNS.sparkle;
  play(goalDone ? [...steps, GOAL_DONE_STEP] : steps);
}

export function playMilestoneHaptics(): void {
  play(MILESTONE_PATTERN);
}

export function playLevelUpHaptics(): void {
  play(LEVEL_UP_PATTERN);
}

/** A single tick for choosing an item in a list or picker. */
export function playSelectionHaptic(): void {
  safely(() => Haptics.selectionAsync());
}

/** Confirms that something the user switched on has taken effect. */
export function playSuccessHaptic(): void {
  safely(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}
