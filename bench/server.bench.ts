import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { startServer } from '../server/src/app';
import { CONNECTION_LIMITS, serverTimeouts } from '../server/src/options';
import { publishRelease } from '../server/src/publishRelease';
import { makeTempDir, makeZip } from '../server/src/testSupport';
import { ensureWebBuild, ROOT } from '../scripts/webBuild';
import { pageScripts } from '../scripts/webWorkers';

// Tovik's own code (its hooks, headers, negotiation and request log) may cost at most this share
// of a bare fastify app's throughput on each endpoint.
const TARGET_RATIO = 0.85;
const CONNECTIONS = 100;
// One load generator is slower than the server on small bodies. The run starts with the fewest
// workers and doubles them while that still gets clearly more out of the faster server: then the
// generator is not the limit, on this machine as it is today.
const WORKER_COUNTS = [2, 4, 8, 16] as const;
const MORE_THAN_NOISE = 1.1;
const WARMUP_SECONDS = 2;
const MEASURE_SECONDS = 4;
const ROUNDS = 7;
const ACCEPT_ENCODING = 'gzip, deflate, br';
const RESULTS_FILE = path.join(__dirname, 'results', 'server.json');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const WEB_DIR = path.join(ROOT, 'dist');
// As under `npm start` with its defaults, so that a build made for it is reused.
const WEB_ORIGIN = 'http://127.0.0.1:8787';

const PER_CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);
// What @fastify/static works out from the file itself; the bare app's copy of the plugin sends them too.
const FROM_THE_FILE = new Set(['content-type', 'content-length', 'content-encoding', 'etag', 'last-modified', 'accept-ranges', 'vary']);

interface Endpoint {
  name: string;
  url: string;
  /** Answered by the static-file plugin in both servers, rather than from recorded bytes. */
  file: boolean;
}

interface Recorded {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The largest script the page names: the app's bundle, whatever its entry file is called. */
function mainBundle(): string {
  const size = (file: string) => statSync(path.join(WEB_DIR, file)).size;
  const bundle = pageScripts(WEB_DIR).sort((a, b) => size(b) - size(a))[0];
  if (!bundle) throw new Error(`no bundle named in ${WEB_DIR}/index.html`);
  return `/${bundle}`;
}

function endpoints(): Endpoint[] {
  return [
    { name: 'quotes', url: '/api/quotes', file: false },
    { name: 'update', url: '/api/android/update', file: false },
    { name: 'index.html', url: '/', file: true },
    { name: 'main bundle', url: mainBundle(), file: true },
  ];
}

/** The Tovik server as operators run it, with its request log on standard output and one published build. */
async function serveTovik(): Promise<void> {
  const temp = makeTempDir('tovik-bench-');
  const apk = path.join(temp.dir, 'bench.apk');
  writeFileSync(apk, makeZip('AndroidManifest.xml', Buffer.alloc(64 * 1024, 1)));
  await publishRelease({ file: apk, versionCode: 2, versionName: '1.1.0', dataDir: temp.dir });
  const server = await startServer({ port: 0, dataDir: temp.dir, webDir: WEB_DIR });
  process.on('SIGTERM', () => {
    void server.close().then(() => {
      temp.remove();
      process.exit(0);
    });
  });
  process.stderr.write(`${JSON.stringify({ url: server.url })}\n`);
}

/**
 * A bare fastify app: the API answers are the recorded bytes with the recorded headers; files come
 * from the same build through the same static-file plugin, with the headers Tovik adds to them. It
 * writes no request log: that is part of Tovik's own cost.
 */
async function serveBare(recordedFile: string): Promise<void> {
  const recorded = JSON.parse(readFileSync(recordedFile, 'utf8')) as Record<string, Recorded & Endpoint>;
  // The same connection limits as Tovik's: they are server settings, not code that answers.
  const app = Fastify({ logger: false, ...serverTimeouts(CONNECTION_LIMITS) });
  app.server.maxConnections = CONNECTION_LIMITS.maxConnections;
  const added = new Map<string, Record<string, string>>();
  for (const [url, answer] of Object.entries(recorded)) {
    if (answer.file) {
      added.set(url, Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !FROM_THE_FILE.has(name))));
      continue;
    }
    const body = Buffer.from(answer.body, 'base64');
    const headers = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => name !== 'content-length'));
    app.get(url, (_request, reply) => reply.code(answer.status).headers(headers).send(body));
  }
  await app.register(fastifyStatic, {
    root: WEB_DIR,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      const url = `/${path.relative(WEB_DIR, filePath.replace(/\.(?:br|gz)$/, '')).replace(/\\/g, '/')}`;
      reply.headers(added.get(url === '/index.html' ? '/' : url) ?? {});
    },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stderr.write(`${JSON.stringify({ url: `http://127.0.0.1:${port}` })}\n`);
}

function launch(args: string[]): Promise<{ child: ChildProcess; url: string }> {
  // The servers' standard output (the log) goes to /dev/null; they report their address on stderr.
  const child = spawn(TSX, [__filename, ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolve, reject) => {
    let buffered = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((candidate) => candidate.startsWith('{'));
      if (line) resolve({ child, url: (JSON.parse(line) as { url: string }).url });
    });
    child.on('exit', (code) => reject(new Error(`server process exited early (${code}): ${buffered}`)));
  });
}

