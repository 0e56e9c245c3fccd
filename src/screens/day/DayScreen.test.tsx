/*
 * Opens the day page by a route push on a freshly seeded store, then checks the texts on screen
 * and, where the page may be written to, the reps, daily focuses and reflections left in the
 * store. Dialogs are mocked, so a test replies to one by calling the button handler that was
 * passed to `showAlert`. Days are offsets from today, because the distance decides whether a page
 * can be written to or only read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';
import { Text } from 'react-native';

import { dayMonthText } from '@/content/calendar';
import { addDays, localDateStr } from '@/domain/dateKey';
import { pastRepTimestamp } from '@/domain/pastDays';
import { DayScreen } from '@/screens/day/DayScreen';
import { showAlert, type AlertButton } from '@/services/dialogs';
import { playRewardHaptics } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { focus, rep } from '@/testing/fixtures';
import { renderRoutes } from '@/testing/render';

jest.mock('@/services/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/haptics');

/**
 * Read once at module level because the `it.each` table below is built while the tests are being
 * defined, before any `beforeEach` could set it.
 */
const today = localDateStr();
/**
 * A target of 2 makes the first rep fall short and the second one reach the goal, so one test sees
 * both states.
 */
const water = focus({ id: 'w', text: 'Drink water', dailyTarget: 2, reward: 'water' });
const walk = focus({ id: 'k', text: 'Take a walk', traitId: 'strength' });

/**
 * The store has to be seeded before this call. Progress is the starting route, and the day is
 * pushed on top of it.
 */
function openDay(date: string) {
  renderRoutes({ '(tabs)/progress': () => <Text>Progress screen</Text>, 'day/[date]': DayScreen }, '/progress');
  act(() => router.push(`/day/${date}` as Href));
}

/** Presses the button of the dialog shown last that reads `text`. */
function answer(text: string) {
  // The third argument of the newest `showAlert` call holds the buttons. Cancel has no `onPress`,
  // so answering with it runs nothing, just as dismissing the dialog adds nothing.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
}

// Clears the recorded calls, which the dialog count and the haptics list in the first test rely
// on.
beforeEach(() => jest.clearAllMocks());

it('picks a focus for a day without one, asks once before its first rep, and logs the rest at once', () => {
  const date = addDays(today, -2);
  resetAppStoreForTests({ focuses: [water, walk], reps: [rep({ focusId: 'k', traitId: 'strength', date, timestamp: pastRepTimestamp(date) + 3_600_000 })] });
  openDay(date);

  fireEvent.press(screen.getByText('Drink water'));
  expect(useAppStore.getState().dailyFocuses).toEqual([{ date, focusId: 'w' }]);
  expect(screen.getByText('0 of 2 reps')).toBeTruthy();

  const plus = screen.getByLabelText(`+1: add a rep to ${dayMonthText(date)}`);
  fireEvent.press(plus);
  expect(showAlert).toHaveBeenCalledWith(`Add a rep to ${dayMonthText(date)}?`, expect.any(String), expect.any(Array));
  answer('Cancel');
  // The only rep is still the seeded walk. Cancelling also leaves the page unconfirmed, so the
  // next press has to ask again.
  expect(useAppStore.getState().reps).toHaveLength(1);

  fireEvent.press(plus);
  answer('Add rep');
  fireEvent.press(plus);
  // Three presses, two dialogs: the first was cancelled, the second accepted, and the third added
  // its rep without asking.
  expect(showAlert).toHaveBeenCalledTimes(2);
  expect(screen.getByText('2 of 2 reps')).toBeTruthy();
  expect(screen.getByText('✓ Goal reached')).toBeTruthy();
  // The second rep met the target: its haptics say so.
  expect(jest.mocked(playRewardHaptics).mock.calls).toEqual([
    ['water', false],
    ['water', true],
  ]);

  const [, first, second] = useAppStore.getState().reps;
  // After the walk logged at one in the afternoon, a second apart; nothing beyond a rep's own six fields.
  expect(first).toEqual({ id: expect.stringMatching(/^\d+[0-9a-z]+$/), focusId: 'w', traitId: 'health', timestamp: pastRepTimestamp(date) + 3_601_000, date, repType: 'standard' });
  expect(second!.timestamp).toBe(first!.timestamp + 1000);
});

it('writes a missed reflection for that day, which then stays as written', () => {
  const date = addDays(today, -3);
  resetAppStoreForTests({ focuses: [water], reflections: [{ date: today, notes: '', proud: 'today’s' }] });
  openDay(date);

  fireEvent.press(screen.getByLabelText('Write a reflection'));
  fireEvent.changeText(screen.getByLabelText('What are you proud of today?'), '  Walked home in the rain  ');
  fireEvent.press(screen.getByLabelText('Save reflection'));

  // The new entry goes after today's although its day is earlier, and the spaces around the typed
  // answer are gone.
  expect(useAppStore.getState().reflections).toEqual([
    { date: today, notes: '', proud: 'today’s' },
    { date, notes: '', proud: 'Walked home in the rain' },
  ]);
  expect(screen.getByText('Walked home in the rain')).toBeTruthy();
  expect(screen.queryByLabelText('Write a reflection')).toBeNull();
  expect(screen.queryByLabelText('What are you proud of today?')).toBeNull();
});

// Eight days ago is one day past the seven that stay open; tomorrow is the nearest day on the
// other side.
it.each([
  ['eight days ago', addDays(today, -8), /^Read only: reps and reflections can be added for the last 7 days/],
  ['tomorrow', addDays(today, 1), /^Read only: this day is still ahead/],
])('only shows a day %s, and says so', (_label, date, notice) => {
  resetAppStoreForTests({ focuses: [water, walk], dailyFocuses: [{ date, focusId: 'w' }] });
  openDay(date);
  expect(screen.getByText(notice)).toBeTruthy();
  expect(screen.getByText('0 of 2 reps')).toBeTruthy();
  expect(screen.queryByLabelText(`Add a rep to ${dayMonthText(date)}`)).toBeNull();
  expect(screen.queryByLabelText('Write a reflection')).toBeNull();
});

it('offers no focus to pick on a day it only shows', () => {
  const date = addDays(today, -9);
  resetAppStoreForTests({ focuses: [water] });
  openDay(date);
  // A string matches the whole text, so the picker's longer line, which opens with the same
  // sentence, would not satisfy this.
  expect(screen.getByText('No focus was chosen for this day.')).toBeTruthy();
  expect(screen.queryByLabelText(`Pick Drink water for ${dayMonthText(date)}`)).toBeNull();
});
