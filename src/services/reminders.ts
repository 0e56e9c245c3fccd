import { canNotify, getReminders, lockscreenBridge, type ReminderConfig } from '@/services/lockscreenBridge';
import { requestNotificationPermission } from '@/services/permissions';

export type ReminderKind = 'daily' | 'evening';

export interface ReminderSetting {
  enabled: boolean;
  /** Minutes after local midnight. */
  time: number;
}

export function reminderSetting(config: ReminderConfig, kind: ReminderKind): ReminderSetting {
  return kind === 'daily'
    ? { enabled: config.dailyEnabled, time: config.dailyTime }
    : { enabled: config.eveningEnabled, time: config.eveningTime };
}

export function withSetting(config: ReminderConfig, kind: ReminderKind, setting: ReminderSetting): ReminderConfig {
  return kind === 'daily'
    ? { ...config, dailyEnabled: setting.enabled, dailyTime: setting.time }
    : { ...config, eveningEnabled: setting.enabled, eveningTime: setting.time };
}

/** The reminders as a screen opens them: one left on while notifications were since taken away shows off. */
export function shownReminders(config: ReminderConfig, notify: boolean): ReminderConfig {
  return notify ? config : { ...config, dailyEnabled: false, eveningEnabled: false };
}

export interface ReminderDeps {
  component: Pick<typeof lockscreenBridge, 'setReminders' | 'getReminders' | 'canNotify'>;
  requestPermission: () => Promise<boolean>;
}

/**
 * Switches a reminder or moves its time. Switching on asks for notifications first, as the lockscreen
 * does (the system prompts only while the user has not decided), and yields no when they were refused:
 * the component is then left as it was.
 */
export async function setReminder(
  kind: ReminderKind,
  setting: ReminderSetting,
  deps: ReminderDeps = { component: lockscreenBridge, requestPermission: requestNotificationPermission },
): Promise<boolean> {
  const wasOn = reminderSetting(deps.component.getReminders(), kind).enabled;
  // A new time for a reminder that stays on asks nothing, unless notifications were taken away since.
  if (setting.enabled && (!wasOn || !deps.component.canNotify())) {
    let allowed: boolean;
    try {
      allowed = await deps.requestPermission();
    } catch {
      allowed = false;
    }
    if (!allowed) return false;
  }
  // Read after the prompt: the other reminder may have changed while it was open.
  deps.component.setReminders(withSetting(deps.component.getReminders(), kind, setting));
  return true;
}

export function openingReminders(): ReminderConfig {
  return shownReminders(getReminders(), canNotify());
}
