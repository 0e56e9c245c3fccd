import { isRunningInExpoGo } from 'expo';
import { Linking } from 'react-native';

import { LOCKSCREEN_TEXTS } from '@/content/lockscreenTexts';
import { showAlert } from '@/services/dialogs';

/** The app's page in the system settings; the browser has none, so there it quietly does nothing. */
function openAppSettings(): void {
  const open = (Linking as { openSettings?: () => Promise<void> }).openSettings;
  if (typeof open !== 'function') return;
  open.call(Linking).catch(() => undefined);
}

/** The refusal of notifications, with what it keeps from working: by default the lockscreen. */
export function showNotificationsOffAlert(message: string = LOCKSCREEN_TEXTS.notificationsOffMessage): void {
  const action = LOCKSCREEN_TEXTS.notificationsOffAction;
  showAlert(
    'Notifications are off',
    message,
    // A browser page cannot open its own settings: there the alert only says where they are.
    action
      ? [
          { text: 'Not now', style: 'cancel' },
          { text: action, onPress: openAppSettings },
        ]
      : [{ text: 'OK', style: 'cancel' }],
  );
}

export function showManualWidgetAlert(message: string): void {
  showAlert('Add the widget', message, [{ text: 'OK', style: 'cancel' }]);
}

/** Shown where the component is missing: in Expo Go, or in a build made without the app's native part. */
export function missingComponentNote(inExpoGo: boolean): string {
  const why = inExpoGo ? 'They are not available in Expo Go.' : 'This build was made without them.';
  return `The lockscreen and widget need the installed Tovik app. ${why}`;
}

export const MISSING_COMPONENT_NOTE = missingComponentNote(isRunningInExpoGo());

// The reminders are the component's too: its alarms fire while the app is closed.
export const REMINDERS_NEED_COMPONENT = `Reminders need the installed Tovik app. ${
  isRunningInExpoGo() ? 'They are not available in Expo Go.' : 'This build was made without them.'
}`;
