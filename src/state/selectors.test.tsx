/*
 * Renders the store's hooks without a screen and checks when their figures change as well as their
 * final values. The first test's hook pushes its pair of counts to an array that is emptied before
 * a step, so the assertions see that step's renders alone. Both tests start by resetting the one
 * shared store, and act finishes the renders a change causes before the next line reads them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { localDateStr } from '@/domain/dateKey';
import { useAppStore } from '@/state/appStore';
import { useTodayCount, useTrailingTodayCount, useXpSince } from '@/state/selectors';
import { resetAppStoreForTests } from '@/state/testing';
import { focus as aFocus } from '@/testing/fixtures';

const water = aFocus({ id: 'w', traitId: 'health' });
const book = aFocus({ id: 'b', traitId: 'wisdom' });

describe('useTrailingTodayCount', () => {
  it("keeps its figure through the change's own render and takes it in the render after; a new focus is read at once", () => {
    resetAppStoreForTests({ onboarded: true, focuses: [water, book], reps: [] });
    const today = localDateStr();
    const seen: [number, number][] = [];
    const hook = renderHook(
      ({ focusId }: { focusId: string }) => {
        const now = useTodayCount(focusId, today);
        const trailing = useTrailingTodayCount(focusId, today);
        seen.push([now, trailing]);
      },
      { initialProps: { focusId: water.id } },
    );

    seen.length = 0;
    act(() => useAppStore.getState().addRep(water.id, water.traitId));
    // The live count is already 1 while the trailing one still shows 0; the transition then draws
    // the pair as 1 and 1.
    expect(seen[0]).toEqual([1, 0]);
    expect(seen.at(-1)).toEqual([1, 1]);

    // Another focus's count, never the last one's, from its first render on.
    act(() => useAppStore.getState().addRep(book.id, book.traitId));
    seen.length = 0;
    // The focus is part of the trailing hook's key, so the new count is read during this render,
    // not in an effect after it.
    hook.rerender({ focusId: book.id });
    expect(seen.every(([now, trailing]) => now === 1 && trailing === 1)).toBe(true);

    // A change that leaves the figure as it is draws nothing again.
    seen.length = 0;
    act(() => useAppStore.getState().addRep(water.id, water.traitId));
    expect(seen).toEqual([]);
  });
});

describe('a figure kept from the reps list', () => {
  it('follows every +1, two in one render included, though the list grows in place', () => {
    resetAppStoreForTests({ onboarded: true, focuses: [water], reps: [] });
    const today = localDateStr();
    const hook = renderHook(() => useXpSince(today).health ?? 0);
    expect(hook.result.current).toBe(0);
    act(() => useAppStore.getState().addRep(water.id, water.traitId));
    expect(hook.result.current).toBe(10);
    // Both reps join the same array before React draws again, so only the view's version tells the
    // memo to recompute: 10 + 2 × 10 = 30.
    act(() => {
      useAppStore.getState().addRep(water.id, water.traitId);
      useAppStore.getState().addRep(water.id, water.traitId);
    });
    expect(hook.result.current).toBe(30);
  });
});
