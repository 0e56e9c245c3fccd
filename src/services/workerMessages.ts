/** Sent by the page to a waiting service worker when the user chose to load the new build. */
export const SKIP_WAITING_MESSAGE = 'tovik:skip-waiting';
export const SERVICE_WORKER_PATH = '/sw.js';