async function fetchRecorded(origin: string, url: string): Promise<Recorded> {
  // Node's fetch would decode the body; the raw bytes are what both servers must send.
  const { request } = await import('node:http');
  const target = new URL(url, origin);
  return new Promise((resolve, reject) => {
    request(target, { headers: { 'accept-encoding': ACCEPT_ENCODING } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (!PER_CONNECTION_HEADERS.has(name) && value !== undefined) headers[name] = String(value);
        }
        resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('base64') });
      });
    })
      .on('error', reject)
      .end();
  });
}

/** Both servers must answer the same bytes with the same headers, or the comparison means nothing. */
function differences(tovik: Recorded, bare: Recorded): string[] {
  const found: string[] = [];
  if (tovik.status !== bare.status) found.push(`status ${tovik.status} / ${bare.status}`);
  if (tovik.body !== bare.body) found.push('body');
  const names = new Set([...Object.keys(tovik.headers), ...Object.keys(bare.headers)]);
  for (const name of names) {
    if (tovik.headers[name] !== bare.headers[name]) found.push(`${name}: ${tovik.headers[name]} / ${bare.headers[name]}`);
  }
  return found;
}

async function load(url: string, duration: number, workers: number): Promise<autocannon.Result> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers,
    duration,
    pipelining: 1,
    headers: { 'accept-encoding': ACCEPT_ENCODING },
  });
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

const round2 = (value: number) => Math.round(value * 100) / 100;

