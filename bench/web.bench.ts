import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath, PHONE_VIEWPORT, seedStoredState, startTovikServer, type TovikServer } from '../e2e/harness';
import { E2E_ORIGIN } from '../e2e/testOrigin';

import { attribute, BundleMaps, hotspots, storageBreakdown, type CpuProfile } from './profileAttribution';
import { finishBench, flag, hasFlag, log, median, storedHistory, todayFigures } from './browserBench';
import { baselineBuild, BENCH_TMP } from './webBuilds';
import { PageWorkers, throttleCheck, WorkerThrottle } from './workerThrottle';
import { ensureWebBuild } from '../scripts/webBuild';

// Ten years of heavy use is about 73,000 reps; `--beyond-ten-years` adds the sizes that show what grows past it.
const SIZES = (flag('sizes') ?? (hasFlag('beyond-ten-years') ? '0,10000,73000,200000,500000' : '0,10000,73000')).split(',').map(Number);
/** Past this many reps only the start, the figures and a +1's median are held to a target. */
const FULL_TARGETS_UP_TO = 200_000;
const RATES = (flag('rates') ?? '1,4').split(',').map(Number);
const LOADS = Number(flag('loads') ?? 5);
const INP_TAPS = 30;
const INP_GAP_MS = 500;
const BURST_TAPS = 50;
const BURST_GAP_MS = 100;
/** How long a quick tap waits to learn where the button is now before it goes where it last was. */
const AIM_WAIT_MS = 50;
/**
 * Runs of fifty quick taps whose frames are counted. One run's share swings by tens of points on a
 * shared machine, so the figure is the median run's, printed with the range of all of them.
 */
const FELT_BURSTS = 3;
/** After the fast taps: deferred writes and idle work still land in the measurement. */
const SETTLE_MS = 4000;
/** Cold load: interactive once no long task has started for this long after Today was painted. */
const QUIET_MS = 3000;
const FRAME_MS = 1000 / 60;

/**
 * Upper limits, compared with a strict greater-than: a figure equal to its target passes, and zero
 * storage long tasks means the first one fails.
 */
export const TARGETS = {
  inpMedianMs: 50,
  inpP98Ms: 100,
  framesDroppedShare: 0.1,
  storageLongTasks: 0,
  storageMsPerTap: 2,
  coldTodayPaintedMs: 1500,
  mainBundleBrotliBytes: 320_000,
} as const;

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order stays. For 30 values the 98th is
 * ceil(29.4) = 30, index 29, the slowest tap. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};
/**
 * Needs a non-empty list, because the minimum and maximum of nothing are infinite.
 */
const summary = (values: number[]) => ({
  median: Math.round(median(values)),
  min: Math.round(Math.min(...values)),
  max: Math.round(Math.max(...values)),
});

