import { AppState } from 'react-native';

import { focusColor, focusEmoji, focusReward, focusTarget } from '@/content/focusPresentation';
import { createQuotePicker } from '@/content/quotes';
import type { AppData, DateKey, Focus } from '@/domain/types';
import { countRepsForFocusOnDay } from '@/progression/metrics';
import {
  drainPendingReps,
  isLockscreenAvailable,
  setLockscreenEnabled,
  syncLockscreen,
  type LockscreenPayload,
} from '@/services/lockscreenBridge';
import { requestNotificationPermission } from '@/services/permissions';
import { refreshRemoteQuotes } from '@/services/remote';
import { isLoaded, localDateStr, onLoaded, onStateChange, useAppStore } from '@/state/appStore';

const MAX_PAYLOAD_QUOTES = 60;

const EMPTY_EMOJI = '🎯';
const EMPTY_REWARD = 'sparkle';
const EMPTY_ACCENT = '#5B4FE9';

// The JSON text of the last payload handed to the component; a push that would send the same text is skipped.
let lastSentFingerprint = '';
// The quote refresh runs once per launch, even if the root layout's effect is run twice.
let quotesRefreshStarted = false;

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

// Every store change builds a payload; the tips only change with the focus, the remote list or the day.
const quotePicker = createQuotePicker();

export function buildPayload(
  state: Pick<AppData, 'focuses' | 'dailyFocuses' | 'reps' | 'remoteQuotes'>,
  today: DateKey = localDateStr(),
): LockscreenPayload {
  const focus = lockscreenFocus(state, today);
  const quotes = [...quotePicker.linesFor(focus?.categoryId, state.remoteQuotes, today, focus?.traitId, MAX_PAYLOAD_QUOTES)];
  if (!focus) {
    return {
      focusId: '',
      title: '',
      emoji: EMPTY_EMOJI,
      reward: EMPTY_REWARD,
      count: 0,
      date: today,
      target: 0,
      accent: EMPTY_ACCENT,
      quotes,
    };
  }
  return {
    focusId: focus.id,
    title: focus.text,
    emoji: focusEmoji(focus),
    reward: focusReward(focus),
    count: countRepsForFocusOnDay(state.reps, focus.id, today),
    date: today,
    target: focusTarget(focus),
    accent: focusColor(focus),
    quotes,
  };
}

export function pushToLockscreen(forced = false): void {
  if (!isLockscreenAvailable || !isLoaded()) return;
  const payload = buildPayload(useAppStore.getState());
  const fingerprint = JSON.stringify(payload);
  if (!forced && fingerprint === lastSentFingerprint) return;
  lastSentFingerprint = fingerprint;
  syncLockscreen(payload);
}

export function drainIntoStore(): void {
  const pending = drainPendingReps();
  if (pending.length === 0) return;
  const { focuses, addRep } = useAppStore.getState();
  for (const rep of pending) {
    if (typeof rep !== 'object' || rep === null) continue;
    const focus = focuses.find((f) => f.id === rep.focusId);
    if (!focus) continue;
    // A queued tap without a usable time is dated by the drain, never by an invalid date.
    const timestamp = typeof rep.timestamp === 'number' && Number.isFinite(rep.timestamp) ? rep.timestamp : undefined;
    addRep(focus.id, focus.traitId, 'standard', timestamp);
  }
}

export function catchUp(): void {
  drainIntoStore();
  pushToLockscreen(true);
}

export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    return await requestNotificationPermission();
  } catch {
    return false;
  }
}

/** Yields no when notifications were refused; the component is then left as it was. */
export async function setLockscreen(enabled: boolean): Promise<boolean> {
  if (enabled && !(await ensureNotificationPermission())) return false;
  setLockscreenEnabled(enabled);
  pushToLockscreen(true);
  return true;
}

function startRemoteQuoteRefresh(): void {
  if (quotesRefreshStarted) return;
  quotesRefreshStarted = true;
  try {
    void Promise.resolve(refreshRemoteQuotes()).catch(() => undefined);
  } catch {
    // The remote service is optional.
  }
}

/** Starts keeping the lockscreen in step with the store; returns the function that removes its listeners. */
export function LockscreenSync(): () => void {
  let removeLoaded: (() => void) | undefined;
  const start = () => {
    removeLoaded = undefined;
    startRemoteQuoteRefresh();
    if (isLockscreenAvailable) catchUp();
  };
  if (isLoaded()) start();
  else removeLoaded = onLoaded(start);

  if (!isLockscreenAvailable) return () => removeLoaded?.();

  const removeStateChange = onStateChange(() => pushToLockscreen());
  const foreground = AppState.addEventListener('change', (status) => {
    if (status === 'active' && isLoaded()) catchUp();
  });
  return () => {
    removeLoaded?.();
    removeStateChange();
    foreground.remove();
  };
}
