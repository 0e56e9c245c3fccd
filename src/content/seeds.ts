import type { NewFocus } from '@/domain/types';

/** Every kind the app celebrates in its own way; each has a haptic pattern and a burst, which the type checker asks for. */
const REWARD_KINDS = ['water', 'leaf', 'calm', 'flame', 'heart', 'sparkle'] as const;

export type KnownRewardKind = (typeof REWARD_KINDS)[number];

/**
 * How a rep is celebrated: picks the haptic pattern, the burst and the lockscreen's accent.
 * Focuses stored by older versions may carry any text here; whatever is not a known kind is celebrated as "sparkle".
 */
export type RewardKind = KnownRewardKind | (string & {});

export function isKnownRewardKind(kind: unknown): kind is KnownRewardKind {
  return typeof kind === 'string' && (REWARD_KINDS as readonly string[]).includes(kind);
}

export interface Seed {
  /** Stored in the templateId of every focus made from it, so it never changes even where its prefix no longer matches the trait. */
  id: string;
  traitId: string;
  text: string;
  icon: string;
  emoji: string;
  reward: KnownRewardKind;
  /** Reps per day that make the day's goal; 0 means no daily target. */
  dailyTarget: number;
  categoryId: string;
}

export interface Category {
  id: string;
  name: string;
  icon: string;
  color: string;
  description: string;
}

export const CATEGORIES: readonly Category[] = [
  { id: 'health', name: 'Health', icon: 'heart-pulse', color: '#34D399', description: 'Body, sleep, food and movement' },
  { id: 'parenting', name: 'Parenting', icon: 'baby', color: '#FBBF24', description: 'Being the parent you want to be' },
  { id: 'marriage', name: 'Relationship', icon: 'heart', color: '#F472B6', description: 'Keeping your relationship strong' },
  { id: 'mind', name: 'Mind', icon: 'brain', color: '#60A5FA', description: 'Calm, focus and gratitude' },
  { id: 'work', name: 'Work', icon: 'briefcase', color: '#A78BFA', description: 'Doing deep, honest work' },
];

function seed(
  id: string,
  traitId: string,
  text: string,
  icon: string,
  emoji: string,
  reward: KnownRewardKind,
  dailyTarget: number,
  categoryId: string,
): Seed {
  return { id, traitId, text, icon, emoji, reward, dailyTarget, categoryId };
}

