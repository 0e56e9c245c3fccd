import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { getTraitById } from '@/progression/traits';
import { LevelUpOverlay } from '@/screens/tabs/LevelUpOverlay';
import type { QueuedLevelUp } from '@/screens/tabs/levelUpQueue';
import { useLevelUpQueue } from '@/screens/tabs/useLevelUpQueue';
import { playLevelUpHaptics } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { reps } from '@/testing/fixtures';

jest.mock('@/services/haptics');

const health: QueuedLevelUp = { type: 'trait', traitId: 'health', fromLevel: 1, toLevel: 2, fromRank: 'Depleted', toRank: 'Waking Up' };
const character: QueuedLevelUp = { type: 'character', fromLevel: 2, toLevel: 3 };
const ENTRANCE_MS = 3000;

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LevelUpOverlay', () => {
  it.each([
    [health, 27, ['VITALITY', 'LEVEL 2', 'DEPLETED → WAKING UP', getTraitById('health')!.levelUpLine, '27 Vitality reps completed.']],
    [character, 40, ['CHARACTER', 'LEVEL 3', 'Every trait you train adds up to this.', '40 reps completed.']],
  ])('shows the texts of %o', (item, reps, texts) => {
    render(<LevelUpOverlay item={item} repsCompleted={reps} onDismiss={jest.fn()} />);
    for (const text of [...texts, 'Tap to continue']) expect(screen.getByText(text)).toBeTruthy();
    if (item.type === 'character') expect(screen.queryByText(/→/)).toBeNull();
    expect(playLevelUpHaptics).toHaveBeenCalledTimes(1);
  });

  it('draws nothing without an item', () => {
    render(<LevelUpOverlay item={undefined} repsCompleted={0} onDismiss={jest.fn()} />);
    expect(screen.queryByTestId('level-up-overlay')).toBeNull();
  });

  it('lets touches through during the entrance, then dismisses once per item after the fade', () => {
    const onDismiss = jest.fn();
    render(<LevelUpOverlay item={health} repsCompleted={1} onDismiss={onDismiss} />);
    expect(screen.getByTestId('level-up-overlay').props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByLabelText('Continue'));
    advance(ENTRANCE_MS);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(screen.getByTestId('level-up-overlay').props.pointerEvents).toBe('auto');

    fireEvent.press(screen.getByLabelText('Continue'));
    fireEvent.press(screen.getByLabelText('Continue'));
    advance(500);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts over with a fresh entrance for the next item', () => {
    const view = render(<LevelUpOverlay item={health} repsCompleted={1} onDismiss={jest.fn()} />);
    advance(ENTRANCE_MS);
    view.rerender(<LevelUpOverlay item={character} repsCompleted={1} onDismiss={jest.fn()} />);
    expect(screen.getByTestId('level-up-overlay').props.pointerEvents).toBe('none');
    expect(playLevelUpHaptics).toHaveBeenCalledTimes(2);
  });
});

describe('the tab shell queue against the store', () => {
  it('queues the trait then the character on the rep that lifts both, and stores them as seen after both', () => {
    // 24 reps: 240 XP, Vitality still 1, the character at 2 and already celebrated.
    resetAppStoreForTests({
      onboarded: true,
      reps: reps(24),
      seenTraitLevels: { health: 1 },
      seenCharacterLevel: 2,
    });
    const { result } = renderHook(() => useLevelUpQueue());
    expect(result.current.front).toBeUndefined();

    act(() => useAppStore.getState().addRep('f1', 'health'));
    expect(result.current.front).toMatchObject({ type: 'trait', traitId: 'health', toLevel: 2 });
    expect(result.current.repsCompleted).toBe(25);

    act(() => result.current.dismiss());
    expect(result.current.front).toMatchObject({ type: 'character', toLevel: 3 });
    expect(result.current.repsCompleted).toBe(25);
    expect(useAppStore.getState().seenCharacterLevel).toBe(2);

    act(() => result.current.dismiss());
    expect(result.current.front).toBeUndefined();
    expect(useAppStore.getState().seenTraitLevels.health).toBe(2);
    expect(useAppStore.getState().seenCharacterLevel).toBe(3);
  });

  it('checks again each time the app returns to the foreground', () => {
    let foreground: ((status: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      foreground = listener;
      return { remove: jest.fn() };
    });
    resetAppStoreForTests({ onboarded: true, reps: reps(25), seenTraitLevels: { health: 2 }, seenCharacterLevel: 3 });
    const { result } = renderHook(() => useLevelUpQueue());
    // Seen levels changed outside the rep list, as a restored backup might: only a new check can find them.
    act(() => useAppStore.setState({ seenTraitLevels: { health: 1 } }));
    expect(result.current.front).toBeUndefined();

    act(() => foreground?.('background'));
    expect(result.current.front).toBeUndefined();
    act(() => foreground?.('active'));
    expect(result.current.front).toMatchObject({ type: 'trait', traitId: 'health', toLevel: 2 });
  });
});
