import { requireOptionalNativeModule } from 'expo-modules-core';

import { notificationContent } from './notificationContent';
import { ENABLED_KEY, NOTIFICATION_TAG, PAYLOAD_KEY, PENDING_KEY } from './storageKeys';
import { TovikLockscreen } from './TovikLockscreenModule.web';
import type { WirePayload } from './TovikLockscreen.types';

const payload: WirePayload = {
  focusId: '1700000000000',
  title: 'Drink a glass of water',
  emoji: '💧',
  reward: 'water',
  count: 2,
  date: '2026-03-10',
  target: 6,
  accent: '#34D399',
  quotes: ['tip zero', 'tip one', 'tip two'],
};

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: { title: string; options?: NotificationOptions }[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, options });
  }
}

beforeEach(() => {
  localStorage.clear();
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

describe('the web lockscreen component', () => {
  it('registers itself under the component name', () => {
    expect(globalThis.expo.modules.TovikLockscreen).toBe(TovikLockscreen);
    // The platform lookup finds nothing in a plain browser, which is why the bridge imports the module itself.
    expect(requireOptionalNativeModule('TovikLockscreen')).toBeNull();
  });

  it('keeps the payload and the on/off choice in the origin storage', () => {
    TovikLockscreen.sync(payload);
    expect(JSON.parse(localStorage.getItem(PAYLOAD_KEY) ?? 'null')).toEqual(payload);
    expect(TovikLockscreen.isEnabled()).toBe(false);
    TovikLockscreen.setEnabled(true);
    expect(localStorage.getItem(ENABLED_KEY)).toBe('true');
    expect(TovikLockscreen.isEnabled()).toBe(true);
    TovikLockscreen.setEnabled(false);
    expect(TovikLockscreen.isEnabled()).toBe(false);
  });

  it('returns the queued reps once and leaves the queue empty', () => {
    const queued = [
      { focusId: 'a', timestamp: 1 },
      { focusId: 'a', timestamp: 1 },
    ];
    localStorage.setItem(PENDING_KEY, JSON.stringify(queued));
    expect(TovikLockscreen.drainPendingReps()).toEqual(queued);
    expect(TovikLockscreen.drainPendingReps()).toEqual([]);
  });

  it.each([
    ['unreadable text', '{not json'],
    ['a non-list', '{"focusId":"a"}'],
    ['entries of the wrong shape', '[null, {"focusId":3,"timestamp":1}, {"focusId":"a"}]'],
  ])('drops %s in the queue instead of failing', (_label, stored) => {
    localStorage.setItem(PENDING_KEY, stored);
    expect(TovikLockscreen.drainPendingReps()).toEqual([]);
    expect(localStorage.getItem(PENDING_KEY)).toBe('[]');
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('canNotify is %s → %s', (permission, expected) => {
    FakeNotification.permission = permission;
    expect(TovikLockscreen.canNotify()).toBe(expected);
  });

  it('shows one tagged notification per sync only while switched on and allowed', () => {
    TovikLockscreen.sync(payload);
    expect(FakeNotification.shown).toHaveLength(0);

    TovikLockscreen.setEnabled(true);
    TovikLockscreen.sync(payload);
    TovikLockscreen.sync({ ...payload, count: 3 });
    expect(FakeNotification.shown).toHaveLength(2);
    expect(FakeNotification.shown.map((n) => n.options?.tag)).toEqual([NOTIFICATION_TAG, NOTIFICATION_TAG]);
    expect(FakeNotification.shown[0]?.title).toBe('💧 Drink a glass of water');

    FakeNotification.permission = 'denied';
    TovikLockscreen.sync(payload);
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it('reports whether the widget window was allowed to open', () => {
    const open = jest.spyOn(window, 'open').mockReturnValueOnce({} as Window).mockReturnValueOnce(null);
    expect(TovikLockscreen.requestPinWidget()).toBe(true);
    expect(TovikLockscreen.requestPinWidget()).toBe(false);
    expect(open).toHaveBeenCalledWith('/widget.html', expect.any(String), expect.stringContaining('popup'));
  });
});

describe('notificationContent', () => {
  const at = (date: string, hour: number) => new Date(`${date}T${String(hour).padStart(2, '0')}:30:00`);

  it.each([
    ['the count against the target and the hour’s tip', payload, at('2026-03-10', 4), '2 of 6 today\ntip one'],
    ['a reached goal', { ...payload, count: 6 }, at('2026-03-10', 0), '6 of 6 today · goal reached\ntip zero'],
    ['reps without a target', { ...payload, target: 0 }, at('2026-03-10', 2), '2 reps today\ntip two'],
    ['zero for a payload from yesterday', payload, at('2026-03-11', 9), '0 of 6 today\ntip zero'],
  ])('shows %s', (_label, shown, now, body) => {
    expect(notificationContent(shown, now)).toEqual({ title: '💧 Drink a glass of water', body });
  });

  it('asks the user to open the app when there is no focus', () => {
    const empty = { ...payload, focusId: '', title: '', emoji: '🎯', quotes: [] };
    expect(notificationContent(empty, at('2026-03-10', 9))).toEqual({
      title: 'Tovik',
      body: 'Open Tovik to choose today’s focus.',
    });
  });
});
