import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsModule } from '@/services/permissionsTypes';

/** Android grants notifications at install below this API level; from it on they need a runtime prompt. */
const NOTIFICATION_PROMPT_API_LEVEL = 33;

export async function requestNotificationPermission(apiLevel: number = Number(Platform.Version)): Promise<boolean> {
  if (!(apiLevel >= NOTIFICATION_PROMPT_API_LEVEL)) return true;
  try {
    const result = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch {
    return false;
  }
}

({ requestNotificationPermission }) satisfies PermissionsModule;