async function runBench(): Promise<void> {
  await ensureWebBuild(WEB_DIR, WEB_ORIGIN);
  const list = endpoints();
  const tovik = await launch(['--serve=tovik']);
  const temp = makeTempDir('tovik-bench-bare-');
  const recorded: Record<string, Recorded & Endpoint> = {};
  for (const endpoint of list) recorded[endpoint.url] = { ...endpoint, ...(await fetchRecorded(tovik.url, endpoint.url)) };
  const recordedFile = path.join(temp.dir, 'recorded.json');
  writeFileSync(recordedFile, JSON.stringify(recorded));
  const bare = await launch([`--serve-bare=${recordedFile}`]);

  const rows = [];
  try {
    for (const endpoint of list) {
      const found = differences(recorded[endpoint.url]!, await fetchRecorded(bare.url, endpoint.url));
      if (found.length > 0) throw new Error(`${endpoint.url}: the servers answer differently: ${found.join('; ')}`);
    }
    // The generator is not the limit when twice its workers get no more out of the faster server.
    const generator: Record<string, number> = {};
    let workers: number = WORKER_COUNTS[0];
    let rate = 0;
    for (const count of WORKER_COUNTS) {
      const next = (await load(`${bare.url}/api/android/update`, MEASURE_SECONDS, count)).requests.average;
      generator[`${count} workers`] = Math.round(next);
      if (count !== WORKER_COUNTS[0] && next < rate * MORE_THAN_NOISE) break;
      workers = count;
      rate = next;
    }

    for (const endpoint of list) {
      const runs: Record<'tovik' | 'bare', autocannon.Result[]> = { tovik: [], bare: [] };
      for (const server of [tovik, bare]) await load(`${server.url}${endpoint.url}`, WARMUP_SECONDS, workers);
      // Rounds alternate between the servers, and which goes first, so that a slow spell of the
      // machine (or one that is passing) hits both alike.
      for (let round = 0; round < ROUNDS; round += 1) {
        const order = [['tovik', tovik], ['bare', bare]] as const;
        for (const [name, server] of round % 2 === 0 ? order : [...order].reverse()) {
          runs[name].push(await load(`${server.url}${endpoint.url}`, MEASURE_SECONDS, workers));
        }
      }
      const perSecond = (results: autocannon.Result[]) => results.map((result) => result.requests.average);
      // Each round's two runs lie seconds apart, so their ratio is the least disturbed by the
      // machine's slow and fast spells; the median of those is the figure judged.
      const roundRatios = runs.tovik.map((run, round) => run.requests.average / runs.bare[round]!.requests.average);
      rows.push({
        endpoint: endpoint.name,
        url: endpoint.url,
        bodyBytes: Buffer.from(recorded[endpoint.url]!.body, 'base64').length,
        tovik: Math.round(median(perSecond(runs.tovik))),
        bare: Math.round(median(perSecond(runs.bare))),
        ratio: round2(median(roundRatios)),
        ratioRange: [round2(Math.min(...roundRatios)), round2(Math.max(...roundRatios))],
        roundRatios: roundRatios.map(round2),
        tovikP99: median(runs.tovik.map((run) => run.latency.p99)),
        bareP99: median(runs.bare.map((run) => run.latency.p99)),
      });
    }

    console.log(
      `autocannon: ${CONNECTIONS} connections over ${workers} workers, accept-encoding "${ACCEPT_ENCODING}"; ` +
        `${ROUNDS} paired rounds of ${MEASURE_SECONDS} s per server after ${WARMUP_SECONDS} s of warm-up; medians`,
    );
    console.log(`generator check, bare update endpoint, req/s: ${Object.entries(generator).map(([k, v]) => `${k} ${v}`).join(', ')}`);
    console.log('endpoint       bytes sent   Tovik req/s   bare req/s   ratio (range)       p99 ms (Tovik / bare)');
    for (const row of rows) {
      console.log(
        `${row.endpoint.padEnd(14)} ${String(row.bodyBytes).padStart(10)} ${String(row.tovik).padStart(13)} ${String(row.bare).padStart(12)}   ` +
          `${row.ratio.toFixed(2)} (${row.ratioRange[0]!.toFixed(2)}–${row.ratioRange[1]!.toFixed(2)})   ${row.tovikP99} / ${row.bareP99}`,
      );
    }
    const missed = rows.filter((row) => row.ratio < TARGET_RATIO);
    console.log(
      missed.length === 0
        ? `target met: every ratio is at least ${TARGET_RATIO}`
        : `TARGET MISSED (${TARGET_RATIO}) on ${missed.map((r) => r.endpoint).join(', ')}`,
    );
    mkdirSync(path.dirname(RESULTS_FILE), { recursive: true });
    const result = { date: new Date().toISOString(), target: TARGET_RATIO, connections: CONNECTIONS, workers, rounds: ROUNDS, generator, rows };
    writeFileSync(RESULTS_FILE, `${JSON.stringify(result, null, 2)}\n`);
    process.exitCode = missed.length === 0 ? 0 : 1;
  } finally {
    tovik.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
    temp.remove();
  }
}

const serveArg = process.argv.find((arg) => arg.startsWith('--serve'));
if (serveArg === '--serve=tovik') {
  void serveTovik();
} else if (serveArg?.startsWith('--serve-bare=')) {
  void serveBare(serveArg.slice('--serve-bare='.length));
} else {
  runBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
