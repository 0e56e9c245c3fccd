/*
 * Checks the onboarding rules without rendering anything: tables of drafts and choices go through
 * the model's functions, and writeFirstRun runs against a store kept in memory. Small builders
 * keep the rows short by filling in whatever a case does not care about. Seeds and traits come
 * from the real catalogues, so the expected texts, targets and order follow that content and
 * change with it.
 */
import { getSeedById, type Seed } from '@/content/seeds';
import { getTraitById } from '@/progression/traits';
import {
  canContinue,
  demoReward,
  mainButton,
  pickedInCatalogueOrder,
  startOwnGoal,
  stepCopy,
  toggleTrait,
  welcomeTitle,
  writeFirstRun,
  type GoalChoice,
  type OnboardingDraft,
  type StepId,
} from '@/screens/onboarding/onboardingModel';
import { createAppStore } from '@/state/createAppStore';
import { createMemoryStorage } from '@/state/memoryStorage';

/**
 * Throws with the id, so a seed removed from the catalogue is named in the failure and does not
 * surface later as an undefined template.
 */
function seed(id: string): Seed {
  const found = getSeedById(id);
  if (!found) throw new Error(`no seed ${id}`);
  return found;
}

/**
 * Looked up and not written out, so a changed trait colour does not break the reward cases.
 */
const color = (traitId: string) => getTraitById(traitId)!.color;
/**
 * The overrides are spread last, so a row names just the fields under test and the rest stay
 * blank.
 */
const draft = (over: Partial<OnboardingDraft>): OnboardingDraft => ({ name: '', traits: [], choice: null, ...over });
const own = (text: string, traitId: string): GoalChoice => ({ kind: 'custom', text, traitId });

describe('canContinue', () => {
  // Text counts after trimming, so three spaces are as good as nothing. An own goal needs both
  // text and a trait. Steps that ask for nothing pass even with a blank draft.
  it.each<[StepId, Partial<OnboardingDraft>, boolean]>([
    ['name', { name: '' }, false],
    ['name', { name: '   ' }, false],
    ['name', { name: '  Ana ' }, true],
    ['strengthen', { traits: [] }, false],
    ['strengthen', { traits: ['wisdom'] }, true],
    ['goal', { choice: null }, false],
    ['goal', { choice: { kind: 'template', template: seed('health-water') } }, true],
    ['goal', { choice: own('  ', 'kindness') }, false],
    ['goal', { choice: own('Call mum', '') }, false],
    ['goal', { choice: own(' Call mum ', 'kindness') }, true],
    ['welcome', {}, true],
    ['traits', {}, true],
    ['plus', {}, true],
    ['widget', {}, true],
    ['reminders', {}, true],
  ])('%s with %j → %p', (step, over, allowed) => {
    expect(canContinue(step, draft(over))).toBe(allowed);
  });
});

describe('picking traits', () => {
  it('keeps the pick order and unpicks a picked trait', () => {
    let traits: string[] = [];
    // The list grows to courage, health, wisdom; the second health then removes the first, leaving
    // courage and wisdom in the order they were picked.
    for (const id of ['courage', 'health', 'wisdom', 'health']) traits = toggleTrait(traits, id);
    expect(traits).toEqual(['courage', 'wisdom']);
    expect(toggleTrait(toggleTrait([], 'focus'), 'focus')).toEqual([]);
  });

  it('lists the goal groups in catalogue order, not pick order', () => {
    expect(pickedInCatalogueOrder(['courage', 'health', 'patience']).map((t) => t.id)).toEqual([
      'health',
      'patience',
      'courage',
    ]);
  });

  it('starts an own goal empty on the first picked trait in catalogue order', () => {
    // Kindness was picked first, but strength stands earlier in the catalogue and so becomes the
    // starting trait.
    expect(startOwnGoal(null, ['kindness', 'strength'])).toEqual(own('', 'strength'));
    // A seed is replaced by an empty own goal. With no traits picked the trait is '', which
    // canContinue refuses until one is set.
    expect(startOwnGoal({ kind: 'template', template: seed('health-water') }, [])).toEqual(own('', ''));
    const open = own('Breathe first', 'patience');
    // An own goal already open comes back as the same object, so its text survives, and its trait
    // stays patience although only health is picked.
    expect(startOwnGoal(open, ['health'])).toBe(open);
  });
});

