import type { PermissionsModule } from '@/services/permissionsTypes';

export async function requestNotificationPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  // The browser never prompts again once the user has answered, so only an open question is asked.
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

({ requestNotificationPermission }) satisfies PermissionsModule;
