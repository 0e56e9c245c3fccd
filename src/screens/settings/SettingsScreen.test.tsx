import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Switch, Text } from 'react-native';

import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { showAlert } from '@/services/dialogs';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { renderRoutes } from '@/testing/render';

jest.mock('@/services/dialogs', () => ({ showAlert: jest.fn() }));

const REMINDERS_OFF = { dailyEnabled: false, dailyTime: 540, eveningEnabled: false, eveningTime: 1200 };
const mockBridge = { available: true, enabled: false, notify: true, pin: false, reminders: REMINDERS_OFF };
jest.mock('@/services/lockscreenBridge', () => {
  const reminders = {
    getReminders: () => mockBridge.reminders,
    setReminders: jest.fn((config: typeof REMINDERS_OFF) => {
      mockBridge.reminders = config;
    }),
    canNotify: () => mockBridge.notify,
  };
  return {
    get isLockscreenAvailable() {
      return mockBridge.available;
    },
    isLockscreenEnabled: () => mockBridge.enabled,
    requestPinWidget: () => mockBridge.pin,
    ...reminders,
    lockscreenBridge: reminders,
  };
});
const mockPermission = jest.fn<Promise<boolean>, []>();
jest.mock('@/services/permissions', () => ({ requestNotificationPermission: () => mockPermission() }));
const mockSetLockscreen = jest.fn<Promise<boolean>, [boolean]>();
jest.mock('@/services/lockscreenSync', () => ({ setLockscreen: (on: boolean) => mockSetLockscreen(on) }));
const mockCheckForUpdate = jest.fn();
jest.mock('@/services/remote', () => ({
  checkForUpdate: () => mockCheckForUpdate(),
  apkUrl: () => 'http://updates.test/api/android/apk',
}));
jest.mock('@/services/appInfo', () => ({ appVersionName: () => '1.0.0', installedBuildNumber: () => 7 }));

const alert = jest.mocked(showAlert);

// The backups are listed once the storage answers; waiting for that line keeps every update of the
// screen inside the test.
async function openSettings() {
  const view = renderRoutes({ settings: SettingsScreen, onboarding: () => <Text>Guide</Text> }, '/settings');
  await screen.findByText(/^None yet|^Copies Tovik kept/);
  return view;
}

beforeEach(() => {
  Object.assign(mockBridge, { available: true, enabled: false, notify: true, pin: false, reminders: REMINDERS_OFF });
  mockPermission.mockReset();
  mockSetLockscreen.mockReset();
  mockCheckForUpdate.mockReset();
  alert.mockClear();
  resetAppStoreForTests({ userName: 'Ana', onboarded: true });
});

const switchNamed = (name: string) => screen.UNSAFE_getAllByType(Switch).find((found) => found.props.accessibilityLabel === name)!;
const lockSwitch = () => switchNamed('Show on lockscreen');

describe('name', () => {
  it.each([
    ['  Bea  ', 'Bea'],
    ['   ', ''],
    ['', ''],
  ])('stores %j as %j when editing ends, keeping what was typed in the field', async (typed, stored) => {
    await openSettings();
    const field = screen.getByPlaceholderText('Your first name');
    fireEvent.changeText(field, typed);
    expect(useAppStore.getState().userName).toBe('Ana');
    fireEvent(field, 'blur');
    expect(useAppStore.getState().userName).toBe(stored);
    expect(field.props.value).toBe(typed);
  });

  it('keeps a name still being edited when the screen closes', async () => {
    await openSettings();
    fireEvent.changeText(screen.getByPlaceholderText('Your first name'), 'Cleo ');
    screen.unmount();
    expect(useAppStore.getState().userName).toBe('Cleo');
  });
});

it('opens the quick guide in guide mode', async () => {
  const view = await openSettings();
  fireEvent.press(screen.getByText('Quick guide'));
  expect(view.getPathnameWithParams()).toBe('/onboarding?guide=1');
});

