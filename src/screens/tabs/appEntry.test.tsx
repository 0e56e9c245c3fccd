import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Slot } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import Index from '@/app/index';
import { resetAppStoreForTests } from '@/state/testing';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn(() => [true, null]) }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => undefined) }));
jest.mock('@/services/lockscreenSync', () => ({ lockscreenSync: { start: jest.fn(() => jest.fn()) } }));

// The loading flag is the store's; these tests hold it back to see the app wait. Like the store,
// it calls each listener once when loading finishes and takes no listeners after that.
const mockLoading = { done: true, listeners: new Set<() => void>(), statusListeners: new Set<() => void>() };
jest.mock('@/state/appStore', () => {
  const actual = jest.requireActual('@/state/appStore');
  return {
    ...actual,
    isLoaded: () => mockLoading.done,
    onLoaded: (listener: () => void) => {
      if (mockLoading.done) return () => undefined;
      mockLoading.listeners.add(listener);
      return () => mockLoading.listeners.delete(listener);
    },
    useLoadStatus: () =>
      jest.requireActual<typeof import('react')>('react').useSyncExternalStore(
        (listener: () => void) => {
          mockLoading.statusListeners.add(listener);
          return () => mockLoading.statusListeners.delete(listener);
        },
        () => (mockLoading.done ? 'ready' : 'loading'),
      ),
  };
});

function finishLoading() {
  mockLoading.done = true;
  const listeners = [...mockLoading.listeners];
  mockLoading.listeners.clear();
  for (const listener of listeners) listener();
  for (const listener of [...mockLoading.statusListeners]) listener();
}

// Every screen the root layout declares is there, so the layout finds each of its children.
const routes = {
  _layout: RootLayout,
  index: Index,
  onboarding: () => <Text>Onboarding screen</Text>,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/today': () => <Text>Today screen</Text>,
  settings: () => <Text>Settings screen</Text>,
  reflection: () => <Text>Reflection screen</Text>,
  'focus/new': () => <Text>New focus screen</Text>,
  'focus/[id]': () => <Text>Edit focus screen</Text>,
  'day/[date]': () => <Text>Day screen</Text>,
};

beforeEach(() => {
  jest.clearAllMocks();
  mockLoading.done = true;
  mockLoading.listeners.clear();
  jest.mocked(useFonts).mockReturnValue([true, null]);
});

describe('app entry', () => {
  it.each([
    [false, '/onboarding', 'Onboarding screen'],
    [true, '/today', 'Today screen'],
  ])('onboarded %p opens %p in place of the entry route', async (onboarded, pathname, shown) => {
    resetAppStoreForTests({ onboarded });
    const router = renderRouter(routes);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
    // Replaced, not pushed: there is nothing to go back to.
    expect(router.getRouterState()?.routes.some((route) => route.name === 'index')).toBe(false);
  });

  it('waits on a blank view until loading finishes', async () => {
    resetAppStoreForTests({ onboarded: true });
    mockLoading.done = false;
    const router = renderRouter(routes);
    expect(router.getPathname()).toBe('/');
    expect(screen.queryByText('Today screen')).toBeNull();
    act(() => finishLoading());
    expect(await screen.findByText('Today screen')).toBeTruthy();
    expect(mockLoading.listeners.size).toBe(0);
  });

  it('holds a deep link to a tab until the stored state is in place', async () => {
    resetAppStoreForTests({ onboarded: true });
    mockLoading.done = false;
    renderRouter(routes, { initialUrl: '/today' });
    expect(screen.queryByText('Today screen')).toBeNull();
    act(() => finishLoading());
    expect(await screen.findByText('Today screen')).toBeTruthy();
  });

  it.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    ['failed', false, new Error('font file missing'), true],
  ])('with the typefaces %s', async (_state, loaded, error, shows) => {
    resetAppStoreForTests({ onboarded: true });
    jest.mocked(useFonts).mockReturnValue([loaded, error]);
    renderRouter(routes);
    if (shows) expect(await screen.findByText('Today screen')).toBeTruthy();
    else expect(screen.queryByText('Today screen')).toBeNull();
    expect(jest.mocked(SplashScreen.hideAsync).mock.calls.length > 0).toBe(shows);
  });
});
