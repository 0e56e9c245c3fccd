/*
 * Builds the title and options a reminder is shown with, and later recognises that notification
 * from its data. The reminder kind stored there sets a reminder apart from the lockscreen's
 * notification, whose data holds only a focus id.
 */
import type { ReminderKind } from './reminderConfig';
import type { ReminderContent } from './reminderRules';
import { PLUS_ONE_ACTION, REMINDER_TAG_PREFIX } from './storageKeys';

/** What the notification of a reminder carries, so its +1 counts for its focus and the worker knows it. */
export interface ReminderNotificationData {
  focusId: string;
  reminder: ReminderKind;
}

export function reminderNotification(content: ReminderContent): { title: string; options: NotificationOptions & { actions?: { action: string; title: string }[] } } {
  const data: ReminderNotificationData = { focusId: content.focusId, reminder: content.kind };
  return {
    title: content.title,
    options: {
      tag: REMINDER_TAG_PREFIX + content.kind,
      icon: '/icons/icon-192.png',
      badge: '/icons/badge-96.png',
      data,
      actions: content.focusId ? [{ action: PLUS_ONE_ACTION, title: '+1' }] : [],
    },
  };
}

export function isReminderData(data: unknown): data is ReminderNotificationData {
  // Null or undefined data gives undefined here and so false; { focusId: 'water' } fails too,
  // having no reminder.
  const reminder = (data as Partial<ReminderNotificationData> | null)?.reminder;
  return reminder === 'daily' || reminder === 'evening';
}
