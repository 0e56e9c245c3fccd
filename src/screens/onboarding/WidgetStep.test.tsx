/*
 * Checks how WidgetStep reacts to what the lockscreen bridge and the sync service answer. Both are
 * replaced by mocks steered through mockBridge and mockSetLockscreen, which beforeEach returns to
 * a known state. The alert helpers stay real and only showAlert beneath them is mocked, so the
 * tests also pin the wording and buttons of the alerts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WidgetStep } from '@/screens/onboarding/WidgetStep';
import { showAlert } from '@/services/dialogs';
import { playSuccessHaptic } from '@/services/haptics';

jest.mock('@/services/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/services/haptics');
/**
 * The "mock" prefix is required: jest hoists jest.mock above the other code and lets its factory
 * refer only to outer variables named this way.
 */
const mockBridge = { available: true, enabled: false, pin: false };
jest.mock('@/services/lockscreenBridge', () => ({
  // A getter, so each render sees the current value. A plain property would be fixed once, when
  // the factory runs.
  get isLockscreenAvailable() {
    return mockBridge.available;
  },
  isLockscreenEnabled: () => mockBridge.enabled,
  requestPinWidget: () => mockBridge.pin,
}));
const mockSetLockscreen = jest.fn<Promise<boolean>, [boolean]>();
// Wrapped in a function so that mockSetLockscreen is looked up at call time; the factory itself
// runs during the imports, before that constant is set.
jest.mock('@/services/lockscreenSync', () => ({ setLockscreen: (on: boolean) => mockSetLockscreen(on) }));

const alert = jest.mocked(showAlert);
/**
 * Found by its accessibility label, which stays the same once the row is done, so the later
 * presses hit the same row.
 */
const lockRow = () => screen.getByRole('button', { name: 'Show on lockscreen' });

beforeEach(() => {
  Object.assign(mockBridge, { available: true, enabled: false, pin: false });
  // mockReset also drops the resolved value a test has set; the other mocks only need their calls
  // cleared.
  mockSetLockscreen.mockReset();
  alert.mockClear();
  jest.mocked(playSuccessHaptic).mockClear();
});

it('shows only the note when the component is missing', () => {
  mockBridge.available = false;
  render(<WidgetStep />);
  expect(screen.getByText(/^The lockscreen and widget need the installed Tovik app\. \S/)).toBeTruthy();
  expect(screen.queryByText('Show on lockscreen')).toBeNull();
  expect(screen.queryByText('Add the widget')).toBeNull();
});

it('switches the lockscreen on, then shows the row as done and no longer tappable', async () => {
  mockSetLockscreen.mockResolvedValue(true);
  render(<WidgetStep />);
  // The async act waits for the setLockscreen promise and the state update that follows it, so the
  // expectations see the settled row.
  await act(async () => fireEvent.press(lockRow()));
  expect(mockSetLockscreen).toHaveBeenCalledWith(true);
  expect(playSuccessHaptic).toHaveBeenCalledTimes(1);
  expect(screen.getByText('On')).toBeTruthy();
  // The row is disabled by now, so this press must leave the call count at 1.
  await act(async () => fireEvent.press(lockRow()));
  expect(mockSetLockscreen).toHaveBeenCalledTimes(1);
});

it('starts done when the lockscreen was already on', () => {
  mockBridge.enabled = true;
  render(<WidgetStep />);
  expect(screen.getByText('On')).toBeTruthy();
  fireEvent.press(lockRow());
  expect(mockSetLockscreen).not.toHaveBeenCalled();
});

it('keeps the row open to another try after notifications were refused', async () => {
  mockSetLockscreen.mockResolvedValue(false);
  render(<WidgetStep />);
  await act(async () => fireEvent.press(lockRow()));
  expect(alert).toHaveBeenCalledWith('Notifications are off', 'Tovik needs notifications to show your goal on the lockscreen.', [
    expect.objectContaining({ text: 'Not now', style: 'cancel' }),
    expect.objectContaining({ text: 'Open settings' }),
  ]);
  expect(screen.queryByText('On')).toBeNull();
  expect(playSuccessHaptic).not.toHaveBeenCalled();
  // A refusal leaves `done` false, so the second press goes through and brings the count to 2.
  await act(async () => fireEvent.press(lockRow()));
  expect(mockSetLockscreen).toHaveBeenCalledTimes(2);
});

it.each([
  [true, 0],
  [false, 1],
])('pinning started %p → %p manual-steps alerts', (pinned, alerts) => {
  mockBridge.pin = pinned;
  render(<WidgetStep />);
  fireEvent.press(screen.getByRole('button', { name: 'Add the widget' }));
  expect(alert).toHaveBeenCalledTimes(alerts);
  // The alert's text is checked only in the case that expects one; a started pin must stay silent.
  if (alerts) {
    expect(alert).toHaveBeenCalledWith(
      'Add the widget',
      'Long-press an empty spot on your home screen, tap Widgets and drag Tovik onto it.',
      [expect.objectContaining({ style: 'cancel' })],
    );
  }
});
