(function () {
  'use strict';

  // The same keys the app's lockscreen component writes (modules/tovik-lockscreen/src/storageKeys.ts).
  const PAYLOAD_KEY = 'tovik-lockscreen:payload';
  const PENDING_KEY = 'tovik-lockscreen:pending';
  const DEFAULT_ACCENT = '#5B4FE9';
  // Re-read often enough that a new hour's tip and a new day's zero appear while the page stays open.
  const REFRESH_MS = 30 * 1000;

  const el = {
    focusView: document.getElementById('focus-view'),
    emptyView: document.getElementById('empty-view'),
    emoji: document.getElementById('emoji'),
    goal: document.getElementById('goal'),
    countText: document.getElementById('count-text'),
    countNow: document.getElementById('count-now'),
    countOf: document.getElementById('count-of'),
    plus: document.getElementById('plus'),
    bar: document.getElementById('bar'),
    fill: document.getElementById('fill'),
    tip: document.getElementById('tip'),
    done: document.getElementById('done'),
    open: document.getElementById('open'),
  };

  function read(key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  function write(key, value) {
    try {
      window.localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  function parse(text) {
    if (!text) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  function wholeNumber(value) {
    return typeof value === 'number' && isFinite(value) && value > 0 ? Math.floor(value) : 0;
  }

  function text(value) {
    return typeof value === 'string' ? value : '';
  }

  function readPayload() {
    let raw = parse(read(PAYLOAD_KEY));
    if (!raw || typeof raw !== 'object') raw = {};
    return {
      focusId: text(raw.focusId),
      title: text(raw.title),
      emoji: text(raw.emoji) || '🎯',
      count: wholeNumber(raw.count),
      date: text(raw.date),
      target: wholeNumber(raw.target),
      accent: /^#[0-9a-fA-F]{6}$/.test(raw.accent) ? raw.accent : DEFAULT_ACCENT,
      quotes: Array.isArray(raw.quotes) ? raw.quotes.filter(function (q) { return typeof q === 'string'; }) : [],
    };
  }

  function readQueue() {
    const queue = parse(read(PENDING_KEY));
    return Array.isArray(queue) ? queue : [];
  }

  function pad(n) {
    return n < 10 ? '0' + n : String(n);
  }

  function dateKey(date) {
    return date.getFullYear() + '-' + pad(date.getMonth() + 1) + '-' + pad(date.getDate());
  }

  // Dark text on light accents, light text on dark ones, so the +1 stays readable in every trait colour.
  function onAccent(hex) {
    const r = parseInt(hex.slice(1, 3), 16);
    const g = parseInt(hex.slice(3, 5), 16);
    const b = parseInt(hex.slice(5, 7), 16);
    return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#0B0B12' : '#F4F4F8';
  }

  function shownCount(payload, queue, now) {
    const today = dateKey(now);
    // A payload from an earlier day says nothing about today: a new day starts at zero.
    let count = payload.date === today ? payload.count : 0;
    for (let i = 0; i < queue.length; i++) {
      const rep = queue[i];
      if (rep && rep.focusId === payload.focusId && typeof rep.timestamp === 'number' && dateKey(new Date(rep.timestamp)) === today) {
        count++;
      }
    }
    return count;
  }

  function countSentence(count, target) {
    if (target > 0) return count + ' of ' + target + ' today' + (count >= target ? ', goal reached' : '');
    return count + (count === 1 ? ' rep today' : ' reps today');
  }

  let current = readPayload();

  function render() {
    const now = new Date();
    const payload = readPayload();
    current = payload;
    const root = document.documentElement.style;
    root.setProperty('--accent', payload.accent);
    root.setProperty('--accent-soft', payload.accent + '22');
    root.setProperty('--on-accent', onAccent(payload.accent));

    const tip = payload.quotes.length ? payload.quotes[now.getHours() % payload.quotes.length] : '';

    if (!payload.focusId) {
      el.focusView.hidden = true;
      el.emptyView.hidden = false;
      document.title = 'Tovik widget';
      return;
    }
    el.emptyView.hidden = true;
    el.focusView.hidden = false;

    const count = shownCount(payload, readQueue(), now);
    el.emoji.textContent = payload.emoji;
    el.goal.textContent = payload.title;
    el.countNow.textContent = String(count);
    el.countOf.textContent = payload.target > 0 ? '/ ' + payload.target : count === 1 ? 'rep today' : 'reps today';
    el.countText.textContent = countSentence(count, payload.target);
    el.plus.setAttribute('aria-label', 'Log one rep of ' + payload.title);

    el.done.hidden = !(payload.target > 0 && count >= payload.target);
    el.bar.hidden = payload.target === 0;
    if (payload.target > 0) {
      el.bar.setAttribute('aria-valuemax', String(payload.target));
      el.bar.setAttribute('aria-valuenow', String(Math.min(count, payload.target)));
      el.fill.style.width = Math.min(100, (count / payload.target) * 100) + '%';
    }
    el.tip.textContent = tip;
    el.tip.hidden = !tip;
    document.title = payload.emoji + ' ' + payload.title + ' · Tovik';
  }

  el.plus.addEventListener('click', function () {
    // The payload may have changed since the last paint; the tap belongs to what the user sees now.
    const focusId = current.focusId;
    if (!focusId) return;
    const queue = readQueue();
    queue.push({ focusId: focusId, timestamp: Date.now() });
    write(PENDING_KEY, JSON.stringify(queue));
    render();
  });

  el.open.addEventListener('click', function (event) {
    const opener = window.opener;
    try {
      if (opener && !opener.closed) {
        opener.focus();
        event.preventDefault();
      }
    } catch {
      // A foreign opener: fall back to opening the app in a new tab.
    }
  });

  window.addEventListener('storage', function (event) {
    if (event.key === null || event.key === PAYLOAD_KEY || event.key === PENDING_KEY) render();
  });
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'visible') render();
  });
  setInterval(render, REFRESH_MS);
  render();
})();
