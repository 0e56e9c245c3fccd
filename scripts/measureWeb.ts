import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { heavyHistory, envelope } from '../e2e/fixtures';
import { currentLevelsSnapshot } from '../src/progression/metrics';
import { launchBrowser, newPhonePage, seedStoredState, startTovikServer } from '../e2e/harness';
import { E2E_ORIGIN, E2E_WEB_DIR } from '../e2e/testOrigin';

import { ensureWebBuild } from './webBuild';

const RUNS = Number(process.env.RUNS || 5);
const SIZES = [0, 10_000, 73_000];

function bundleSizes(webDir: string) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(jsDir, name);
      return { name, raw: statSync(file).size, gzip: gzipSync(readFileSync(file), { level: 9 }).length };
    })
    .sort((a, b) => b.raw - a.raw);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// Records, from the page's own clock, when the +1 button first exists and when it has been painted.
const OBSERVER = `
  (() => {
    const seen = () => document.querySelector('[aria-label="Log a rep"]');
    const mark = () => {
      if (window.__todayShown || !seen()) return;
      window.__todayShown = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__todayPainted = performance.now(); }));
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  })();
`;

async function main() {
  await ensureWebBuild(E2E_WEB_DIR, E2E_ORIGIN);
  const sizes = bundleSizes(E2E_WEB_DIR);
  console.log('Web bundles (raw / gzip -9):');
  for (const s of sizes) console.log(`  ${s.name}: ${kb(s.raw)} / ${kb(s.gzip)}`);

  const server = await startTovikServer({ webDir: E2E_WEB_DIR });
  const browser = await launchBrowser();
  try {
    for (const count of SIZES) {
      const history = heavyHistory(count);
      // A long-time user has celebrated every level already; no overlay covers Today.
      const text = envelope({ onboarded: true, ...history, ...currentLevelsSnapshot(history.reps) });
      const shown: number[] = [];
      const painted: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const { context, page: seeder } = await newPhonePage(browser);
        await seedStoredState(seeder, server.origin, text);
        // A fresh page with an empty cache: nothing of the app is loaded before the measurement.
        const page = await context.newPage();
        await page.addInitScript(OBSERVER);
        await page.goto(server.origin + '/');
        await page.waitForFunction(() => (window as { __todayPainted?: number }).__todayPainted, null, { timeout: 60_000 });
        const times = await page.evaluate(() => {
          const w = window as { __todayShown?: number; __todayPainted?: number };
          return [w.__todayShown!, w.__todayPainted!];
        });
        const body = await page.evaluate(() => document.body.innerText);
        if (!body.includes("TODAY'S QUEST") || !body.includes('/ 4 today')) throw new Error(`Today did not show the seeded state:\n${body.slice(0, 400)}`);
        shown.push(times[0]!);
        painted.push(times[1]!);
        await context.close();
      }
      console.log(
        `${count.toLocaleString('en-US')} reps (${kb(text.length)} stored): Today shown after ${median(shown).toFixed(0)} ms, ` +
          `painted after ${median(painted).toFixed(0)} ms (median of ${RUNS}; runs ${painted.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
