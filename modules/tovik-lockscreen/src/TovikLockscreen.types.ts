/** The payload as the component receives it: a structured map, fields in the app's order. */
export interface WirePayload {
  focusId: string;
  title: string;
  emoji: string;
  reward: string;
  count: number;
  date: string;
  target: number;
  accent: string;
  quotes: string[];
  /** Whether `focusId` was chosen for `date`, rather than shown for lack of a choice that day. */
  chosen: boolean;
  /** Reps of any focus on `date`. */
  dayReps: number;
  /** The app's streak on `date`: the run of days with reps ending that day or the day before. */
  streak: number;
  /** The focus already chosen for the day after `date` (by the day's reflection), or empty. */
  nextFocusId: string;
  nextTitle: string;
  nextEmoji: string;
  nextTarget: number;
}

/** The two reminders: each on or off, at a local time given in minutes after midnight. */
export interface ReminderConfig {
  dailyEnabled: boolean;
  dailyTime: number;
  eveningEnabled: boolean;
  eveningTime: number;
}

/** One +1 tapped outside the app, queued until the app drains it. */
export interface WirePendingRep {
  focusId: string;
  timestamp: number;
  /** Where the queue can hand the same tap over again (a page that stored it went away before the queue let it go): the same for every hand-over of one tap. */
  key?: string;
}

/**
 * Stores the +1s handed over and resolves yes once they are on disk in the app's record; no (or a
 * failure) leaves them in the queue for the next drain.
 */
export type PendingRepStore = (reps: WirePendingRep[]) => Promise<boolean>;

/**
 * Sent when taps made outside the app are ready to be drained while the app is in front (the widget
 * page beside it, a notification's +1). A component without the event is drained on return to the
 * foreground only.
 */
export const PENDING_REPS_EVENT = 'onPendingReps';

export type TovikLockscreenEvents = {
  [PENDING_REPS_EVENT]: () => void;
};

/** The synchronous operations every implementation of the component provides. */
export interface TovikLockscreenModule {
  sync(payload: WirePayload): void;
  setEnabled(enabled: boolean): void;
  isEnabled(): boolean;
  canNotify(): boolean;
  drainPendingReps(): WirePendingRep[];
  requestPinWidget(): boolean;
  /**
   * Where the queue is reached asynchronously (the browser): hands what it holds to `store` and
   * takes from the queue only what `store` kept, so nothing leaves the queue that is not stored.
   */
  takePendingReps?(store: PendingRepStore): Promise<void>;
  /** Keeps the reminders and their schedule across restarts; a reminder switched off is unscheduled. */
  setReminders(config: ReminderConfig): void;
  getReminders(): ReminderConfig;
  addListener?(event: typeof PENDING_REPS_EVENT, listener: () => void): { remove(): void };
}
