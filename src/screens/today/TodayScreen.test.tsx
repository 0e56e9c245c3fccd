/*
 * Renders the Today screen through its route and checks what each store state makes it show: the
 * quest with its ring, the pick cards, the invitation to a first goal or the update banner. Each
 * test seeds the store, renders, lets pending promises settle and then taps, and the next
 * expectation reads what the tap did to the store and the page. The update check is replaced,
 * while the quotes module keeps its real behaviour and only has its lists recorded in a shared
 * set, emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { addDays, localDateStr } from '@/domain/dateKey';
import type { Quote } from '@/domain/types';
import { TodayScreen } from '@/screens/today/TodayScreen';
import { checkForUpdate } from '@/services/remote';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { focus, reps } from '@/testing/fixtures';
import { renderRoutes } from '@/testing/render';

/** The words of a pick card that say what a tap does. */
const PICK_CARD = 'Train it today';

jest.mock('@/services/haptics');
// The check finds nothing by default; a test that wants the banner queues its own answer before
// rendering.
jest.mock('@/services/remote', () => ({
  checkForUpdate: jest.fn(async () => null),
  apkUrl: () => 'http://tovik.test/api/android/apk',
}));
// Every list the screen selects is recorded: a list handed out again is the same array, a new selection a new one.
const mockSelections = new Set<readonly unknown[]>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`. The set is touched when a list is selected, not when the module loads,
// so it exists by then.
jest.mock('@/content/quotes', () => {
  const actual = jest.requireActual<typeof import('@/content/quotes')>('@/content/quotes');
  const record = <T extends readonly unknown[]>(list: T) => (mockSelections.add(list), list);
  return {
    ...actual,
    quotesFor: (...args: Parameters<typeof actual.quotesFor>) => record(actual.quotesFor(...args)),
    // A picker has its own `quotesFor`, so that is wrapped too; otherwise lists selected through a
    // picker would go uncounted.
    createQuotePicker: () => {
      const picker = actual.createQuotePicker();
      return { ...picker, quotesFor: (...args: Parameters<typeof actual.quotesFor>) => record(picker.quotesFor(...args)) };
    },
  };
});

const actualQuotes = jest.requireActual<typeof import('@/content/quotes')>('@/content/quotes');
const today = () => localDateStr();

const routes = {
  '(tabs)/today': TodayScreen,
  '(tabs)/focuses': () => <Text>Focuses screen</Text>,
  'focus/new': () => <Text>New focus screen</Text>,
};

/**
 * The store is filled before the render, so the first drawing already sees the test's data. `data`
 * is spread last and may override `onboarded`.
 */
async function show(data: Parameters<typeof resetAppStoreForTests>[0]) {
  resetAppStoreForTests({ onboarded: true, ...data });
  const view = renderRoutes(routes, '/today');
  // Let the update check settle.
  await act(async () => undefined);
  return view;
}

const onFocus = (goal: ReturnType<typeof focus>, done = 0) =>
  show({ focuses: [goal], reps: reps(done, { focusId: goal.id, traitId: goal.traitId }), dailyFocuses: [{ date: today(), focusId: goal.id }] });

/**
 * Works only for a ring drawn in one piece, whose dash is [share × circumference, circumference].
 * Targets from 2 to 12 are drawn in segments, where the first two numbers are a segment and a gap.
 */
const ringShare = () => {
  const [drawn, circumference] = screen.getByTestId('rep-ring-progress').props.strokeDasharray as number[];
  return drawn! / circumference!;
};

const shownQuote = () => screen.getByHintText('Shows the next quote');

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the update check goes on answering
  // null.
  jest.clearAllMocks();
  mockSelections.clear();
});
afterEach(() => jest.useRealTimers());

describe('with a focus for today', () => {
  it('shows the quest card and ring texts for a focus with a target', async () => {
    // Six reps at 10 XP make the reward of 60, and 6 − 2 leaves the 4 still to do.
    const view = await onFocus(focus({ id: 'f1', text: 'Walk after lunch', dailyTarget: 6 }), 2);
    for (const text of ["TODAY'S QUEST", 'Train Vitality', 'Walk after lunch', '2 / 6', 'Reward +60 VIT XP', 'VITALITY · LV 1', '/ 6 today', '4 more to hit your goal']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Log a rep'));
    expect(screen.getByText('3 / 6')).toBeTruthy();
    expect(screen.getByText('3 more to hit your goal')).toBeTruthy();
    fireEvent.press(screen.getByText("Change today's focus"));
    expect(view.getPathname()).toBe('/focuses');
  });

  it('without a target shows reps today and the XP still needed', async () => {
    await onFocus(focus({ traitId: 'wisdom', text: 'Read a page', dailyTarget: 0 }));
    expect(screen.getByText('0 today')).toBeTruthy();
    expect(screen.getByText('+10 WIS XP per rep')).toBeTruthy();
    expect(screen.getByText('250 XP to Wisdom level 2')).toBeTruthy();
  });

  // Ten Vitality reps are 0.4 of level 1, which a ring with a target must not show in place of the target's share.
  it.each([
    ['a target of 20, as a share of the target', 20, 10, 0.5],
    ['a target of 1, full once it is met', 1, 1, 1],
    ['no target, as the level progress', 0, 10, 0.4],
  ])('draws the ring for %s', async (_label, dailyTarget, done, share) => {
    // 20 is over the limit of 12 segments and 1 is too few to divide, so both targets give the
    // undivided ring that `ringShare` can read.
    await onFocus(focus({ dailyTarget }), done);
    expect(ringShare()).toBeCloseTo(share);
  });

  it('moves to the next quote of the day with each rep and each tap on the card, selecting the list once', async () => {
    const goal = focus({ categoryId: 'health', traitId: 'health' });
    await onFocus(goal);
    // Taken from the unmocked module, so working out the expected order adds nothing to the
    // recorded set.
    const list = actualQuotes.quotesFor(goal.categoryId, [], today(), goal.traitId);
    const expectQuote = (quote: Quote | undefined) => expect(shownQuote()).toHaveTextContent(quote!.text, { exact: false });

    expectQuote(list[0]);
    fireEvent.press(screen.getByLabelText('Log a rep'));
    expectQuote(list[1]);
    fireEvent.press(shownQuote());
    expectQuote(list[2]);
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByLabelText('Log a rep'));
    expectQuote(list[6]);
    // The quote has moved six times by now, yet every selection handed out the same array.
    expect(mockSelections.size).toBe(1);

    // New remote quotes can change the list, so here a second selection is required.
    act(() => useAppStore.getState().setRemoteQuotes([{ id: 'r1', category: 'general', text: 'A fetched saying' }]));
    expect(mockSelections.size).toBe(2);
  });
});

describe('without a focus for today', () => {
  it.each([
    [5, 3, true],
    [3, 3, false],
  ])('with %p focuses and none chosen shows %p pick cards (link: %p)', async (count, cards, link) => {
    const focuses = Array.from({ length: count }, (_, i) => focus({ id: `f${i + 1}` }));
    // Yesterday's entry proves that a choice does not carry over to the next day.
    await show({ focuses, dailyFocuses: [{ date: addDays(today(), -1), focusId: 'f1' }] });
    expect(screen.getByText("What's today's focus?")).toBeTruthy();
    expect(screen.getAllByText(PICK_CARD)).toHaveLength(cards);
    expect(screen.queryByText('See all focuses') !== null).toBe(link);
    fireEvent.press(screen.getAllByText(PICK_CARD)[0]!);
    expect(useAppStore.getState().getTodayFocusId()).toBeDefined();
    expect(screen.getByText("TODAY'S QUEST")).toBeTruthy();
  });

  it('offers three goals in the order fixed for the day, not the first three of the list', async () => {
    // Months count from zero, so the date key is 2026-03-10. The order depends on it, and the
    // expected goals hold for this day only.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 9, 0) });
    const focuses = Array.from({ length: 8 }, (_, i) => focus({ id: `f${i + 1}`, text: `Goal ${i + 1}` }));
    await show({ focuses });
    const offered = screen.getAllByText(/^Goal \d$/).map((card) => card.props.children);
    // The day's fold is 2183973054920799, and each goal's key is fold × position modulo 1000.
    // Goals 4, 8 and 3 get 196, 392 and 397, the three lowest; goal 1 gets 799 and goal 2 gets
    // 598.
    expect(offered).toEqual(['Goal 4', 'Goal 8', 'Goal 3']);
  });

  it.each([
    ['a deleted focus', [focus({ id: 'f2' })]],
    ['a focus of an unknown trait', [focus({ id: 'f1', traitId: 'no-such-trait' }), focus({ id: 'f2' })]],
  ])('falls back to the picker when today names %s', async (_label, focuses) => {
    await show({ focuses, dailyFocuses: [{ date: today(), focusId: 'f1' }] });
    expect(screen.getByText("What's today's focus?")).toBeTruthy();
    expect(screen.queryByLabelText('Log a rep')).toBeNull();
  });

  it('chooses for the new day when a card is tapped on a screen drawn before midnight', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 59, 50) });
    await show({ focuses: [focus({ id: 'f1' }), focus({ id: 'f2' })] });
    // The clock moves on while the page's timers are held back, as in a throttled or frozen tab.
    jest.setSystemTime(new Date(2026, 2, 11, 0, 0, 10));
    // The page still shows the day before, so the date must be read at the tap and not taken from
    // the last drawing.
    fireEvent.press(screen.getAllByText(PICK_CARD)[0]!);
    expect(useAppStore.getState().dailyFocuses.map((d) => d.date)).toEqual(['2026-03-11']);
    expect(screen.getByText("TODAY'S QUEST")).toBeTruthy();
  });

  it('invites the first goal when there are no focuses', async () => {
    const view = await show({ focuses: [] });
    expect(screen.getByText('Pick your first goal')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose a goal'));
    expect(view.getPathname()).toBe('/focus/new');
  });
});

it('shows the update banner and opens the download', async () => {
  jest.mocked(checkForUpdate).mockResolvedValueOnce({ versionCode: 9, versionName: '1.4.0' });
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await show({ focuses: [] });
  fireEvent.press(screen.getByText('Tovik 1.4.0 is available. Tap to update.'));
  expect(openURL).toHaveBeenCalledWith('http://tovik.test/api/android/apk');
  expect(checkForUpdate).toHaveBeenCalledTimes(1);
});
