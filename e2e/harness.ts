import { execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';

import type { AppData } from '@/domain/types';
import { JOURNAL_DATABASE } from '@/state/idbJournal';
import { foldJournal, parseJournal } from '@/state/journal';
import { STORAGE_VERSION } from '@/state/types';


export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
export const REPO_ROOT = path.resolve(__dirname, '..');
const SCREENSHOT_DIR = path.join(__dirname, 'screenshots');
/** The folder Expo's web export writes to and the server serves by default. */
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'dist');

// The app's web storage: idb-keyval's default store, one JSON text under the app's key.
const IDB_DATABASE = 'keyval-store';
const IDB_STORE = 'keyval';
const APP_STORAGE_KEY = 'tovik-storage';
const SEED_PATH = '/__e2e_seed__';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium, or the one TOVIK_CHROMIUM names. */
export function chromiumPath(): string {
  const configured = process.env.TOVIK_CHROMIUM;
  if (configured) return configured;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // Fall through to the error below, which says what to do.
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set TOVIK_CHROMIUM');
}

/** A headless Chromium with a fresh profile; close it in afterAll. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS, ...extraArgs] });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
}

/** A page in its own context (own storage, own cookies) at the phone-sized viewport. */
export async function newPhonePage(
  browser: Browser,
  options: {
    viewport?: { width: number; height: number };
    deviceScaleFactor?: number;
    serviceWorkers?: 'allow' | 'block';
    timezoneId?: string;
  } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    locale: 'en-US',
    colorScheme: 'dark',
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  const page = await context.newPage();
  return { context, page };
}

/**
 * Runs a function in a blank page of the origin, so storage can be written before any app code has
 * run (the app would otherwise read its storage first and then overwrite what is seeded).
 */
async function onBlankPageOf<T>(page: Page, origin: string, run: () => Promise<T>): Promise<T> {
  const url = new URL(SEED_PATH, origin).href;
  const handler = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>e2e</title>' });
  await page.route(url, handler);
  try {
    await page.goto(url);
    return await run();
  } finally {
    await page.unroute(url, handler);
  }
}

/**
 * Stores the app's envelope (the text kept under "tovik-storage", or a record to be written as JSON)
 * in the origin's IndexedDB, or another text under another of the app's keys. Call before the page
 * first opens the app, then navigate to the app.
 */
export async function seedStoredState(page: Page, origin: string, envelope: string | object, key = APP_STORAGE_KEY): Promise<void> {
  const text = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
  const target = { db: IDB_DATABASE, store: IDB_STORE, key, value: text };
  await onBlankPageOf(page, origin, () =>
    page.evaluate(
      ({ db, store, key, value }) =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open(db);
          request.onupgradeneeded = () => request.result.createObjectStore(store);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const connection = request.result;
            const tx = connection.transaction(store, 'readwrite');
            tx.objectStore(store).put(value, key);
            tx.oncomplete = () => {
              connection.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      target,
    ),
  );
}

/** Writes entries into the origin's localStorage before the app or a page of it loads. */
export async function seedLocalStorage(page: Page, origin: string, entries: Record<string, string>): Promise<void> {
  await onBlankPageOf(page, origin, () =>
    page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    }, entries),
  );
}

/** The text the app has stored under "tovik-storage" in this page's origin, or null when there is none. */
export function readStoredState(page: Page): Promise<string | null> {
  return page.evaluate(
    ({ db, store, key }) =>
      new Promise<string | null>((resolve, reject) => {
        const request = indexedDB.open(db);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const connection = request.result;
          if (!connection.objectStoreNames.contains(store)) {
            connection.close();
            resolve(null);
            return;
          }
          const get = connection.transaction(store, 'readonly').objectStore(store).get(key);
          get.onsuccess = () => {
            connection.close();
            const value: unknown = get.result;
            resolve(value === undefined ? null : typeof value === 'string' ? value : JSON.stringify(value));
          };
          get.onerror = () => reject(get.error);
        };
      }),
    { db: IDB_DATABASE, store: IDB_STORE, key: APP_STORAGE_KEY },
  );
}

/**
 * The journal's entries in this page's origin, in the order they were kept; none when the app has
 * not made the journal yet (it is not created here, so the app still makes it as it expects).
 */
function readJournalEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ db, store }) =>
      new Promise<string[]>((resolve) => {
        const request = indexedDB.open(db);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onerror = () => resolve([]);
        request.onsuccess = () => {
          const connection = request.result;
          if (!connection.objectStoreNames.contains(store)) {
            connection.close();
            resolve([]);
            return;
          }
          const tx = connection.transaction(store, 'readonly');
          const keys = tx.objectStore(store).getAllKeys();
          const values = tx.objectStore(store).getAll();
          tx.oncomplete = () => {
            connection.close();
            const kept = keys.result.map((key, i) => [String(key), values.result[i]] as const).filter(([, text]) => typeof text === 'string');
            kept.sort((a, b) => (a[0] < b[0] ? -1 : 1));
            resolve(kept.map(([, text]) => text as string));
          };
          tx.onerror = () => {
            connection.close();
            resolve([]);
          };
        };
      }),
    { db: JOURNAL_DATABASE, store: 'entries' },
  );
}

/**
 * What the app has saved, parsed: the stored envelope with the journal's changes folded in as the
 * app folds them at start (the whole record is written only now and then); null when neither holds
 * anything.
 */
