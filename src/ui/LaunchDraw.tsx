import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { hideLaunchSplash } from '@/ui/launchSplash';
import { colors } from '@/ui/theme';

let launchDrawn = false;
const drawnListeners = new Set<() => void>();

/** Resolves once the launch's first screen is drawn and the splash is on its way out. */
export function whenLaunchDrawn(): Promise<void> {
  if (launchDrawn) return Promise.resolve();
  return new Promise((resolve) => drawnListeners.add(resolve));
}

/**
 * The first screen of a launch is the page's largest piece of work. In a browser it is drawn in the
 * background, in slices that let the page answer between them, while the splash stays up; the splash
 * leaves once the screen is drawn. Later screens, and Android, draw at once.
 */
export function LaunchDraw({ children }: { children: ReactNode }) {
  const [deferred] = useState(() => Platform.OS === 'web' && !launchDrawn);
  const drawn = useDeferredValue(true, !deferred);

  useEffect(() => {
    if (!drawn || launchDrawn) return;
    launchDrawn = true;
    hideLaunchSplash();
    for (const listener of [...drawnListeners]) listener();
    drawnListeners.clear();
  }, [drawn]);

  return drawn ? children : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
});
