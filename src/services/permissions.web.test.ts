import { requestNotificationPermission } from '@/services/permissions.web';

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

function installNotification(permission: NotificationPermission, answer: NotificationPermission) {
  const requestPermission = jest.fn(async () => answer);
  (globalThis as { Notification?: unknown }).Notification = { permission, requestPermission };
  return requestPermission;
}

describe('browser notification permission', () => {
  it.each([
    ['an open question answered yes', 'default', 'granted', true, 1],
    ['an open question answered no', 'default', 'denied', false, 1],
    ['an earlier yes, without asking again', 'granted', 'granted', true, 0],
    ['an earlier no, without asking again', 'denied', 'granted', false, 0],
  ] as const)('yields %s', async (_label, permission, answer, expected, prompts) => {
    const requestPermission = installNotification(permission, answer);
    await expect(requestNotificationPermission()).resolves.toBe(expected);
    expect(requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('yields no in a browser without notifications', async () => {
    await expect(requestNotificationPermission()).resolves.toBe(false);
  });
});
