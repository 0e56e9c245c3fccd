/** The native splash is the platform's own, held and hidden through expo-splash-screen. */
export function hideLaunchSplash(): void {}
