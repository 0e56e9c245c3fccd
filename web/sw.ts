/// <reference lib="webworker" />
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { closesOnPlusOne, handleNotificationClick } from '../modules/tovik-lockscreen/src/notificationClick';

import { SKIP_WAITING_MESSAGE } from '../src/services/workerMessages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// The app shell, the bundle, the fonts, the icons and the widget page, listed at build time.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app is the one page; the router inside it shows the screen or its not-found page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/api(?:\/|$)/, /^\/widget\.html$/],
  }),
);

// A new build waits until the page says the moment is right, so nothing open is swapped under the user.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: string } | null)?.type === SKIP_WAITING_MESSAGE) void self.skipWaiting();
});

self.addEventListener('notificationclick', (event) => {
  const { action, notification } = event;
  if (closesOnPlusOne(action, notification.data)) notification.close();
  event.waitUntil(handleNotificationClick(action, notification.data, self));
});
