import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { precompress } from '../scripts/precompress';
import { ROOT } from '../scripts/webBuild';

export const BENCH_TMP = path.join(ROOT, 'bench', '.tmp');

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): Promise<void> {
  return new Promise((resolve, reject) => {
    // Standard output is the benches' report; the bundler's progress goes to standard error.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 2, 2] });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/** Exports the app in `sourceDir` for `apiOrigin`, with source maps so profiles can be read by module. */
async function exportWeb(sourceDir: string, outDir: string, apiOrigin: string): Promise<void> {
  const building = `${outDir}.building-${process.pid}`;
  rmSync(building, { recursive: true, force: true });
  await run(
    path.join(sourceDir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', building, '--clear', '--source-maps'],
    sourceDir,
    { ...process.env, EXPO_OFFLINE: '1', TOVIK_API_ORIGIN: apiOrigin, CI: '1' },
  );
  // The pages' own scripts (the widget's, the service worker, the record's writer) are built beside the
  // export, as the app's own build does; without them the page would fall back to doing their work.
  const workers = path.join(sourceDir, 'scripts', 'webWorkers.ts');
  if (existsSync(workers)) {
    const { buildWebWorkers } = (await import(workers)) as { buildWebWorkers: (dir: string, options: { sourceMaps: boolean }) => Promise<unknown> };
    await buildWebWorkers(building, { sourceMaps: true });
  }
  // Compressed as the app's own build is, so the server sends every build alike.
  await precompress(building);
  rmSync(outDir, { recursive: true, force: true });
  execFileSync('mv', [building, outDir]);
}

/**
 * The web build of an earlier commit, made once from its files and this checkout's installed packages,
 * so a run can measure it beside the working tree.
 */
export async function baselineBuild(ref: string, apiOrigin: string): Promise<{ sha: string; webDir: string }> {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();
  const home = path.join(BENCH_TMP, `baseline-${sha.slice(0, 12)}`);
  const webDir = path.join(home, 'web');
  if (existsSync(path.join(webDir, 'index.html'))) return { sha, webDir };
  const sourceDir = path.join(home, 'src');
  rmSync(sourceDir, { recursive: true, force: true });
  mkdirSync(sourceDir, { recursive: true });
  execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C "${sourceDir}"`], { cwd: ROOT });
  // Hard links: a full copy of the packages in seconds, and the bundler sees a plain folder.
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(sourceDir, 'node_modules')]);
  await exportWeb(sourceDir, webDir, apiOrigin);
  rmSync(sourceDir, { recursive: true, force: true });
  return { sha, webDir };
}
