import path from 'node:path';

import { PAGE_ORIGIN, ROOT } from '../scripts/webBuild';

/**
 * The name most suites open the app under, whose every request is forwarded to the suite's own server
 * (each gets a free port): one origin for app and API, as under `npm start`. A reserved name, so a
 * request that escapes the forwarding fails instead of reaching a real server.
 */
export const E2E_ORIGIN = 'http://tovik.test';
/** The browser tests' build asks the server of its page, as the one `npm start` makes does. */
export const E2E_API_ORIGIN = PAGE_ORIGIN;
export const E2E_WEB_DIR = path.join(ROOT, 'e2e', '.tmp', 'web');
