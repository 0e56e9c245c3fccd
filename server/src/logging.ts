import pino, { type DestinationStream, type Logger } from 'pino';
import pinoRoll from 'pino-roll';

/** A log file that is cut when it reaches `maxSize`, keeping the `keep` files before the current one. */
interface LogFile {
  file: string;
  /** As pino-roll reads it: a number with k, m or g, for example "10m". */
  maxSize: string;
  keep: number;
}

/** false turns logging off; a stream receives the lines as they are. */
export type LogTarget = false | DestinationStream | LogFile;

// Written asynchronously and a few kilobytes at a time: a write per line costs a busy server a
// third of its throughput in hand-offs to the writing thread. A quiet server's lines still leave
// within the flush period, and pino writes what is left when the process exits.
const BATCHED = { sync: false, minLength: 4096, periodicFlush: 250 } as const;

export const LOG_FILE_DEFAULTS = { maxSize: '10m', keep: 5 } as const;

export interface ServerLog {
  log: Logger;
  /** Hands every waiting line to its destination, and lets go of a log file. */
  close: () => Promise<void>;
}

/** Pino's ISO time, made once per millisecond rather than once per line: a busy server writes many in one. */
function isoTimeOncePerMillisecond(): () => string {
  let stampMs = -1;
  let stamp = '';
  return () => {
    const now = Date.now();
    if (now !== stampMs) {
      stampMs = now;
      stamp = `,"time":"${new Date(now).toISOString()}"`;
    }
    return stamp;
  };
}

function isLogFile(target: LogTarget): target is LogFile {
  // A stream may have a file name too (pino's own destinations do); a log file setting has no write.
  return (
    typeof target === 'object' &&
    target !== null &&
    typeof (target as LogFile).file === 'string' &&
    typeof (target as DestinationStream).write !== 'function'
  );
}

type FlushableStream = DestinationStream & { flushSync?: () => void; end?: () => void };

export async function createServerLog(target: LogTarget): Promise<ServerLog> {
  if (target === false) return { log: pino({ enabled: false }), close: async () => undefined };
  let destination: FlushableStream;
  let ownsFile = false;
  if (isLogFile(target)) {
    destination = (await pinoRoll({
      ...BATCHED,
      file: target.file,
      size: target.maxSize,
      limit: { count: target.keep },
      mkdir: true,
    })) as FlushableStream;
    ownsFile = true;
  } else if (target === process.stdout) {
    destination = pino.destination({ dest: 1, ...BATCHED });
  } else {
    destination = target;
  }
  const log = pino({ level: 'info', timestamp: isoTimeOncePerMillisecond() }, destination);

  const flushAtExit = () => {
    try {
      destination.flushSync?.();
    } catch {
      // Nothing more can be done for the log of a process that is already exiting.
    }
  };
  if (ownsFile) process.once('exit', flushAtExit);
  return {
    log,
    close: async () => {
      await new Promise<void>((resolve) => log.flush(() => resolve()));
      if (ownsFile) {
        process.removeListener('exit', flushAtExit);
        destination.end?.();
      }
    },
  };
}
