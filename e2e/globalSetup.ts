import { ensureWebBuild } from '../scripts/webBuild';

import { E2E_API_ORIGIN, E2E_WEB_DIR } from './testOrigin';

export default async function globalSetup() {
  await ensureWebBuild(E2E_WEB_DIR, E2E_API_ORIGIN, (line) => process.stdout.write(`\n${line}\n`));
  // Suites that open the app at their server's own address use the same fresh build.
  process.env.TOVIK_E2E_WEB_DIR ??= E2E_WEB_DIR;
}
