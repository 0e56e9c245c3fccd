import { AppState } from 'react-native';

import { FOCUS_FALLBACK, focusColor, focusEmoji, focusReward, focusTarget } from '@/content/focusPresentation';
import { createQuotePicker } from '@/content/quotes';
import { addDays, localDateStr } from '@/domain/dateKey';
import type { AppData, DateKey, Focus } from '@/domain/types';
import { lockscreenBridge, type LockscreenPayload, type PendingRep, type PendingRepStore } from '@/services/lockscreenBridge';
import { requestNotificationPermission } from '@/services/permissions';
import { refreshRemoteQuotes } from '@/services/remote';
import { onDayChange } from '@/state/today';
import { appStoreHandle, whenRecordSettled } from '@/state/appStore';
import { whenIdle } from '@/state/whenIdle';
import type { AppStoreHandle } from '@/state/createAppStore';

const MAX_PAYLOAD_QUOTES = 60;

/** The focus the lockscreen shows: today's choice, else the most recent day's, else the first focus. */
function lockscreenFocus(
  state: Pick<AppData, 'focuses' | 'dailyFocuses'>,
  today: DateKey = localDateStr(),
): Focus | undefined {
  // Today's entry, else the newest by date; the first of equal dates wins, as in a stable newest-first sort.
  // Today's is looked up, not searched for: this runs on every +1.
  const todayFocusId = appStoreHandle.metrics.dailyFocusOn(state.dailyFocuses, today);
  let entry = todayFocusId !== undefined ? { date: today, focusId: todayFocusId } : state.dailyFocuses.find((d) => d.date === today);
  if (!entry) for (const d of state.dailyFocuses) if (!entry || d.date > entry.date) entry = d;
  const chosen = entry ? state.focuses.find((f) => f.id === entry.focusId) : undefined;
  return chosen ?? state.focuses[0];
}

/**
 * The id of a rep made from a tap outside the app: its time and a tail drawn from the queue's key,
 * the same each time the tap is handed over, so a tap handed over twice is stored once.
 */
