import { hostname } from 'node:os';

import pino, { type DestinationStream, type Logger } from 'pino';

// Under load many lines share one write; a quiet server still shows each line within this time.
const LOG_FLUSH_MS = 250;
const LOG_BATCH_BYTES = 4096;

export interface RequestLogEntry {
  method: string;
  url: string;
  status: number;
  ms: number;
  ip: string | undefined;
}

export interface ServerLog {
  log: Logger;
  /** Writes one line for a finished request; lines of one event-loop turn leave in one write. */
  request: (entry: RequestLogEntry) => void;
  flush: () => void;
}

/** pino's "time" member as ISO text, formatted once per millisecond rather than once per line. */
function isoTimestamp(): () => string {
  let lastMs = 0;
  let lastStamp = '';
  return () => {
    const now = Date.now();
    if (now !== lastMs) {
      lastMs = now;
      lastStamp = `,"time":"${new Date(now).toISOString()}"`;
    }
    return lastStamp;
  };
}

export function createServerLog(target: false | DestinationStream): ServerLog {
  if (target === false) {
    return { log: pino({ enabled: false }), request: () => undefined, flush: () => undefined };
  }
  const destination =
    target === process.stdout
      ? pino.destination({ dest: 1, sync: false, minLength: LOG_BATCH_BYTES, periodicFlush: LOG_FLUSH_MS })
      : target;
  const timestamp = isoTimestamp();
  const log = pino({ level: 'info', timestamp }, destination);

  // The request line is the one written at every request, so it is formatted by hand in pino's
  // own layout: going through the logger for it costs a fifth of the server's throughput.
  const prefix = `{"level":30`;
  const origin = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === '') return;
    const lines = pending;
    pending = '';
    destination.write(lines);
  };
  const request = ({ method, url, status, ms, ip }: RequestLogEntry) => {
    // The method comes from the parser's fixed list and the address from the socket; only the URL
    // is the client's own text, and JSON quoting keeps a crafted one to a single line.
    pending +=
      `${prefix}${timestamp()}${origin},"method":"${method}","url":${JSON.stringify(url)},` +
      `"status":${status},"ms":${ms},"ip":"${ip ?? ''}","msg":"request"}\n`;
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
  return {
    log,
    request,
    flush: () => {
      flush();
      log.flush();
    },
  };
}
