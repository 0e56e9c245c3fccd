import { startServer } from './app';
import { DataFileError } from './dataFileError';
import { optionsFromEnv, resolveOptions } from './options';

// In-flight requests get this long to finish after SIGTERM before the process exits anyway.
const SHUTDOWN_GRACE_MS = 10_000;

async function main(): Promise<void> {
  const options = optionsFromEnv();
  const server = await startServer(options);
  const { dataDir, webDir, quotesFile } = resolveOptions(options);
  server.log.info({ url: server.url, dataDir, webDir, quotesFile }, 'Tovik server listening');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.log.info({ signal }, 'shutting down');
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  const message = error instanceof DataFileError ? `Bad data file: ${error.message}` : String((error as Error)?.message ?? error);
  process.stderr.write(`Tovik server did not start. ${message}\n`);
  process.exit(1);
});
