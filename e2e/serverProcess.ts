import { startServer } from '../server/src/app';

// Run by the harness as its own process: the server as it runs in production, outside jest's module system.
const [webDir, dataDir, port] = process.argv.slice(2);

startServer({ host: '127.0.0.1', port: Number(port ?? 0), webDir, dataDir, log: false }).then(
  (server) => {
    process.stdout.write(`${JSON.stringify({ url: server.url, port: server.port })}\n`);
    const stop = () => {
      void server.close().finally(() => process.exit(0));
    };
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    // A test run that dies without closing the server closes this pipe; the server must not outlive it.
    process.stdin.on('end', stop);
    process.stdin.resume();
  },
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  },
);
