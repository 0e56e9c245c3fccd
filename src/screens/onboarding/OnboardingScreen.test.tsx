import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { OnboardingScreen } from '@/screens/onboarding/OnboardingScreen';
import { useAppStore } from '@/state/appStore';
import { resetAppStoreForTests } from '@/state/testing';
import { renderRoutes } from '@/testing/render';

jest.mock('@/services/haptics');
jest.mock('@/services/lockscreenBridge', () => {
  const reminders = {
    getReminders: () => ({ dailyEnabled: false, dailyTime: 540, eveningEnabled: false, eveningTime: 1200 }),
    setReminders: jest.fn(),
    canNotify: () => true,
  };
  return {
    isLockscreenAvailable: true,
    isLockscreenEnabled: () => false,
    requestPinWidget: () => true,
    ...reminders,
    lockscreenBridge: reminders,
  };
});
const mockSetReminders = () => jest.requireMock<{ setReminders: jest.Mock }>('@/services/lockscreenBridge').setReminders;
jest.mock('@/services/lockscreenSync', () => ({ setLockscreen: jest.fn(async () => true) }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetAppStoreForTests();
});
afterEach(() => jest.useRealTimers());

const routes = {
  '(tabs)/today': () => <Text>Today screen</Text>,
  settings: () => <Text>Settings screen</Text>,
  onboarding: OnboardingScreen,
};

/** The first run, which the entry route opens in place of itself. */
const openFirstRun = () => renderRoutes(routes, '/onboarding');