export function queuedRepId(rep: PendingRep): string {
  const source = `${rep.key}|${rep.focusId}|${rep.timestamp}`;
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${rep.timestamp}${a.toString(36)}${b.toString(36)}`;
}

/** What the sync needs of the lockscreen component. */
interface LockscreenComponent {
  isLockscreenAvailable: boolean;
  syncLockscreen: (payload: LockscreenPayload) => void;
  setLockscreenEnabled: (enabled: boolean) => void;
  drainPendingReps: () => PendingRep[];
  /** A component whose queue is reached asynchronously lets go of a tap only once `store` kept it. */
  takePendingReps?: (store: PendingRepStore) => Promise<void>;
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
  store: Pick<AppStoreHandle, 'getState' | 'isLoaded' | 'onLoaded' | 'onStateChange' | 'metrics' | 'whenSaved' | 'onStatus'>;
  refreshQuotes: () => Promise<unknown> | unknown;
  /** Tells of a change of the local date; returns the listener's removal. */
  onDayChange: (listener: () => void) => () => void;
}

type PayloadState = Pick<AppData, 'focuses' | 'dailyFocuses' | 'reps' | 'remoteQuotes'>;

export interface LockscreenSync {
  buildPayload: (state: PayloadState, today?: DateKey) => LockscreenPayload;
  /** Hands the component the current payload, unless it is the one handed last and `forced` is not set. */
  push: (forced?: boolean) => void;
  /** Takes the taps made outside the app into the store; resolves once they are stored (or could not be). */
  drainIntoStore: () => Promise<void>;
  catchUp: () => Promise<void>;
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

  // What the reminders decide by when the app is not running: the day's choice, its reps, the streak and
  // tomorrow's focus when the day's reflection already chose it.
  const dayFacts = (state: PayloadState, today: DateKey, chosen: boolean) => {
    const tomorrow = addDays(today, 1);
    const nextId = state.dailyFocuses.find((d) => d.date === tomorrow)?.focusId;
    const next = nextId === undefined ? undefined : state.focuses.find((f) => f.id === nextId);
    return {
      chosen,
      dayReps: store.metrics.countRepsOnDay(state.reps, today),
      streak: store.metrics.getStreak(state.reps, today),
      nextFocusId: next?.id ?? '',
      nextTitle: next?.text ?? '',
      nextEmoji: next ? focusEmoji(next) : FOCUS_FALLBACK.emoji,
      nextTarget: next ? focusTarget(next) : 0,
    };
  };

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
        ...dayFacts(state, today, false),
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
      ...dayFacts(state, today, state.dailyFocuses.some((d) => d.date === today && d.focusId === focus.id)),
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

  const addPending = (pending: readonly PendingRep[]) => {
    const { focuses, addRep, reps } = store.getState();
    const ids = pending.map((rep) => (typeof rep === 'object' && rep !== null && typeof rep.key === 'string' ? queuedRepId(rep) : undefined));
    // A tap handed over again (its page went away before the queue let go of it) is already stored.
    const wanted = new Set(ids.filter((id): id is string => id !== undefined));
    const stored = new Set<string>();
    if (wanted.size > 0) for (const rep of reps) if (wanted.has(rep.id)) stored.add(rep.id);
    pending.forEach((rep, i) => {
      if (typeof rep !== 'object' || rep === null) return;
      const id = ids[i];
      if (id !== undefined && stored.has(id)) return;
      const focus = focuses.find((f) => f.id === rep.focusId);
      if (!focus) return;
      // A queued tap without a usable time is dated by the drain, never by an invalid date.
      const timestamp = typeof rep.timestamp === 'number' && Number.isFinite(rep.timestamp) ? rep.timestamp : undefined;
      addRep(focus.id, focus.traitId, 'standard', timestamp, id);
      if (id !== undefined) stored.add(id);
    });
  };

  // Only the page that writes the record takes from the queue, and the queue lets go of a tap only
  // once the store has it on disk: a page that stepped aside or went away leaves it queued.
  const storePending: PendingRepStore = async (pending) => {
    if (!store.isLoaded()) return false;
    addPending(pending);
    return store.whenSaved();
  };

  const drainIntoStore = (): Promise<void> => {
    if (!component.isLockscreenAvailable) return Promise.resolve();
    // A queue that could not let go of the taps keeps them for the next drain, which finds them stored.
    if (component.takePendingReps) return store.isLoaded() ? component.takePendingReps(storePending).catch(() => undefined) : Promise.resolve();
    // A queue reached synchronously hands its taps over in this call, and the journal keeps them in it.
    const pending = component.drainPendingReps();
    if (pending.length > 0) addPending(pending);
    return Promise.resolve();
  };

  const catchUp = (): Promise<void> => {
    if (component.takePendingReps) return drainIntoStore().then(() => push(true));
    void drainIntoStore();
    push(true);
    return Promise.resolve();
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
        if (component.isLockscreenAvailable) void catchUp();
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
        } else if (store.isLoaded()) void catchUp();
      });
      // Taps on the widget or the notification while the app stays in front.
      const removePending = component.onPendingReps?.(() => {
        if (store.isLoaded()) void catchUp();
      });
      // A page that takes the writing over takes the taps queued while it could not; its first load is `begin`'s.
      let readyTimes = store.isLoaded() ? 1 : 0;
      let wasLoaded = store.isLoaded();
      const removeStatus = store.onStatus(() => {
        const loaded = store.isLoaded();
        if (loaded && !wasLoaded && ++readyTimes > 1) void catchUp();
        wasLoaded = loaded;
      });
      return () => {
        removeStatus();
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
  refreshQuotes: () => whenIdle(() => void whenRecordSettled().then(() => refreshRemoteQuotes()).catch(() => undefined)),
  onDayChange,
});

export const setLockscreen = lockscreenSync.setLockscreen;