// Rows are in picker order. Some emoji carry U+FE0F so they draw in colour rather than as text glyphs.
export const SEEDS: readonly Seed[] = [
  seed('health-water', 'health', 'Drink a glass of water', 'droplet', '💧', 'water', 6, 'health'),
  seed('health-snack', 'health', 'Choose a healthy snack', 'apple', '🍎', 'leaf', 0, 'health'),
  seed('health-sugar', 'health', 'Skip unnecessary sweets', 'candy-off', '🍬', 'leaf', 0, 'health'),
  seed('health-veggies', 'health', 'Eat a serving of vegetables', 'apple', '🥦', 'leaf', 1, 'health'),
  seed('health-fruit', 'health', 'Eat a piece of fruit', 'apple', '🍏', 'leaf', 1, 'health'),
  seed('health-walk', 'health', 'Take a 10-minute walk', 'footprints', '🚶', 'leaf', 1, 'health'),
  seed('health-outside', 'health', 'Go outside', 'sun', '🌤\uFE0F', 'leaf', 1, 'health'),
  seed('health-bedtime', 'health', 'Go to bed at my planned time', 'moon-star', '🌙', 'calm', 1, 'health'),
  seed('health-alarm', 'health', 'Get up when my alarm goes off', 'alarm-clock', '⏰', 'calm', 1, 'health'),
  seed('health-stretch', 'health', 'Stretch for 5 minutes', 'stretch', '🧘', 'calm', 1, 'health'),
  seed('health-break', 'health', 'Take a proper break', 'coffee', '☕', 'calm', 1, 'health'),
  seed('health-full', 'health', "Stop eating when I'm full", 'utensils', '🍽\uFE0F', 'leaf', 0, 'health'),

  seed('health-pushups', 'strength', 'Do 10 push-ups', 'dumbbell', '💪', 'flame', 1, 'health'),
  seed('strength-set', 'strength', 'Complete one strength set', 'dumbbell', '🏋\uFE0F', 'flame', 1, 'health'),
  seed('health-run', 'strength', 'Train for 15 minutes', 'footprints', '🏃', 'flame', 1, 'health'),
  seed('strength-hard', 'strength', 'Do a difficult exercise', 'activity', '🔥', 'flame', 0, 'health'),
  seed('health-workout', 'strength', 'Finish my planned workout', 'dumbbell', '🏋\uFE0F', 'flame', 1, 'health'),
  seed('strength-challenge', 'strength', 'Add one challenging set', 'activity', '➕', 'flame', 0, 'health'),
  seed('health-stairs', 'strength', 'Take the stairs', 'stairs', '🪜', 'flame', 0, 'health'),
  seed('strength-squats', 'strength', 'Do 10 squats', 'dumbbell', '🦵', 'flame', 1, 'health'),
  seed('health-plank', 'strength', 'Do core training', 'timer', '⏱\uFE0F', 'flame', 1, 'health'),
  seed('strength-skill', 'strength', 'Practice a physical skill', 'footprints', '🤸', 'flame', 0, 'health'),

  seed('work-deep', 'focus', 'Work for 25 minutes without my phone', 'timer', '🎯', 'sparkle', 1, 'work'),
  seed('work-single', 'focus', 'Finish one task before switching', 'crosshair', '🎯', 'sparkle', 0, 'work'),
  seed('marriage-phone', 'focus', 'Put my phone away during dinner', 'phone-off', '📵', 'calm', 1, 'marriage'),
  seed('parenting-attention', 'focus', 'Give someone my full attention', 'eye', '👀', 'heart', 1, 'parenting'),
  seed('focus-read', 'focus', 'Read without checking my phone', 'book-open', '📖', 'sparkle', 0, 'mind'),
  seed('parenting-read', 'focus', 'Play with my child without distractions', 'baby', '🧸', 'heart', 1, 'parenting'),
  seed('focus-pomodoro', 'focus', 'Finish one Pomodoro', 'timer', '🍅', 'sparkle', 1, 'work'),
  seed('mind-scroll', 'focus', 'Close distracting apps', 'phone-off', '📵', 'sparkle', 0, 'mind'),
  seed('focus-listen', 'focus', 'Listen without interrupting', 'ear', '👂', 'calm', 0, 'mind'),
  seed('focus-priority', 'focus', 'Spend 15 minutes on my most important task', 'target', '🎯', 'sparkle', 1, 'work'),

  seed('wisdom-read', 'wisdom', 'Read 10 pages', 'book-open', '📖', 'sparkle', 1, 'mind'),
  seed('wisdom-study', 'wisdom', 'Study for 20 minutes', 'graduation-cap', '🎓', 'sparkle', 1, 'mind'),
  seed('wisdom-concept', 'wisdom', 'Learn one new concept', 'lightbulb', '💡', 'sparkle', 1, 'mind'),
  seed('wisdom-language', 'wisdom', 'Practice a language', 'languages', '🗣\uFE0F', 'sparkle', 1, 'mind'),
  seed('wisdom-lesson', 'wisdom', 'Watch one educational lesson', 'presentation', '📺', 'sparkle', 0, 'mind'),
  seed('wisdom-write', 'wisdom', 'Write down something I learned', 'pen-line', '📝', 'sparkle', 1, 'mind'),
  seed('wisdom-journal', 'wisdom', 'Journal for 5 minutes', 'notebook-pen', '📓', 'calm', 1, 'mind'),
  seed('wisdom-skill', 'wisdom', 'Practice a skill', 'target', '🎯', 'sparkle', 0, 'mind'),
  seed('wisdom-research', 'wisdom', "Research something I don't understand", 'search', '🔍', 'sparkle', 0, 'mind'),
  seed('wisdom-reflect', 'wisdom', 'Reflect on one mistake', 'rotate-ccw', '🪞', 'calm', 0, 'mind'),

  seed('marriage-pause', 'patience', 'Pause before reacting', 'pause', '⏸\uFE0F', 'calm', 0, 'marriage'),
  seed('mind-breathe', 'patience', 'Take a breath before answering', 'wind', '🫁', 'calm', 0, 'mind'),
  seed('parenting-listen', 'patience', 'Let someone finish', 'ear', '👂', 'calm', 0, 'parenting'),
  seed('parenting-calm', 'patience', 'Stay calm when my child tests me', 'flower', '🧸', 'calm', 0, 'parenting'),
  seed('patience-explain', 'patience', 'Explain something again calmly', 'message-heart', '💬', 'calm', 0, 'parenting'),
  seed('patience-wait', 'patience', 'Wait without grabbing my phone', 'phone-off', '📵', 'calm', 0, 'mind'),
  seed('mind-anger', 'patience', "Lower my voice when I'm annoyed", 'flower', '🌬\uFE0F', 'calm', 0, 'mind'),
  seed('patience-ask', 'patience', 'Ask instead of snapping', 'help-circle', '❓', 'calm', 0, 'marriage'),
  seed('patience-time', 'patience', 'Let someone take their time', 'hourglass', '⏳', 'calm', 0, 'marriage'),
  seed('patience-recover', 'patience', 'Recover after losing my patience', 'undo', '🤝', 'calm', 0, 'mind'),

  seed('kindness-compliment', 'kindness', 'Give someone a genuine compliment', 'star', '🌟', 'heart', 0, 'parenting'),
  seed('kindness-unasked', 'kindness', 'Help without being asked', 'hand-heart', '🤲', 'heart', 0, 'work'),
  seed('kindness-message', 'kindness', 'Send an encouraging message', 'message-heart', '💬', 'heart', 0, 'marriage'),
  seed('kindness-checkin', 'kindness', "Ask someone how they're doing", 'users', '👋', 'heart', 0, 'work'),
  seed('marriage-service', 'kindness', 'Do something thoughtful for my partner', 'washing-machine', '🧺', 'heart', 1, 'marriage'),
  seed('work-help', 'kindness', 'Help a colleague', 'handshake', '🙌', 'heart', 0, 'work'),
  seed('mind-kind-self', 'kindness', "Respond kindly when I'm irritated", 'hand-heart', '💛', 'heart', 0, 'mind'),
  seed('kindness-benefit', 'kindness', 'Give someone the benefit of the doubt', 'heart-handshake', '🤝', 'heart', 0, 'work'),
  seed('work-thanks', 'kindness', 'Thank someone', 'sparkles', '🙏', 'heart', 0, 'work'),
  seed('kindness-include', 'kindness', 'Make someone feel included', 'user-plus', '➕', 'heart', 0, 'parenting'),

  seed('mind-gratitude', 'gratitude', "Name one thing I'm grateful for", 'sprout', '🌱', 'leaf', 1, 'mind'),
  seed('gratitude-tell', 'gratitude', 'Tell someone I appreciate them', 'message-heart', '💬', 'leaf', 0, 'marriage'),
  seed('mind-evening', 'gratitude', 'Write down one good moment', 'moon-star', '📝', 'leaf', 1, 'mind'),
  seed('gratitude-notice', 'gratitude', 'Notice something I usually take for granted', 'eye', '👁\uFE0F', 'leaf', 0, 'mind'),
  seed('marriage-appreciate', 'gratitude', 'Appreciate something my partner did', 'message-heart', '💬', 'leaf', 1, 'marriage'),
  seed('gratitude-child', 'gratitude', 'Appreciate something my child did', 'baby', '🧒', 'leaf', 0, 'parenting'),
  seed('gratitude-enjoy', 'gratitude', 'Enjoy something without rushing', 'pause', '🌤\uFE0F', 'leaf', 0, 'mind'),
  seed('gratitude-complaint', 'gratitude', 'Turn one complaint into appreciation', 'sprout', '🔄', 'leaf', 0, 'mind'),
  seed('gratitude-favorite', 'gratitude', 'Remember my favorite moment of the day', 'star', '⭐', 'leaf', 1, 'mind'),
  seed('gratitude-positive', 'gratitude', 'Say something positive out loud', 'mic', '🙌', 'leaf', 0, 'mind'),

  seed('courage-call', 'courage', "Make the call I've been avoiding", 'phone', '📞', 'flame', 0, 'work'),
  seed('courage-ask-help', 'courage', 'Ask for help', 'hand-heart', '🙋', 'flame', 0, 'work'),
  seed('courage-no', 'courage', 'Say no when I mean no', 'shield-check', '🚫', 'flame', 0, 'work'),
  seed('work-speak-up', 'courage', 'Speak up', 'mic', '🗣\uFE0F', 'flame', 0, 'work'),
  seed('courage-conversation', 'courage', 'Start a difficult conversation', 'message-heart', '💬', 'flame', 0, 'marriage'),
  seed('courage-share', 'courage', 'Share something I created', 'sparkles', '✨', 'flame', 0, 'work'),
  seed('parenting-sorry', 'courage', 'Admit I was wrong', 'undo', '🤝', 'flame', 0, 'parenting'),
  seed('courage-new', 'courage', 'Try something new', 'compass', '🧭', 'flame', 0, 'work'),
  seed('courage-question', 'courage', "Ask the question I'm afraid to ask", 'mic', '🎤', 'flame', 0, 'work'),
  seed('courage-introduce', 'courage', 'Introduce myself', 'users', '👋', 'flame', 0, 'work'),
  seed('courage-apply', 'courage', 'Apply for something', 'send', '📮', 'flame', 0, 'work'),
  seed('work-hard-thing', 'courage', "Take one action I've been postponing out of fear", 'mountain', '🐸', 'flame', 1, 'work'),
];

