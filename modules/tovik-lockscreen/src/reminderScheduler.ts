import { announceChange, claimReminder, readLockscreen, readPayload, readReminderLog, writeReminderLog } from './lockscreenDb';
import { dateKeyOf } from './notificationContent';
import {
  dueReminders,
  isOn,
  logAfterChange,
  nextReminderAt,
  REMINDER_KINDS,
  reminderContent,
  type ReminderContent,
} from './reminderRules';
import { EMPTY_LOG, readReminderConfig, readStoredReminders, type ReminderKind, type ReminderLog } from './reminderConfig';
import { isReminderData, reminderNotification, type ReminderNotificationData } from './reminderNotification';
import { REMINDERS_KEY, REMINDER_TAG_PREFIX } from './storageKeys';
import type { ReminderConfig } from './TovikLockscreen.types';

// A page's timer does not follow the wall clock: a sleeping machine or a changed clock or zone would leave
// a long one late. Looking again each minute keeps a reminder within a minute of its time; a hidden tab
// is woken about that often anyway.
const LOOK_AGAIN_MS = 60 * 1000;

export interface ReminderPlatform {
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  canNotify: () => boolean;
  /** The worker's registration, which can show a notification with a +1; undefined without one. */
  registration: () => Promise<Pick<ServiceWorkerRegistration, 'showNotification' | 'getNotifications'> | undefined>;
  ready: Promise<void>;
  now?: () => number;
}

/**
 * The page's side of the reminders: it keeps the next one scheduled while it is open and shows it through
 * the worker. Every page of the app does so; the database lets only one of them show a day's reminder.
 */
export class ReminderScheduler {
  private config: ReminderConfig;
  private log: ReminderLog = EMPTY_LOG;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private checking = false;
  private checkAgain = false;
  private readonly loaded: Promise<void>;
  private readonly now: () => number;

  constructor(private readonly platform: ReminderPlatform) {
    this.now = platform.now ?? Date.now;
    this.config = this.readLocal();
    this.loaded = platform.ready.then(() => this.reload()).catch(() => undefined);
    void this.loaded.then(() => this.schedule());
  }

  get(): ReminderConfig {
    return { ...this.config };
  }

  /** `before`: what the reminders were when they were changed, where this page learnt of them only after. */
  set(value: ReminderConfig, before: ReminderConfig = this.config): void {
    const config = readReminderConfig(value);
    const now = this.now();
    this.config = config;
    this.log = logAfterChange(this.log, before, config, now);
    try {
      this.platform.storage?.setItem(REMINDERS_KEY, JSON.stringify(config));
    } catch {
      // The database below still keeps it.
    }
    for (const kind of REMINDER_KINDS) if (isOn(before, kind) && !isOn(config, kind)) void this.closeShown(kind);
    this.schedule();
    void this.loaded
      .then(() => writeReminderLog((stored) => logAfterChange(stored, before, config, now)))
      .then((log) => {
        this.log = log;
        announceChange('reminders');
        this.schedule();
      })
      .catch(() => undefined);
  }

  /** Another page changed the reminders, or the page is shown again after a while: look afresh. */
  refresh(): void {
    void this.loaded
      .then(() => this.reload())
      .then(() => this.schedule())
      .catch(() => undefined);
  }

  /** After a new payload or a +1: a reminder shown today whose goal is now met, or whose day has its rep, goes. */
  withdrawUnneeded(): void {
    if (!REMINDER_KINDS.some((kind) => isOn(this.config, kind))) return;
    void (async () => {
      const registration = await this.platform.registration();
      if (!registration) return;
      const shown = (await registration.getNotifications()).filter((n) => isReminderData(n.data));
      if (shown.length === 0) return;
      const record = await readLockscreen();
      const now = this.now();
      for (const notification of shown) {
        const { reminder } = notification.data as ReminderNotificationData;
        if (!reminderContent(reminder, record.payload ?? readPayload({})!, record.pending, now)) notification.close();
      }
    })().catch(() => undefined);
  }

  /** Looks again now, without reading the database: after a sleep or while a page stays open. */
  schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const now = this.now();
    if (dueReminders(this.config, this.log, now).length > 0) {
      void this.check();
      return;
    }
    const next = nextReminderAt(this.config, this.log, now);
    if (next === null) return;
    this.timer = setTimeout(() => this.schedule(), Math.max(0, Math.min(next - now, LOOK_AGAIN_MS)));
  }

  private readLocal(): ReminderConfig {
    return readStoredReminders(this.platform.storage);
  }

  private async reload(): Promise<void> {
    // Every page of the origin shares localStorage, so it holds what the last page to change them wrote.
    this.config = this.readLocal();
    this.log = await readReminderLog();
  }

  private async check(): Promise<void> {
    if (this.checking) {
      this.checkAgain = true;
      return;
    }
    this.checking = true;
    try {
      await this.loaded;
      const now = this.now();
      const today = dateKeyOf(new Date(now));
      for (const kind of dueReminders(this.config, this.log, now)) {
        // Without the right to notify nothing is decided, so the reminder comes once it is given back today.
        if (!this.platform.canNotify()) break;
        const { result, log } = await claimReminder(
          kind,
          today,
          (record) => reminderContent(kind, record.payload ?? readPayload({})!, record.pending, now),
          (stored) => dueReminders(this.config, stored, now).includes(kind),
        );
        this.log = log;
        if (result && !(await this.show(result))) {
          // Not shown after all: the day is given back, so the next look shows it.
          this.log = await writeReminderLog((stored) => ({ ...stored, [kind]: { ...stored[kind], handled: '' } }));
        }
      }
    } catch {
      // A database that fails now is tried again at the next look.
    } finally {
      this.checking = false;
      const again = this.checkAgain;
      this.checkAgain = false;
      if (again) void this.check();
      else this.scheduleLater();
    }
  }

  /** The next look after a check, which never checks at once again: a due reminder that failed waits a minute. */
  private scheduleLater(): void {
    clearTimeout(this.timer);
    const now = this.now();
    const next = nextReminderAt(this.config, this.log, now);
    const due = dueReminders(this.config, this.log, now).length > 0;
    if (next === null && !due) return;
    const wait = next === null ? LOOK_AGAIN_MS : Math.min(Math.max(0, next - now), LOOK_AGAIN_MS);
    this.timer = setTimeout(() => this.schedule(), due ? LOOK_AGAIN_MS : wait);
  }

  /** True once the reminder is on screen; false when the browser refused it. */
  private async show(content: ReminderContent): Promise<boolean> {
    const { title, options } = reminderNotification(content);
    try {
      const registration = await this.platform.registration();
      if (registration) {
        await registration.showNotification(title, options);
        return true;
      }
      // Without the worker the browser allows no +1 on it: a plain notification that brings the app forward.
      const { actions: _actions, ...plain } = options;
      const notification = new Notification(title, plain);
      notification.onclick = () => window.focus();
      return true;
    } catch {
      return false;
    }
  }

  private async closeShown(kind: ReminderKind): Promise<void> {
    try {
      const registration = await this.platform.registration();
      const open = (await registration?.getNotifications({ tag: REMINDER_TAG_PREFIX + kind })) ?? [];
      for (const notification of open) notification.close();
    } catch {
      // Nothing shown, or nothing the page can reach.
    }
  }
}
