import Constants from 'expo-constants';

import type { Quote } from '@/domain/types';
import { installedBuildNumber } from '@/services/appInfo';
import { useAppStore } from '@/state/appStore';
import { isQuote } from '@/state/storedState';

// The store cleans stored quotes by the same rule the client applies to fetched ones.
export { isQuote };

export const MAX_REMOTE_QUOTES = 2000;

/** What the server offers; only `versionCode` and `versionName` are read, the rest is passed on as it came. */
export interface UpdateRecord {
  versionCode: number;
  versionName: string;
  [member: string]: unknown;
}

export function normaliseOrigin(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\/+$/, '') : '';
}

/** The server's origin fixed at build time; empty turns every remote feature off. */
export const API_ORIGIN = normaliseOrigin(Constants.expoConfig?.extra?.apiOrigin);

// Tests pass an origin; anything else a caller may hand over by accident (an event, a promise value) means the default.
function originOr(origin: unknown): string {
  return typeof origin === 'string' ? normaliseOrigin(origin) : API_ORIGIN;
}

/** The parsed body of a successful GET, or undefined when the status is not a success. */
async function getJson(origin: string, path: string): Promise<unknown> {
  const response = await fetch(`${origin}${path}`, {
    method: 'GET',
    headers: { accept: 'application/json' },
    credentials: 'omit',
  });
  if (response.status < 200 || response.status > 299) return undefined;
  return JSON.parse(await response.text());
}

export async function refreshRemoteQuotes(origin?: string): Promise<void> {
  const base = originOr(origin);
  if (!base) return;
  try {
    const body = await getJson(base, '/api/quotes');
    const list = (body as { quotes?: unknown } | null | undefined)?.quotes;
    if (!Array.isArray(list)) return;
    const kept: Quote[] = [];
    for (const element of list) {
      if (!isQuote(element)) continue;
      kept.push(element);
      if (kept.length === MAX_REMOTE_QUOTES) break;
    }
    useAppStore.getState().setRemoteQuotes(kept);
  } catch {
    // The server is optional: no network or a bad answer leaves the stored quotes as they are.
  }
}

export async function checkForUpdate(origin?: string): Promise<UpdateRecord | null> {
  const base = originOr(origin);
  if (!base) return null;
  try {
    const installed = installedBuildNumber();
    const body = await getJson(base, '/api/android/update');
    const update = (body as { update?: unknown } | null | undefined)?.update;
    if (typeof update !== 'object' || update === null) return null;
    const { versionCode } = update as { versionCode?: unknown };
    if (typeof versionCode !== 'number' || !(versionCode > installed)) return null;
    return update as UpdateRecord;
  } catch {
    return null;
  }
}

export function apkUrl(origin?: string): string {
  return `${originOr(origin)}/api/android/apk`;
}
