import { createLockscreenBridge, REMINDERS_OFF, type LockscreenBridge } from '@/services/lockscreenBridge';

const payload = {
  focusId: '1',
  title: 'Go outside',
  emoji: '🌤️',
  reward: 'leaf' as const,
  count: 0,
  date: '2026-03-10',
  target: 1,
  accent: '#34D399',
  quotes: [],
  chosen: true,
  dayReps: 2,
  streak: 3,
  nextFocusId: '',
  nextTitle: '',
  nextEmoji: '🎯',
  nextTarget: 0,
};

// Each bridge function, called, with what it must yield when the component gives nothing usable.
const calls: [string, (b: LockscreenBridge) => unknown, unknown][] = [
  ['syncLockscreen', (b) => b.syncLockscreen(payload), undefined],
  ['setLockscreenEnabled', (b) => b.setLockscreenEnabled(true), undefined],
  ['isLockscreenEnabled', (b) => b.isLockscreenEnabled(), false],
  ['canNotify', (b) => b.canNotify(), false],
  ['drainPendingReps', (b) => b.drainPendingReps(), []],
  ['requestPinWidget', (b) => b.requestPinWidget(), false],
  ['setReminders', (b) => b.setReminders(REMINDERS_OFF), undefined],
  ['getReminders', (b) => b.getReminders(), REMINDERS_OFF],
];

describe('lockscreen bridge', () => {
  it.each(calls)('%s falls back when the component is missing', (_name, call, fallback) => {
    const bridge = createLockscreenBridge(null);
    expect(bridge.isLockscreenAvailable).toBe(false);
    expect(call(bridge)).toEqual(fallback);
  });

  it.each(calls)('%s falls back when the component throws', (_name, call, fallback) => {
    const fail = () => {
      throw new Error('component failed');
    };
    const bridge = createLockscreenBridge({
      sync: jest.fn(fail),
      setEnabled: jest.fn(fail),
      isEnabled: jest.fn(fail),
      canNotify: jest.fn(fail),
      drainPendingReps: jest.fn(fail),
      requestPinWidget: jest.fn(fail),
      setReminders: jest.fn(fail),
      getReminders: jest.fn(fail),
    });
    expect(bridge.isLockscreenAvailable).toBe(true);
    expect(call(bridge)).toEqual(fallback);
  });

  it('passes calls and answers through to the component', () => {
    const pending = [{ focusId: '1', timestamp: 5 }];
    const component = {
      sync: jest.fn(),
      setEnabled: jest.fn(),
      isEnabled: jest.fn(() => true),
      canNotify: jest.fn(() => true),
      drainPendingReps: jest.fn(() => pending),
      requestPinWidget: jest.fn(() => true),
    };
    const bridge = createLockscreenBridge(component);
    bridge.syncLockscreen(payload);
    bridge.setLockscreenEnabled(false);
    expect(component.sync).toHaveBeenCalledWith(payload);
    expect(component.setEnabled).toHaveBeenCalledWith(false);
    expect([bridge.isLockscreenEnabled(), bridge.canNotify(), bridge.requestPinWidget()]).toEqual([true, true, true]);
    expect(bridge.drainPendingReps()).toEqual(pending);
  });

  it('reads reminders of the wrong shape as off at the suggested times, keeping what is usable', () => {
    const read = (value: unknown) => createLockscreenBridge({ getReminders: jest.fn(() => value as never) }).getReminders();
    expect(read(null)).toEqual(REMINDERS_OFF);
    expect(read({ dailyEnabled: 'yes', dailyTime: 1440, eveningEnabled: true, eveningTime: 1215 })).toEqual({
      ...REMINDERS_OFF,
      eveningEnabled: true,
      eveningTime: 1215,
    });
  });

  it('reads a drain that is not a list as empty', () => {
    const bridge = createLockscreenBridge({ drainPendingReps: jest.fn(() => null as never) });
    expect(bridge.drainPendingReps()).toEqual([]);
  });
});