describe('lockscreen', () => {
  it('opens off when notifications were taken away, and asks again on the next switch-on', async () => {
    Object.assign(mockBridge, { enabled: true, notify: false });
    mockSetLockscreen.mockResolvedValue(false);
    await openSettings();
    expect(lockSwitch().props.value).toBe(false);
    expect(mockSetLockscreen).not.toHaveBeenCalled();

    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(mockSetLockscreen).toHaveBeenCalledWith(true);
    expect(lockSwitch().props.value).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Notifications are off',
      'Tovik needs notifications to show your goal on the lockscreen.',
      [expect.objectContaining({ text: 'Not now', style: 'cancel' }), expect.objectContaining({ text: 'Open settings' })],
    );
  });

  it('offers the app settings page from the refusal alert', async () => {
    mockSetLockscreen.mockResolvedValue(false);
    const openAppSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await openSettings();
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    alert.mock.calls[0]![2]![1]!.onPress!();
    expect(openAppSettings).toHaveBeenCalled();
  });

  it('switches on and off without an alert when allowed', async () => {
    Object.assign(mockBridge, { enabled: true, notify: true });
    mockSetLockscreen.mockResolvedValue(true);
    await openSettings();
    expect(lockSwitch().props.value).toBe(true);
    await act(async () => fireEvent(lockSwitch(), 'valueChange', false));
    expect(lockSwitch().props.value).toBe(false);
    await act(async () => fireEvent(lockSwitch(), 'valueChange', true));
    expect(lockSwitch().props.value).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows the manual steps when the launcher cannot pin the widget', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Add home screen widget'));
    expect(alert).toHaveBeenCalledWith(
      'Add the widget',
      'Long-press an empty spot on your home screen, tap Widgets and drag Tovik onto it. On Android 16 and newer you can also long-press the lockscreen and add it there.',
      [expect.objectContaining({ style: 'cancel' })],
    );
  });

  it('shows only the note without the component, leaving the rest of the screen as it is', async () => {
    mockBridge.available = false;
    await openSettings();
    expect(screen.getByText(/^The lockscreen and widget need the installed Tovik app\./)).toBeTruthy();
    expect(screen.getByText(/^Reminders need the installed Tovik app\./)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Switch)).toBeNull();
    expect(screen.queryByText('Add home screen widget')).toBeNull();
    expect(screen.getByText('Quick guide')).toBeTruthy();
    expect(screen.getByText('Check for updates')).toBeTruthy();
  });
});

describe('reminders', () => {
  const daily = () => switchNamed('Daily reminder');
  const evening = () => switchNamed('Evening check');

  it('switches a reminder on after asking for notifications, and off without asking', async () => {
    mockPermission.mockResolvedValue(true);
    await openSettings();
    expect([daily().props.value, evening().props.value]).toEqual([false, false]);
    await act(async () => fireEvent(evening(), 'valueChange', true));
    expect(mockPermission).toHaveBeenCalledTimes(1);
    expect(evening().props.value).toBe(true);
    expect(mockBridge.reminders).toEqual({ ...REMINDERS_OFF, eveningEnabled: true });
    await act(async () => fireEvent(evening(), 'valueChange', false));
    expect(mockPermission).toHaveBeenCalledTimes(1);
    expect(mockBridge.reminders).toEqual(REMINDERS_OFF);
    expect(alert).not.toHaveBeenCalled();
  });

  it('stays off and offers the settings when notifications are refused', async () => {
    mockPermission.mockResolvedValue(false);
    await openSettings();
    await act(async () => fireEvent(daily(), 'valueChange', true));
    expect(daily().props.value).toBe(false);
    expect(mockBridge.reminders).toEqual(REMINDERS_OFF);
    expect(alert).toHaveBeenCalledWith('Notifications are off', 'Tovik needs notifications to remind you.', [
      expect.objectContaining({ text: 'Not now', style: 'cancel' }),
      expect.objectContaining({ text: 'Open settings' }),
    ]);
  });

  it('sets the time from the system clock dialog', async () => {
    const { DateTimePickerAndroid } = jest.requireMock<typeof import('@react-native-community/datetimepicker')>(
      '@react-native-community/datetimepicker',
    );
    mockBridge.reminders = { ...REMINDERS_OFF, dailyEnabled: true };
    await openSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Daily reminder time, 09:00' }));
    const [options] = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)!;
    expect(options).toMatchObject({ mode: 'time' });
    expect([options.value.getHours(), options.value.getMinutes()]).toEqual([9, 0]);
    const picked = new Date(options.value);
    picked.setHours(7, 45);
    await act(async () => options.onValueChange!({ nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 } }, picked));
    expect(mockBridge.reminders).toEqual({ ...REMINDERS_OFF, dailyEnabled: true, dailyTime: 465 });
    expect(mockPermission).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Daily reminder time, 07:45' })).toBeTruthy();
  });

  it('opens off while notifications are taken away', async () => {
    Object.assign(mockBridge, { notify: false, reminders: { ...REMINDERS_OFF, dailyEnabled: true, eveningEnabled: true } });
    await openSettings();
    expect([daily().props.value, evening().props.value]).toEqual([false, false]);
  });
});