/** Installed before any app code: what the page itself can see of taps, frames and long tasks. */
const PAGE_PROBES = `
  (() => {
    const probe = (window.__probe = { events: [], longTasks: [], frames: null, writes: 0, writtenChars: 0, buttonDowns: [] });
    // A banner above the ring moves the button down: a tap that lands beside it is no +1 and must not count as one.
    document.addEventListener('pointerdown', (e) => {
      if (e.target && e.target.closest && e.target.closest('[aria-label="Log a rep"]')) probe.buttonDowns.push(performance.now());
    }, true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!e.interactionId) continue;
        const onButton = !!(e.target && e.target.closest && e.target.closest('[aria-label="Log a rep"]'));
        probe.events.push({ id: e.interactionId, duration: e.duration, start: e.startTime, onButton });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value, key) {
      probe.writes += 1;
      if (typeof value === 'string') probe.writtenChars += value.length;
      return put.call(this, value, key);
    };
    // When the record's worker was started and when the page first heard from it.
    const NativeWorker = window.Worker;
    window.Worker = function (url, options) {
      const worker = new NativeWorker(url, options);
      probe.workerStarted = performance.now();
      worker.addEventListener('message', () => { probe.workerAnswered ??= performance.now(); });
      return worker;
    };
    window.Worker.prototype = NativeWorker.prototype;
    probe.startFrames = () => {
      const f = (probe.frames = { times: [], running: true });
      const tick = (t) => { f.times.push(t); if (f.running) requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    };
    probe.stopFrames = () => { if (probe.frames) probe.frames.running = false; return probe.frames ? probe.frames.times : []; };
    const seen = () => document.querySelector('[aria-label="Log a rep"]');
    probe.buttonCentre = () => {
      const button = seen();
      if (!button) return null;
      const box = button.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // Today is painted once the user can see it: its +1 is in the page, the page's own splash has
    // begun to leave, and the typefaces it draws in are in place (a face still loading shows the
    // fallback, or nothing at all for a moment).
    const splashGone = () => { const splash = document.getElementById('tovik-splash'); return !splash || splash.classList.contains('leaving'); };
    const mark = () => {
      if (probe.todayShown || !seen() || !splashGone()) return;
      probe.todayShown = performance.now();
      const painted = () => {
        probe.todayPainted = performance.now();
        if (window.__benchPainted) window.__benchPainted('');
      };
      // Two frames on, the page has laid Today out and asked for every face it draws.
      const twoFrames = (then) => requestAnimationFrame(() => requestAnimationFrame(then));
      twoFrames(() => {
        if (document.fonts.status === 'loaded') return painted();
        document.fonts.ready.then(() => { probe.facesLate = true; twoFrames(painted); });
      });
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  })();
`;

interface Probe {
  events: { id: number; duration: number; start: number; onButton: boolean }[];
  longTasks: { start: number; duration: number }[];
  writes: number;
  writtenChars: number;
  buttonDowns: number[];
  todayShown?: number;
  facesLate?: boolean;
  todayPainted?: number;
  workerStarted?: number;
  workerAnswered?: number;
}

/**
 * Reads the page over the debugger protocol. Playwright's own evaluation first puts its automation
 * script into the page, which at 4× CPU held the page's thread 75 ms in the middle of the launch
 * being timed, and its locators run its selector engine there on every query.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (exceptionDetails) throw new Error(`The page could not answer ${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as T;
}

const probe = (cdp: CDPSession) => inPage<Probe>(cdp, 'window.__probe');
const pageNow = (cdp: CDPSession) => inPage<number>(cdp, 'performance.now()');

/**
 * The label does more than name the build in the report: main compares it with 'current' to decide
 * whose misses count, and its first word goes into profile file names.
 */
interface Build {
  label: string;
  webDir: string;
}

/**
 * One browser per server, because the host mapping is fixed at launch and contains the server's
 * port. Builds can thus share one origin and still reach different servers.
 */
async function launch(server: TovikServer): Promise<Browser> {
  const port = new URL(server.origin).port;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // The build talks to the origin it was made for; that name reaches this run's server, so the
      // page, its API and its launch-time requests all go where they would under `npm start`.
      `--host-resolver-rules=MAP ${new URL(E2E_ORIGIN).hostname}:80 127.0.0.1:${port}`,
      `--unsafely-treat-insecure-origin-as-secure=${E2E_ORIGIN}`,
    ],
  });
}

/** The browser and, at a throttled rate, what slows its workers as much as its page. */
interface Slowed {
  browser: Browser;
  session: CDPSession;
  throttle: WorkerThrottle | null;
}

