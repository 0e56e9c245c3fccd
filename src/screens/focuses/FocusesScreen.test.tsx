import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { localDateStr } from '@/domain/dateKey';
import { FocusesScreen } from '@/screens/focuses/FocusesScreen';
import { playSelectionHaptic } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { focus, reps } from '@/testing/fixtures';
import { renderRoutes } from '@/testing/render';

jest.mock('@/services/haptics');

const today = localDateStr();
const goal = (id: string, traitId: string, dailyTarget: number) => focus({ id, traitId, dailyTarget });
const repsOf = (focusId: string, n: number) => reps(n, { focusId });

const routes = {
  '(tabs)/focuses': FocusesScreen,
  '(tabs)/today': () => <Text>Today screen</Text>,
  'focus/new': () => <Text>New focus screen</Text>,
  'focus/[id]': () => <Text>Editor screen</Text>,
};
const openFocuses = () => renderRoutes(routes, '/focuses');

beforeEach(() => jest.clearAllMocks());

it('shows the empty state without the hint', () => {
  resetAppStoreForTests({});
  const view = openFocuses();
  expect(screen.getByText('0 goals · 0 traits')).toBeTruthy();
  expect(screen.getByText('No goals yet')).toBeTruthy();
  expect(screen.getByText('Add one to start putting in reps.')).toBeTruthy();
  expect(screen.queryByText("Tap a goal to make it today's focus. Long-press to edit.")).toBeNull();
  fireEvent.press(screen.getByLabelText('New goal'));
  expect(view.getPathname()).toBe('/focus/new');
});

it('lists the focuses in stored order with their lines, marks and uncapped counts', () => {
  resetAppStoreForTests({
    focuses: [goal('a', 'health', 6), goal('b', 'nope', 20), goal('c', 'health', 0)],
    reps: [...repsOf('a', 8), ...repsOf('b', 7)],
    dailyFocuses: [{ date: today, focusId: 'a' }],
  });
  openFocuses();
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
  resetAppStoreForTests({ focuses: [goal('a', 'health', 1), goal('b', 'focus', 1)], dailyFocuses: [{ date: today, focusId: 'a' }] });
  const view = openFocuses();

  fireEvent(screen.getByText('Goal b'), 'longPress');
  expect(view.getPathname()).toBe('/focus/b');
  expect(useAppStore.getState().getTodayFocusId()).toBe('a');
  expect(playSelectionHaptic).not.toHaveBeenCalled();

  act(() => router.back());
  expect(screen.getByText('TRAINING VITALITY · TODAY')).toBeTruthy();
  fireEvent.press(screen.getByText('Goal b'));
  expect(playSelectionHaptic).toHaveBeenCalledTimes(1);
  expect(useAppStore.getState().getTodayFocusId()).toBe('b');
  expect(view.getPathname()).toBe('/today');
});
