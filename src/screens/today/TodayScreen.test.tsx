import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import { addDays, localDateStr } from '@/domain/dateKey';
import type { Focus, Rep } from '@/domain/types';
import { TodayScreen } from '@/screens/today/TodayScreen';
import { checkForUpdate } from '@/services/remote';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));
jest.mock('@/services/haptics', () => ({
  playRewardHaptics: jest.fn(),
  playMilestoneHaptics: jest.fn(),
  playLevelUpHaptics: jest.fn(),
  playSelectionHaptic: jest.fn(),
}));
jest.mock('@/services/remote', () => ({
  checkForUpdate: jest.fn(async () => null),
  apkUrl: () => 'http://tovik.test/api/android/apk',
}));

const make = (id: string, fields: Partial<Focus> = {}): Focus => ({
  id,
  text: `Focus ${id}`,
  traitId: 'health',
  createdAt: Number(id.replace(/\D/g, '')) || 1,
  ...fields,
});

function repsToday(focusId: string, n: number): Rep[] {
  const date = localDateStr();
  return Array.from({ length: n }, (_, i) => ({
    id: `r${i}`,
    focusId,
    traitId: 'health',
    timestamp: Date.now() - i,
    date,
    repType: 'standard',
  }));
}

async function show(data: Parameters<typeof resetAppStoreForTests>[0]) {
  resetAppStoreForTests({ onboarded: true, ...data });
  render(<TodayScreen />);
  // Let the update check settle.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('TodayScreen', () => {
  it('shows the quest card and ring texts for a focus with a target', async () => {
    const walk = make('f1', { text: 'Walk after lunch', dailyTarget: 6 });
    await show({ focuses: [walk], reps: repsToday('f1', 2), dailyFocuses: [{ date: localDateStr(), focusId: 'f1' }] });
    for (const text of ["TODAY'S QUEST", 'Train Vitality', 'Walk after lunch', '2 / 6', 'Reward +60 VIT XP', 'VITALITY · LV 1', '/ 6 today', '4 more to hit your goal']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByLabelText('Log a rep'));
    expect(screen.getByText('3 / 6')).toBeTruthy();
    expect(screen.getByText('3 more to hit your goal')).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Change today's focus"));
    expect(router.push).toHaveBeenCalledWith('/(tabs)/focuses');
  });

  it('without a target shows reps today and the XP still needed', async () => {
    const read = make('f1', { traitId: 'wisdom', text: 'Read a page', dailyTarget: 0 });
    await show({ focuses: [read], reps: [], dailyFocuses: [{ date: localDateStr(), focusId: 'f1' }] });
    expect(screen.getByText('0 today')).toBeTruthy();
    expect(screen.getByText('+10 WIS XP per rep')).toBeTruthy();
    expect(screen.getByText('250 XP to Wisdom level 2')).toBeTruthy();
  });

  it.each([
    [5, 3, true],
    [3, 3, false],
  ])('with %p focuses and none chosen shows %p pick cards (link: %p)', async (count, cards, link) => {
    const focuses = Array.from({ length: count }, (_, i) => make(`f${i + 1}`));
    await show({ focuses, dailyFocuses: [{ date: addDays(localDateStr(), -1), focusId: 'f1' }] });
    expect(screen.getByText("What's today's focus?")).toBeTruthy();
    expect(screen.getAllByLabelText(/^Train .* today$/)).toHaveLength(cards);
    expect(screen.queryByText('See all focuses') !== null).toBe(link);
    const first = screen.getAllByLabelText(/^Train .* today$/)[0]!;
    fireEvent.press(first);
    expect(useAppStore.getState().getTodayFocusId()).toBeDefined();
    expect(screen.getByText("TODAY'S QUEST")).toBeTruthy();
  });

  it('falls back to the picker when today names a deleted focus or an unknown trait', async () => {
    await show({
      focuses: [make('f1', { traitId: 'no-such-trait' })],
      dailyFocuses: [{ date: localDateStr(), focusId: 'f1' }],
    });
    expect(screen.getByText("What's today's focus?")).toBeTruthy();
    expect(screen.queryByLabelText('Log a rep')).toBeNull();
  });

  it('invites the first goal when there are no focuses', async () => {
    await show({ focuses: [] });
    expect(screen.getByText('Pick your first goal')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose a goal'));
    expect(router.push).toHaveBeenCalledWith('/focus/new');
  });

  it('shows the update banner and opens the download', async () => {
    jest.mocked(checkForUpdate).mockResolvedValueOnce({ versionCode: 9, versionName: '1.4.0' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show({ focuses: [] });
    fireEvent.press(screen.getByText('Tovik 1.4.0 is available. Tap to update.'));
    expect(openURL).toHaveBeenCalledWith('http://tovik.test/api/android/apk');
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
