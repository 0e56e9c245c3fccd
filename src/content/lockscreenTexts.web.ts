/*
 * Supplies the wording for the lockscreen and widget controls when the app runs in a browser tab.
 * It is one constant object with no logic, checked against the shared LockscreenTexts type, so a
 * field added there has to be filled in here before this compiles.
 */
import type { LockscreenTexts } from '@/content/lockscreenTextsTypes';

/**
 * The test beside this file rejects any text matching "unlock", "android", "home screen widget" or
 * "long-press", in any letter case. "Add to Home screen" in installNote passes because "widget"
 * does not follow it. The same test requires "Install Tovik" in installNote and null in
 * notificationsOffAction, as a page cannot open the browser's settings; notificationsOffMessage
 * therefore has to spell out the steps itself. Both widget step fields hold the same sentence, so
 * a change to one usually belongs in the other.
 */
export const LOCKSCREEN_TEXTS: LockscreenTexts = {
  settingsLine:
    "Today's goal, a +1 button and a fresh tip every hour, in a notification from this browser. Its +1 counts even while Tovik is closed.",
  manualWidgetSteps:
    "The browser kept the widget's window from opening. Allow pop-ups for this site and try again, or open /widget.html in a small window of its own.",
  onboardingWidgetSteps:
    "The browser kept the widget's window from opening. Allow pop-ups for this site and try again, or open /widget.html in a small window of its own.",
  onboardingTitle: 'Keep Tovik a glance away',
  onboardingSub: 'A notification and a small widget window, each with a +1, so logging a rep takes a second.',
  lockscreenRowSub: 'Your goal, the count and a +1 in a notification from this browser.',
  widgetRowSub: 'Opens a small window with your goal and a +1, to keep beside your work.',
  widgetButton: 'Open the widget',
  notificationsOffMessage:
    "This browser blocks Tovik's notifications. To allow them, open the site settings from the icon beside the address, set Notifications to Allow, then switch this on again.",
  notificationsOffAction: null,
  installNote:
    "To keep Tovik like an app, with its own window and icon, choose Install Tovik (or Add to Home screen) in your browser's menu. It then opens without a network, too.",
};
