import { createServer } from 'node:net';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { currentLevelsSnapshot } from '../src/progression/metrics';
import { envelope, focus, repsOn, today } from '../e2e/fixtures';
import { chromiumPath, makeTempDir, seedStoredState, startTovikServer } from '../e2e/harness';

import { ensureWebBuild, ROOT } from './webBuild';

const CATEGORIES = ['accessibility', 'best-practices'] as const;
const WEB_DIR = path.join(ROOT, 'e2e', '.tmp', 'lighthouse-web');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface PageScores {
  page: string;
  scores: Record<string, number | null>;
  failing: string[];
}

/**
 * Lighthouse's accessibility and best-practices scores of the first screen and of Today, in Debian's
 * Chromium, against the real server and a build made for its address (so the app's own requests
 * reach it and log no errors). Exits non-zero when a score is below 1.
 */
async function main() {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<{ lhr: { finalDisplayedUrl: string; categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>; audits: Record<string, { score: number | null; title: string }> } } | undefined>;
  };
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  await ensureWebBuild(WEB_DIR, origin);
  const server = await startTovikServer({ webDir: WEB_DIR, port });
  const profile = await makeTempDir('tovik-lighthouse-');
  const debugPort = await freePort();
  const context = await chromium.launchPersistentContext(profile.dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${debugPort}`, '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const results: PageScores[] = [];
  try {
    const run = async (name: string, url: string, keepStorage: boolean, expectedPath: string) => {
      const result = await lighthouse(url, {
        port: debugPort,
        onlyCategories: [...CATEGORIES],
        disableStorageReset: keepStorage,
        output: 'json',
        logLevel: 'error',
      });
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
      const { categories, audits, finalDisplayedUrl } = result.lhr;
      // A score of the wrong screen (the first run instead of Today) would say nothing.
      const shown = new URL(finalDisplayedUrl).pathname;
      if (shown !== expectedPath) throw new Error(`${name} ended on ${shown}, not ${expectedPath}`);
      const scores: Record<string, number | null> = {};
      const failing: string[] = [];
      for (const id of CATEGORIES) {
        const category = categories[id]!;
        scores[id] = category.score;
        for (const ref of category.auditRefs) {
          const audit = audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1) failing.push(`${id}: ${ref.id} (${audit.title})`);
        }
      }
      results.push({ page: name, scores, failing });
    };

    await run('first screen', `${origin}/`, false, '/onboarding');

    const water = focus('1767000000001', { text: 'Drink a glass of water', traitId: 'health', dailyTarget: 6 });
    const reps = repsOn(water.id, 'health', today(), 2);
    const seed = envelope({
      userName: 'Solveig',
      focuses: [water],
      reps,
      dailyFocuses: [{ date: today(), focusId: water.id }],
      ...currentLevelsSnapshot(reps),
    });
    const seeder = await context.newPage();
    await seedStoredState(seeder, origin, seed);
    await seeder.close();
    await run('Today', `${origin}/today`, true, '/today');
  } finally {
    await context.close();
    await server.close();
    await profile.remove();
  }

  let perfect = true;
  for (const { page, scores, failing } of results) {
    console.log(`${page}: ${CATEGORIES.map((id) => `${id} ${scores[id]}`).join(', ')}`);
    for (const line of failing) console.log(`  ${line}`);
    if (CATEGORIES.some((id) => scores[id] !== 1)) perfect = false;
  }
  if (!perfect) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
