import type { AppWakeModule } from '@/state/appWakeTypes';

// A tab can come back without turning visible first: a window that was only behind another gets
// focus, and a page restored from the back-forward cache is shown without being loaded again.
export function onAppWake(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('focus', listener);
  window.addEventListener('pageshow', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('focus', listener);
    window.removeEventListener('pageshow', listener);
  };
}

({ onAppWake }) satisfies AppWakeModule;