/** The guide, opened from Settings over Today. */
function openGuide() {
  const view = renderRoutes(routes, '/today');
  act(() => router.push('/settings'));
  act(() => router.push({ pathname: '/onboarding', params: { guide: '1' } }));
  return view;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const isEnabled = (name: string) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled;

function toGoalStep(name = 'Ana', traits = ['Patience', 'Vitality']) {
  const view = openFirstRun();
  press('Get started');
  fireEvent.changeText(screen.getByPlaceholderText('Your first name'), name);
  press('Continue');
  for (const trait of traits) press(trait);
  press('Continue');
  press('Continue');
  screen.getByText('Pick your first goal');
  return view;
}

describe('first run', () => {
  it('keeps a chosen seed after its trait is unpicked, and creates that focus on finishing', () => {
    const view = toGoalStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Drink a glass of water' }));
    press('Back');
    press('Back');
    press('Vitality');
    press('Continue');
    press('Continue');
    expect(screen.queryByText('Drink a glass of water')).toBeNull();
    expect(isEnabled('Continue')).toBe(true);
    press('Continue');
    press('Continue');
    press('Continue');
    act(() => press("Let's go"));

    const s = useAppStore.getState();
    expect(s.userName).toBe('Ana');
    expect(s.focuses.map((f) => f.templateId)).toEqual(['health-water']);
    expect(s.getTodayFocusId()).toBe(s.focuses[0]!.id);
    expect(s.onboarded).toBe(true);
    expect(view.getPathname()).toBe('/today');
  });

  it('keeps the typed name and picks when going back and forth', () => {
    toGoalStep('  Ana  ', ['Courage']);
    press('Back');
    press('Back');
    expect(screen.getByText('NICE TO MEET YOU, ANA')).toBeTruthy();
    press('Back');
    expect(screen.getByPlaceholderText('Your first name').props.value).toBe('  Ana  ');
    press('Continue');
    expect(screen.getByRole('button', { name: 'Courage' }).props['aria-pressed']).toBe(true);
    press('Courage');
    expect(isEnabled('Continue')).toBe(false);
  });

  it('starts an own goal empty on the first picked trait in catalogue order, and drops it for a seed', () => {
    toGoalStep('Ana', ['Kindness', 'Strength']);
    press('Create my own');
    const field = () => screen.getByPlaceholderText("e.g. Don't raise my voice at the kids");
    expect(screen.getByRole('radio', { name: 'Strength' }).props.accessibilityState.checked).toBe(true);
    expect(isEnabled('Continue')).toBe(false);
    fireEvent.changeText(field(), 'Hold the door');
    expect(isEnabled('Continue')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Do 10 push-ups' }));
    expect(screen.queryByPlaceholderText("e.g. Don't raise my voice at the kids")).toBeNull();
    press('Create my own');
    expect(field().props.value).toBe('');
  });

  it('counts demonstration taps without writing, and starts at 0 again after leaving the step', () => {
    toGoalStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Drink a glass of water' }));
    press('Continue');
    screen.getByText('try it');
    press('Log a rep');
    screen.getByText('rep. nice.');
    press('Log a rep');
    expect(screen.getByTestId('demo-count').props.children).toBe(2);
    screen.getByText('reps');
    expect(useAppStore.getState().reps).toEqual([]);
    press('Back');
    press('Continue');
    expect(screen.getByTestId('demo-count').props.children).toBe(0);
  });

  it('keeps at most three bursts playing however fast the demonstration is tapped', () => {
    toGoalStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Drink a glass of water' }));
    press('Continue');
    for (let i = 0; i < 10; i++) press('Log a rep');
    expect(screen.getByTestId('demo-count').props.children).toBe(10);
    expect(screen.getAllByTestId('water-burst')).toHaveLength(3);
  });
});

describe('the reminders offer', () => {
  it('comes after the lockscreen step, and skipping it switches nothing on', () => {
    const view = toGoalStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Drink a glass of water' }));
    press('Continue');
    press('Continue');
    expect(screen.queryByRole('button', { name: 'Maybe later' })).toBeNull();
    press('Continue');
    // The step's own code is fetched when it is shown (the browser tests see its controls); the frame is here.
    screen.getByLabelText('Step 8 of 8');
    expect(isEnabled("Let's go")).toBe(true);
    act(() => press('Maybe later'));
    expect(mockSetReminders()).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/today');
  });
});

describe('leaving', () => {
  it.each(["Let's go", 'Maybe later'])('writes the first run once however often %s is tapped', (finishBy) => {
    const view = toGoalStep();
    fireEvent.press(screen.getByRole('radio', { name: 'Drink a glass of water' }));
    press('Continue');
    press('Continue');
    press('Continue');
    act(() => {
      press(finishBy);
      press(finishBy);
    });
    const s = useAppStore.getState();
    expect(s.focuses).toHaveLength(1);
    expect(s.getTodayFocusId()).toBe(s.focuses[0]!.id);
    expect(view.getPathname()).toBe('/today');
  });

  it('closes the guide once, so a double tap on Done does not close settings as well', () => {
    const view = openGuide();
    for (const name of ['Get started', 'Continue', 'Continue']) press(name);
    const done = screen.getByRole('button', { name: 'Done' });
    const close = screen.getByRole('button', { name: 'Close' });
    act(() => {
      fireEvent.press(done);
      fireEvent.press(done);
      fireEvent.press(close);
    });
    expect(view.getPathname()).toBe('/settings');
  });
});

describe('after the first run', () => {
  const done = { userName: 'Ana', onboarded: true, focuses: [{ id: '1', text: 'Walk', traitId: 'health', createdAt: 1 }] };

  it.each([[undefined], ['0'], ['yes']])('sends /onboarding with guide=%s to Today and writes nothing', (guide) => {
    resetAppStoreForTests(done);
    const before = useAppStore.getState();
    const view = renderRoutes(routes, guide === undefined ? '/onboarding' : `/onboarding?guide=${guide}`);
    expect(screen.queryByRole('button', { name: 'Get started' })).toBeNull();
    expect(view.getPathname()).toBe('/today');
    expect(useAppStore.getState()).toBe(before);
  });

  it('writes nothing when the first run was finished elsewhere while this one was open', () => {
    const view = toGoalStep('Bo');
    fireEvent.press(screen.getByRole('radio', { name: 'Drink a glass of water' }));
    press('Continue');
    press('Continue');
    press('Continue');
    act(() => resetAppStoreForTests(done));
    const before = useAppStore.getState();
    act(() => press("Let's go"));
    expect(useAppStore.getState()).toBe(before);
    expect(view.getPathname()).toBe('/today');
  });
});

describe('guide mode', () => {
  beforeEach(() => {
    resetAppStoreForTests({ userName: 'Ana', onboarded: true });
  });

  it.each([
    ['Done', ['Get started', 'Continue', 'Continue', 'Done']],
    ['Close', ['Get started', 'Close']],
  ])('greets the stored name and leaves by %s without writing', (_how, presses) => {
    const before = useAppStore.getState();
    const view = openGuide();
    screen.getByText('Hey Ana.');
    for (const name of presses) press(name);
    expect(view.getPathname()).toBe('/settings');
    expect(useAppStore.getState()).toBe(before);
  });
});
