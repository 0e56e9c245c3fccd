import { iconFor, type IconComponent } from '@/content/icons';
import { getCategoryById, getSeedById, type KnownRewardKind, type RewardKind } from '@/content/seeds';
import type { Focus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';

type PresentationField = 'reward' | 'emoji' | 'icon' | 'dailyTarget' | 'templateId' | 'traitId' | 'categoryId';

/** The fields read here; older stored focuses may lack any of them or hold null. */
export type PresentedFocus = { [K in PresentationField]?: Focus[K] | null };

const TRAIT_REWARDS: Readonly<Record<string, KnownRewardKind>> = {
  health: 'leaf',
  strength: 'flame',
  patience: 'calm',
  wisdom: 'sparkle',
  kindness: 'heart',
  gratitude: 'leaf',
  courage: 'flame',
  focus: 'sparkle',
};

/** How a focus without its own emoji, reward or colour is shown, and the lockscreen without any focus. Deliberately not the theme's primary. */
export const FOCUS_FALLBACK = { emoji: '🎯', reward: 'sparkle', color: '#5B4FE9' } as const;

// Only missing and null fall through; an empty text or a 0 is the user's (or seed's) own choice.
function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

function seedOf(focus: PresentedFocus) {
  return getSeedById(focus.templateId);
}

function traitOf(focus: PresentedFocus) {
  return typeof focus.traitId === 'string' ? getTraitById(focus.traitId) : undefined;
}

export function focusReward(focus: PresentedFocus): RewardKind {
  if (present(focus.reward)) return focus.reward;
  const seed = seedOf(focus);
  if (seed) return seed.reward;
  // Stored id as is: a retired trait has no reward of its own and celebrates as "sparkle".
  const { traitId } = focus;
  if (typeof traitId === 'string' && Object.prototype.hasOwnProperty.call(TRAIT_REWARDS, traitId)) {
    return TRAIT_REWARDS[traitId]!;
  }
  return FOCUS_FALLBACK.reward;
}

export function focusEmoji(focus: PresentedFocus): string {
  if (present(focus.emoji)) return focus.emoji;
  return seedOf(focus)?.emoji ?? FOCUS_FALLBACK.emoji;
}

export function focusIcon(focus: PresentedFocus): IconComponent {
  const name = present(focus.icon) ? focus.icon : (seedOf(focus)?.icon ?? traitOf(focus)?.icon);
  return iconFor(name);
}

export function focusTarget(focus: PresentedFocus): number {
  if (present(focus.dailyTarget)) return focus.dailyTarget;
  return seedOf(focus)?.dailyTarget ?? 0;
}

/** The trait wins over the category, so a focus moved to another trait takes that trait's colour. */
export function focusColor(focus: PresentedFocus): string {
  return traitOf(focus)?.color ?? getCategoryById(focus.categoryId)?.color ?? FOCUS_FALLBACK.color;
}
