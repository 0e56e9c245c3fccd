import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '@/state/whenIdle';
import { colors } from '@/ui/theme';

const loaders: (() => Promise<unknown>)[] = [];
let preloadQueued = false;
let preloaded = false;

/** Code fetched once when first asked for, and again after a failed fetch; preloaded in idle time. */
function deferred<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchCode = () =>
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
  loaders.push(fetchCode);
  // Code first needed after the others were preloaded (a part of a screen opened later) follows them.
  if (preloaded) whenIdle(() => void fetchCode().catch(() => undefined), { timeoutMs: 5000 });
  return { loaded: () => loaded, fetchCode };
}

/** The component once its code is here: at once when it already is, so no blank frame on the way in. */
function useDeferred<P extends object>(code: ReturnType<typeof deferred<P>>) {
  const [Loaded, setLoaded] = useState<ComponentType<P> | null>(code.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (Loaded) return undefined;
    let mounted = true;
    code.fetchCode().then(
      (component) => mounted && setLoaded(() => component),
      (error: unknown) => mounted && setFailure({ error }),
    );
    return () => {
      mounted = false;
    };
  }, [Loaded, code]);
  return { Loaded, failure };
}

/**
 * A screen whose code is fetched when it is first opened, or earlier in idle time once the first
 * screen has been drawn, so the start-up bundle carries only the screens a launch can open on.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = deferred(load);
  function LazyScreen(props: P) {
    const { Loaded, failure } = useDeferred(code);
    // The route's error screen shows the failure; unlike React.lazy, nothing keeps it for the next visit.
    if (failure) throw failure.error;
    if (Loaded) return <Loaded {...props} />;
    return <View style={styles.blank} />;
  }
  return LazyScreen;
}

/**
 * A part of a screen that is rarely shown, fetched as a screen is: until its code is here it draws
 * nothing, and a failed fetch is tried again the next time it is shown.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = deferred(load);
  function LazyPart(props: P) {
    const { Loaded } = useDeferred(code);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyPart;
}

/** Fetches every deferred screen's code in idle time, so opening one later waits for nothing. */
export function preloadScreens(): void {
  if (preloadQueued) return;
  preloadQueued = true;
  whenIdle(() => {
    preloaded = true;
    for (const load of loaders) load().catch(() => undefined);
  }, { timeoutMs: 5000 });
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
});