describe('demonstration reward', () => {
  // A seed decides the kind while its trait decides the colour, so the bedtime seed is calm in
  // health's colour. An own goal sparkles in its trait's colour, and without a trait it falls back
  // to the same water reward as no choice.
  it.each<[string, GoalChoice | null, string, string]>([
    ['no choice', null, 'water', color('health')],
    ['a flame seed', { kind: 'template', template: seed('health-pushups') }, 'flame', color('strength')],
    ['a calm seed', { kind: 'template', template: seed('health-bedtime') }, 'calm', color('health')],
    ['an own goal with a trait', own('x', 'kindness'), 'sparkle', color('kindness')],
    ['an own goal without a trait', own('x', ''), 'water', color('health')],
  ])('%s', (_label, choice, kind, expectedColor) => {
    expect(demoReward(choice)).toEqual({ kind, color: expectedColor });
  });
});

describe('frame texts', () => {
  // The arrow means that another step follows, so both final labels go without it: "Let's go" ends
  // the first run and "Done" the guide.
  it.each<[StepId, boolean, boolean, string, boolean]>([
    ['welcome', false, false, 'Get started', true],
    ['name', false, false, 'Continue', true],
    ['widget', false, false, 'Continue', true],
    ['reminders', true, false, "Let's go", false],
    ['widget', true, true, 'Done', false],
  ])('%s (last %p, guide %p) → %p', (step, isLast, guide, label, arrow) => {
    expect(mainButton(step, isLast, guide)).toEqual({ label, arrow });
  });

  it('greets by the stored name only in the guide', () => {
    expect(welcomeTitle(true, 'Ana')).toBe('Hey Ana.');
    expect(welcomeTitle(true, '')).toBe('Welcome to Tovik');
    expect(welcomeTitle(false, 'Ana')).toBe('Welcome to Tovik');
  });

  it('greets with the trimmed name on the strengthen step', () => {
    expect(stepCopy('strengthen', '  Ana  ').kicker).toBe('Nice to meet you, Ana');
  });
});

describe('writeFirstRun', () => {
  const TODAY = '2026-03-10';

  function freshStore() {
    const handle = createAppStore(createMemoryStorage());
    // The reset comes before the listener is attached, so the recorded order holds just what
    // writeFirstRun changes.
    handle.resetForTests();
    const order: string[] = [];
    // Each slice is compared with its previous value, so a name is pushed only when that part
    // really changed.
    handle.onStateChange((s, prev) => {
      if (s.userName !== prev.userName) order.push('name');
      if (s.focuses !== prev.focuses) order.push('focus');
      if (s.dailyFocuses !== prev.dailyFocuses) order.push('daily');
      if (s.onboarded !== prev.onboarded) order.push('onboarded');
    });
    return { handle, order };
  }

  it('writes name, seed focus, today’s focus and the flag, in that order', () => {
    const { handle, order } = freshStore();
    // The date is passed in, so the entry for today does not depend on the clock.
    writeFirstRun(handle.getState, '  Ana Lima ', { kind: 'template', template: seed('health-water') }, TODAY);
    const s = handle.getState();
    // The flag comes last, so code that reacts to it finds the name, the focus and today's choice
    // already in place.
    expect(order).toEqual(['name', 'focus', 'daily', 'onboarded']);
    expect(s.userName).toBe('Ana Lima');
    expect(s.focuses).toHaveLength(1);
    expect(s.focuses[0]).toMatchObject({
      traitId: 'health',
      text: 'Drink a glass of water',
      categoryId: 'health',
      templateId: 'health-water',
      emoji: '💧',
      icon: 'droplet',
      reward: 'water',
      dailyTarget: 6,
    });
    expect(s.dailyFocuses).toEqual([{ date: TODAY, focusId: s.focuses[0]!.id }]);
    expect(s.onboarded).toBe(true);
  });

  it('stores an own goal trimmed with only its trait and no daily target', () => {
    const { handle } = freshStore();
    writeFirstRun(handle.getState, 'Bo', own('  Don’t raise my voice  ', 'kindness'), TODAY);
    const focus = handle.getState().focuses[0]!;
    // The keys are compared as well as the values, because a template field stored as undefined
    // would still appear among them.
    expect(Object.keys(focus).sort()).toEqual(['createdAt', 'dailyTarget', 'id', 'text', 'traitId']);
    expect(focus).toMatchObject({ text: 'Don’t raise my voice', traitId: 'kindness', dailyTarget: 0 });
  });

  it('makes the new focus today’s even when an older one was chosen for today', () => {
    const { handle } = freshStore();
    handle.resetForTests({
      focuses: [{ id: '1', text: 'Old', traitId: 'focus', createdAt: 1 }],
      dailyFocuses: [{ date: TODAY, focusId: '1' }],
    });
    // The store already has a focus and an entry for this date. The new focus lands at index 1,
    // and the entry is replaced, so the date does not end up with two.
    writeFirstRun(handle.getState, 'Bo', { kind: 'template', template: seed('wisdom-read') }, TODAY);
    const s = handle.getState();
    expect(s.dailyFocuses).toEqual([{ date: TODAY, focusId: s.focuses[1]!.id }]);
  });
});
