import type { AppUpdateModule } from '@/services/appUpdateTypes';
import { SERVICE_WORKER_PATH, SKIP_WAITING_MESSAGE } from '@/services/workerMessages';
import { flushAppStore } from '@/state/appStore';

// A tab left open for days still learns of a new build.
const CHECK_EVERY_MS = 60 * 60 * 1000;

let ready = false;
let waiting: ServiceWorker | null = null;
// Set only when this tab asked for the new build, so a tab is never reloaded under the user.
let reloadWhenActive = false;
const listeners = new Set<() => void>();

function setReady(worker: ServiceWorker | null) {
  waiting = worker;
  if (ready) return;
  ready = true;
  for (const listener of listeners) listener();
}

function watch(registration: ServiceWorkerRegistration, hadController: boolean) {
  // Without a controller this is the first visit: the build in use is already the newest.
  if (registration.waiting && hadController) setReady(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) setReady(installing);
    });
  });
}

export function startAppUpdates(): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container || __DEV__) return () => undefined;
  let stopped = false;
  let registration: ServiceWorkerRegistration | undefined;
  const hadController = container.controller != null;
  const check = () => {
    void registration?.update().catch(() => undefined);
  };
  const onVisible = () => {
    if (document.visibilityState === 'visible') check();
  };
  const onControllerChange = () => {
    if (reloadWhenActive) window.location.reload();
    // Another tab took the new build: this one runs the old code and offers the reload too.
    else if (hadController) setReady(null);
  };

  container.register(SERVICE_WORKER_PATH, { scope: '/' }).then(
    (registered) => {
      if (stopped) return;
      registration = registered;
      watch(registered, hadController);
    },
    () => undefined,
  );
  container.addEventListener('controllerchange', onControllerChange);
  document.addEventListener('visibilitychange', onVisible);
  window.addEventListener('online', check);
  const timer = setInterval(check, CHECK_EVERY_MS);
  return () => {
    stopped = true;
    container.removeEventListener('controllerchange', onControllerChange);
    document.removeEventListener('visibilitychange', onVisible);
    window.removeEventListener('online', check);
    clearInterval(timer);
  };
}

export const isUpdateReady = () => ready;

export function onUpdateReadyChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export async function applyUpdate(): Promise<void> {
  // Every change is on disk before the page goes away.
  await flushAppStore().catch(() => undefined);
  if (waiting) {
    reloadWhenActive = true;
    waiting.postMessage({ type: SKIP_WAITING_MESSAGE });
    return;
  }
  window.location.reload();
}

({ startAppUpdates, isUpdateReady, onUpdateReadyChange, applyUpdate }) satisfies AppUpdateModule;
