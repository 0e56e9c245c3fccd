const FADE_MS = 150;

/**
 * Takes away the splash the page draws before any script runs, once the app has a screen of its own to
 * show. It leaves after the next frame is painted, so no blank frame shows between the two.
 */
export function hideLaunchSplash(): void {
  const splash = document.getElementById('tovik-splash');
  if (!splash) return;
  requestAnimationFrame(() => {
    requestAnimationFrame(() => {
      splash.classList.add('leaving');
      setTimeout(() => splash.remove(), FADE_MS);
    });
  });
}
