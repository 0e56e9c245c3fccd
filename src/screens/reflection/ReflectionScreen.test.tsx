import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { addDays, localDateStr, parseDateStr } from '@/domain/dateKey';
import { ReflectionScreen } from '@/screens/reflection/ReflectionScreen';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { dayClock } from '@/state/today';
import { focus, reps } from '@/testing/fixtures';
import { renderRoutes, renderScreen } from '@/testing/render';

const today = localDateStr();
const tomorrow = addDays(today, 1);
const water = focus({ id: 'w', text: 'Drink water', dailyTarget: 1 });
const repsOf = (traitId: string, n: number, date = today) => reps(n, { focusId: 'w', traitId, date });

/** Today with the reflection opened over it, as the moon button opens it. */
function openOverToday() {
  const view = renderRoutes({ '(tabs)/today': () => <Text>Today screen</Text>, reflection: ReflectionScreen }, '/today');
  act(() => router.push('/reflection'));
  return view;
}

it('sums up the day and keeps the mission for tomorrow at once', () => {
  // 72 health reps before today and 3 today: 750 XP is level 3, so the next level is 75 reps away.
  resetAppStoreForTests({
    focuses: [water],
    reps: [...repsOf('health', 72, addDays(today, -3)), ...repsOf('focus', 3), ...repsOf('health', 3)],
    dailyFocuses: [{ date: today, focusId: 'w' }, { date: tomorrow, focusId: 'other' }],
  });
  renderScreen(<ReflectionScreen />);
  expect(screen.getByText('6')).toBeTruthy();
  expect(screen.getByText('reps today')).toBeTruthy();
  expect(screen.getAllByText(/^\+\d+ [A-Z]{3}$/).map((c) => c.props.children.join(''))).toEqual(['+30 FOC', '+30 VIT']);
  expect(screen.getByText('Focus')).toBeTruthy();
  expect(screen.queryByText(/reps? away from/)).toBeNull();

  fireEvent.press(screen.getByLabelText('Yes, same mission'));
  expect(useAppStore.getState().dailyFocuses.find((d) => d.date === tomorrow)?.focusId).toBe('w');
  expect(screen.getByLabelText('Set for tomorrow')).toBeDisabled();
  expect(useAppStore.getState().reflections).toEqual([]);
});

it('saves the trimmed answer as today’s only reflection and closes', () => {
  resetAppStoreForTests({
    focuses: [water],
    reps: repsOf('health', 22),
    dailyFocuses: [{ date: today, focusId: 'w' }],
    reflections: [{ date: today, notes: '', proud: 'earlier' }],
  });
  const view = openOverToday();
  expect(screen.getByText("You're only 3 reps away from Vitality Level 2.")).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Optional'), '  Walked the long way home \n');
  fireEvent.press(screen.getByLabelText('Save'));
  expect(useAppStore.getState().reflections).toEqual([{ date: today, notes: '', proud: 'Walked the long way home' }]);
  expect(view.getPathname()).toBe('/today');
  expect(screen.getByText('Today screen')).toBeTruthy();
});

it('closes onto Today when it was opened straight from its address', () => {
  resetAppStoreForTests({ focuses: [water] });
  const view = renderRoutes({ '(tabs)/today': () => <Text>Today screen</Text>, reflection: ReflectionScreen }, '/reflection');
  fireEvent.press(screen.getByLabelText('Save'));
  expect(view.getPathname()).toBe('/today');
});

it('offers no mission when today’s focus names no known trait', () => {
  resetAppStoreForTests({ focuses: [{ ...water, traitId: 'gone' }], dailyFocuses: [{ date: today, focusId: 'w' }] });
  renderScreen(<ReflectionScreen />);
  expect(screen.getByText('0')).toBeTruthy();
  expect(screen.queryByText(/Most trained/)).toBeNull();
  expect(screen.getByText('No focus set for today.')).toBeTruthy();
});

it('follows the day while it is open: a rep from elsewhere, then a focus chosen for today', () => {
  resetAppStoreForTests({ focuses: [water], reps: repsOf('health', 22) });
  renderScreen(<ReflectionScreen />);
  expect(screen.getByText('No focus set for today.')).toBeTruthy();

  act(() => useAppStore.getState().addRep('w', 'health'));
  expect(screen.getByText('23')).toBeTruthy();
  expect(screen.getByText('+230 VIT')).toBeTruthy();

  act(() => useAppStore.getState().setDailyFocus(today, 'w'));
  expect(screen.getByText("You're only 2 reps away from Vitality Level 2.")).toBeTruthy();
});

it('turns to the new day at midnight, asking afresh about the day after', () => {
  resetAppStoreForTests({ focuses: [water], reps: repsOf('health', 3), dailyFocuses: [{ date: today, focusId: 'w' }] });
  renderScreen(<ReflectionScreen />);
  fireEvent.press(screen.getByLabelText('Yes, same mission'));
  expect(screen.getByText('3')).toBeTruthy();

  const now = jest.spyOn(Date, 'now').mockReturnValue(parseDateStr(tomorrow).getTime() + 60_000);
  try {
    act(() => dayClock.check());
    expect(screen.getByText('0')).toBeTruthy();
    // The mission kept last night is tonight's focus, and keeping it is offered again for the next day.
    expect(screen.getByLabelText('Yes, same mission')).not.toBeDisabled();
  } finally {
    now.mockRestore();
    act(() => dayClock.check());
  }
});
