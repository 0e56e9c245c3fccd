import path from 'node:path';

import { ROOT } from '../scripts/webBuild';

/**
 * The origin the browser-test build is made for. The bundle bakes its server origin in at build time,
 * while every suite's server gets a free port, so the tests open the app under this fixed name and
 * forward every request of it to their own server: app and API stay one origin, as under `npm start`.
 * A reserved name, so a request that escapes the forwarding fails instead of reaching a real server.
 */
export const E2E_ORIGIN = 'http://tovik.test';
export const E2E_WEB_DIR = path.join(ROOT, 'e2e', '.tmp', 'web');
