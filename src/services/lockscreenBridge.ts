import { TovikLockscreen } from 'tovik-lockscreen';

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
}

const component = TovikLockscreen;

/** Whether the native component was found; fixed for the life of the process. */
export const isLockscreenAvailable: boolean = component != null;

// A failing component call is treated like a missing component: the app carries on.
function call<T>(operation: () => T, fallback: T): T {
  if (!component) return fallback;
  try {
    return operation();
  } catch {
    return fallback;
  }
}

export function syncLockscreen(payload: LockscreenPayload): void {
  call(() => component?.sync(payload), undefined);
}

export function setLockscreenEnabled(enabled: boolean): void {
  call(() => component?.setEnabled(enabled), undefined);
}

export function isLockscreenEnabled(): boolean {
  return call(() => component?.isEnabled() === true, false);
}

export function canNotify(): boolean {
  return call(() => component?.canNotify() === true, false);
}

export function drainPendingReps(): PendingRep[] {
  return call(() => {
    const reps: unknown = component?.drainPendingReps();
    return Array.isArray(reps) ? (reps as PendingRep[]) : [];
  }, []);
}

export function requestPinWidget(): boolean {
  return call(() => component?.requestPinWidget() === true, false);
}
