/** What the lockscreen and widget controls say; each platform says what is true there. */
export interface LockscreenTexts {
  settingsLine: string;
  manualWidgetSteps: string;
  onboardingWidgetSteps: string;
  onboardingTitle: string;
  onboardingSub: string;
  lockscreenRowSub: string;
  widgetRowSub: string;
  widgetButton: string;
  notificationsOffMessage: string;
  /** The one action of the "Notifications are off" alert, or none where the app cannot open its settings. */
  notificationsOffAction: string | null;
  /** How to install the app, where it is not installed from a store. */
  installNote: string | null;
}
