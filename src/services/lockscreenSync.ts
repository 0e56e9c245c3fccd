import { AppState } from 'react-native';

import { FOCUS_FALLBACK, focusColor, focusEmoji, focusReward, focusTarget } from '@/content/focusPresentation';
import { createQuotePicker } from '@/content/quotes';
import { localDateStr } from '@/domain/dateKey';
import type { AppData, DateKey, Focus } from '@/domain/types';
import { lockscreenBridge, type LockscreenPayload, type PendingRep } from '@/services/lockscreenBridge';
import { requestNotificationPermission } from '@/services/permissions';
import { refreshRemoteQuotes } from '@/services/remote';
import { onDayChange } from '@/state/today';
import { appStoreHandle } from '@/state/appStore';
import { whenIdle } from '@/state/whenIdle';
import type { AppStoreHandle } from '@/state/createAppStore';

const MAX_PAYLOAD_QUOTES = 60;

/** The focus the lockscreen shows: today's choice, else the most recent day's, else the first focus. */
export function lockscreenFocus(
  state: Pick<AppData, 'focuses' | 'dailyFocuses'>,
  today: DateKey = localDateStr(),
): Focus | undefined {
  // Today's entry, else the newest by date; the first of equal dates wins, as in a stable newest-first sort.
  let entry = state.dailyFocuses.find((d) => d.date === today);
  if (!entry) for (const d of state.dailyFocuses) if (!entry || d.date > entry.date) entry = d;
  const chosen = entry ? state.focuses.find((f) => f.id === entry.focusId) : undefined;
  return chosen ?? state.focuses[0];
}

/** What the sync needs of the lockscreen component. */
export interface LockscreenComponent {
  isLockscreenAvailable: boolean;
  syncLockscreen: (payload: LockscreenPayload) => void;
  setLockscreenEnabled: (enabled: boolean) => void;
  drainPendingReps: () => PendingRep[];
  /**
   * Whether anything the component posts can show: on Android also false when the user blocked the lockscreen
   * channel, which the permission prompt does not ask about. Without it the permission alone counts.
   */
  canNotify?: () => boolean;
  /** A component that announces taps made while the app is in front; without it they wait for the foreground. */
  onPendingReps?: (listener: () => void) => () => void;
}

export interface LockscreenSyncDeps {
  component: LockscreenComponent;
  store: Pick<AppStoreHandle, 'getState' | 'isLoaded' | 'onLoaded' | 'onStateChange' | 'metrics'>;
  refreshQuotes: () => Promise<unknown> | unknown;
  /** Tells of a change of the local date; returns the listener's removal. */
  onDayChange: (listener: () => void) => () => void;
}

export interface LockscreenSync {
  buildPayload: (state: Pick<AppData, 'focuses' | 'dailyFocuses' | 'reps' | 'remoteQuotes'>, today?: DateKey) => LockscreenPayload;
  /** Hands the component the current payload, unless it is the one handed last and `forced` is not set. */
  push: (forced?: boolean) => void;
  drainIntoStore: () => void;
  catchUp: () => void;
  /** Yields no when notifications were refused; the component is then left as it was. */
  setLockscreen: (enabled: boolean) => Promise<boolean>;
  /** Starts keeping the lockscreen in step with the store; returns the function that removes its listeners. */
  start: () => () => void;
}

async function ensureNotificationPermission(): Promise<boolean> {
  try {
    return await requestNotificationPermission();
  } catch {
    return false;
  }
}

/** How long the store must stay unchanged before the lockscreen is handed its new state. */
export const SETTLE_MS = 250;

