import { router, type Href } from 'expo-router';

/** Goes back; a modal opened straight from an address (a reload on web) has nothing behind it, so it moves on instead. */
export function closeModal(fallback: Href = '/(tabs)/today'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
