import { act, screen } from '@testing-library/react-native';

import type { Rep } from '@/domain/types';
import { HistorySection } from '@/screens/progress/HistorySection';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { renderScreen } from '@/testing/render';

const mockRectDraws: { fill?: string }[] = [];

// Every drawn rectangle is counted, so a redraw of the whole map shows as hundreds of draws.
jest.mock('react-native-svg', () => {
  const actual = jest.requireActual('react-native-svg');
  const { createElement } = jest.requireActual('react');
  function CountedRect(props: { fill?: string }) {
    mockRectDraws.push(props);
    return createElement(actual.Rect, props);
  }
  return { ...actual, __esModule: true, Rect: CountedRect };
});

const TODAY = '2026-03-12';
const reps = (date: string, n: number): Rep[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${date}${i}`, focusId: 'f1', traitId: 'health', timestamp: i, date, repType: 'standard' }));

it('shows the figures of the history, and a +1 redraws only today among the days', () => {
  resetAppStoreForTests({
    focuses: [{ id: 'f1', text: 'Water', traitId: 'health', dailyTarget: 3, createdAt: 0 }],
    reps: [...reps('2026-03-01', 8), ...reps('2026-03-10', 2), ...reps('2026-03-11', 3)],
  });
  renderScreen(<HistorySection today={TODAY} />);
  expect(screen.getByLabelText('Days trained: 3')).toBeTruthy();
  expect(screen.getByLabelText('Current streak: 2 days')).toBeTruthy();
  expect(screen.getByLabelText('Longest streak: 2 days')).toBeTruthy();
  expect(screen.getByLabelText('Best day: 8 reps, March 1, 2026')).toBeTruthy();
  expect(mockRectDraws.length).toBeGreaterThan(365);

  mockRectDraws.length = 0;
  act(() => useAppStore.getState().addRep('f1', 'health', 'standard', new Date(2026, 2, 12, 9).getTime()));
  expect(screen.getByLabelText('Current streak: 3 days')).toBeTruthy();
  // Today's day and its outline; nothing else of the map.
  expect(mockRectDraws.length).toBeLessThanOrEqual(2);
});
