import { REMINDERS_OFF, type ReminderConfig } from '@/services/lockscreenBridge';
import { setReminder, shownReminders } from '@/services/reminders';

function fakeComponent(start: ReminderConfig = REMINDERS_OFF) {
  let stored = start;
  return {
    setReminders: jest.fn((config: ReminderConfig) => {
      stored = config;
    }),
    getReminders: () => stored,
    canNotify: () => true,
    stored: () => stored,
  };
}

describe('setReminder', () => {
  it.each([
    ['granted', true, true],
    ['refused', false, false],
  ])('switching on with notifications %s', async (_label, granted, expected) => {
    const component = fakeComponent();
    const requestPermission = jest.fn(async () => granted);
    await expect(setReminder('daily', { enabled: true, time: 510 }, { component, requestPermission })).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(component.stored()).toEqual(granted ? { ...REMINDERS_OFF, dailyEnabled: true, dailyTime: 510 } : REMINDERS_OFF);
  });

  it('switches off and keeps the other reminder, without asking', async () => {
    const component = fakeComponent({ dailyEnabled: true, dailyTime: 480, eveningEnabled: true, eveningTime: 1230 });
    const requestPermission = jest.fn(async () => false);
    await expect(setReminder('evening', { enabled: false, time: 1230 }, { component, requestPermission })).resolves.toBe(true);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(component.stored()).toEqual({ dailyEnabled: true, dailyTime: 480, eveningEnabled: false, eveningTime: 1230 });
  });

  it('moves the time of a reminder that stays on without asking again', async () => {
    const component = fakeComponent({ ...REMINDERS_OFF, dailyEnabled: true });
    const requestPermission = jest.fn(async () => false);
    await expect(setReminder('daily', { enabled: true, time: 600 }, { component, requestPermission })).resolves.toBe(true);
    expect(requestPermission).not.toHaveBeenCalled();
    expect(component.stored().dailyTime).toBe(600);
  });

  it('treats a prompt that fails as a refusal', async () => {
    const component = fakeComponent();
    const requestPermission = jest.fn(async () => {
      throw new Error('no activity');
    });
    await expect(setReminder('evening', { enabled: true, time: 1200 }, { component, requestPermission })).resolves.toBe(false);
    expect(component.setReminders).not.toHaveBeenCalled();
  });
});

it('shows reminders off while notifications are taken away, keeping their times', () => {
  const on = { dailyEnabled: true, dailyTime: 480, eveningEnabled: true, eveningTime: 1230 };
  expect(shownReminders(on, false)).toEqual({ ...on, dailyEnabled: false, eveningEnabled: false });
  expect(shownReminders(on, true)).toEqual(on);
});
