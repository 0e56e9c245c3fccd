import type { LockscreenTexts } from '@/content/lockscreenTextsTypes';

export const LOCKSCREEN_TEXTS: LockscreenTexts = {
  settingsLine: "Today's goal, a +1 button and a fresh tip every hour. Tapping +1 works without unlocking your phone.",
  manualWidgetSteps:
    'Long-press an empty spot on your home screen, tap Widgets and drag Tovik onto it. On Android 16 and newer you can also long-press the lockscreen and add it there.',
  onboardingWidgetSteps: 'Long-press an empty spot on your home screen, tap Widgets and drag Tovik onto it.',
  onboardingTitle: 'Put Tovik on your lockscreen',
  onboardingSub: 'Log a rep without even unlocking your phone, and keep your focus a glance away.',
  lockscreenRowSub: 'Your goal, the count and a +1 you can tap while locked.',
  widgetRowSub:
    'Adds Tovik to your home screen. On Android 16 and newer you can also put it on the lockscreen: long-press the lockscreen and choose Widgets.',
  widgetButton: 'Add home screen widget',
  notificationsOffMessage: 'Tovik needs notifications to show your goal on the lockscreen.',
  notificationsOffAction: 'Open settings',
  installNote: null,
};