async function coldLoad({ browser, session, throttle }: Slowed, text: string, rate: number, profileLoad = false) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'en-US', colorScheme: 'dark' });
  const seeder = await context.newPage();
  await seedStoredState(seeder, E2E_ORIGIN, text);
  await seeder.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const workers = await PageWorkers.follow(page, cdp, session, throttle);
  await page.addInitScript(PAGE_PROBES);
  if (profileLoad) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // The page says when Today is painted; nothing of the bench runs in it until then.
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchPainted' });
  const painted = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Today was not painted within 120 s')), 120_000);
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__benchPainted') return;
      clearTimeout(timer);
      resolve();
    });
  });
  // Awaited together, so a navigation that fails is reported at once and the paint's timeout never goes unheard.
  await Promise.all([page.goto(E2E_ORIGIN + '/', { waitUntil: 'commit' }), painted]);
  // Interactive: the end of the last long task before a quiet stretch.
  let interactive = 0;
  for (;;) {
    const p = await probe(cdp);
    const last = p.longTasks.reduce((end, t) => Math.max(end, t.start + t.duration), p.todayPainted!);
    interactive = last;
    if ((await pageNow(cdp)) - last >= QUIET_MS) break;
    await page.waitForTimeout(250);
  }
  const body = await inPage<string>(cdp, 'document.body.innerText');
  if (!body.includes("TODAY'S QUEST")) throw new Error(`Today did not show the seeded state:\n${body.slice(0, 300)}`);
  const wrongFigures = missingFigures(body, todayFigures(text, 0));
  const p = await probe(cdp);
  let profile: CpuProfile | null = null;
  if (profileLoad) {
    profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile;
    await cdp.send('Profiler.disable');
  }
  return {
    context,
    page,
    cdp,
    workers,
    wrongFigures,
    painted: p.todayPainted!,
    interactive,
    launchWrites: p.writes,
    facesLate: p.facesLate === true,
    launchWrittenChars: p.writtenChars,
    longTasks: p.longTasks.filter((t) => t.start <= interactive),
    worker: [p.workerStarted, p.workerAnswered],
    profile,
  };
}

/** The figures Today should show that it does not, or an empty list. */
function missingFigures(body: string, expected: string[]): string[] {
  const flat = body.replace(/\s+/g, ' ');
  return expected.filter((figure) => !flat.includes(figure));
}

/** What the page's and the record worker's state holds once the load has settled, after a full collection. */
async function heapAfterLoad(cdp: CDPSession, workers: PageWorkers): Promise<{ page: number; worker: number | null }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const page = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let worker: number | null = null;
  try {
    await workers.send('record-writer', 'HeapProfiler.collectGarbage');
    worker = (await workers.send<{ usedSize: number }>('record-writer', 'Runtime.getHeapUsage')).usedSize;
  } catch {
    // A build whose page writes the record itself has no such worker.
  }
  return { page, worker };
}

async function buttonCentre(cdp: CDPSession) {
  const at = await inPage<{ x: number; y: number } | null>(cdp, 'window.__probe.buttonCentre()');
  if (!at) throw new Error('No +1 button');
  return at;
}

/**
 * Sends press and release together without waiting for the first answer. The promise resolves when
 * both are answered, which on a busy page can take longer than the gap between quick taps.
 */
function tap(cdp: CDPSession, at: { x: number; y: number }) {
  const base = { x: at.x, y: at.y, button: 'left' as const, clickCount: 1 };
  return Promise.all([
    cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...base }),
    cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...base }),
  ]);
}

/** Per tap that reached the button, the longest event of its interaction; a tap under the browser's 16 ms floor counts as 16. */
function interactionDurations(events: Probe['events'], after: number, taps: number): number[] {
  // The events of one tap share an interaction id, and its latency is the longest of them: entries
  // of 24, 40 and 56 ms become one value of 56.
  const byId = new Map<number, number>();
  for (const e of events) {
    if (e.start < after || !e.onButton) continue;
    byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  }
  const measured = [...byId.values()];
  // The observer reports nothing shorter than 16 ms, so fast taps leave no entry. With 30 taps
  // landed and 27 interactions recorded, three values of 16 are added; leaving them out would make
  // the median too high.
  while (measured.length < taps) measured.push(16);
  return measured.slice(0, taps);
}

const downsSince = (p: Probe, from: number, to = Infinity) => p.buttonDowns.filter((t) => t >= from && t <= to).length;

