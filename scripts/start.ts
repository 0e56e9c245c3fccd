import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureWebBuild, PAGE_ORIGIN, ROOT } from './webBuild';

const host = process.env.TOVIK_HOST || '127.0.0.1';
const port = process.env.TOVIK_PORT || '8787';
const webDir = path.resolve(ROOT, process.env.TOVIK_WEB_DIR || 'dist');
// The app asks the server that served its page, under whatever name it was opened (localhost, this
// machine's address on the network); an explicit origin is for an API served from somewhere else.
const apiOrigin = process.env.TOVIK_API_ORIGIN || PAGE_ORIGIN;
const READY_TIMEOUT_MS = 30_000;

async function waitUntilServing(url: string, isRunning: () => boolean): Promise<boolean> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && isRunning()) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

async function main() {
  await ensureWebBuild(webDir, apiOrigin);

  let running = true;
  const server = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, TOVIK_HOST: host, TOVIK_PORT: port, TOVIK_WEB_DIR: webDir },
  });
  server.on('exit', (code, signal) => {
    running = false;
    process.exitCode = code ?? (signal ? 1 : 0);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }

  const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`;
  if (await waitUntilServing(address, () => running)) {
    console.log(`\nTovik is running. Open ${address} in a browser (Ctrl+C stops it).\n`);
  } else if (running) {
    console.error(`The server started but did not answer at ${address} within ${READY_TIMEOUT_MS / 1000} s.`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
