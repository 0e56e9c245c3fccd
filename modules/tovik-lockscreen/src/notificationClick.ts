import { addPendingRep, announceChange } from './lockscreenDb';
import { lockscreenNotification, type LockscreenNotificationData } from './notificationContent';
import { isReminderData } from './reminderNotification';
import { PLUS_ONE_ACTION, TODAY_PATH, WIDGET_PATH } from './storageKeys';

/** The parts of a service worker's scope the notification's taps need. */
export interface NotificationWorkerScope {
  registration: {
    showNotification(title: string, options?: NotificationOptions): Promise<void>;
  };
  clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<readonly { url: string; focus(): Promise<unknown>; navigate?(url: string): Promise<unknown> }[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

function focusIdOf(data: unknown): string {
  const focusId = (data as Partial<LockscreenNotificationData> | null)?.focusId;
  return typeof focusId === 'string' ? focusId : '';
}

/** A reminder has done its work once its +1 is tapped; the lockscreen's notification stays. */
export function closesOnPlusOne(action: string, data: unknown): boolean {
  return action === PLUS_ONE_ACTION && isReminderData(data);
}

/**
 * A tap on the notification or a reminder. Its +1 is queued for the focus the notification was shown for, and the
 * notification is drawn again at once with the higher count; the app takes the queue as it takes the
 * widget's. A tap anywhere else brings the app forward.
 */
export async function handleNotificationClick(
  action: string,
  data: unknown,
  scope: NotificationWorkerScope,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (action === PLUS_ONE_ACTION) {
    const focusId = focusIdOf(data);
    if (!focusId) return;
    const record = await addPendingRep({ focusId, timestamp: now().getTime() });
    announceChange('pending');
    if (record.enabled && record.payload) {
      const { title, options } = lockscreenNotification(record.payload, now(), record.pending);
      await scope.registration.showNotification(title, options);
    }
    return;
  }
  // A reminder asking for today's focus opens Today, where the picker is while the day has none.
  const path = isReminderData(data) && !data.focusId ? TODAY_PATH : null;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((client) => new URL(client.url).pathname !== WIDGET_PATH);
  if (!app) {
    await scope.clients.openWindow(path ?? '/');
    return;
  }
  if (path && new URL(app.url).pathname !== path) await app.navigate?.(path);
  await app.focus();
}