export function createLockscreenSync({ component, store, refreshQuotes, onDayChange }: LockscreenSyncDeps): LockscreenSync {
  // Every store change builds a payload; the tips only change with the focus, the remote list or the day.
  const quotePicker = createQuotePicker();
  // The JSON text of the last payload handed to the component; a push that would send the same text is skipped.
  let lastSentFingerprint = '';
  // The quote refresh runs once per launch, even if the root layout's effect is run twice.
  let quotesRefreshStarted = false;

  const buildPayload: LockscreenSync['buildPayload'] = (state, today = localDateStr()) => {
    const focus = lockscreenFocus(state, today);
    const quotes = [...quotePicker.linesFor(focus?.categoryId, state.remoteQuotes, today, focus?.traitId, MAX_PAYLOAD_QUOTES)];
    if (!focus) {
      return {
        focusId: '',
        title: '',
        emoji: FOCUS_FALLBACK.emoji,
        reward: FOCUS_FALLBACK.reward,
        count: 0,
        date: today,
        target: 0,
        accent: FOCUS_FALLBACK.color,
        quotes,
      };
    }
    return {
      focusId: focus.id,
      title: focus.text,
      emoji: focusEmoji(focus),
      reward: focusReward(focus),
      count: store.metrics.countRepsForFocusOnDay(state.reps, focus.id, today),
      date: today,
      target: focusTarget(focus),
      accent: focusColor(focus),
      quotes,
    };
  };

  const push = (forced = false) => {
    if (!component.isLockscreenAvailable || !store.isLoaded()) return;
    const payload = buildPayload(store.getState());
    const fingerprint = JSON.stringify(payload);
    if (!forced && fingerprint === lastSentFingerprint) return;
    lastSentFingerprint = fingerprint;
    component.syncLockscreen(payload);
  };

  const drainIntoStore = () => {
    if (!component.isLockscreenAvailable) return;
    const pending = component.drainPendingReps();
    if (pending.length === 0) return;
    const { focuses, addRep } = store.getState();
    for (const rep of pending) {
      if (typeof rep !== 'object' || rep === null) continue;
      const focus = focuses.find((f) => f.id === rep.focusId);
      if (!focus) continue;
      // A queued tap without a usable time is dated by the drain, never by an invalid date.
      const timestamp = typeof rep.timestamp === 'number' && Number.isFinite(rep.timestamp) ? rep.timestamp : undefined;
      addRep(focus.id, focus.traitId, 'standard', timestamp);
    }
  };

  const catchUp = () => {
    drainIntoStore();
    push(true);
  };

  const startRemoteQuoteRefresh = () => {
    if (quotesRefreshStarted) return;
    quotesRefreshStarted = true;
    try {
      void Promise.resolve(refreshQuotes()).catch(() => undefined);
    } catch {
      // The remote service is optional.
    }
  };

  return {
    buildPayload,
    push,
    drainIntoStore,
    catchUp,
    setLockscreen: async (enabled) => {
      if (enabled && !(await ensureNotificationPermission())) return false;
      // Granted for the app but blocked for the channel would show nothing: the caller offers the settings.
      if (enabled && component.canNotify?.() === false) return false;
      component.setLockscreenEnabled(enabled);
      push(true);
      return true;
    },
    start: () => {
      let removeLoaded: (() => void) | undefined;
      const begin = () => {
        removeLoaded = undefined;
        startRemoteQuoteRefresh();
        if (component.isLockscreenAvailable) catchUp();
      };
      if (store.isLoaded()) begin();
      else removeLoaded = store.onLoaded(begin);

      if (!component.isLockscreenAvailable) return () => removeLoaded?.();

      // A change is handed over once changes have settled: a +1's own frame does not wait for the
      // payload's text and the component's write, and a run of quick +1s is handed over once, not once
      // a tap. Leaving the app hands over at once what is still waiting.
      let pending: ReturnType<typeof setTimeout> | undefined;
      const handOver = () => {
        clearTimeout(pending);
        pending = undefined;
        push();
      };
      const removeStateChange = store.onStateChange(() => {
        clearTimeout(pending);
        pending = setTimeout(handOver, SETTLE_MS);
      });
      // The count on the lockscreen and the widget belongs to a day; a new day starts it at 0 again.
      const removeDayChange = onDayChange(() => push(true));
      const foreground = AppState.addEventListener('change', (status) => {
        if (status !== 'active') {
          if (pending !== undefined) handOver();
        } else if (store.isLoaded()) catchUp();
      });
      // Taps on the widget or the notification while the app stays in front.
      const removePending = component.onPendingReps?.(() => {
        if (store.isLoaded()) catchUp();
      });
      return () => {
        removeLoaded?.();
        removeStateChange();
        if (pending !== undefined) clearTimeout(pending);
        removeDayChange();
        foreground.remove();
        removePending?.();
      };
    },
  };
}

/** The app's one sync, between its store and the lockscreen component. */
export const lockscreenSync = createLockscreenSync({
  component: lockscreenBridge,
  store: appStoreHandle,
  // Quotes are not on the first screen's path: they are asked for once it has been drawn.
  refreshQuotes: () => whenIdle(() => void Promise.resolve(refreshRemoteQuotes()).catch(() => undefined)),
  onDayChange,
});

export const setLockscreen = lockscreenSync.setLockscreen;
