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
}

/** One +1 tapped outside the app, queued until the app drains it. */
export interface WirePendingRep {
  focusId: string;
  timestamp: number;
}

/** The six synchronous operations every implementation of the component provides. */
export interface TovikLockscreenModule {
  sync(payload: WirePayload): void;
  setEnabled(enabled: boolean): void;
  isEnabled(): boolean;
  canNotify(): boolean;
  drainPendingReps(): WirePendingRep[];
  requestPinWidget(): boolean;
}
