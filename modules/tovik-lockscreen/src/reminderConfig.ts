import { REMINDERS_KEY } from './storageKeys';
import type { ReminderConfig } from './TovikLockscreen.types';

export type ReminderKind = 'daily' | 'evening';

const MINUTES_PER_DAY = 24 * 60;
export const DEFAULT_REMINDERS: ReminderConfig = {
  dailyEnabled: false,
  dailyTime: 9 * 60,
  eveningEnabled: false,
  eveningTime: 20 * 60,
};

function minuteOfDay(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const minute = Math.floor(value);
  return minute >= 0 && minute < MINUTES_PER_DAY ? minute : fallback;
}

/** A config of any shape as one the rules can use: anything unreadable is off, at its suggested time. */
export function readReminderConfig(value: unknown): ReminderConfig {
  const raw = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    dailyEnabled: raw.dailyEnabled === true,
    dailyTime: minuteOfDay(raw.dailyTime, DEFAULT_REMINDERS.dailyTime),
    eveningEnabled: raw.eveningEnabled === true,
    eveningTime: minuteOfDay(raw.eveningTime, DEFAULT_REMINDERS.eveningTime),
  };
}


/** The reminders as this origin's pages keep them; every page shares the copy, so it is the last one written. */
export function readStoredReminders(storage: { getItem(key: string): string | null } | undefined): ReminderConfig {
  try {
    const stored = storage?.getItem(REMINDERS_KEY);
    return stored ? readReminderConfig(JSON.parse(stored)) : { ...DEFAULT_REMINDERS };
  } catch {
    return { ...DEFAULT_REMINDERS };
  }
}

export function anyReminderOn(config: ReminderConfig): boolean {
  return config.dailyEnabled || config.eveningEnabled;
}

/**
 * What a reminder has done: `handled` is the last day it was shown or found not needed, `since` when it
 * was last switched on or moved, so a time already past at that moment waits for the next day.
 */
interface ReminderMark {
  handled: string;
  since: number;
}

export type ReminderLog = Record<ReminderKind, ReminderMark>;

export const EMPTY_LOG: ReminderLog = { daily: { handled: '', since: 0 }, evening: { handled: '', since: 0 } };

export function parseReminderLog(value: unknown): ReminderLog {
  const raw = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const mark = (entry: unknown): ReminderMark => {
    const m = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    return {
      handled: typeof m.handled === 'string' ? m.handled : '',
      since: typeof m.since === 'number' && Number.isFinite(m.since) ? m.since : 0,
    };
  };
  return { daily: mark(raw.daily), evening: mark(raw.evening) };
}
