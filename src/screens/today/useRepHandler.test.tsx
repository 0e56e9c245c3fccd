/*
 * Runs the rep hook against the seeded store, without a screen, and checks what a tap logs and
 * which bursts, XP labels, banners and haptics follow. `setup` fills the store, mounts the hook
 * and hands back a tap for today's focus with a count of renders, since several tests are about
 * how few renders the effects cost. The haptics are mocked, so their calls can be read as results.
 * Ids start at 1 for each mounted hook, which lets the tests name records by number.
 */
import { act, renderHook } from '@testing-library/react-native';

import { addDays, localDateStr } from '@/domain/dateKey';
import type { Rep } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { SWEEP_MS, useRepHandler } from '@/screens/today/useRepHandler';
import { playMilestoneHaptics, playRewardHaptics } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import type { RewardStageHandle } from '@/ui/effects/rewardStageTypes';
import { resetAppStoreForTests } from '@/state/testing';
import { dayClock } from '@/state/today';
import { focus as aFocus, rep as aRep, waterFocus } from '@/testing/fixtures';
import { colors } from '@/ui/theme';

jest.mock('@/services/haptics');

const focus = waterFocus({ id: 'f1' });
/**
 * A second focus whose reps count for the day and the streak but not towards the first focus's
 * milestones.
 */
const other = aFocus({ id: 'f2', text: 'Read a page', traitId: 'wisdom' });
const trait = getTraitById('health')!;

/**
 * Without a zone the timestamp is read as local time, so it falls on the same local day as `date`.
 */
const rep = (date: string, focusId = focus.id): Rep => aRep({ focusId, date, timestamp: new Date(`${date}T09:00:00`).getTime() });

