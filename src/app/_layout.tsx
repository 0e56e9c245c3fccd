import { DarkTheme, Stack, ThemeProvider, type Href, type Theme } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { startAppUpdates } from '@/services/appUpdate';
import { DialogHost } from '@/services/dialogs';
import { lockscreenSync } from '@/services/lockscreenSync';
import { LoadNotices } from '@/screens/storage/LoadNotices';
import { StorageGate } from '@/screens/storage/StorageGate';
import { useLoadStatus, useSaveFailing } from '@/state/appStore';
import { AppFrame } from '@/ui/AppFrame';
import { LaunchDraw } from '@/ui/LaunchDraw';
import { ModalBackButton } from '@/ui/ModalBackButton';
import { useAppFonts, WAIT_FOR_FONTS } from '@/ui/fontLoading';
import { hideLaunchSplash } from '@/ui/launchSplash';
import { lazyPart, preloadScreens } from '@/ui/lazyScreen';
import { stackHeaderOptions } from '@/ui/stackHeader';
import { colors, font } from '@/ui/theme';

// Held from the first line of the app's code until the typefaces are ready, so no fallback text flashes.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

// Shown only after writes have failed three times in a row: its code is fetched in idle time, or then.
const SavingNotice = lazyPart(() => import('@/screens/storage/SavingNotice').then((part) => part.SavingNotice));

function SavingNoticeWhenFailing() {
  return useSaveFailing() ? <SavingNotice /> : null;
}

// The navigator paints its own containers and cards from its theme; left on its light default, a
// light surface shows behind screens during transitions.
const NAVIGATION_THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primary,
    background: colors.bg,
    card: colors.bg,
    text: colors.text,
    border: colors.tabBorder,
    notification: colors.danger,
  },
};

function modal(title: string, fallback: Href) {
  return { title, presentation: 'modal' as const, headerLeft: () => <ModalBackButton fallback={fallback} /> };
}

const MODALS = {
  newFocus: modal('New Focus', '/(tabs)/focuses'),
  editFocus: modal('Edit Focus', '/(tabs)/focuses'),
  settings: modal('Settings', '/(tabs)/today'),
  reflection: modal('Day Complete', '/(tabs)/today'),
  day: modal('Your Day', '/(tabs)/progress'),
};

export default function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();
  // A missing typeface falls back to the platform's; it must never keep the app from starting.
  const ready = !WAIT_FOR_FONTS || fontsLoaded || fontError != null;

  useEffect(() => lockscreenSync.start(), []);
  useEffect(() => startAppUpdates(), []);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  // A deep link (a reload on /today in a browser) skips the entry route's wait. A screen drawn
  // before the stored state is in place would offer actions whose results loading then replaces.
  // Drawn as a deferred value, the switch from the wait to the app renders in slices that let the page
  // answer between them.
  const status = useDeferredValue(useLoadStatus());

  // The page's own splash stays over the blank wait for the stored record, as Android's does, until
  // the first screen is drawn (LaunchDraw) or a notice says why it cannot be.
  useEffect(() => {
    if (ready && status !== 'loading' && status !== 'ready') hideLaunchSplash();
    if (status === 'ready') preloadScreens();
  }, [ready, status]);

  if (!ready) return null;
  if (status !== 'ready') return <StorageGate status={status} />;

  return (
    <ThemeProvider value={NAVIGATION_THEME}>
      <StatusBar style="light" />
      <LoadNotices>
        <AppFrame>
          <Stack
            // The entry route draws nothing and hands over at once; the screen it opens is the first drawn.
            // Each screen is the page's main landmark; the tabs give each of their own screens one.
            screenLayout={({ route, children }) =>
              route.name === 'index' ? (
                children
              ) : route.name === '(tabs)' ? (
                <LaunchDraw>{children}</LaunchDraw>
              ) : (
                <View role="main" style={styles.main}>
                  <LaunchDraw>{children}</LaunchDraw>
                </View>
              )
            }
            screenOptions={{
              ...stackHeaderOptions,
              headerStyle: { backgroundColor: colors.bg },
              headerTintColor: colors.text,
              headerTitleStyle: { fontFamily: font.display, color: colors.text },
              headerShadowVisible: false,
              contentStyle: { backgroundColor: colors.bg },
              animation: 'slide_from_right',
            }}>
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
            <Stack.Screen name="onboarding" options={{ headerShown: false, gestureEnabled: false, animation: 'fade' }} />
            <Stack.Screen name="focus/new" options={MODALS.newFocus} />
            <Stack.Screen name="focus/[id]" options={MODALS.editFocus} />
            <Stack.Screen name="settings" options={MODALS.settings} />
            <Stack.Screen name="reflection" options={MODALS.reflection} />
            <Stack.Screen name="day/[date]" options={MODALS.day} />
          </Stack>
        </AppFrame>
      </LoadNotices>
      <DialogHost />
      <SavingNoticeWhenFailing />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