async function measureTaps(page: Page, cdp: CDPSession, maps: BundleMaps) {
  const startInp = await pageNow(cdp);
  for (let i = 0; i < INP_TAPS; i++) {
    const started = Date.now();
    // Found again before every tap: milestone banners take their place above the ring and move it.
    await tap(cdp, await buttonCentre(cdp));
    await page.waitForTimeout(Math.max(0, INP_GAP_MS - (Date.now() - started)));
  }
  await page.waitForTimeout(1500);
  const afterInp = await probe(cdp);
  const inpTapsLanded = downsSince(afterInp, startInp);
  const inp = interactionDurations(afterInp.events, startInp, inpTapsLanded);

  // Frames and long tasks come from taps the page takes alone. A sampling profiler interrupts the
  // main thread thousands of times a second, which on a throttled CPU drops frames of its own, so
  // where storage's time goes is read from a second run of quick taps, made with the profiler on.
  await page.waitForTimeout(2000);
  const runs: Awaited<ReturnType<typeof burst>>[] = [];
  for (let i = 0; i < FELT_BURSTS; i++) runs.push(await burst(page, cdp, null));
  const shares = runs.map((run) => run.framesDroppedShare);
  const felt = [...runs].sort((a, b) => a.framesDroppedShare - b.framesDroppedShare)[Math.floor(FELT_BURSTS / 2)]!;
  const profiled = await burst(page, cdp, maps);
  return {
    inp,
    inpTapsLanded,
    ...felt,
    framesDroppedRange: [Math.min(...shares), Math.max(...shares)],
    // Every run must have reached the button for its frames to mean anything.
    burstTapsLanded: Math.min(...runs.map((run) => run.burstTapsLanded)),
    profiled,
  };
}

/** Fifty taps 100 ms apart, then the settling after them; with source maps, under a CPU profile that attributes storage's time. */
async function burst(page: Page, cdp: CDPSession, maps: BundleMaps | null) {
  const before = await probe(cdp);
  const burstStart = await pageNow(cdp);
  let profiledFrom = 0;
  if (maps) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    // The page's clock when the profile began, within the time one call takes to come back.
    profiledFrom = await pageNow(cdp);
  }
  await inPage(cdp, 'window.__probe.startFrames()');
  const pending: Promise<unknown>[] = [];
  // A milestone banner takes its place above the ring in the frame after the tap that earned it,
  // which can be a few ms before the next tap: the button is found again at each tap's time, as a
  // finger aims at where it sees it. A page too busy to answer soon keeps the tap on its schedule,
  // aimed where the button was last seen.
  let at = await buttonCentre(cdp);
  const t0 = Date.now();
  for (let i = 0; i < BURST_TAPS; i++) {
    const wait = t0 + i * BURST_GAP_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const last = at;
    at = await Promise.race([
      buttonCentre(cdp).catch(() => last),
      new Promise<typeof last>((resolve) => setTimeout(() => resolve(last), AIM_WAIT_MS)),
    ]);
    pending.push(tap(cdp, at));
  }
  await Promise.all(pending);
  const tapsEnd = await pageNow(cdp);
  const frameTimes = await inPage<number[]>(cdp, 'window.__probe.stopFrames()');
  await page.waitForTimeout(SETTLE_MS);
  let profile: CpuProfile | null = null;
  if (maps) {
    profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }).profile;
    await cdp.send('Profiler.disable');
    if (process.env.BENCH_PROFILE_FILE) writeFileSync(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile));
  }
  const after = await probe(cdp);

  let produced = 0;
  let missed = 0;
  for (let i = 1; i < frameTimes.length; i++) {
    const gap = frameTimes[i]! - frameTimes[i - 1]!;
    produced += 1;
    missed += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  const longTasks = after.longTasks.filter((t) => t.start >= burstStart);
  const felt = {
    burstTapsLanded: downsSince(after, burstStart),
    framesDroppedShare: missed / Math.max(1, produced + missed),
    longTasks: longTasks.length,
    longTaskMsDuringTaps: Math.round(longTasks.filter((t) => t.start < tapsEnd).reduce((s, t) => s + t.duration, 0)),
    writes: after.writes - before.writes,
    writtenCharsPerTap: Math.round((after.writtenChars - before.writtenChars) / BURST_TAPS),
  };
  if (!profile || !maps) return { ...felt, storage: null };
  // Each long task the page saw, with storage's time inside it.
  const attributed = attribute(
    profile,
    maps,
    longTasks.map((t) => ({ startMs: t.start - profiledFrom, durationMs: t.duration })),
  );
  const inTasks = attributed.storageIn;
  // Where storage's time went, by the outermost storage function of each sample.
  if (hasFlag('storage-detail')) log(`  storage by entry: ${JSON.stringify(storageBreakdown(profile, maps).slice(0, 12))}`);
  // Caused by storage: its storage work alone is long, or the task would not be long without it.
  const storageLong = longTasks.filter((t, k) => inTasks[k]! > 50 || (inTasks[k]! > 0 && t.duration - inTasks[k]! < 50));
  return {
    ...felt,
    storage: {
      storageLongTasks: storageLong.length,
      longestStorageTaskMs: Math.round(Math.max(0, ...inTasks)),
      storageMsPerTap: attributed.storageMs / BURST_TAPS,
    },
  };
}

