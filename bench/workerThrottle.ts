import { existsSync, mkdirSync, readdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

/**
 * The debugger protocol's CPU throttling slows only a page's own thread: asked of a worker it answers
 * "only supported for pages". A phone is slow on every core, so the workers' threads are slowed by
 * the kernel instead: each worker's thread gets a CPU cgroup of its own whose bandwidth lets it run at
 * most 1/rate of the time, in slices of a millisecond, as the page's thread is throttled. Each worker
 * still runs beside the page and the other workers, as on a phone's other cores; one CPU share for
 * the whole browser, or for all workers, would slow every thread further whenever two ran at once.
 */

// Chromium names its workers' threads; the kernel keeps the first 15 characters.
const WORKER_THREAD = /^(?:DedicatedWorker|ServiceWorker)/;
const PERIOD_US = 4000;
const CGROUP_CPU_ROOTS = ['/sys/fs/cgroup/cpu', '/sys/fs/cgroup/cpu,cpuacct'];

interface ProcessInfo {
  processInfo: { type: string; id: number }[];
}

function threadsNamed(pid: number, name: RegExp): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`)
      .map(Number)
      .filter((tid) => {
        try {
          return name.test(readFileSync(`/proc/${pid}/task/${tid}/comm`, 'utf8').trim());
        } catch {
          return false;
        }
      });
  } catch {
    return [];
  }
}

/** Where this machine lets threads be put in a CPU cgroup of their own, or why it does not. */
function cgroupRoot(): { root: string } | { why: string } {
  if (process.platform !== 'linux') return { why: 'worker threads can be throttled only on Linux' };
  const root = CGROUP_CPU_ROOTS.find((dir) => existsSync(path.join(dir, 'cpu.cfs_quota_us')));
  if (!root) return { why: 'no cgroup v1 CPU controller with bandwidth control is mounted' };
  return { root };
}

/** The cgroups of runs that were killed before they could remove theirs: empty once their threads ended. */
function removeLeftovers(root: string): void {
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const run = /^tovik-bench-(\d+)-/.exec(entry.name);
    if (!entry.isDirectory() || !run || existsSync(`/proc/${run[1]}`)) continue;
    try {
      const dir = path.join(root, entry.name);
      for (const own of readdirSync(dir, { withFileTypes: true })) if (own.isDirectory()) rmdirSync(path.join(dir, own.name));
      rmdirSync(dir);
    } catch {
      // Threads of a browser that outlived its run are still in it.
    }
  }
}

export class WorkerThrottle {
  private readonly dir: string;
  private readonly throttled = new Set<number>();

  private constructor(root: string, private readonly rate: number) {
    this.dir = path.join(root, `tovik-bench-${process.pid}-${rate}x`);
    mkdirSync(this.dir, { recursive: true });
  }

  private slow(tid: number): void {
    const own = path.join(this.dir, String(tid));
    mkdirSync(own, { recursive: true });
    writeFileSync(path.join(own, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(path.join(own, 'cpu.cfs_quota_us'), String(Math.round(PERIOD_US / this.rate)));
    writeFileSync(path.join(own, 'tasks'), String(tid));
  }

  /** A throttle for `rate`, or the reason this machine cannot give one (no cgroup, no right to make one). */
  static create(rate: number): WorkerThrottle | string {
    const found = cgroupRoot();
    if ('why' in found) return found.why;
    removeLeftovers(found.root);
    try {
      return new WorkerThrottle(found.root, rate);
    } catch (error) {
      return `a CPU cgroup could not be made (${(error as Error).message}); run as root or give this user a cgroup`;
    }
  }

  /** Puts every worker thread of the browser's renderers that is not yet slowed into the cgroup. */
  async sweep(browserSession: CDPSession): Promise<number> {
    const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo' as never)) as unknown as ProcessInfo;
    let added = 0;
    for (const process of processInfo) {
      if (process.type !== 'renderer') continue;
      for (const tid of threadsNamed(process.id, WORKER_THREAD)) {
        if (this.throttled.has(tid)) continue;
        try {
          this.slow(tid);
          this.throttled.add(tid);
          added += 1;
        } catch {
          // The thread ended between the listing and the move.
        }
      }
    }
    return added;
  }

  close(): void {
    // The threads are gone once their browser has closed; a cgroup with none left can be removed.
    try {
      for (const own of readdirSync(this.dir, { withFileTypes: true })) if (own.isDirectory()) rmdirSync(path.join(this.dir, own.name));
      rmdirSync(this.dir);
    } catch {
      // Still in use by a browser that outlived the run; the kernel removes nothing by itself, so say so.
      process.stderr.write(`The cgroup ${this.dir} could not be removed; remove it once its threads have ended.\n`);
    }
  }
}

/** A worker the page started, reached through the page's debugger session. */
interface PageWorker {
  url: string;
  sessionId: string;
}

/**
 * The workers a page starts, each held at its start until `throttle` (when given) has slowed its
 * thread, and then asked what the bench wants to know of it. The record's worker starts in the page's
 * head and reads at once, so a worker found by polling would have done part of its work at full speed.
 */
export class PageWorkers {
  private readonly workers: PageWorker[] = [];
  private readonly pending = new Map<number, (message: { result?: unknown; error?: { message: string } }) => void>();
  private nextId = 1;

  private constructor(private readonly pageSession: CDPSession) {}

  static async follow(page: Page, pageSession: CDPSession, browserSession: CDPSession, throttle: WorkerThrottle | null): Promise<PageWorkers> {
    const workers = new PageWorkers(pageSession);
    pageSession.on('Target.receivedMessageFromTarget', (event) => {
      const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: { message: string } };
      const answer = message.id === undefined ? undefined : workers.pending.get(message.id);
      if (!answer) return;
      workers.pending.delete(message.id!);
      answer(message);
    });
    pageSession.on('Target.attachedToTarget', (event) => {
      const { sessionId, targetInfo, waitingForDebugger } = event;
      void (async () => {
        if (targetInfo.type !== 'worker') return;
        workers.workers.push({ url: targetInfo.url, sessionId });
        if (throttle) await throttle.sweep(browserSession).catch(() => 0);
        if (waitingForDebugger && !page.isClosed()) await workers.sendTo(sessionId, 'Runtime.runIfWaitingForDebugger').catch(() => undefined);
      })();
    });
    // Not flattened: a flat child session could be reached only through Playwright's own connection.
    await pageSession.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
    return workers;
  }

  private sendTo(sessionId: string, method: string, params: object = {}): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (message) => (message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result)));
      this.pageSession.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(reject);
    });
  }

  /** Sends a protocol command to the page's worker whose script's address contains `script`. */
  send<T>(script: string, method: string, params: object = {}): Promise<T> {
    const worker = this.workers.find((w) => w.url.includes(script));
    if (!worker) return Promise.reject(new Error(`The page started no worker from ${script}`));
    return this.sendTo(worker.sessionId, method, params) as Promise<T>;
  }
}

const LOOP = 'let x = 0; const t = performance.now(); for (let i = 0; i < 2e7; i++) x += Math.sqrt(i);';

/**
 * How much slower the same loop runs on the page's thread and in a worker at `rate` than without
 * throttling: the check that the workers are slowed as much as the page.
 */
export async function throttleCheck(browser: Browser, rate: number, throttle: WorkerThrottle | null): Promise<{ page: number; worker: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto('about:blank');
    const pageSession = await context.newCDPSession(page);
    const browserSession = await browser.newBrowserCDPSession();
    const source = `onmessage = () => { ${LOOP} postMessage(performance.now() - t); };`;
    await page.evaluate((code) => {
      (window as unknown as { loop: Worker }).loop = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    }, source);
    const inWorker = () =>
      page.evaluate(() => new Promise<number>((resolve) => {
        const worker = (window as unknown as { loop: Worker }).loop;
        worker.onmessage = (e: MessageEvent<number>) => resolve(e.data);
        worker.postMessage(0);
      }));
    const onPage = () => page.evaluate(`(() => { ${LOOP} return performance.now() - t; })()`) as Promise<number>;
    const best = async (run: () => Promise<number>) => Math.min(await run(), await run(), await run());
    // Warmed first at full speed, so both figures compare optimised code.
    await best(inWorker);
    const freeWorker = await best(inWorker);
    const freePage = await best(onPage);
    await pageSession.send('Emulation.setCPUThrottlingRate', { rate });
    if (throttle) await throttle.sweep(browserSession);
    const slowPage = await best(onPage);
    const slowWorker = await best(inWorker);
    await browserSession.detach();
    return { page: Math.round((slowPage / freePage) * 100) / 100, worker: Math.round((slowWorker / freeWorker) * 100) / 100 };
  } finally {
    await context.close();
  }
}
