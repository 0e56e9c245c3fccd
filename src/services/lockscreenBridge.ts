import { PENDING_REPS_EVENT, TovikLockscreen, type ReminderConfig, type TovikLockscreenModule } from 'tovik-lockscreen';

import type { RewardKind } from '@/content/seeds';

export interface LockscreenPayload {
  focusId: string;
  title: string;
  emoji: string;
  reward: RewardKind;
  count: number;
  date: string;
  target: number;
  accent: string;
  quotes: string[];
  /** Whether `focusId` was chosen for `date`; the reminders tell a chosen focus from one shown for lack of a choice. */
  chosen: boolean;
  dayReps: number;
  streak: number;
  /** Tomorrow's focus when it is already chosen, so a reminder before the app is next opened names it. */
  nextFocusId: string;
  nextTitle: string;
  nextEmoji: string;
  nextTarget: number;
}

export type { ReminderConfig };

/** Both reminders off, at the times the app suggests: what a component without reminders answers. */
export const REMINDERS_OFF: ReminderConfig = { dailyEnabled: false, dailyTime: 9 * 60, eveningEnabled: false, eveningTime: 20 * 60 };

export interface PendingRep {
  focusId: string;
  timestamp: number;
  /** The same for every hand-over of one tap, where the component may hand it over again. */
  key?: string;
}

/** Stores the taps handed over; yes once they are on disk, and only then does the component let go of them. */
export type PendingRepStore = (reps: PendingRep[]) => Promise<boolean>;

export interface LockscreenBridge {
  /** Whether the native component was found; fixed for the life of the process. */
  isLockscreenAvailable: boolean;
  syncLockscreen: (payload: LockscreenPayload) => void;
  setLockscreenEnabled: (enabled: boolean) => void;
  isLockscreenEnabled: () => boolean;
  canNotify: () => boolean;
  drainPendingReps: () => PendingRep[];
  /** Where the component's queue is reached asynchronously: takes from it only what `store` kept. Absent otherwise. */
  takePendingReps?: (store: PendingRepStore) => Promise<void>;
  requestPinWidget: () => boolean;
  setReminders: (config: ReminderConfig) => void;
  getReminders: () => ReminderConfig;
  /** Calls `listener` when taps made outside the app are ready while it is in front; returns the removal. */
  onPendingReps: (listener: () => void) => () => void;
}

function minute(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 24 * 60 ? value : fallback;
}

function readReminders(value: unknown): ReminderConfig {
  const raw = typeof value === 'object' && value !== null ? (value as Partial<Record<keyof ReminderConfig, unknown>>) : {};
  return {
    dailyEnabled: raw.dailyEnabled === true,
    dailyTime: minute(raw.dailyTime, REMINDERS_OFF.dailyTime),
    eveningEnabled: raw.eveningEnabled === true,
    eveningTime: minute(raw.eveningTime, REMINDERS_OFF.eveningTime),
  };
}

/** The app's calls to the component, each answering as if it were missing when it is or when the call fails. */
export function createLockscreenBridge(component: Partial<TovikLockscreenModule> | null | undefined): LockscreenBridge {
  function call<T>(operation: (found: Partial<TovikLockscreenModule>) => T, fallback: T): T {
    if (!component) return fallback;
    try {
      return operation(component);
    } catch {
      return fallback;
    }
  }
  const take = component?.takePendingReps;
  return {
    isLockscreenAvailable: component != null,
    ...(typeof take === 'function'
      ? {
          takePendingReps: (store: PendingRepStore) =>
            Promise.resolve()
              .then(() => take.call(component, (reps) => store(Array.isArray(reps) ? reps : [])))
              .catch(() => undefined),
        }
      : {}),
    syncLockscreen: (payload) => call((c) => c.sync?.(payload), undefined),
    setLockscreenEnabled: (enabled) => call((c) => c.setEnabled?.(enabled), undefined),
    isLockscreenEnabled: () => call((c) => c.isEnabled?.() === true, false),
    canNotify: () => call((c) => c.canNotify?.() === true, false),
    drainPendingReps: () =>
      call((c) => {
        const reps: unknown = c.drainPendingReps?.();
        return Array.isArray(reps) ? (reps as PendingRep[]) : [];
      }, []),
    requestPinWidget: () => call((c) => c.requestPinWidget?.() === true, false),
    setReminders: (config) => call((c) => c.setReminders?.(config), undefined),
    getReminders: () => call((c) => readReminders(c.getReminders?.()), REMINDERS_OFF),
    onPendingReps: (listener) =>
      call(
        (c) => {
          const subscription = c.addListener?.(PENDING_REPS_EVENT, listener);
          return () => subscription?.remove();
        },
        () => undefined,
      ),
  };
}

export const lockscreenBridge = createLockscreenBridge(TovikLockscreen);

export const {
  isLockscreenAvailable,
  isLockscreenEnabled,
  canNotify,
  requestPinWidget,
  getReminders,
} = lockscreenBridge;
