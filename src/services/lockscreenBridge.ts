import { PENDING_REPS_EVENT, TovikLockscreen, type TovikLockscreenModule } from 'tovik-lockscreen';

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
}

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
  /** Calls `listener` when taps made outside the app are ready while it is in front; returns the removal. */
  onPendingReps: (listener: () => void) => () => void;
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
  syncLockscreen,
  setLockscreenEnabled,
  isLockscreenEnabled,
  canNotify,
  drainPendingReps,
  requestPinWidget,
} = lockscreenBridge;
