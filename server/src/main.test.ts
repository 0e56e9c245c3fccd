import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir, TOOL_TEST_MS } from './testSupport';

const TSX = path.resolve(__dirname, '../../node_modules/.bin/tsx');
const MAIN = path.join(__dirname, 'main.ts');

function launch(env: Record<string, string>) {
  const child = spawn(TSX, [MAIN], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

describe('npm run server', () => {
  let temp: ReturnType<typeof makeTempDir>;
  beforeEach(() => {
    temp = makeTempDir();
  });
  afterEach(() => temp.remove());

  it('serves on the configured port and stops cleanly on SIGTERM', async () => {
    writeFileSync(path.join(temp.dir, 'quotes.json'), JSON.stringify({ quotes: [] }));
    const server = launch({ TOVIK_PORT: '0', TOVIK_DATA_DIR: temp.dir, TOVIK_WEB_DIR: path.join(temp.dir, 'web') });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          const line = server.output().stdout.split('\n').find((l) => l.includes('Tovik server listening'));
          if (line) {
            clearInterval(timer);
            resolve(JSON.parse(line).url);
          }
        }, 50);
        server.exited.then(() => reject(new Error(server.output().stderr)));
      });
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${url}/api/quotes`);
      expect(await res.json()).toEqual({ quotes: [] });
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
      // Nothing of the log is lost on the way out: the request's count is written as the server closes.
      expect(server.output().stdout).toMatch(/"signal":"SIGTERM"[^\n]*\n[^\n]*"counts":\{"GET \/api\/quotes 200":1\}/);
    } finally {
      server.child.kill('SIGKILL');
    }
  }, TOOL_TEST_MS);

  it('refuses to start on a bad data file with one message naming it', async () => {
    const file = path.join(temp.dir, 'quotes.json');
    writeFileSync(file, '{"quotes": [{"id": "a", "category": "general", "text": ""}]}');
    const server = launch({ TOVIK_PORT: '0', TOVIK_DATA_DIR: temp.dir });
    expect(await server.exited).toBe(1);
    expect(server.output().stderr.trim()).toBe(`Tovik server did not start. Bad data file: ${file}: quotes[0] "text" is blank`);
  }, TOOL_TEST_MS);
});
