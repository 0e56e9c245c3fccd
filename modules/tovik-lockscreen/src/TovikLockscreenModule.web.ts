import { NativeModule, registerWebModule } from 'expo-modules-core';

import {
  announceChange,
  carryOverLocalStorage,
  onLockscreenChange,
  readLockscreen,
  readPendingReps,
  removePendingReps,
  writeEnabled,
  writePayload,
} from './lockscreenDb';
import { lockscreenNotification } from './notificationContent';
import { anyReminderOn, readReminderConfig, readStoredReminders } from './reminderConfig';
import type { ReminderScheduler } from './reminderScheduler';
import { ENABLED_KEY, NOTIFICATION_TAG, REMINDERS_KEY, WIDGET_PATH } from './storageKeys';
import {
  PENDING_REPS_EVENT,
  type ReminderConfig,
  type TovikLockscreenEvents,
  type PendingRepStore,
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

const WORKER_START_WAIT_MS = 10_000;

/** A reminder waits a moment for a worker still starting: only the worker's notification carries a +1. */
async function startedRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  const active = await workerRegistration();
  if (active) return active;
  const container = globalThis.navigator?.serviceWorker;
  const starting = await container?.getRegistration().catch(() => undefined);
  if (!container || !starting) return undefined;
  return Promise.race([
    container.ready.catch(() => undefined),
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), WORKER_START_WAIT_MS)),
  ]);
}

class TovikLockscreenWeb extends NativeModule<TovikLockscreenEvents> implements TovikLockscreenModule {
  private readonly ready: Promise<void>;
  private enabled: boolean;
  // The app is told of queued taps only once it has asked for them, so none is announced to a page still loading.
  private accepting = false;
  // One hand-over at a time: a tap is never handed to the app twice by one page.
  private taking: Promise<void> = Promise.resolve();
  // Notifications are drawn one after another, so an older count never replaces a newer one.
  private drawing: Promise<void> = Promise.resolve();
  private shown: Notification | null = null;
  private latest: WirePayload | null = null;
  // The payload waiting for its write, and the writes so far: one at a time, and a payload that a
  // newer one replaced before its turn is never written.
  private unwritten: WirePayload | null = null;
  private written: Promise<void> = Promise.resolve();
  // The reminders' schedule, whose code is fetched only once a reminder is on: most pages never need it.
  private reminders: ReminderScheduler | null = null;
  private remindersLoading: Promise<ReminderScheduler> | null = null;
  private reminderConfig: ReminderConfig;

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
    this.reminderConfig = readStoredReminders(localStore());
    if (anyReminderOn(this.reminderConfig)) void this.scheduler();
    onLockscreenChange((change) => {
      if (change === 'pending') this.announceQueued();
      if (change === 'reminders') {
        this.reminderConfig = readStoredReminders(localStore());
        if (this.reminders) this.reminders.refresh();
        else if (anyReminderOn(this.reminderConfig)) void this.scheduler();
      }
    });
    // A tap on the widget or the notification reaches a window that stays visible, not only one shown again.
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      window.addEventListener('focus', () => {
        this.announceQueued();
        this.reminders?.schedule();
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.announceQueued();
        // A page woken from a sleep or a frozen tab looks at once rather than at its late timer.
        this.reminders?.schedule();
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
          () => {
            announceChange('payload');
            this.reminders?.withdrawUnneeded();
          },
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

  /** The browser's queue is reached asynchronously: it is taken through `takePendingReps` alone. */
  drainPendingReps(): WirePendingRep[] {
    this.accepting = true;
    return [];
  }

  takePendingReps(store: PendingRepStore): Promise<void> {
    this.accepting = true;
    const next = this.taking.then(() => this.handOver(store));
    this.taking = next.catch(() => undefined);
    return next;
  }

  requestPinWidget(): boolean {
    try {
      return window.open(WIDGET_PATH, WIDGET_WINDOW_NAME, WIDGET_WINDOW_FEATURES) != null;
    } catch {
      return false;
    }
  }

  setReminders(config: ReminderConfig): void {
    const before = this.reminderConfig;
    const after = readReminderConfig(config);
    this.reminderConfig = after;
    if (this.reminders) {
      this.reminders.set(after);
      return;
    }
    // Kept at once, so a reload keeps the choice even if the schedule's code is still on its way.
    try {
      localStore()?.setItem(REMINDERS_KEY, JSON.stringify(after));
    } catch {
      // The schedule writes it again once it is here.
    }
    void this.scheduler()
      .then((scheduler) => scheduler.set(after, before))
      .catch(() => undefined);
  }

  getReminders(): ReminderConfig {
    return { ...this.reminderConfig };
  }

  private scheduler(): Promise<ReminderScheduler> {
    this.remindersLoading ??= import('./reminderScheduler').then(({ ReminderScheduler: Scheduler }) => {
      this.reminders = new Scheduler({
        storage: localStore(),
        canNotify: notificationsAllowed,
        registration: startedRegistration,
        ready: this.ready,
      });
      return this.reminders;
    });
    // Code that could not be fetched (offline before it was cached) is asked for again next time.
    this.remindersLoading.catch(() => {
      this.remindersLoading = null;
    });
    return this.remindersLoading;
  }

  /** Tells the app that the widget or the notification queued taps, once it has asked for them. */
  private announceQueued(): void {
    if (this.accepting) this.emit(PENDING_REPS_EVENT);
  }

  /**
   * Hands the queue to the app and lets go of a tap only once the app has it on disk. A page that
   * goes away in between leaves the taps queued, each under the key it is handed over with again.
   */
  private async handOver(store: PendingRepStore): Promise<void> {
    await this.ready;
    const queued = await readPendingReps();
    if (queued.length === 0) return;
    const reps = queued.map(({ key, rep }) => ({ focusId: rep.focusId, timestamp: rep.timestamp, key: String(key) }));
    if (!(await store(reps))) return;
    await removePendingReps(queued.map(({ key }) => key));
    announceChange('pending');
  }

  private draw(payload: WirePayload, stored: Promise<void>): void {
    this.latest = payload;
    this.drawing = this.drawing
      .then(() => stored)
      .then(async () => {
        // A newer payload is on its way: drawing this one would only flash an older count.
        if (!this.enabled || payload !== this.latest) return;
        // Taps still queued count on the notification.
        const pending = await readLockscreen().then(
          (record) => record.pending,
          () => [],
        );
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
