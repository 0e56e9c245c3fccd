import { fireEvent, screen } from '@testing-library/react-native';

import { localDateStr } from '@/domain/dateKey';
import type { Focus, Rep } from '@/domain/types';
import { FocusesScreen } from '@/screens/focuses/FocusesScreen';
import { renderScreen } from '@/screens/testing';
import { playSelectionHaptic } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';

const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => true) };
// A getter, because the factory runs before this file's constants are set.
jest.mock('expo-router', () => ({
  get router() {
    return mockRouter;
  },
}));
jest.mock('@/services/haptics', () => ({ playSelectionHaptic: jest.fn() }));

const today = localDateStr();
const focus = (id: string, traitId: string, dailyTarget: number): Focus => ({ id, text: `Goal ${id}`, traitId, dailyTarget, createdAt: 1 });
const reps = (focusId: string, n: number): Rep[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${focusId}${i}`, focusId, traitId: 'health', timestamp: i, date: today, repType: 'standard' }));

beforeEach(() => jest.clearAllMocks());

it('shows the empty state without the hint', () => {
  resetAppStoreForTests({});
  renderScreen(<FocusesScreen />);
  expect(screen.getByText('0 goals · 0 traits')).toBeTruthy();
  expect(screen.getByText('No goals yet')).toBeTruthy();
  expect(screen.getByText('Add one to start putting in reps.')).toBeTruthy();
  expect(screen.queryByText("Tap a goal to make it today's focus. Long-press to edit.")).toBeNull();
  fireEvent.press(screen.getByLabelText('New goal'));
  expect(mockRouter.push).toHaveBeenCalledWith('/focus/new');
});

it('lists the focuses in stored order with their lines, marks and uncapped counts', () => {
  resetAppStoreForTests({
    focuses: [focus('a', 'health', 6), focus('b', 'nope', 20), focus('c', 'health', 0)],
    reps: [...reps('a', 8), ...reps('b', 7)],
    dailyFocuses: [{ date: today, focusId: 'a' }],
  });
  renderScreen(<FocusesScreen />);
  expect(screen.getByText('3 goals · 2 traits')).toBeTruthy();
  expect(screen.getByText('TRAINING VITALITY · TODAY')).toBeTruthy();
  expect(screen.getByText('TRAINING UNKNOWN')).toBeTruthy();
  expect(screen.getAllByText(/^Goal /).map((t) => t.props.children)).toEqual(['Goal a', 'Goal b', 'Goal c']);
  expect(['8/6', '7/20', '0'].every((c) => screen.getByText(c))).toBe(true);
  expect(screen.getAllByTestId('focus-pips')).toHaveLength(1);
  expect(screen.getAllByTestId('focus-track')).toHaveLength(1);
  expect(screen.getByText("Tap a goal to make it today's focus. Long-press to edit.")).toBeTruthy();
});

it('makes a tapped goal today’s focus, and a long press only opens the editor', () => {
  resetAppStoreForTests({ focuses: [focus('a', 'health', 1), focus('b', 'focus', 1)], dailyFocuses: [{ date: today, focusId: 'a' }] });
  renderScreen(<FocusesScreen />);

  fireEvent(screen.getByText('Goal b'), 'longPress');
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/focus/[id]', params: { id: 'b' } });
  expect(useAppStore.getState().getTodayFocusId()).toBe('a');
  expect(playSelectionHaptic).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText('Goal b'));
  expect(playSelectionHaptic).toHaveBeenCalledTimes(1);
  expect(useAppStore.getState().getTodayFocusId()).toBe('b');
  expect(mockRouter.navigate).toHaveBeenCalledWith('/(tabs)/today');
  expect(screen.getByText('TRAINING FOCUS · TODAY')).toBeTruthy();
});