describe('version and updates', () => {
  it('shows the version name and build number', async () => {
    await openSettings();
    expect(screen.getByText('Tovik 1.0.0')).toBeTruthy();
    expect(screen.getByText('Build 7')).toBeTruthy();
  });

  it('reads "Checking…" during a check and "Up to date · check again" when nothing newer came back', async () => {
    let answer: (value: null) => void = () => undefined;
    mockCheckForUpdate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openSettings();
    fireEvent.press(screen.getByText('Check for updates'));
    expect(screen.getByText('Checking…')).toBeTruthy();
    await act(async () => answer(null));
    expect(screen.getByText('Up to date · check again')).toBeTruthy();
  });

  it('leaves "Checking…" for "Up to date · check again" when the server never answers', async () => {
    const remote = jest.requireActual<typeof import('@/services/remote')>('@/services/remote');
    const runtimeFetch = globalThis.fetch;
    // Holds every request open until the client gives up on it.
    globalThis.fetch = jest.fn(
      (_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    jest.useFakeTimers();
    try {
      mockCheckForUpdate.mockImplementation(() => remote.checkForUpdate('http://updates.test'));
      await openSettings();
      fireEvent.press(screen.getByText('Check for updates'));
      await act(async () => jest.advanceTimersByTime(remote.REMOTE_LIMITS.timeoutMs - 1));
      expect(screen.getByText('Checking…')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('Up to date · check again')).toBeTruthy();
    } finally {
      jest.useRealTimers();
      globalThis.fetch = runtimeFetch;
    }
  });

  it('offers the newer build and opens its download address', async () => {
    mockCheckForUpdate.mockResolvedValue({ versionCode: 9, versionName: '1.2.0' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openSettings();
    await act(async () => fireEvent.press(screen.getByText('Check for updates')));
    fireEvent.press(screen.getByText('Install 1.2.0'));
    expect(openURL).toHaveBeenCalledWith('http://updates.test/api/android/apk');
    expect(mockCheckForUpdate).toHaveBeenCalledTimes(1);
  });

  it('lets the check that finishes last set the status', async () => {
    const answers: ((value: unknown) => void)[] = [];
    mockCheckForUpdate.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await openSettings();
    fireEvent.press(screen.getByText('Check for updates'));
    fireEvent.press(screen.getByText('Checking…'));
    await act(async () => answers[1]!(null));
    await act(async () => answers[0]!({ versionCode: 9, versionName: '2.0.0' }));
    expect(screen.getByText('Install 2.0.0')).toBeTruthy();
  });
});
