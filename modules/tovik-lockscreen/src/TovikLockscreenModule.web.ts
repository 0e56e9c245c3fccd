import { NativeModule, registerWebModule } from 'expo-modules-core';

import {
  announceChange,
  carryOverLocalStorage,
  onLockscreenChange,
  readLockscreen,
  takePendingReps,
  writeEnabled,
  writePayload,
} from './lockscreenDb';
import { lockscreenNotification } from './notificationContent';
import { ENABLED_KEY, NOTIFICATION_TAG, WIDGET_PATH } from './storageKeys';
import {
  PENDING_REPS_EVENT,
  type TovikLockscreenEvents,
  type TovikLockscreenModule,
  type WirePayload,
  type WirePendingRep,
} from './TovikLockscreen.types';

const WIDGET_WINDOW_NAME = 'tovik-widget';
const WIDGET_WINDOW_FEATURES = 'popup=yes,width=380,height=300';

function localStore(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  try {
    const registration = await globalThis.navigator?.serviceWorker?.getRegistration();
    return registration?.active ? registration : undefined;
  } catch {
    return undefined;
  }
}

class TovikLockscreenWeb extends NativeModule<TovikLockscreenEvents> implements TovikLockscreenModule {
  private readonly ready: Promise<void>;
  private enabled: boolean;
  // Taps taken from the database and not yet handed to the app.
  private taken: WirePendingRep[] = [];
  // Taps are only taken once the app has asked for them, so none waits in a page that is still loading.
  private accepting = false;
  private taking = false;
  private takeAgain = false;
  // Notifications are drawn one after another, so an older count never replaces a newer one.
  private drawing: Promise<void> = Promise.resolve();
  private shown: Notification | null = null;
  private latest: WirePayload | null = null;
  // The payload waiting for its write, and the writes so far: one at a time, and a payload that a
  // newer one replaced before its turn is never written.
  private unwritten: WirePayload | null = null;
  private written: Promise<void> = Promise.resolve();

  constructor() {
    super();
    let stored: string | null = null;
    try {
      stored = localStore()?.getItem(ENABLED_KEY) ?? null;
    } catch {
      stored = null;
    }
    this.enabled = stored === 'true';
    this.ready = carryOverLocalStorage(localStore()).catch(() => undefined);
    onLockscreenChange((change) => {
      if (change === 'pending') this.takeQueued();
    });
    // A tap on the widget or the notification reaches a window that stays visible, not only one shown again.
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('focus', () => this.takeQueued());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.takeQueued();
      });
    }
  }

  sync(payload: WirePayload): void {
    const waiting = this.unwritten !== null;
    this.unwritten = payload;
    if (!waiting) {
      this.written = this.written
        .then(() => this.ready)
        .then(() => {
          const latest = this.unwritten!;
          this.unwritten = null;
          return writePayload(latest);
        })
        .then(
          () => announceChange('payload'),
          () => undefined,
        );
    }
    if (this.enabled && this.canNotify()) this.draw(payload, this.written);
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    try {
      localStore()?.setItem(ENABLED_KEY, enabled ? 'true' : 'false');
    } catch {
      // The database below still carries the choice for the worker.
    }
    void this.ready
      .then(() => writeEnabled(enabled))
      .then(() => announceChange('enabled'))
      .catch(() => undefined);
    if (!enabled) this.drawing = this.drawing.then(() => this.closeShown());
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  canNotify(): boolean {
    return notificationsAllowed();
  }

  drainPendingReps(): WirePendingRep[] {
    this.accepting = true;
    const reps = this.taken;
    this.taken = [];
    this.takeQueued();
    return reps;
  }

  requestPinWidget(): boolean {
    try {
      return window.open(WIDGET_PATH, WIDGET_WINDOW_NAME, WIDGET_WINDOW_FEATURES) != null;
    } catch {
      return false;
    }
  }

  /** Takes what the widget and the notification queued, and tells the app when there is something. */
  private takeQueued(): void {
    if (!this.accepting) return;
    if (this.taking) {
      this.takeAgain = true;
      return;
    }
    this.taking = true;
    void this.ready
      .then(takePendingReps)
      .then((reps) => {
        if (reps.length === 0) return;
        this.taken.push(...reps);
        this.emit(PENDING_REPS_EVENT);
      })
      .catch(() => undefined)
      .finally(() => {
        this.taking = false;
        if (this.takeAgain) {
          this.takeAgain = false;
          this.takeQueued();
        }
      });
  }

  private draw(payload: WirePayload, stored: Promise<void>): void {
    this.latest = payload;
    this.drawing = this.drawing
      .then(() => stored)
      .then(async () => {
        // A newer payload is on its way: drawing this one would only flash an older count.
        if (!this.enabled || payload !== this.latest) return;
        // Taps queued, or taken but not yet handed to the app, still count on the notification.
        const queued = await readLockscreen().then(
          (record) => record.pending,
          () => [],
        );
        const pending = [...queued, ...this.taken];
        const { title, options } = lockscreenNotification(payload, new Date(), pending);
        const registration = await workerRegistration();
        if (registration) {
          await registration.showNotification(title, options);
          return;
        }
        // Without the worker the notification cannot carry a +1: the browser only allows actions on a worker's.
        const { actions: _actions, ...plain } = options;
        const notification = new Notification(title, plain);
        notification.onclick = () => window.focus();
        this.shown = notification;
      })
      .catch(() => undefined);
  }

  private async closeShown(): Promise<void> {
    this.shown?.close();
    this.shown = null;
    const registration = await workerRegistration();
    const open = (await registration?.getNotifications({ tag: NOTIFICATION_TAG }).catch(() => [])) ?? [];
    for (const notification of open) notification.close();
  }
}

export const TovikLockscreen = registerWebModule(
  TovikLockscreenWeb,
  'TovikLockscreen',
) as unknown as TovikLockscreenModule;
