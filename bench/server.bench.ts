import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

import autocannon from 'autocannon';

import { startServer } from '../server/src/app';
import { publishRelease } from '../server/src/publishRelease';
import { makeTempDir, makeZip } from '../server/src/testSupport';

const TARGET_RATIO = 0.8;
const ENDPOINTS = ['/api/quotes', '/api/android/update'] as const;
const CONNECTIONS = 50;
const WARMUP_SECONDS = 3;
const MEASURE_SECONDS = 4;
const ROUNDS = 7;
const RESULTS_FILE = path.join(__dirname, 'results', 'server.json');
const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

const PER_CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Recorded {
  headers: Record<string, string>;
  body: string;
}

/** The Tovik server as operators run it, logging every request to its standard output, with one published build. */
async function serveTovik(): Promise<void> {
  const temp = makeTempDir('tovik-bench-');
  const apk = path.join(temp.dir, 'bench.apk');
  writeFileSync(apk, makeZip('AndroidManifest.xml', Buffer.alloc(64 * 1024, 1)));
  await publishRelease({ file: apk, versionCode: 2, versionName: '1.1.0', dataDir: temp.dir });
  const server = await startServer({
    port: 0,
    dataDir: temp.dir,
    webDir: path.join(temp.dir, 'web'),
  });
  process.on('SIGTERM', () => {
    void server.close().then(() => {
      temp.remove();
      process.exit(0);
    });
  });
  process.stderr.write(`${JSON.stringify({ url: server.url })}\n`);
}

/** A bare node:http server answering the recorded bytes with the recorded headers. */
function serveBare(recordedFile: string): void {
  const recorded = JSON.parse(readFileSync(recordedFile, 'utf8')) as Record<string, Recorded>;
  const routes = new Map(
    Object.entries(recorded).map(([url, { headers, body }]) => [url, { headers, body: Buffer.from(body, 'base64') }]),
  );
  const server = createServer((req, res) => {
    const route = routes.get(req.url ?? '');
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, route.headers);
    res.end(route.body);
  });
  server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    process.stderr.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`);
  });
}

function launch(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  // The servers' standard output (the request log) goes to /dev/null; they report their address on stderr.
  const child = spawn(TSX, [__filename, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((candidate) => candidate.startsWith('{'));
      if (line) resolve({ child, url: (JSON.parse(line) as { url: string }).url });
    });
    child.on('exit', (code) => reject(new Error(`server process exited early (${code})`)));
  });
}

async function record(origin: string): Promise<Record<string, Recorded>> {
  const recorded: Record<string, Recorded> = {};
  for (const endpoint of ENDPOINTS) {
    const response = await fetch(`${origin}${endpoint}`, { headers: { 'accept-encoding': 'identity' } });
    if (!response.ok) throw new Error(`${endpoint} answered ${response.status}`);
    // Every header the Tovik server sent, the length included, so both servers answer the same
    // bytes; node adds the per-connection ones (date, connection, keep-alive) itself.
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      if (!PER_CONNECTION_HEADERS.has(name)) headers[name] = value;
    });
    recorded[endpoint] = { headers, body: Buffer.from(await response.arrayBuffer()).toString('base64') };
  }
  return recorded;
}

async function load(url: string, duration: number): Promise<autocannon.Result> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, pipelining: 1 });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors`);
  }
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function runBench(): Promise<void> {
  const tovik = await launch(['--serve=tovik']);
  const temp = makeTempDir('tovik-bench-bare-');
  const recordedFile = path.join(temp.dir, 'recorded.json');
  writeFileSync(recordedFile, JSON.stringify(await record(tovik.url)));
  const bare = await launch([`--serve-bare=${recordedFile}`]);

  const rows: {
    endpoint: string;
    tovik: number;
    bare: number;
    ratio: number;
    roundRatios: number[];
    tovikP99: number;
    bareP99: number;
  }[] = [];
  try {
    for (const endpoint of ENDPOINTS) {
      const runs: Record<'tovik' | 'bare', autocannon.Result[]> = { tovik: [], bare: [] };
      for (const [, server] of [['tovik', tovik], ['bare', bare]] as const) {
        await load(`${server.url}${endpoint}`, WARMUP_SECONDS);
      }
      // Rounds alternate between the servers so that a slow spell of the machine hits both alike.
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const [name, server] of [['tovik', tovik], ['bare', bare]] as const) {
          runs[name].push(await load(`${server.url}${endpoint}`, MEASURE_SECONDS));
        }
      }
      const perSecond = (results: autocannon.Result[]) => results.map((result) => result.requests.average);
      // Each round's two runs lie seconds apart, so their ratio is the least disturbed by the
      // machine's slow and fast spells; the median of those is the figure judged.
      const roundRatios = runs.tovik.map((run, round) => run.requests.average / runs.bare[round]!.requests.average);
      const round2 = (value: number) => Math.round(value * 100) / 100;
      rows.push({
        endpoint,
        tovik: Math.round(median(perSecond(runs.tovik))),
        bare: Math.round(median(perSecond(runs.bare))),
        ratio: round2(median(roundRatios)),
        roundRatios: roundRatios.map(round2),
        tovikP99: median(runs.tovik.map((run) => run.latency.p99)),
        bareP99: median(runs.bare.map((run) => run.latency.p99)),
      });
    }
  } finally {
    tovik.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
    temp.remove();
  }

  console.log(
    `autocannon: ${CONNECTIONS} connections; ${ROUNDS} rounds of one ${MEASURE_SECONDS} s run per server after ${WARMUP_SECONDS} s of warm-up; medians`,
  );
  console.log('endpoint               Tovik req/s   bare req/s   ratio   p99 ms (Tovik / bare)   ratio per round');
  for (const row of rows) {
    console.log(
      `${row.endpoint.padEnd(22)} ${String(row.tovik).padStart(11)} ${String(row.bare).padStart(12)}   ${row.ratio.toFixed(2).padStart(5)}   ${`${row.tovikP99} / ${row.bareP99}`.padEnd(22)}${row.roundRatios.map((r) => r.toFixed(2)).join(' ')}`,
    );
  }
  const missed = rows.filter((row) => row.ratio < TARGET_RATIO);
  console.log(missed.length === 0 ? `target met: every ratio is at least ${TARGET_RATIO}` : `TARGET MISSED (${TARGET_RATIO}) on ${missed.map((r) => r.endpoint).join(', ')}`);
  mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, `${JSON.stringify({ date: new Date().toISOString(), target: TARGET_RATIO, connections: CONNECTIONS, rounds: ROUNDS, rows }, null, 2)}\n`);
  process.exitCode = missed.length === 0 ? 0 : 1;
}

const serveArg = process.argv.find((arg) => arg.startsWith('--serve'));
if (serveArg === '--serve=tovik') {
  void serveTovik();
} else if (serveArg?.startsWith('--serve-bare=')) {
  serveBare(serveArg.slice('--serve-bare='.length));
} else {
  runBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
