import Constants from 'expo-constants';

import type { Quote } from '@/domain/types';
import { installedBuildNumber } from '@/services/appInfo';
import { useAppStore } from '@/state/appStore';
import { isQuote } from '@/state/storedState';

// The store cleans stored quotes by the same rule the client applies to fetched ones.
export { isQuote };

export const MAX_REMOTE_QUOTES = 2000;
/** Longer texts are no quote the card can show, and each one is kept in the stored record. */
export const MAX_QUOTE_TEXT_LENGTH = 500;
/** Every other field is kept in the stored record too; the app's own ids, categories and authors are far shorter. */
export const MAX_QUOTE_ID_LENGTH = 100;
export const MAX_QUOTE_CATEGORY_LENGTH = 100;
export const MAX_QUOTE_AUTHOR_LENGTH = 200;
/** The whole quote as stored text, the members the app does not read included. */
export const MAX_QUOTE_CHARS = 1200;
export const MAX_VERSION_NAME_LENGTH = 100;

export interface RemoteLimits {
  /** The whole exchange, body included, must end within this time. */
  timeoutMs: number;
  /** A body larger than this is dropped without being read further. */
  maxBodyBytes: number;
}

export const REMOTE_LIMITS: Readonly<RemoteLimits> = { timeoutMs: 10_000, maxBodyBytes: 1_000_000 };

/** What the server offers; only `versionCode` and `versionName` are read, the rest is passed on as it came. */
export interface UpdateRecord {
  versionCode: number;
  versionName: string;
  [member: string]: unknown;
}

export function normaliseOrigin(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\/+$/, '') : '';
}

/**
 * The build-time origin of a web build that its own server serves: the app asks the page's own origin,
 * whatever name or port the page was opened under.
 */
export const PAGE_ORIGIN = '/';

function currentPageOrigin(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.origin;
}

/** The origin to ask: the configured one, or for `PAGE_ORIGIN` the page's own (none outside a web page). */
export function resolveOrigin(configured: unknown, pageOrigin: string | undefined = currentPageOrigin()): string {
  if (configured !== PAGE_ORIGIN) return normaliseOrigin(configured);
  // An opaque origin (a file, a sandbox) names no server.
  return pageOrigin && pageOrigin !== 'null' && /^https?:/.test(pageOrigin) ? pageOrigin : '';
}

/** The server's origin fixed at build time; empty turns every remote feature off. */
export const API_ORIGIN = resolveOrigin(Constants.expoConfig?.extra?.apiOrigin);

// Tests pass an origin; anything else a caller may hand over by accident (an event, a promise value) means the default.
function originOr(origin: unknown): string {
  return typeof origin === 'string' ? normaliseOrigin(origin) : API_ORIGIN;
}

function limitsOr(limits: unknown): RemoteLimits {
  return typeof limits === 'object' && limits !== null ? { ...REMOTE_LIMITS, ...limits } : REMOTE_LIMITS;
}

function ignore(): undefined {
  return undefined;
}

/** The body as text, or undefined as soon as it proves longer than the limit. */
async function readCapped(response: Response, maxBytes: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  const body = response.body;
  if (declared > maxBytes) {
    void body?.cancel().catch(ignore);
    return undefined;
  }
  if (!body || typeof body.getReader !== 'function') {
    // Without a readable stream the platform reads the whole body; the time-out still bounds it.
    const text = await response.text();
    return text.length > maxBytes ? undefined : text;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(ignore);
      return undefined;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** The parsed body of a successful GET, or undefined on a failed status, a body over the limit or a time-out. */
async function getJson(origin: string, path: string, limits: RemoteLimits): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    const response = await fetch(`${origin}${path}`, {
      method: 'GET',
      headers: { accept: 'application/json' },
      credentials: 'omit',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(ignore);
      return undefined;
    }
    const text = await readCapped(response, limits.maxBodyBytes);
    return text === undefined ? undefined : JSON.parse(text);
  } finally {
    clearTimeout(timer);
    // Whatever is still arriving is of no use once an answer has been given.
    controller.abort();
  }
}

/**
 * A quote the app keeps: each field within its cap, and members the app does not read (which it
 * stores as they came) small enough that the whole quote stays within its own.
 */
function isKeptQuote(value: unknown): value is Quote {
  if (!isQuote(value)) return false;
  const { id, category, text, author } = value;
  if (id.length > MAX_QUOTE_ID_LENGTH || category.length > MAX_QUOTE_CATEGORY_LENGTH || text.length > MAX_QUOTE_TEXT_LENGTH) return false;
  if (author !== undefined && author.length > MAX_QUOTE_AUTHOR_LENGTH) return false;
  return JSON.stringify(value).length <= MAX_QUOTE_CHARS;
}

export async function refreshRemoteQuotes(origin?: string, limits?: Partial<RemoteLimits>): Promise<void> {
  const base = originOr(origin);
  if (!base) return;
  try {
    const body = await getJson(base, '/api/quotes', limitsOr(limits));
    const list = (body as { quotes?: unknown } | null | undefined)?.quotes;
    if (!Array.isArray(list)) return;
    const kept: Quote[] = [];
    for (const element of list) {
      if (!isKeptQuote(element)) continue;
      kept.push(element);
      if (kept.length === MAX_REMOTE_QUOTES) break;
    }
    // A list of nothing but broken quotes is a faulty answer, not the server's wish to have none.
    if (kept.length === 0 && list.length > 0) return;
    useAppStore.getState().setRemoteQuotes(kept);
  } catch {
    // The server is optional: no network or a bad answer leaves the stored quotes as they are.
  }
}

/** A build the app can name and compare: a whole positive build number and a short version name. */
export function isUpdateRecord(value: unknown): value is UpdateRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { versionCode, versionName } = value as { versionCode?: unknown; versionName?: unknown };
  return (
    typeof versionCode === 'number' &&
    Number.isSafeInteger(versionCode) &&
    versionCode > 0 &&
    typeof versionName === 'string' &&
    versionName.trim() !== '' &&
    versionName.length <= MAX_VERSION_NAME_LENGTH
  );
}

export async function checkForUpdate(origin?: string, limits?: Partial<RemoteLimits>): Promise<UpdateRecord | null> {
  const base = originOr(origin);
  if (!base) return null;
  try {
    const installed = installedBuildNumber();
    const body = await getJson(base, '/api/android/update', limitsOr(limits));
    const update = (body as { update?: unknown } | null | undefined)?.update;
    if (!isUpdateRecord(update) || !(update.versionCode > installed)) return null;
    return update;
  } catch {
    return null;
  }
}

export function apkUrl(origin?: string): string {
  return `${originOr(origin)}/api/android/apk`;
}
