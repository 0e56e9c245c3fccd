import { act, screen } from '@testing-library/react-native';

import { addDays, localDateStr } from '@/domain/dateKey';
import { ProgressScreen } from '@/screens/progress/ProgressScreen';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { focus, reps as someReps } from '@/testing/fixtures';
import { renderScreen } from '@/testing/render';

const today = localDateStr();
const reps = (traitId: string, n: number, date: string) => someReps(n, { focusId: 'f', traitId, date });

it('shows a fresh character with no highlights', () => {
  resetAppStoreForTests({ userName: '' });
  renderScreen(<ProgressScreen />);
  expect(screen.getByText('Your Character')).toBeTruthy();
  expect(screen.getByText('100 XP to next')).toBeTruthy();
  expect(screen.getByText('Consistent over the last 7 days')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  expect(screen.getByText('No setbacks yet')).toBeTruthy();
  expect(screen.getAllByText(/^LV 1$/)).toHaveLength(8);
  expect(screen.queryByText('Strongest trait')).toBeNull();
  expect(screen.queryByText('Growing fastest')).toBeNull();
});

it('shows the figures of a history, strongest first in the sheet', () => {
  resetAppStoreForTests({
    userName: 'Mira',
    reps: [...reps('strength', 80, addDays(today, -40)), ...reps('kindness', 4, today), ...reps('kindness', 2, addDays(today, -2))],
  });
  renderScreen(<ProgressScreen />);
  expect(screen.getByText('Mira')).toBeTruthy();
  expect(screen.getByText('86')).toBeTruthy();
  expect(screen.getByText('Solid · 800 XP')).toBeTruthy();
  expect(screen.getByText('Strength · Lv 3')).toBeTruthy();
  expect(screen.getByText('Kindness · +60 XP this month')).toBeTruthy();
  // Gaps of 37 days and of 1 day: weights 0.2 and 1.
  expect(screen.getByText('2 comebacks after setbacks')).toBeTruthy();
  expect(screen.getByText('60')).toBeTruthy();
  const sheet = screen.getAllByTestId(/^stat-/).map((row) => row.props.testID);
  expect(sheet.slice(0, 3)).toEqual(['stat-strength', 'stat-kindness', 'stat-health']);
});

describe('while it is open', () => {
  const goal = focus({ id: 'g', text: 'Five push-ups', traitId: 'strength', dailyTarget: 5 });
  const scores = () => screen.getAllByText(/^(\d+|—)$/).map((t) => String(t.props.children));

  // One strength rep today on a day without a focus: 1 of 7 days active, and that day counts as met.
  beforeEach(() => resetAppStoreForTests({ reps: reps('strength', 1, today) }));

  it.each<[string, () => void, string]>([
    ['a rep', () => useAppStore.getState().addRep('f', 'kindness'), '2'],
    ['choosing a focus whose target the day has not met', () => {
      useAppStore.getState().addFocus(goal);
      useAppStore.getState().setDailyFocus(today, goal.id);
    }, '9'],
    ['raising the target of the day’s focus', () => {
      useAppStore.setState({ focuses: [{ ...goal, dailyTarget: 1 }], dailyFocuses: [{ date: today, focusId: goal.id }] });
      useAppStore.getState().updateFocus(goal.id, { dailyTarget: 5 });
    }, '9'],
  ])('draws the figures again after %s', (_, change, expected) => {
    renderScreen(<ProgressScreen />);
    expect(scores()).toContain('49');
    act(change);
    expect(scores()).toContain(expected);
  });
});
