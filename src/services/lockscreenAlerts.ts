import { Linking } from 'react-native';

import { showAlert } from '@/services/dialogs';

/** The app's page in the system settings; the browser has none, so there it quietly does nothing. */
export function openAppSettings(): void {
  const open = (Linking as { openSettings?: () => Promise<void> }).openSettings;
  if (typeof open !== 'function') return;
  open.call(Linking).catch(() => undefined);
}

export function showNotificationsOffAlert(): void {
  showAlert('Notifications are off', 'Tovik needs notifications to show your goal on the lockscreen.', [
    { text: 'Not now', style: 'cancel' },
    { text: 'Open settings', onPress: openAppSettings },
  ]);
}

export function showManualWidgetAlert(message: string): void {
  showAlert('Add the widget', message, [{ text: 'OK', style: 'cancel' }]);
}

export const MISSING_COMPONENT_NOTE =
  'The lockscreen and widget need the installed Tovik app. They are not available in Expo Go.';
