import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress';
import { buildWebWorkers } from './webWorkers';

export const ROOT = path.resolve(__dirname, '..');
/** The app's build-time origin that means "the server this page came from" (the remote client reads it so). */
export const PAGE_ORIGIN = '/';

/** What goes into the web build; a change to any of these makes an existing build stale. */
const SOURCES = ['src', 'modules', 'public', 'web', 'index.ts', 'index.web.ts', 'scripts/webWorkers.ts', 'scripts/splitBundle.ts', 'scripts/commonChunk.ts', 'scripts/webFonts.ts', 'app.config.ts', 'metro.config.js', 'package-lock.json', 'babel.config.js', 'tsconfig.json'];
const SKIP_DIRS = new Set(['node_modules', 'build', 'android', 'ios', '.gradle']);
const STAMP = '.tovik-build.json';

interface Stamp {
  apiOrigin: string;
  builtAt: number;
}

function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry, { withFileTypes: true })) {
    if (child.isDirectory() && SKIP_DIRS.has(child.name)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, child.name)));
  }
  return newest;
}

function readStamp(outDir: string): Stamp | null {
  try {
    const stamp = JSON.parse(readFileSync(path.join(outDir, STAMP), 'utf8')) as Partial<Stamp>;
    if (typeof stamp.apiOrigin !== 'string' || typeof stamp.builtAt !== 'number') return null;
    return { apiOrigin: stamp.apiOrigin, builtAt: stamp.builtAt };
  } catch {
    return null;
  }
}

const originName = (origin: string) => (origin === PAGE_ORIGIN ? 'the server that serves it' : origin || 'no server');

/** Why the build in `outDir` cannot be served as it is, or null when it is current. */
export function staleReason(outDir: string, apiOrigin: string): string | null {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readStamp(outDir);
  if (!stamp) return 'the web build has no build record';
  // The origin is baked into the bundle, so a build for another address cannot be reused.
  if (stamp.apiOrigin !== apiOrigin) return `the web build talks to ${originName(stamp.apiOrigin)}`;
  const newest = Math.max(...SOURCES.map((source) => newestMtime(path.join(ROOT, source))));
  if (newest > stamp.builtAt) return 'sources changed since the last web build';
  return null;
}

interface BuildOptions {
  /** Maps beside the bundles, for benchmarks that read profiles by module. */
  sourceMaps?: boolean;
  /** The bundler's progress on standard error, for commands whose standard output is their report. */
  logToStderr?: boolean;
}

function exportWeb(target: string, apiOrigin: string, options: BuildOptions): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      // --clear: Metro's transform cache would otherwise keep the origin baked into an earlier build.
      // The maps always: the bundle is split by the package each module comes from.
      ['export', '--platform', 'web', '--output-dir', target, '--clear', '--source-maps'],
      {
        cwd: ROOT,
        stdio: options.logToStderr ? ['ignore', 2, 2] : 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', TOVIK_API_ORIGIN: apiOrigin, CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`web build failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

export async function buildWeb(outDir: string, apiOrigin: string, options: BuildOptions = {}): Promise<void> {
  const startedAt = Date.now();
  // Built beside the old one and swapped in whole, so a server or a parallel run never sees half a build.
  const target = `${outDir}.building-${process.pid}`;
  try {
    await exportWeb(target, apiOrigin, options);
    await buildWebWorkers(target, { sourceMaps: options.sourceMaps });
    // Last, so that every file of the build has its compressed copies.
    await precompress(target);
  } catch (error) {
    rmSync(target, { recursive: true, force: true });
    throw error;
  }
  // Stamped with the start time: a source saved during the build still counts as newer.
  const stamp: Stamp = { apiOrigin, builtAt: startedAt };
  writeFileSync(path.join(target, STAMP), JSON.stringify(stamp));
  const old = `${outDir}.old-${process.pid}`;
  if (existsSync(outDir)) renameSync(outDir, old);
  renameSync(target, outDir);
  rmSync(old, { recursive: true, force: true });
}

export async function ensureWebBuild(
  outDir: string,
  apiOrigin: string,
  log: (line: string) => void = console.log,
  options: BuildOptions = {},
) {
  const reason = staleReason(outDir, apiOrigin);
  if (!reason) return false;
  log(`Building the web app (${reason})…`);
  await buildWeb(outDir, apiOrigin, options);
  return true;
}
