import { hostname } from 'node:os';

import pino, { type DestinationStream, type Logger } from 'pino';

// Under load many request lines leave in one write; a quiet server still shows each line within this time.
const LOG_FLUSH_MS = 200;
const LOG_BATCH_CHARS = 64 * 1024;

export interface RequestLogEntry {
  method: string;
  url: string;
  status: number;
  ms: number;
  ip: string | undefined;
}

export interface ServerLog {
  log: Logger;
  /** Writes one line for a finished request; lines are batched, and always leave before any later line. */
  request: (entry: RequestLogEntry) => void;
  /** The same line for an answer whose method, URL and status are known ahead: see `requestFragment`. */
  preparedRequest: (fragment: string, ms: number, ip: string | undefined) => void;
  /** Hands every waiting line to the destination; the server calls this as it closes. */
  close: () => void;
}

/** The method, URL and status part of a request line, which a fixed answer can work out once. */
export function requestFragment(method: string, url: string, status: number): string {
  // The method comes from the parser's fixed list; the URL is the client's own text, and JSON
  // quoting keeps a crafted one to a single line.
  return `,"method":"${method}","url":${JSON.stringify(url)},"status":${status},"ms":`;
}

// Durations are shown in tenths of a millisecond, and nearly all of them are short.
const SHORT_DURATIONS = Array.from({ length: 1000 }, (_, tenths) => String(tenths / 10));
const durationText = (ms: number) => {
  const tenths = Math.round(ms * 10);
  return tenths >= 0 && tenths < SHORT_DURATIONS.length ? SHORT_DURATIONS[tenths]! : String(tenths / 10);
};

export function createServerLog(target: false | DestinationStream): ServerLog {
  if (target === false) {
    const off = () => undefined;
    return { log: pino({ enabled: false }), request: off, preparedRequest: off, close: off };
  }
  const destination =
    target === process.stdout ? pino.destination({ dest: 1, sync: false, maxWrite: LOG_BATCH_CHARS * 2 }) : target;

  // Everything a line holds before its request's own part, worked out once per millisecond.
  const origin = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;
  let stampMs = 0;
  let stampIso = '';
  let lineStart = '';
  const refreshStamp = () => {
    const now = Date.now();
    if (now !== stampMs) {
      stampMs = now;
      stampIso = new Date(now).toISOString();
      lineStart = `{"level":30,"time":"${stampIso}"${origin}`;
    }
  };
  // Connections are kept alive, so the same address ends line after line.
  let lastIp: string | undefined = '';
  let lastIpEnd = `,"ip":"","msg":"request"}\n`;
  const lineEnd = (ip: string | undefined) => {
    if (ip !== lastIp) {
      lastIp = ip;
      lastIpEnd = `,"ip":${JSON.stringify(ip ?? '')},"msg":"request"}\n`;
    }
    return lastIpEnd;
  };

  // Request lines waiting for their batch, in pieces joined once when the batch leaves. Any other
  // line the logger writes takes them along in front of it, so the log keeps the order in which
  // things happened.
  let pending: string[] = [];
  let pendingChars = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const takePending = () => {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    if (pendingChars === 0) return '';
    const lines = pending.join('');
    pending = [];
    pendingChars = 0;
    return lines;
  };
  const flush = () => {
    const lines = takePending();
    if (lines !== '') destination.write(lines);
  };
  const log = pino(
    {
      level: 'info',
      timestamp: () => {
        refreshStamp();
        return `,"time":"${stampIso}"`;
      },
      hooks: { streamWrite: (line) => takePending() + line },
    },
    destination,
  );

  // The request line is the one written at every request, so it is put together by hand in
  // pino's own layout from parts prepared ahead: going through the logger for it costs a fifth of
  // the server's throughput. Batches are cut by size or by a timer rather than per event-loop
  // turn: a callback for every turn keeps the loop from ever waiting for sockets.
  const preparedRequest = (fragment: string, ms: number, ip: string | undefined) => {
    refreshStamp();
    const start = lineStart + fragment;
    const end = durationText(ms) + lineEnd(ip);
    pending.push(start, end);
    pendingChars += start.length + end.length;
    if (pendingChars >= LOG_BATCH_CHARS) flush();
    else timer ??= setTimeout(flush, LOG_FLUSH_MS);
  };
  // A process that ends without closing the server still writes its last lines.
  const flushAtExit = () => {
    flush();
    try {
      (destination as { flushSync?: () => void }).flushSync?.();
    } catch {
      // Nothing more can be done for the log of a process that is already exiting.
    }
  };
  process.once('exit', flushAtExit);
  return {
    log,
    request: ({ method, url, status, ms, ip }) => preparedRequest(requestFragment(method, url, status), ms, ip),
    preparedRequest,
    close: () => {
      process.removeListener('exit', flushAtExit);
      flush();
      log.flush();
    },
  };
}
