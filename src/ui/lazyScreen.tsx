import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '@/state/whenIdle';
import { colors } from '@/ui/theme';

const loaders: (() => Promise<unknown>)[] = [];
let preloadQueued = false;

/**
 * A screen whose code is fetched when it is first opened, or earlier in idle time once the first
 * screen has been drawn, so the start-up bundle carries only the screens a launch can open on.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (offline before the code was cached) is tried again on the next visit.
        pending = null;
        throw error;
      },
    ));
  loaders.push(fetchScreen);

  function LazyScreen(props: P) {
    // Once fetched, the screen draws at once: no blank frame on the way in.
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Loaded) return undefined;
      let mounted = true;
      fetchScreen().then(
        (component) => mounted && setLoaded(() => component),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [Loaded]);
    // The route's error screen shows the failure; unlike React.lazy, nothing keeps it for the next visit.
    if (failure) throw failure.error;
    if (Loaded) return <Loaded {...props} />;
    return <View style={styles.blank} />;
  }
  return LazyScreen;
}

/** Fetches every deferred screen's code in idle time, so opening one later waits for nothing. */
export function preloadScreens(): void {
  if (preloadQueued) return;
  preloadQueued = true;
  whenIdle(() => {
    for (const load of loaders) load().catch(() => undefined);
  }, { timeoutMs: 5000 });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
});
