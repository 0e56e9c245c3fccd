import {
  addPendingRep,
  announceChange,
  carryOverLocalStorage,
  onLockscreenChange,
  readLockscreen,
  type LockscreenRecord,
} from '../src/lockscreenDb';
import { countForToday, tipOfTheHour } from '../src/notificationContent';

// Re-read often enough that a new hour's tip and a new day's zero appear while the page stays open.
const REFRESH_MS = 30 * 1000;

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}

const el = {
  focusView: byId('focus-view'),
  emptyView: byId('empty-view'),
  emoji: byId('emoji'),
  goal: byId('goal'),
  countText: byId('count-text'),
  countNow: byId('count-now'),
  countOf: byId('count-of'),
  plus: byId<HTMLButtonElement>('plus'),
  bar: byId('bar'),
  fill: byId('fill'),
  tip: byId('tip'),
  done: byId('done'),
  open: byId<HTMLAnchorElement>('open'),
};

// Dark text on light accents, light text on dark ones, so the +1 stays readable in every trait colour.
function onAccent(hex: string): string {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#0B0B12' : '#F4F4F8';
}

function countSentence(count: number, target: number): string {
  if (target > 0) return `${count} of ${target} today${count >= target ? ', goal reached' : ''}`;
  return `${count}${count === 1 ? ' rep today' : ' reps today'}`;
}

let shownFocusId = '';

function render(record: LockscreenRecord): void {
  const now = new Date();
  const payload = record.payload;
  shownFocusId = payload?.focusId ?? '';
  if (!payload || !payload.focusId) {
    el.focusView.hidden = true;
    el.emptyView.hidden = false;
    document.title = 'Tovik widget';
    return;
  }
  const root = document.documentElement.style;
  root.setProperty('--accent', payload.accent);
  root.setProperty('--accent-soft', `${payload.accent}22`);
  root.setProperty('--on-accent', onAccent(payload.accent));
  el.emptyView.hidden = true;
  el.focusView.hidden = false;

  const count = countForToday(payload, now, record.pending);
  el.emoji.textContent = payload.emoji;
  el.goal.textContent = payload.title;
  el.countNow.textContent = String(count);
  el.countOf.textContent = payload.target > 0 ? `/ ${payload.target}` : count === 1 ? 'rep today' : 'reps today';
  el.countText.textContent = countSentence(count, payload.target);
  el.plus.setAttribute('aria-label', `Log one rep of ${payload.title}`);

  el.done.hidden = !(payload.target > 0 && count >= payload.target);
  el.bar.hidden = payload.target === 0;
  if (payload.target > 0) {
    el.bar.setAttribute('aria-valuemax', String(payload.target));
    el.bar.setAttribute('aria-valuenow', String(Math.min(count, payload.target)));
    el.fill.style.width = `${Math.min(100, (count / payload.target) * 100)}%`;
  }
  const tip = tipOfTheHour(payload.quotes, now);
  el.tip.textContent = tip;
  el.tip.hidden = !tip;
  document.title = `${payload.emoji} ${payload.title} · Tovik`;
}

// Reads are drawn in the order they were asked for, so a slow older read never hides a newer tap.
let latest = 0;
function refresh(): Promise<void> {
  const asked = ++latest;
  return readLockscreen().then(
    (record) => {
      if (asked === latest) render(record);
    },
    () => undefined,
  );
}

el.plus.addEventListener('click', () => {
  // The tap belongs to the focus the user sees now, even if the payload changed since the last paint.
  const focusId = shownFocusId;
  if (!focusId) return;
  const asked = ++latest;
  void addPendingRep({ focusId, timestamp: Date.now() }).then(
    (record) => {
      announceChange('pending');
      if (asked === latest) render(record);
    },
    () => undefined,
  );
});

el.open.addEventListener('click', (event) => {
  const opener = window.opener as Window | null;
  try {
    if (opener && !opener.closed) {
      opener.focus();
      event.preventDefault();
    }
  } catch {
    // A foreign opener: fall back to opening the app in a new tab.
  }
});

onLockscreenChange(() => void refresh());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') void refresh();
});
setInterval(() => void refresh(), REFRESH_MS);
function localStore(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

void carryOverLocalStorage(localStore())
  .catch(() => undefined)
  .then(refresh);
