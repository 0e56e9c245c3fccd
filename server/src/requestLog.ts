import type { Logger } from 'pino';

/**
 * "summary": a line of its own for each request worth a look, and counts for the rest once a period.
 * "each": a line for every request, for when an operator follows one client.
 */
export type RequestLogMode = 'summary' | 'each';

export const REQUEST_SUMMARY_MS = 60_000;
// Slower than this and a request is worth a line of its own, whatever its answer.
const SLOW_MS = 1000;
const APK_ROUTE = '/api/android/apk';
// Upper bounds, in milliseconds, of the buckets the durations of a period are counted in.
const BUCKET_MS = [1, 2, 5, 10, 25, 50, 100, 250, 500, 1000, 2500, 5000, 10_000] as const;

export interface AnsweredRequest {
  method: string;
  url: string;
  /** The route's pattern, such as "/api/quotes" or "/*" for the web build's files; absent when the fallback answered. */
  route: string | undefined;
  status: number;
  ms: number;
  ip: string;
}

export interface RequestLog {
  record: (request: AnsweredRequest) => void;
  /** Writes the counts gathered so far, if there are any. */
  flush: () => void;
  /** Writes what is left and stops the period's timer. */
  close: () => void;
}

/** A failure, a package download or a slow answer: what an operator looks for in a log. */
export function worthALine(request: AnsweredRequest): boolean {
  return request.status >= 400 || request.ms >= SLOW_MS || (request.route === APK_ROUTE && request.status < 300);
}

/** The bucket's upper bound at or above `share` of the counted durations. */
function bucketAt(buckets: number[], total: number, share: number): number {
  const wanted = Math.ceil(total * share);
  let seen = 0;
  for (let index = 0; index < buckets.length; index += 1) {
    seen += buckets[index]!;
    if (seen >= wanted) return BUCKET_MS[index] ?? Infinity;
  }
  return Infinity;
}

function countsByKey(counts: Map<string, Map<string | undefined, Map<number, number>>>): Record<string, number> {
  const flat: Record<string, number> = {};
  for (const [method, byRoute] of counts) {
    for (const [route, byStatus] of byRoute) {
      for (const [status, count] of byStatus) flat[`${method} ${route ?? '(fallback)'} ${status}`] = count;
    }
  }
  return flat;
}

/**
 * One JSON line per request costs a busy server about a fifth of its throughput in building and
 * writing text (and keeps every client's address of every quote fetch), so by default only the
 * requests worth a look get a line and the rest are counted by route and answer.
 */
export function createRequestLog(log: Logger, mode: RequestLogMode, periodMs = REQUEST_SUMMARY_MS): RequestLog {
  const line = (request: AnsweredRequest) =>
    log.info({ method: request.method, url: request.url, status: request.status, ms: request.ms, ip: request.ip }, 'request');
  if (mode === 'each') return { record: line, flush: () => undefined, close: () => undefined };

  // By method, then route, then status. Node and the router hand over the same few strings every
  // time, so each level is a lookup by a string whose hash is already known; the text of a key such
  // as "GET /api/quotes 200" is only put together when the period's line is written.
  let counts = new Map<string, Map<string | undefined, Map<number, number>>>();
  let buckets: number[] = BUCKET_MS.map(() => 0);
  buckets.push(0);
  let slowestMs = 0;
  let since = Date.now();

  const flush = () => {
    const total = buckets.reduce((sum, count) => sum + count, 0);
    if (total === 0) return;
    log.info(
      {
        periodS: Math.round((Date.now() - since) / 1000),
        total,
        counts: countsByKey(counts),
        // Bucket bounds: a request in the 5 ms bucket took more than 2 and at most 5 ms.
        p50Ms: bucketAt(buckets, total, 0.5),
        p99Ms: bucketAt(buckets, total, 0.99),
        maxMs: slowestMs,
      },
      'requests',
    );
    counts = new Map();
    buckets = buckets.map(() => 0);
    slowestMs = 0;
    since = Date.now();
  };
  const timer = setInterval(flush, periodMs);
  timer.unref();

  return {
    record: (request) => {
      if (worthALine(request)) line(request);
      // The route's pattern, not the address: a period's counts stay a handful of keys whatever is asked.
      let byRoute = counts.get(request.method);
      if (byRoute === undefined) counts.set(request.method, (byRoute = new Map()));
      let byStatus = byRoute.get(request.route);
      if (byStatus === undefined) byRoute.set(request.route, (byStatus = new Map()));
      byStatus.set(request.status, (byStatus.get(request.status) ?? 0) + 1);
      let bucket = 0;
      while (bucket < BUCKET_MS.length && request.ms > BUCKET_MS[bucket]!) bucket += 1;
      buckets[bucket] = buckets[bucket]! + 1;
      if (request.ms > slowestMs) slowestMs = request.ms;
    },
    flush,
    close: () => {
      clearInterval(timer);
      flush();
    },
  };
}
