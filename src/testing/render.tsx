import { render } from '@testing-library/react-native';
import { renderRouter, type MockContextConfig } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const PHONE_METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function PhoneSafeArea({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={PHONE_METRICS}>{children}</SafeAreaProvider>;
}

/** Renders a screen inside a phone-sized safe area, as the root layout gives it; `rerender` keeps the area. */
export function renderScreen(ui: ReactElement) {
  return render(ui, { wrapper: PhoneSafeArea });
}

/**
 * Renders the router over the given routes, opened at `initialUrl`, inside the same phone-sized safe area,
 * so a test follows where a screen really navigates instead of which router method it called.
 */
export function renderRoutes(routes: MockContextConfig, initialUrl: string) {
  return renderRouter(routes, { initialUrl, wrapper: PhoneSafeArea });
}
