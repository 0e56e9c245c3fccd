import { router } from 'expo-router';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLoaded, onLoaded, useAppStore } from '@/state/appStore';
import { colors } from '@/ui/theme';

export default function Index() {
  // Reads the flag on every draw, so a load that finished before this route appeared redirects at once.
  const loaded = useSyncExternalStore(onLoaded, isLoaded, isLoaded);

  useEffect(() => {
    if (!loaded) return;
    // Replace, not push: going back from the first screen must not land on this blank route.
    router.replace(useAppStore.getState().onboarded ? '/(tabs)/today' : '/onboarding');
  }, [loaded]);

  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.bg },
});