export async function readStoredEnvelope<T = { state: Record<string, unknown>; version: number }>(
  page: Page,
): Promise<T | null> {
  const [text, journal] = await Promise.all([readStoredState(page), readJournalEntries(page)]);
  const envelope = text === null ? null : (JSON.parse(text) as { state?: Record<string, unknown>; version?: number });
  if (journal.length === 0) return envelope as T | null;
  const entries = journal.flatMap((entry) => parseJournal(`[${entry}]`).slice(0, 1));
  const state = (envelope?.state ?? {}) as Partial<AppData>;
  return { ...envelope, state: { ...state, ...foldJournal(state, entries) }, version: envelope?.version ?? STORAGE_VERSION } as T;
}

/**
 * Waits until what the app saved satisfies `predicate` (the journal keeps each change a moment after it)
 * and returns it; fails with the last stored text after `timeoutMs`.
 */
export async function waitForStoredEnvelope<T = { state: Record<string, unknown>; version: number }>(
  page: Page,
  predicate: (envelope: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const envelope = await readStoredEnvelope<T>(page);
    if (envelope !== null && predicate(envelope)) return envelope;
    if (Date.now() > deadline) throw new Error(`Stored state never matched; last stored: ${JSON.stringify(envelope)?.slice(0, 500)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Captures after which a page that keeps changing is taken as it is: a looping animation never stops. */
const STILL_CAPTURES = 30;

/**
 * Saves a PNG under e2e/screenshots/ and returns its path. With `still`, it first captures until two
 * captures in a row are the same, so nothing is caught halfway through a change.
 */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean; still?: boolean } = {}): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  const capture = () => page.screenshot({ fullPage: options.fullPage ?? false });
  let image = await capture();
  for (let i = 1; options.still && i < STILL_CAPTURES; i++) {
    const next = await capture();
    const same = next.equals(image);
    image = next;
    if (same) break;
  }
  await writeFile(file, image);
  return file;
}

/** A temporary folder removed by the returned function. */
export async function makeTempDir(prefix = 'tovik-e2e-'): Promise<{ dir: string; remove: () => Promise<void> }> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

export interface TovikServer {
  /** For example http://127.0.0.1:43127 */
  origin: string;
  port: number;
  dataDir: string;
  webDir: string;
  /** The server process's id. */
  pid: number;
  close: () => Promise<void>;
}

const SERVER_START_TIMEOUT_MS = 60_000;
const TSX = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');

/**
 * The real Tovik server, as its own process on a free port of 127.0.0.1 (or on `port`, to start it
 * again where a page knew it), serving `webDir` at "/". Without a `dataDir` it gets an empty
 * temporary one (bundled quotes, no published builds), removed again by `close`.
 */
export async function startTovikServer(options: { webDir: string; dataDir?: string; port?: number }): Promise<TovikServer> {
  const temp = options.dataDir ? null : await makeTempDir('tovik-e2e-data-');
  const dataDir = options.dataDir ?? temp!.dir;
  const child = spawn(TSX, [path.join(__dirname, 'serverProcess.ts'), options.webDir, dataDir, String(options.port ?? 0)], {
    cwd: REPO_ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  try {
    const started = await new Promise<{ url: string; port: number }>((resolve, reject) => {
      let stdout = '';
      const timer = setTimeout(() => reject(new Error(`The server did not start in time.\n${stderr}`)), SERVER_START_TIMEOUT_MS);
      child.stdout.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        const line = stdout.split('\n', 1)[0];
        if (stdout.includes('\n') && line) {
          clearTimeout(timer);
          try {
            resolve(JSON.parse(line));
          } catch {
            reject(new Error(`Unexpected server output: ${line}`));
          }
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The server exited (${code}) before listening.\n${stderr}`));
      });
    });
    return {
      origin: started.url,
      port: started.port,
      dataDir,
      webDir: options.webDir,
      pid: child.pid!,
      close: async () => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await exited;
        await temp?.remove();
      },
    };
  } catch (error) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
    await temp?.remove();
    throw error;
  }
}

export interface StoredLockscreen {
  payload: Record<string, unknown> | null;
  enabled: boolean;
  pending: { focusId: string; timestamp: number }[];
}

const LOCKSCREEN_DB = { name: 'tovik-lockscreen', state: 'state', pending: 'pending', channel: 'tovik-lockscreen' } as const;

/** What the lockscreen component keeps in this page's origin (its database, which the worker and widget share). */
export function readLockscreenDb(page: Page): Promise<StoredLockscreen> {
  return page.evaluate(
    (names) =>
      new Promise<StoredLockscreen>((resolve, reject) => {
        const request = indexedDB.open(names.name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(names.pending)) {
            db.close();
            resolve({ payload: null, enabled: false, pending: [] });
            return;
          }
          const tx = db.transaction([names.state, names.pending], 'readonly');
          const payload = tx.objectStore(names.state).get('payload');
          const enabled = tx.objectStore(names.state).get('enabled');
          const pending = tx.objectStore(names.pending).getAll();
          tx.oncomplete = () => {
            db.close();
            resolve({ payload: payload.result ?? null, enabled: enabled.result === true, pending: pending.result });
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    LOCKSCREEN_DB,
  );
}

/** Writes the component's payload from a page of the origin, and tells the other pages, as the app does. */
export function writeLockscreenPayload(page: Page, payload: object): Promise<void> {
  return page.evaluate(
    ({ names, value }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(names.name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(names.state, 'readwrite');
          tx.objectStore(names.state).put(value, 'payload');
          tx.oncomplete = () => {
            db.close();
            const channel = new BroadcastChannel(names.channel);
            channel.postMessage({ change: 'payload' });
            channel.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { names: LOCKSCREEN_DB, value: payload },
  );
}
