import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumPath, seedStoredState, startTovikServer, type TovikServer } from '../e2e/harness';
import { E2E_ORIGIN } from '../e2e/testOrigin';
import { precompress } from '../scripts/precompress';
import { ensureWebBuild, ROOT } from '../scripts/webBuild';

import { finishBench, flag, log, median, storedHistory } from './browserBench';
import { baselineBuild, BENCH_TMP } from './webBuilds';

function lighthouseVersion(): string {
  return (JSON.parse(readFileSync(path.join(ROOT, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string }).version;
}

const RUNS = Number(flag('runs') ?? 3);
const HISTORY_REPS = 73_000;
const HOST = new URL(E2E_ORIGIN).hostname;

export const TARGETS = { score: 0.9, fcpMs: 1000, lcpMs: 2500, tbtMs: 200 } as const;

/**
 * A blank app of the same SDK made from the installed packages, offline: one route that shows a
 * line of text, exported for the web as Tovik is.
 */
async function blankBuild(): Promise<string> {
  const home = path.join(BENCH_TMP, 'blank-app');
  const webDir = path.join(home, 'web');
  if (existsSync(path.join(webDir, 'index.html'))) return webDir;
  const source = path.join(home, 'src');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(path.join(source, 'app'), { recursive: true });
  writeFileSync(path.join(source, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    path.join(source, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', scheme: 'blank', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  );
  writeFileSync(path.join(source, 'app', '_layout.tsx'), "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n");
  writeFileSync(
    path.join(source, 'app', 'index.tsx'),
    "import { Text, View } from 'react-native';\n\nexport default function Index() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>Edit app/index.tsx to edit this screen.</Text>\n    </View>\n  );\n}\n",
  );
  execFileSync('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(source, 'node_modules')]);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(path.join(source, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
      cwd: source,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank app export failed (${code})`))));
  });
  // Compressed as Tovik's build is, so the server sends both alike.
  await precompress(webDir);
  rmSync(source, { recursive: true, force: true });
  return webDir;
}

/** Debian's Chromium with a fresh profile, its DevTools port, and the build's host name sent to `server`. */
async function startChromium(server: TovikServer): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'tovik-lh-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      // As root (CI, containers) Chromium starts only without its sandbox; playwright passes the same.
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=MAP ${HOST}:80 127.0.0.1:${new URL(server.origin).port}`,
      `--unsafely-treat-insecure-origin-as-secure=${E2E_ORIGIN}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text.slice(0, 400)}`)));
  });
  return {
    port,
    stop: async () => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      // Chromium's helpers may still be writing into the profile for a moment after it exits.
      await new Promise((resolve) => setTimeout(resolve, 500));
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch {
        // A leftover temporary profile costs nothing but space.
      }
    },
  };
}

interface Audit {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  speedIndexMs: number;
}

type Lighthouse = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LhResult } | undefined>;
interface LhResult {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

async function audit(lighthouse: Lighthouse, server: TovikServer, stored: string | null): Promise<Audit> {
  const browser = await startChromium(server);
  try {
    if (stored !== null) {
      // The history is put in place first; the audit then keeps storage and starts with an empty cache.
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
      const context = cdp.contexts()[0]!;
      const page = await context.newPage();
      await seedStoredState(page, E2E_ORIGIN, stored);
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(E2E_ORIGIN + '/', {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: stored !== null,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // The whole report, to read which tasks block and why.
    if (process.env.BENCH_LIGHTHOUSE_REPORT) writeFileSync(`${process.env.BENCH_LIGHTHOUSE_REPORT}.${stored === null ? 'first' : 'today'}.json`, JSON.stringify(lhr));
    const value = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
    return {
      score: lhr.categories.performance.score ?? 0,
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      speedIndexMs: value('speed-index'),
    };
  } finally {
    await browser.stop();
  }
}

function summarise(runs: Audit[]) {
  const pick = (key: keyof Audit) => ({
    median: median(runs.map((r) => r[key])),
    min: Math.min(...runs.map((r) => r[key])),
    max: Math.max(...runs.map((r) => r[key])),
  });
  return { score: pick('score'), fcpMs: pick('fcpMs'), lcpMs: pick('lcpMs'), tbtMs: pick('tbtMs'), speedIndexMs: pick('speedIndexMs') };
}

async function main() {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
  const currentDir = path.join(BENCH_TMP, 'current-web');
  await ensureWebBuild(currentDir, E2E_ORIGIN, log, { sourceMaps: true, logToStderr: true });
  const apps: { label: string; webDir: string; screens: ('first screen' | 'Today')[] }[] = [
    { label: 'blank Expo Router app', webDir: await blankBuild(), screens: ['first screen'] },
    { label: 'current', webDir: currentDir, screens: ['first screen', 'Today'] },
  ];
  const baselineRef = flag('baseline');
  if (baselineRef) {
    const baseline = await baselineBuild(baselineRef, E2E_ORIGIN);
    apps.splice(1, 0, { label: `baseline ${baseline.sha.slice(0, 10)}`, webDir: baseline.webDir, screens: ['first screen', 'Today'] });
  }
  const history = storedHistory(HISTORY_REPS);
  const report: Record<string, Record<string, ReturnType<typeof summarise>>> = {};
  const runs = new Map<string, Audit[]>();
  const servers = await Promise.all(apps.map((app) => startTovikServer({ webDir: app.webDir })));
  try {
    // Rounds alternate between the apps, so a busy moment of the machine hits each alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [i, app] of apps.entries()) {
        for (const screen of app.screens) {
          const key = `${app.label}\u0000${screen}`;
          log(`${app.label}, ${screen}: run ${round + 1} of ${RUNS}…`);
          const result = await audit(lighthouse, servers[i]!, screen === 'Today' ? history : null);
          runs.set(key, [...(runs.get(key) ?? []), result]);
        }
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  for (const [key, list] of runs) {
    const [label, screen] = key.split('\u0000') as [string, string];
    (report[label] ??= {})[screen] = summarise(list);
  }
  const blank = report['blank Expo Router app']!['first screen']!.score.median;
  const missed: string[] = [];
  for (const [screen, figures] of Object.entries(report.current!)) {
    if (figures.score.median < TARGETS.score) missed.push(`${screen}: performance ${figures.score.median} < ${TARGETS.score}`);
    if (figures.score.median <= blank) missed.push(`${screen}: performance ${figures.score.median} not above the blank app's ${blank}`);
    if (figures.fcpMs.median > TARGETS.fcpMs) missed.push(`${screen}: first contentful paint ${figures.fcpMs.median} ms > ${TARGETS.fcpMs}`);
    if (figures.lcpMs.median > TARGETS.lcpMs) missed.push(`${screen}: largest contentful paint ${figures.lcpMs.median} ms > ${TARGETS.lcpMs}`);
    if (figures.tbtMs.median > TARGETS.tbtMs) missed.push(`${screen}: total blocking time ${figures.tbtMs.median} ms > ${TARGETS.tbtMs}`);
  }
  finishBench({ lighthouse: lighthouseVersion(), preset: 'mobile', runs: RUNS, targets: TARGETS, results: report }, missed);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
