import { NativeModule, registerWebModule } from 'expo-modules-core';

import { notificationContent } from './notificationContent';
import { ENABLED_KEY, NOTIFICATION_TAG, PAYLOAD_KEY, PENDING_KEY, WIDGET_PATH } from './storageKeys';
import type { TovikLockscreenModule, WirePayload, WirePendingRep } from './TovikLockscreen.types';

const WIDGET_WINDOW_NAME = 'tovik-widget';
const WIDGET_WINDOW_FEATURES = 'popup=yes,width=380,height=300';

// Storage can be switched off or full; the component then simply forgets, like a missing one.
function readItem(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeItem(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Nothing to do: the next sync writes again.
  }
}

function isPendingRep(value: unknown): value is WirePendingRep {
  if (typeof value !== 'object' || value === null) return false;
  const { focusId, timestamp } = value as Record<string, unknown>;
  return typeof focusId === 'string' && typeof timestamp === 'number' && Number.isFinite(timestamp);
}

function parseQueue(text: string | null): WirePendingRep[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isPendingRep) : [];
  } catch {
    return [];
  }
}

class TovikLockscreenWeb extends NativeModule implements TovikLockscreenModule {
  private shown: Notification | null = null;

  sync(payload: WirePayload): void {
    writeItem(PAYLOAD_KEY, JSON.stringify(payload));
    if (this.isEnabled() && this.canNotify()) this.show(payload);
  }

  setEnabled(enabled: boolean): void {
    writeItem(ENABLED_KEY, enabled ? 'true' : 'false');
    if (!enabled) {
      this.shown?.close();
      this.shown = null;
    }
  }

  isEnabled(): boolean {
    return readItem(ENABLED_KEY) === 'true';
  }

  canNotify(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  drainPendingReps(): WirePendingRep[] {
    const text = readItem(PENDING_KEY);
    if (text === null || text === '[]') return [];
    writeItem(PENDING_KEY, '[]');
    return parseQueue(text);
  }

  requestPinWidget(): boolean {
    try {
      return window.open(WIDGET_PATH, WIDGET_WINDOW_NAME, WIDGET_WINDOW_FEATURES) != null;
    } catch {
      return false;
    }
  }

  private show(payload: WirePayload): void {
    const { title, body } = notificationContent(payload);
    try {
      // One tag, so each sync replaces the notification instead of stacking a new one.
      const notification = new Notification(title, { body, tag: NOTIFICATION_TAG, silent: true });
      notification.onclick = () => window.focus();
      this.shown = notification;
    } catch {
      // Some browsers only allow notifications from a service worker; the widget still works.
    }
  }
}

export const TovikLockscreen = registerWebModule(
  TovikLockscreenWeb,
  'TovikLockscreen',
) as unknown as TovikLockscreenModule;
