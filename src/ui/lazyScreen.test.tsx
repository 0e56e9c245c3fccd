import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyPart, lazyScreen, preloadScreens } from '@/ui/lazyScreen';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>Could not open</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('draws a blank screen until the code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const load = jest.fn(() => code.promise);
    const Screen = lazyScreen(load);
    render(<Screen name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch, and draws at once after an idle preload', async () => {
    jest.useFakeTimers();
    try {
      const failed = deferred<typeof Greeting>();
      const load = jest.fn<Promise<typeof Greeting>, []>().mockReturnValueOnce(failed.promise).mockResolvedValue(Greeting);
      const Screen = lazyScreen(load);
      failed.promise.catch(() => undefined);
      preloadScreens();
      await act(async () => {
        jest.runAllTimers();
        failed.reject(new Error('offline'));
      });
      expect(load).toHaveBeenCalledTimes(1);

      // The failure is not kept: the next visit fetches again, and once fetched draws without a blank frame.
      const first = render(<Screen name="Ada" />);
      await act(async () => undefined);
      expect(screen.getByText('Hello Ada')).toBeTruthy();
      first.unmount();
      render(<Screen name="Bo" />);
      expect(screen.getByText('Hello Bo')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('hands a failed fetch on an open screen to the error screen, and fetches again on the next visit', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
      const Screen = lazyScreen(load);
      const first = render(
        <Boundary>
          <Screen name="Ada" />
        </Boundary>,
      );
      await act(async () => undefined);
      expect(screen.getByText('Could not open')).toBeTruthy();
      first.unmount();

      render(
        <Boundary>
          <Screen name="Bo" />
        </Boundary>,
      );
      await act(async () => undefined);
      expect(screen.getByText('Hello Bo')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      quiet.mockRestore();
    }
  });
});

describe('lazyPart', () => {
  it('draws nothing while its code is missing, even after a failed fetch, and is fetched in idle time when it comes after the preload', async () => {
    jest.useFakeTimers();
    try {
      preloadScreens();
      await act(async () => {
        jest.runAllTimers();
      });
      const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
      const Part = lazyPart(load);
      // Made after the others were preloaded: it follows them in idle time, and that fetch fails.
      await act(async () => {
        jest.runAllTimers();
      });
      expect(load).toHaveBeenCalledTimes(1);

      const shown = render(
        <Boundary>
          <Part name="Ada" />
        </Boundary>,
      );
      expect(screen.queryByText('Hello Ada')).toBeNull();
      await act(async () => undefined);
      expect(screen.getByText('Hello Ada')).toBeTruthy();
      expect(screen.queryByText('Could not open')).toBeNull();
      expect(load).toHaveBeenCalledTimes(2);
      shown.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  it('hides a failed fetch from the screen around it', async () => {
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValue(new Error('offline'));
    const Part = lazyPart(load);
    render(
      <Boundary>
        <Text>Tabs</Text>
        <Part name="Ada" />
      </Boundary>,
    );
    await act(async () => undefined);
    expect(screen.getByText('Tabs')).toBeTruthy();
    expect(screen.queryByText('Could not open')).toBeNull();
  });
});
