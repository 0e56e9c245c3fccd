export interface Trait {
  id: string;
  name: string;
  abbr: string;
  /** "#" and six hex digits, so a two-digit alpha suffix can be appended for tints. */
  color: string;
  icon: string;
  description: string;
  /** Rank names of levels 1 to 10. */
  ranks: readonly string[];
  becoming: readonly string[];
  levelUpLine: string;
}

export const TRAITS: readonly Trait[] = [
  {
    id: 'health',
    name: 'Vitality',
    abbr: 'VIT',
    color: '#34D399',
    icon: 'heart-pulse',
    description: 'Take care of your body and energy.',
    ranks: [
      'Depleted',
      'Waking Up',
      'Steady',
      'Energized',
      'Vital',
      'Resilient',
      'Thriving',
      'Unstoppable',
      'Peak Condition',
      'Vitalized',
    ],
    becoming: [
      "You're becoming someone who takes care of their body.",
      "You're becoming harder to knock down.",
      "You're becoming more energized, one rep at a time.",
      "You're becoming someone who shows up for their own health.",
      "You're becoming steadier, day by day.",
    ],
    levelUpLine: 'You showed up for your body when it would have been easier not to.',
  },
  {
    id: 'strength',
    name: 'Strength',
    abbr: 'STR',
    color: '#F05252',
    icon: 'dumbbell',
    description: 'Build physical capability.',
    ranks: [
      'Untrained',
      'Building',
      'Solid',
      'Strong',
      'Powerful',
      'Hardened',
      'Formidable',
      'Dominant',
      'Unbreakable',
      'Iron',
    ],
    becoming: [
      "You're becoming physically stronger.",
      "You're becoming someone who doesn't skip the hard set.",
      "You're becoming more capable in your own body.",
      "You're becoming someone who finishes what they start.",
      "You're becoming harder to tire out.",
    ],
    levelUpLine: 'You did the work your body needed, not the easy version.',
  },
  {
    id: 'focus',
    name: 'Focus',
    abbr: 'FOC',
    color: '#FBBF24',
    icon: 'crosshair',
    description: 'Choose where your attention goes.',
    ranks: [
      'Distracted',
      'Intentional',
      'Attentive',
      'Focused',
      'Absorbed',
      'Deep',
      'Sharp',
      'Relentless',
      'Unshakable',
      'Unbreakable',
    ],
    becoming: [
      "You're becoming someone who finishes what they start.",
      "You're becoming harder to distract.",
      "You're becoming more deliberate with your attention.",
      "You're becoming someone who goes deep instead of wide.",
      "You're becoming sharper, one session at a time.",
    ],
    levelUpLine: 'You gave your full attention when it would have been easier to split it.',
  },
  {
    id: 'wisdom',
    name: 'Wisdom',
    abbr: 'WIS',
    color: '#818CF8',
    icon: 'book-open',
    description: 'Learn, reflect and understand.',
    ranks: [
      'Unlearned',
      'Curious',
      'Studying',
      'Sharp',
      'Insightful',
      'Discerning',
      'Wise',
      'Learned',
      'Sage',
      'Enlightened',
    ],
    becoming: [
      "You're becoming someone who understands more than yesterday.",
      "You're becoming harder to fool.",
      "You're becoming someone who learns instead of assumes.",
      "You're becoming more deliberate about what you believe.",
      "You're becoming someone who reflects instead of reacts.",
    ],
    levelUpLine: 'You chose to understand instead of assume.',
  },
  {
    id: 'patience',
    name: 'Patience',
    abbr: 'PAT',
    color: '#60A5FA',
    icon: 'flower',
    description: 'Control your reaction.',
    ranks: [
      'Reactive',
      'Aware',
      'Patient',
      'Steady',
      'Composed',
      'Even-Keeled',
      'Unshaken',
      'Unshakable',
      'Serene',
      'Immovable',
    ],
    becoming: [
      "You're becoming harder to provoke.",
      "You're becoming someone who waits instead of reacting.",
      "You're becoming steadier under pressure.",
      "You're becoming someone people can bring hard things to.",
      "You're becoming calmer, one pause at a time.",
    ],
    levelUpLine: 'You kept control when it would have been easier to react.',
  },
  {
    id: 'kindness',
    name: 'Kindness',
    abbr: 'KND',
    color: '#F472B6',
    icon: 'heart-handshake',
    description: 'Make life better for the people around you.',
    ranks: [
      'Guarded',
      'Warming Up',
      'Considerate',
      'Caring',
      'Generous',
      'Compassionate',
      'Warm',
      'Selfless',
      'Devoted',
      'Wholehearted',
    ],
    becoming: [
      "You're becoming someone people feel safe around.",
      "You're becoming warmer, in small ways that add up.",
      "You're becoming someone who notices what others need.",
      "You're becoming more generous with your attention.",
      "You're becoming someone who makes other people's day better.",
    ],
    levelUpLine: "You made someone's day a little better, without being asked.",
  },
  {
    id: 'gratitude',
    name: 'Gratitude',
    abbr: 'GRT',
    color: '#A3E635',
    icon: 'sprout',
    description: 'Notice what is already good.',
    ranks: [
      'Oblivious',
      'Noticing',
      'Appreciative',
      'Grateful',
      'Content',
      'Abundant',
      'Grounded',
      'Fulfilled',
      'Radiant',
      'Boundless',
    ],
    becoming: [
      "You're becoming someone who notices the good.",
      "You're becoming harder to make miserable.",
      "You're becoming someone who wants less because you notice more.",
      "You're becoming more present with what you already have.",
      "You're becoming someone who counts what's working.",
    ],
    levelUpLine: 'You noticed something good instead of letting it pass.',
  },
  {
    id: 'courage',
    name: 'Courage',
    abbr: 'CRG',
    color: '#FB923C',
    icon: 'mountain',
    description: 'Move toward what scares you.',
    ranks: [
      'Hesitant',
      'Willing',
      'Brave',
      'Steady',
      'Bold',
      'Daring',
      'Resolute',
      'Fearless',
      'Unshaken',
      'Undaunted',
    ],
    becoming: [
      "You're becoming someone who moves anyway.",
      "You're becoming harder to scare off.",
      "You're becoming someone who speaks up.",
      "You're becoming more willing to be seen trying.",
      "You're becoming someone who doesn't wait to feel ready.",
    ],
    levelUpLine: 'You did the thing that scared you before you felt ready.',
  },
];

/** Ranks for a trait id the catalogue does not know, so old or foreign data still shows a rank. */
export const GENERIC_RANKS: readonly string[] = [
  'Untrained',
  'Beginner',
  'Practicing',
  'Developing',
  'Capable',
  'Strong',
  'Advanced',
  'Mastered',
  'Exceptional',
  'Transcendent',
];

/** Ids of traits that no longer exist, each pointing at the trait that took its place. */
export const RETIRED_TRAITS: Readonly<Record<string, string>> = {
  confidence: 'courage',
  presence: 'focus',
  discipline: 'focus',
};

const TRAITS_BY_ID = new Map(TRAITS.map((t) => [t.id, t]));

export function getTraitById(id: string): Trait | undefined {
  const current = Object.prototype.hasOwnProperty.call(RETIRED_TRAITS, id) ? RETIRED_TRAITS[id] : id;
  return current === undefined ? undefined : TRAITS_BY_ID.get(current);
}
