import { NOTIFICATION_TAG, PLUS_ONE_ACTION } from './storageKeys';
import type { WirePayload, WirePendingRep } from './TovikLockscreen.types';

export interface NotificationContent {
  title: string;
  body: string;
}

export function dateKeyOf(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The tip shown during the current hour of the day, so the text changes once an hour. */
export function tipOfTheHour(quotes: readonly string[], now: Date = new Date()): string {
  if (quotes.length === 0) return '';
  return quotes[now.getHours() % quotes.length] ?? '';
}

/**
 * Today's count as the widget and notification show it: a payload from an earlier day counts nothing
 * today, and taps queued today for the shown focus count before the app has taken them.
 */
export function countForToday(
  payload: Pick<WirePayload, 'count' | 'date' | 'focusId'>,
  now: Date = new Date(),
  pending: readonly WirePendingRep[] = [],
): number {
  const today = dateKeyOf(now);
  let count = payload.date === today ? payload.count : 0;
  for (const rep of pending) {
    if (rep.focusId === payload.focusId && dateKeyOf(new Date(rep.timestamp)) === today) count++;
  }
  return count;
}

function countLine(count: number, target: number): string {
  if (target > 0) return count >= target ? `${count} of ${target} today · goal reached` : `${count} of ${target} today`;
  return count === 1 ? '1 rep today' : `${count} reps today`;
}

export function notificationContent(
  payload: WirePayload,
  now: Date = new Date(),
  pending: readonly WirePendingRep[] = [],
): NotificationContent {
  const tip = tipOfTheHour(payload.quotes, now);
  if (!payload.focusId) {
    return { title: 'Tovik', body: ['Open Tovik to choose today’s focus.', tip].filter(Boolean).join('\n') };
  }
  return {
    title: `${payload.emoji} ${payload.title}`.trim(),
    body: [countLine(countForToday(payload, now, pending), payload.target), tip].filter(Boolean).join('\n'),
  };
}

/** What the focus's notification carries, so a tap on its +1 names the focus it was shown for. */
export interface LockscreenNotificationData {
  focusId: string;
}

export interface LockscreenNotification {
  title: string;
  options: NotificationOptions & {
    actions?: { action: string; title: string }[];
    renotify?: boolean;
    data: LockscreenNotificationData;
  };
}

export function lockscreenNotification(
  payload: WirePayload,
  now: Date = new Date(),
  pending: readonly WirePendingRep[] = [],
): LockscreenNotification {
  const { title, body } = notificationContent(payload, now, pending);
  return {
    title,
    options: {
      body,
      // One tag, so each update replaces the notification instead of stacking a new one.
      tag: NOTIFICATION_TAG,
      silent: true,
      icon: '/icons/icon-192.png',
      badge: '/icons/badge-96.png',
      data: { focusId: payload.focusId },
      actions: payload.focusId ? [{ action: PLUS_ONE_ACTION, title: '+1' }] : [],
    },
  };
}