function setup(reps: Rep[] = [], stage?: { current: RewardStageHandle | null }) {
  resetAppStoreForTests({
    onboarded: true,
    focuses: [focus, other],
    reps,
    dailyFocuses: [{ date: localDateStr(), focusId: focus.id }],
  });
  // A plain object outside the hook: counting in state would itself cause renders.
  const renders = { count: 0 };
  const hook = renderHook(() => {
    renders.count += 1;
    // A random source fixed at 0 picks the first phrase of `becoming`, so the label's text can be
    // foretold.
    return useRepHandler(() => 0, stage);
  });
  const tap = () => act(() => hook.result.current.handleRep({ day: localDateStr(), focusId: focus.id }));
  return { hook, tap, renders };
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('handleRep', () => {
  it('keeps at most 4 bursts and 2 XP labels, with ids that only grow', () => {
    const { hook, tap } = setup();
    for (let i = 0; i < 5; i++) tap();
    const { bursts, pops, quoteIndex } = hook.result.current;
    // Five taps against limits of 4 and 2: the oldest records drop out, and the numbering goes on
    // without reuse.
    expect(bursts.map((b) => b.id)).toEqual([2, 3, 4, 5]);
    expect(pops.map((p) => p.id)).toEqual([4, 5]);
    expect(pops[1]).toEqual({ id: 5, abbr: 'VIT', amount: 10, color: trait.color, becoming: trait.becoming[0] });
    expect(quoteIndex).toBe(5);
    expect(useAppStore.getState().getTodayRepsForFocus(focus.id)).toBe(5);
    const last = useAppStore.getState().reps.at(-1)!;
    expect(last).toMatchObject({ focusId: 'f1', traitId: 'health', repType: 'standard', date: localDateStr() });
  });

  it('leaves to a stage the effects it takes, and draws as records the ones it does not', () => {
    // A stage answers true for an effect it has taken. This one refuses the burst, which must
    // become a record, and takes the label, which must not.
    const playBurst = jest.fn(() => false);
    const playPop = jest.fn(() => true);
    const { hook, tap, renders } = setup([], { current: { playBurst, playPop } });
    tap();
    expect(playBurst).toHaveBeenCalledWith(expect.objectContaining({ id: 1, kind: 'water' }));
    expect(playPop).toHaveBeenCalledWith(expect.objectContaining({ id: 1, abbr: 'VIT' }));
    expect(hook.result.current.bursts.map((b) => b.id)).toEqual([1]);
    expect(hook.result.current.pops).toEqual([]);
    // With both staged, a +1 changes only the quote.
    playBurst.mockReturnValue(true);
    const before = renders.count;
    tap();
    // Still the first tap's burst: the second was staged and added no record.
    expect(hook.result.current.bursts.map((b) => b.id)).toEqual([1]);
    expect(hook.result.current.quoteIndex).toBe(2);
    expect(renders.count).toBe(before + 1);
  });

  it('takes effects that have ended off together in one render, or in the next +1s own', () => {
    jest.useFakeTimers();
    const { hook, tap, renders } = setup();
    tap();
    tap();
    const ids = () => [hook.result.current.bursts.map((b) => b.id), hook.result.current.pops.map((p) => p.id)];
    // The first of these calls starts the sweep's timer; the second only joins its list.
    act(() => {
      hook.result.current.removeBurst(1);
      hook.result.current.removePop(1);
    });
    act(() => jest.advanceTimersByTime(SWEEP_MS / 2));
    // Half-way through the wait, this joins the timer already running instead of starting a new
    // one, so burst 2 goes with burst 1 after only half the time.
    act(() => hook.result.current.removeBurst(2));
    const before = renders.count;
    // Ended effects stay listed until the sweep, with no render spent on them yet.
    expect(ids()).toEqual([[1, 2], [1, 2]]);
    act(() => jest.advanceTimersByTime(SWEEP_MS / 2));
    // Label 2 was never reported as ended, so the sweep leaves it.
    expect(ids()).toEqual([[], [2]]);
    expect(renders.count).toBe(before + 1);

    // Ended since the last sweep: the next +1 takes it off in the render that adds its own effects.
    act(() => hook.result.current.removePop(2));
    tap();
    expect(ids()).toEqual([[3], [3]]);
    const afterTap = renders.count;
    act(() => jest.advanceTimersByTime(SWEEP_MS));
    // The timer started by `removePop(2)` still fires, but the tap had emptied the list, so it
    // asks for no render.
    expect(renders.count).toBe(afterTap);
    jest.useRealTimers();
  });

  it('marks only the rep that reaches the target exactly as goal done', () => {
    const { hook, tap } = setup();
    const goal: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      tap();
      // The newest burst is last in the list, which stays true once older ones are dropped.
      goal.push(hook.result.current.bursts.at(-1)!.goalDone);
    }
    // The target is 6. The sixth tap finds 5 done and 5 + 1 equals it; the seventh makes 7 and is
    // an ordinary rep again.
    expect(goal).toEqual([false, false, false, false, false, true, false]);
    expect(jest.mocked(playRewardHaptics).mock.calls.map((call) => call[1])).toEqual(goal);
    expect(jest.mocked(playRewardHaptics).mock.calls[0]![0]).toBe('water');
  });

  it.each([
    [8, false],
    [9, true],
    [10, false],
  ])('with %p earlier reps of the focus, a milestone banner shows: %p', (earlier, shown) => {
    const yesterday = addDays(localDateStr(), -1);
    // The milestone counts all the focus's reps, whatever their day: 9 from yesterday and this one
    // make 10, while 8 and 10 lead to 9 and 11.
    const { hook, tap } = setup(Array.from({ length: earlier }, () => rep(yesterday)));
    tap();
    const banners = hook.result.current.celebrations.filter((c) => c.eyebrow.endsWith('REPS'));
    expect(banners).toEqual(shown ? [{ id: 1, eyebrow: '10 REPS', line: "You're building vitality.", color: trait.color }] : []);
    expect(playMilestoneHaptics).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it.each([
    [6, ['7 DAYS']],
    [7, []],
    [2, ['3 DAYS']],
  ])('after %p earlier days in a row, the first rep of today shows %p', (days, expected) => {
    const today = localDateStr();
    // One rep on each earlier day, logged for the other focus so that no focus milestone mixes in.
    // Six such days and today make a streak of 7.
    const reps = Array.from({ length: days }, (_, i) => rep(addDays(today, -(i + 1)), other.id));
    const { hook, tap } = setup(reps);
    tap();
    // The second tap is no longer the day's first rep, so it must not bring the streak banner
    // again.
    tap();
    const streak = hook.result.current.celebrations.filter((c) => c.eyebrow.endsWith('DAYS'));
    expect(streak.map((c) => c.eyebrow)).toEqual(expected);
    if (expected.length) {
      expect(streak[0]).toMatchObject({ color: colors.gold });
      expect(streak[0]!.line).toBe(days === 6 ? 'You showed up every day this week.' : 'Three days in a row.');
    }
    expect(playMilestoneHaptics).not.toHaveBeenCalled();
  });

  it('shows the focus milestone before the streak milestone when one rep brings both', () => {
    const today = localDateStr();
    // Nine reps over six days, the three latest days having two each. The next rep is therefore
    // the tenth of the focus and also makes the seventh day in a row.
    const reps = Array.from({ length: 9 }, (_, i) => rep(addDays(today, -((i % 6) + 1))));
    const { hook, tap } = setup(reps);
    tap();
    expect(hook.result.current.celebrations.map((c) => [c.id, c.eyebrow])).toEqual([
      [1, '10 REPS'],
      [2, '7 DAYS'],
    ]);
  });

  // Functions, so that the dates are read when a case runs and not when the table is built.
  const today = () => localDateStr();
  const yesterday = () => addDays(localDateStr(), -1);
  it.each([
    // Drawn before midnight: yesterday's focus stays on screen until the tap.
    ['the screen was drawn for yesterday', () => ({ day: yesterday(), focusId: focus.id }), () => undefined],
    ['no focus is chosen for today', () => ({ day: today(), focusId: focus.id }), () => [{ date: yesterday(), focusId: focus.id }]],
    ['another focus became today’s', () => ({ day: today(), focusId: focus.id }), () => [{ date: today(), focusId: other.id }]],
    [
      'today’s focus names no trait',
      () => ({ day: today(), focusId: 'f3' }),
      () => [{ date: today(), focusId: 'f3' }],
    ],
  ])('logs nothing when %s', (_case, shown, dailyFocuses) => {
    const { hook } = setup();
    const stale = aFocus({ id: 'f3', text: 'Old trait', traitId: 'retired-nothing' });
    const chosen = dailyFocuses();
    // A case that gives no choice keeps the one from `setup`, where the focus is today's and only
    // the day of the tap is wrong.
    if (chosen) useAppStore.setState({ dailyFocuses: chosen, focuses: [focus, other, stale] });
    const check = jest.spyOn(dayClock, 'check');
    act(() => hook.result.current.handleRep(shown()));
    expect(useAppStore.getState().reps).toEqual([]);
    expect(hook.result.current.bursts).toEqual([]);
    expect(playRewardHaptics).not.toHaveBeenCalled();
    // A screen drawn for another day is told to draw again.
    expect(check).toHaveBeenCalledTimes(shown().day === today() ? 0 : 1);
    // Clearing mocks between tests does not undo a spy, so the real method is put back here.
    check.mockRestore();
  });

});