const SEEDS_BY_TRAIT = new Map<string, Seed[]>();
for (const s of SEEDS) {
  const list = SEEDS_BY_TRAIT.get(s.traitId);
  if (list) list.push(s);
  else SEEDS_BY_TRAIT.set(s.traitId, [s]);
}

const SEEDS_BY_ID = new Map<string, Seed>();
for (const s of SEEDS) if (!SEEDS_BY_ID.has(s.id)) SEEDS_BY_ID.set(s.id, s);

const CATEGORIES_BY_ID = new Map<string, Category>();
for (const c of CATEGORIES) if (!CATEGORIES_BY_ID.has(c.id)) CATEGORIES_BY_ID.set(c.id, c);

const NO_SEEDS: readonly Seed[] = [];

/** Retired trait ids are deliberately not resolved: pickers only offer seeds of current traits. */
export function seedsForTrait(traitId: string): readonly Seed[] {
  return SEEDS_BY_TRAIT.get(traitId) ?? NO_SEEDS;
}

export function getSeedById(id: string | null | undefined): Seed | undefined {
  return id ? SEEDS_BY_ID.get(id) : undefined;
}

export function getCategoryById(id: string | null | undefined): Category | undefined {
  return id ? CATEGORIES_BY_ID.get(id) : undefined;
}

/** The fields a focus made from a seed starts with; `templateId` keeps the seed taken whatever the focus becomes. */
export function focusFromSeed(seed: Seed): NewFocus {
  return {
    traitId: seed.traitId,
    text: seed.text,
    categoryId: seed.categoryId,
    templateId: seed.id,
    emoji: seed.emoji,
    icon: seed.icon,
    reward: seed.reward,
    dailyTarget: seed.dailyTarget,
  };
}
