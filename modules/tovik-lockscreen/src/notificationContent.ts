import type { WirePayload } from './TovikLockscreen.types';

export interface NotificationContent {
  title: string;
  body: string;
}

function dateKeyOf(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The tip shown during the current hour of the day, so the text changes once an hour. */
export function tipOfTheHour(quotes: readonly string[], now: Date = new Date()): string {
  if (quotes.length === 0) return '';
  return quotes[now.getHours() % quotes.length] ?? '';
}

/** Today's count as the widget and notification show it: a payload from an earlier day counts nothing today. */
export function countForToday(payload: Pick<WirePayload, 'count' | 'date'>, now: Date = new Date()): number {
  return payload.date === dateKeyOf(now) ? payload.count : 0;
}

export function countLine(count: number, target: number): string {
  if (target > 0) return count >= target ? `${count} of ${target} today · goal reached` : `${count} of ${target} today`;
  return count === 1 ? '1 rep today' : `${count} reps today`;
}

export function notificationContent(payload: WirePayload, now: Date = new Date()): NotificationContent {
  const tip = tipOfTheHour(payload.quotes, now);
  if (!payload.focusId) {
    return { title: 'Tovik', body: ['Open Tovik to choose today’s focus.', tip].filter(Boolean).join('\n') };
  }
  return {
    title: `${payload.emoji} ${payload.title}`.trim(),
    body: [countLine(countForToday(payload, now), payload.target), tip].filter(Boolean).join('\n'),
  };
}