/**
 * Turns a script address from a profile into the source map beside that file in the build folder.
 * Scripts from elsewhere, or without a map, give null.
 */
function mapFinder(webDir: string) {
  return (url: string) => {
    const pathname = url.startsWith(E2E_ORIGIN) ? new URL(url).pathname : null;
    if (!pathname) return null;
    const file = path.join(webDir, pathname) + '.map';
    return existsSync(file) ? file : null;
  };
}

function mainBundle(webDir: string) {
  const jsDir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  // What the page loads before it can draw is every script the page names; screens split off are loaded on demand.
  const named = files.filter((name) => html.includes(name));
  // If the page names no script, the largest file stands in for the main bundle.
  const main = named.length > 0 ? named : [files.sort((a, b) => statSync(path.join(jsDir, b)).size - statSync(path.join(jsDir, a)).size)[0]!];
  let raw = 0;
  let brotli = 0;
  for (const name of main) {
    const bytes = readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    // Quality 11 is brotli's highest. Each file is compressed by itself and the sizes are added,
    // as separate downloads would be.
    brotli += brotliCompressSync(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return { name: main.join(' + '), raw, brotli };
}

/** One build's cold loads at one size and rate, as they come in. */
interface Loads {
  painted: number[];
  interactive: number[];
  launchWrites: number[];
  loadLongTasks: number[];
  loadLongestTask: number[];
  loadBlockingMs: number[];
  /** Loads whose typefaces were still arriving when Today was first drawn. */
  facesLate: number;
  /** Figures Today should have shown and did not. */
  wrongFigures: string[];
  /** The heaps after the last load, in bytes. */
  heap: { page: number; worker: number | null } | null;
}

const noLoads = (): Loads => ({ painted: [], interactive: [], launchWrites: [], loadLongTasks: [], loadLongestTask: [], loadBlockingMs: [], facesLate: 0, wrongFigures: [], heap: null });

/** One cold load of `build`, its figures added to `loads`; the page stays open for taps. */
async function loadOnce(browser: Slowed, build: Build, count: number, text: string, rate: number, loads: Loads, detail: boolean) {
  const load = await coldLoad(browser, text, rate, detail);
  if (load.profile) {
    if (process.env.BENCH_LOAD_PROFILE_FILE) writeFileSync(`${process.env.BENCH_LOAD_PROFILE_FILE}.${build.label.split(' ')[0]}.${count}.json`, JSON.stringify(load.profile));
    log(`  load of ${build.label}: ${JSON.stringify(hotspots(load.profile, new BundleMaps(mapFinder(build.webDir))))}`);
    log(`  long tasks the page saw: ${JSON.stringify(load.longTasks.map((t) => [Math.round(t.start), Math.round(t.duration)]))}, painted ${Math.round(load.painted)}`);
    log(`  the record's worker started at ${Math.round(load.worker[0] ?? -1)} ms and first answered at ${Math.round(load.worker[1] ?? -1)} ms`);
  }
  loads.loadLongTasks.push(load.longTasks.length);
  loads.loadLongestTask.push(Math.max(0, ...load.longTasks.map((t) => t.duration)));
  // As Lighthouse counts blocking time: each long task's time beyond 50 ms.
  loads.loadBlockingMs.push(load.longTasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0));
  loads.painted.push(load.painted);
  loads.interactive.push(load.interactive);
  loads.launchWrites.push(load.launchWrites);
  if (load.facesLate) loads.facesLate += 1;
  return load;
}

function buildResult(loads: Loads, t: Awaited<ReturnType<typeof measureTaps>> | null) {
  const load = {
    coldTodayPaintedMs: summary(loads.painted),
    coldInteractiveMs: summary(loads.interactive),
    launchWrites: summary(loads.launchWrites),
    loadLongTasks: summary(loads.loadLongTasks),
    loadLongestTaskMs: summary(loads.loadLongestTask),
    loadBlockingMs: summary(loads.loadBlockingMs),
    loadsWithFacesLate: loads.facesLate,
    wrongFigures: loads.wrongFigures,
    heapBytes: loads.heap,
  };
  if (t === null) return load;
  const storage = t.profiled.storage!;
  return {
    inpMedianMs: Math.round(median(t.inp)),
    inpP98Ms: Math.round(percentile(t.inp, 98)),
    inpRangeMs: [Math.round(Math.min(...t.inp)), Math.round(Math.max(...t.inp))],
    inpTapsLanded: t.inpTapsLanded,
    burstTapsLanded: t.burstTapsLanded,
    framesDroppedShare: Math.round(t.framesDroppedShare * 1000) / 1000,
    framesDroppedRange: t.framesDroppedRange.map((share) => Math.round(share * 1000) / 1000),
    longTasks: t.longTasks,
    longTaskMsDuringTaps: t.longTaskMsDuringTaps,
    storageLongTasks: storage.storageLongTasks,
    longestStorageTaskMs: storage.longestStorageTaskMs,
    storageMsPerTap: Math.round(storage.storageMsPerTap * 100) / 100,
    writesDuring50Taps: t.writes,
    writtenCharsPerTap: t.writtenCharsPerTap,
    // The same figures from the profiled taps, for comparison with runs made before they were apart.
    profiledTaps: {
      tapsLanded: t.profiled.burstTapsLanded,
      framesDroppedShare: Math.round(t.profiled.framesDroppedShare * 1000) / 1000,
      longTasks: t.profiled.longTasks,
      longTaskMsDuringTaps: t.profiled.longTaskMsDuringTaps,
    },
    ...load,
  };
}

/**
 * Every build at one size and rate: their cold loads one after the other, the order turned round
 * each round (A, B, B, A, A, B …), so that a busy minute of the machine falls on both alike and
 * neither is always the load that follows the other's. In the last round each build's page takes
 * the taps as soon as it has loaded.
 */
async function measureBuilds(browsers: Slowed[], builds: Build[], count: number, rate: number) {
  const text = storedHistory(count);
  const loads = builds.map(noLoads);
  const taps: (Awaited<ReturnType<typeof measureTaps>> | null)[] = builds.map(() => null);
  for (let run = 0; run < LOADS; run++) {
    const last = run === LOADS - 1;
    const order = [...builds.entries()];
    if (run % 2 === 1) order.reverse();
    for (const [i, build] of order) {
      const load = await loadOnce(browsers[i]!, build, count, text, rate, loads[i]!, last && hasFlag('load-detail'));
      loads[i]!.wrongFigures.push(...load.wrongFigures.map((figure) => `after the load: ${figure}`));
      if (last) loads[i]!.heap = await heapAfterLoad(load.cdp, load.workers);
      if (last && !hasFlag('no-taps')) {
        taps[i] = await measureTaps(load.page, load.cdp, new BundleMaps(mapFinder(build.webDir)));
        // Every +1 that reached the button counts once, on top of the whole stored history.
        const landed = (await probe(load.cdp)).buttonDowns.length;
        const body = await inPage<string>(load.cdp, 'document.body.innerText');
        loads[i]!.wrongFigures.push(...missingFigures(body, todayFigures(text, landed)).map((figure) => `after ${landed} taps: ${figure}`));
      }
      await load.context.close();
    }
  }
  return builds.map((_, i) => buildResult(loads[i]!, taps[i] ?? null));
}

type Result = ReturnType<typeof buildResult>;

function misses(result: Result, count: number, rate: number): string[] {
  const out: string[] = result.wrongFigures.map((figure) => `${count} reps, ${rate}×: Today did not show ${figure}`);
  if (rate !== 4) return out;
  const at = `${count} reps, 4×`;
  if (count >= 73_000 && count < FULL_TARGETS_UP_TO && result.coldTodayPaintedMs.median > TARGETS.coldTodayPaintedMs) out.push(`${at}: Today painted after ${result.coldTodayPaintedMs.median} ms`);
  if (!('inpMedianMs' in result)) return out;
  if (count > FULL_TARGETS_UP_TO) {
    // Far past ten years the app must still start, show the right figures and answer a +1 at once.
    if (result.inpTapsLanded < INP_TAPS) out.push(`${at}: only ${result.inpTapsLanded} of ${INP_TAPS} timed taps reached the +1 button`);
    if (result.inpMedianMs > TARGETS.inpMedianMs) out.push(`${at}: INP median ${result.inpMedianMs} ms > ${TARGETS.inpMedianMs}`);
    return out;
  }
  // Taps that missed the button measure nothing: the figures below would flatter the build.
  if (result.inpTapsLanded < INP_TAPS) out.push(`${at}: only ${result.inpTapsLanded} of ${INP_TAPS} timed taps reached the +1 button`);
  if (result.burstTapsLanded < BURST_TAPS) out.push(`${at}: only ${result.burstTapsLanded} of ${BURST_TAPS} quick taps reached the +1 button`);
  if (result.profiledTaps.tapsLanded < BURST_TAPS) out.push(`${at}: only ${result.profiledTaps.tapsLanded} of ${BURST_TAPS} profiled quick taps reached the +1 button`);
  if (result.inpMedianMs > TARGETS.inpMedianMs) out.push(`${at}: INP median ${result.inpMedianMs} ms > ${TARGETS.inpMedianMs}`);
  if (result.inpP98Ms > TARGETS.inpP98Ms) out.push(`${at}: INP p98 ${result.inpP98Ms} ms > ${TARGETS.inpP98Ms}`);
  if (result.framesDroppedShare > TARGETS.framesDroppedShare) out.push(`${at}: ${(result.framesDroppedShare * 100).toFixed(1)} % frames dropped`);
  if (result.storageLongTasks > TARGETS.storageLongTasks) out.push(`${at}: ${result.storageLongTasks} long tasks from storage`);
  if (count >= 73_000 && result.storageMsPerTap > TARGETS.storageMsPerTap) out.push(`${at}: storage ${result.storageMsPerTap} ms per tap`);
  return out;
}

/** Per build and size, the heap the reps take on the page and in the record's worker, per rep, against the empty record at the same rate. */
function bytesPerRep(builds: Record<string, { runs: Record<string, Result> }>) {
  const out: Record<string, Record<string, { page: number; worker: number | null }>> = {};
  for (const [label, { runs }] of Object.entries(builds)) {
    for (const count of SIZES.filter((n) => n > 0)) {
      for (const rate of RATES) {
        const empty = runs[`0 reps, ${rate}x`]?.heapBytes;
        const full = runs[`${count} reps, ${rate}x`]?.heapBytes;
        if (!empty || !full) continue;
        const per = (a: number | null, b: number | null) => (a === null || b === null ? null : Math.round((b - a) / count));
        (out[label] ??= {})[`${count} reps`] = { page: per(empty.page, full.page)!, worker: per(empty.worker, full.worker) };
        break;
      }
    }
  }
  return out;
}

async function currentBuild(): Promise<Build> {
  const webDir = path.join(BENCH_TMP, 'current-web');
  // Built as the app's own build is, rebuilt only when a source is newer.
  await ensureWebBuild(webDir, E2E_ORIGIN, log, { sourceMaps: true, logToStderr: true });
  return { label: 'current', webDir };
}

async function main() {
  const builds: Build[] = [await currentBuild()];
  const baselineRef = flag('baseline');
  if (baselineRef) {
    log(`Preparing the build of ${baselineRef}…`);
    const baseline = await baselineBuild(baselineRef, E2E_ORIGIN);
    builds.unshift({ label: `baseline ${baseline.sha.slice(0, 10)}`, webDir: baseline.webDir });
  }
  const servers = await Promise.all(builds.map((build) => startTovikServer({ webDir: build.webDir })));
  const browsers = await Promise.all(servers.map((server) => launch(server)));
  const sessions = await Promise.all(browsers.map((browser) => browser.newBrowserCDPSession()));
  const report: Record<string, unknown> = { targets: TARGETS, builds: {} };
  const failures: string[] = [];
  const throttles = new Map<number, WorkerThrottle | null>();
  try {
    for (const rate of RATES.filter((r) => r > 1)) {
      const throttle = WorkerThrottle.create(rate);
      if (typeof throttle === 'string') {
        if (!hasFlag('unthrottled-workers')) throw new Error(`The workers cannot be slowed ${rate}× on this machine: ${throttle}. --unthrottled-workers measures without, flattering every ${rate}× figure.`);
        log(`The workers run at full speed at ${rate}×: ${throttle}.`);
        throttles.set(rate, null);
      } else throttles.set(rate, throttle);
      // The same fixed loop on the page's thread and in a worker, each against itself unthrottled.
      const check = await throttleCheck(browsers[0]!, rate, throttles.get(rate)!);
      log(`At ${rate}× a fixed loop runs ${check.page}× slower on the page and ${check.worker}× slower in a worker.`);
      report[`slowdownAt${rate}x`] = { ...check, workersThrottled: throttles.get(rate) !== null };
      if (throttles.get(rate) && Math.abs(check.worker / check.page - 1) > 0.25) {
        failures.push(`at ${rate}× the workers were slowed ${check.worker}× and the page ${check.page}×`);
      }
    }
    for (const build of builds) {
      const bundle = mainBundle(build.webDir);
      (report.builds as Record<string, unknown>)[build.label] = { mainBundle: bundle, runs: {} };
      if (build.label === 'current' && bundle.brotli > TARGETS.mainBundleBrotliBytes) {
        failures.push(`main bundle ${bundle.brotli} bytes brotli > ${TARGETS.mainBundleBrotliBytes}`);
      }
    }
    // Builds alternate within each size and rate, load by load, so a busy moment of the machine hits both alike.
    for (const count of SIZES) {
      for (const rate of RATES) {
        log(`${count} reps at ${rate}×: ${builds.map((b) => b.label).join(' and ')}…`);
        const slowed = browsers.map((browser, i) => ({ browser, session: sessions[i]!, throttle: throttles.get(rate) ?? null }));
        const results = await measureBuilds(slowed, builds, count, rate);
        for (const [i, build] of builds.entries()) {
          const result = results[i]!;
          const runs = ((report.builds as Record<string, { runs: Record<string, unknown> }>)[build.label]!).runs;
          runs[`${count} reps, ${rate}x`] = result;
          log(`  ${build.label}: ${JSON.stringify(result)}`);
          if (build.label === 'current') failures.push(...misses(result, count, rate));
        }
      }
    }
    report.stateBytesPerRep = bytesPerRep(report.builds as Record<string, { runs: Record<string, Result> }>);
    log(`State per rep (heap beyond the empty record's, over the reps): ${JSON.stringify(report.stateBytesPerRep)}`);
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await Promise.all(servers.map((server) => server.close()));
    for (const throttle of throttles.values()) throttle?.close();
  }
  finishBench(report, failures);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
