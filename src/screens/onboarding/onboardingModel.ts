import { LOCKSCREEN_TEXTS } from '@/content/lockscreenTexts';
import { focusFromSeed, type Seed, type RewardKind } from '@/content/seeds';
import { localDateStr } from '@/domain/dateKey';
import type { DateKey, NewFocus } from '@/domain/types';
import { TRAITS, getTraitById, type Trait } from '@/progression/traits';
import type { AppState } from '@/state/types';
import { colors } from '@/ui/theme';

export type StepId = 'welcome' | 'name' | 'strengthen' | 'traits' | 'goal' | 'plus' | 'widget' | 'reminders';

// The reminders are offered once, at the end of the first run; the guide explains and changes nothing.
const FIRST_RUN_STEPS: readonly StepId[] = ['welcome', 'name', 'strengthen', 'traits', 'goal', 'plus', 'widget', 'reminders'];
const GUIDE_STEPS: readonly StepId[] = ['welcome', 'traits', 'plus', 'widget'];

export function isGuideParam(guide: string | string[] | undefined): boolean {
  return guide === '1';
}

export function stepsFor(guide: boolean): readonly StepId[] {
  return guide ? GUIDE_STEPS : FIRST_RUN_STEPS;
}

export type GoalChoice = { kind: 'template'; template: Seed } | { kind: 'custom'; text: string; traitId: string };

export interface OnboardingDraft {
  name: string;
  traits: string[];
  choice: GoalChoice | null;
}

export function canContinue(step: StepId, draft: OnboardingDraft): boolean {
  switch (step) {
    case 'name':
      return draft.name.trim() !== '';
    case 'strengthen':
      return draft.traits.length > 0;
    case 'goal': {
      const { choice } = draft;
      if (!choice) return false;
      if (choice.kind === 'template') return true;
      return choice.text.trim() !== '' && choice.traitId !== '';
    }
    default:
      return true;
  }
}

/** Removes a picked trait, or appends it: the pick order is kept. */
export function toggleTrait(traits: readonly string[], id: string): string[] {
  return traits.includes(id) ? traits.filter((t) => t !== id) : [...traits, id];
}

/** The picked traits as catalogue rows, in catalogue order whatever order they were picked in. */
export function pickedInCatalogueOrder(traits: readonly string[]): Trait[] {
  return TRAITS.filter((t) => traits.includes(t.id));
}

/** "Create my own": an own goal starts empty on the first picked trait; an open one is left as it is. */
export function startOwnGoal(choice: GoalChoice | null, traits: readonly string[]): GoalChoice {
  if (choice?.kind === 'custom') return choice;
  return { kind: 'custom', text: '', traitId: pickedInCatalogueOrder(traits)[0]?.id ?? '' };
}

function traitColor(id: string): string {
  return getTraitById(id)?.color ?? colors.primary;
}

export function demoReward(choice: GoalChoice | null): { kind: RewardKind; color: string } {
  if (choice?.kind === 'template') return { kind: choice.template.reward, color: traitColor(choice.template.traitId) };
  if (choice?.kind === 'custom' && choice.traitId !== '') return { kind: 'sparkle', color: traitColor(choice.traitId) };
  return { kind: 'water', color: traitColor('health') };
}

export function mainButton(step: StepId, isLast: boolean, guide: boolean): { label: string; arrow: boolean } {
  if (isLast) return { label: guide ? 'Done' : "Let's go", arrow: false };
  if (step === 'welcome') return { label: 'Get started', arrow: true };
  return { label: 'Continue', arrow: true };
}

export function welcomeTitle(guide: boolean, storedName: string): string {
  if (guide && storedName !== '') return `Hey ${storedName}.`;
  return 'Welcome to Tovik';
}

export function plusCaption(count: number): string {
  if (count === 0) return 'try it';
  return count === 1 ? 'rep. nice.' : 'reps';
}

export interface StepCopy {
  kicker?: string;
  title: string;
  sub?: string;
}

export function stepCopy(step: Exclude<StepId, 'welcome'>, name: string): StepCopy {
  switch (step) {
    case 'name':
      return { kicker: 'First things first', title: 'What can I call you?' };
    case 'strengthen':
      return {
        kicker: `Nice to meet you, ${name.trim()}`,
        title: 'What do you want to strengthen?',
        sub: 'Pick one or more. You can always add more later.',
      };
    case 'traits':
      return {
        kicker: 'How Tovik works',
        title: 'DO → REP → XP → TRAIT → CHARACTER',
        sub: 'Every rep you log turns into character.',
      };
    case 'goal':
      return {
        kicker: "Let's get you going",
        title: 'Pick your first goal',
        sub: 'Start with one. Small and specific beats big and vague.',
      };
    case 'plus':
      return {
        kicker: 'Logging a rep',
        title: 'Did it? Tap +',
        sub: "Every time you get a rep in, tap the +. That's it. No forms, no timers.",
      };
    case 'widget':
      return {
        kicker: 'One last thing',
        title: LOCKSCREEN_TEXTS.onboardingTitle,
        sub: LOCKSCREEN_TEXTS.onboardingSub,
      };
    case 'reminders':
      return {
        kicker: 'If you like',
        title: 'Want a gentle nudge?',
        sub: 'Two reminders, both off until you turn them on. Change or stop them any time in Settings.',
      };
  }
}

function focusFromChoice(choice: GoalChoice): NewFocus {
  if (choice.kind === 'template') return focusFromSeed(choice.template);
  return { traitId: choice.traitId, text: choice.text.trim(), dailyTarget: 0 };
}

type FinishStore = Pick<AppState, 'setUserName' | 'addFocus' | 'setDailyFocus' | 'completeOnboarding' | 'focuses'>;

/** The first run's writes, in the order the rest of the app expects: name, focus, today's focus, the flag. */
export function writeFirstRun(
  getState: () => FinishStore,
  name: string,
  choice: GoalChoice | null,
  today: DateKey = localDateStr(),
): void {
  getState().setUserName(name);
  if (choice) {
    getState().addFocus(focusFromChoice(choice));
    const added = getState().focuses.at(-1);
    if (added) getState().setDailyFocus(today, added.id);
  }
  getState().completeOnboarding();
}
