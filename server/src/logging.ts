import pino, { type DestinationStream, type Logger } from 'pino';
import pinoRoll from 'pino-roll';

/** A log file that is cut when it reaches `maxSize`, keeping the `keep` files before the current one. */
export interface LogFile {
  file: string;
  /** As pino-roll reads it: a number with k, m or g, for example "10m". */
  maxSize: string;
  keep: number;
}

/** false turns logging off; a stream receives the lines as they are. */
export type LogTarget = false | DestinationStream | LogFile;

export const LOG_FILE_DEFAULTS = { maxSize: '10m', keep: 5 } as const;

export interface ServerLog {
  log: Logger;
  /** Hands every waiting line to its destination, and lets go of a log file. */
  close: () => Promise<void>;
}

function isLogFile(target: LogTarget): target is LogFile {
  return typeof target === 'object' && target !== null && typeof (target as LogFile).file === 'string';
}

type FlushableStream = DestinationStream & { flushSync?: () => void; end?: () => void };

export async function createServerLog(target: LogTarget): Promise<ServerLog> {
  if (target === false) return { log: pino({ enabled: false }), close: async () => undefined };
  let destination: FlushableStream;
  let ownsFile = false;
  if (isLogFile(target)) {
    destination = (await pinoRoll({
      file: target.file,
      size: target.maxSize,
      limit: { count: target.keep },
      mkdir: true,
    })) as FlushableStream;
    ownsFile = true;
  } else if (target === process.stdout) {
    // Written asynchronously: while one write is under way the next lines gather behind it, so a
    // busy server writes many lines at a time. Pino writes what is left when the process exits.
    destination = pino.destination({ dest: 1, sync: false });
  } else {
    destination = target;
  }
  const log = pino({ level: 'info', timestamp: pino.stdTimeFunctions.isoTime }, destination);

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
