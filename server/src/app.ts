import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import pino from 'pino';

import { resolveOptions, type ResolvedOptions, type ServerOptions } from './options';
import { etagMatches, negotiateEncoding, parseRange, safeFileName } from './httpRules';
import { loadQuotesBody, type PreparedBody } from './quotesFile';
import { ReleaseStore } from './releases';

export type { ServerOptions } from './options';

const API_PATHS = new Set(['/api/quotes', '/api/android/update', '/api/android/apk']);
const ALLOWED_METHODS = 'GET, HEAD';
// The quotes only change when the server is redeployed; clients may keep them a while and revalidate.
const QUOTES_CACHE_CONTROL = 'public, max-age=600';
const APK_TYPE = 'application/vnd.android.package-archive';
const JSON_TYPE = 'application/json; charset=utf-8';
// Content-hashed bundle files never change under the same name.
const IMMUTABLE_ASSET = /[\\/]_expo[\\/]static[\\/]/;
const CSP_SOURCE = /^(?:'self'|[a-z][a-z0-9+.-]*:(?:\/\/[^\s;,'"]+)?)$/i;

export interface StartedServer {
  app: FastifyInstance;
  /** For example http://127.0.0.1:43127 */
  url: string;
  host: string;
  port: number;
  close: () => Promise<void>;
}

function sendJsonError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(JSON.stringify({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message }));
}

function sendMethodNotAllowed(reply: FastifyReply): FastifyReply {
  return sendJsonError(reply.header('allow', ALLOWED_METHODS), 405, 'Only GET and HEAD are allowed here');
}

function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: PreparedBody, cacheControl: string) {
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  reply
    .header('cache-control', cacheControl)
    .header('vary', 'accept-encoding')
    .header('etag', body.etags[encoding])
    .header('cross-origin-resource-policy', 'cross-origin');
  if (etagMatches(request.headers['if-none-match'], Object.values(body.etags))) {
    return reply.code(304).send();
  }
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type(JSON_TYPE).send(body[encoding]);
}

function createLogger(log: ResolvedOptions['log']) {
  if (log === false) return undefined;
  const destination = log === process.stdout ? pino.destination({ dest: 1, sync: false }) : log;
  return pino({ level: 'info', timestamp: pino.stdTimeFunctions.isoTime }, destination);
}

/** Builds the server with its data checked and loaded; throws a DataFileError on a bad data file. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const config = resolveOptions(options);
  for (const source of config.connectSources) {
    if (!CSP_SOURCE.test(source)) throw new Error(`Not a valid connect source: ${JSON.stringify(source)}`);
  }

  const quotes = await loadQuotesBody(config.quotesFile);
  const logger = createLogger(config.log);
  const app = Fastify({
    ...(logger ? { loggerInstance: logger as FastifyBaseLogger } : { logger: false }),
    // Our own hook writes the one line per request.
    logController: new LogController({ disableRequestLogging: true }),
    return503OnClosing: true,
  });
  const releases = await ReleaseStore.open(config.releasesDir, (error) => {
    app.log.error({ err: { message: error.message } }, 'release index rejected; still serving the previous one');
  });
  const indexHtml = path.join(config.webDir, 'index.html');

  app.addHook('onResponse', async (request, reply) => {
    app.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.ip,
      },
      'request',
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return sendJsonError(reply, status, status >= 500 ? 'The server could not answer this request' : error.message);
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'base-uri': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        // react-native-web writes its styles into the page at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...config.connectSources],
        'media-src': ["'self'", 'data:', 'blob:'],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'self'"],
        'form-action': ["'self'"],
      },
    },
  });
  await app.register(cors, {
    // Only the API is meant for other origins; credentials are never involved.
    delegator: (request, callback) => {
      const isApi = (request.url ?? '').startsWith('/api/');
      callback(null, isApi ? { origin: '*', methods: ['GET', 'HEAD'], credentials: false, maxAge: 86400 } : { origin: false });
    },
  });
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
  await app.register(fastifyStatic, {
    root: config.webDir,
    suppressWarning: true,
    index: ['index.html'],
    setHeaders: (fileReply, filePath) => {
      fileReply.header('cache-control', IMMUTABLE_ASSET.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.get('/api/quotes', { compress: false }, (request, reply) =>
    sendPrepared(request, reply, quotes.body, QUOTES_CACHE_CONTROL),
  );

  app.get('/api/android/update', { compress: false }, async (request, reply) => {
    const { updateBody } = await releases.current();
    return sendPrepared(request, reply, updateBody, 'no-cache');
  });

  app.get('/api/android/apk', { compress: false }, async (request, reply) => {
    const { newest } = await releases.current();
    reply.header('cross-origin-resource-policy', 'cross-origin');
    if (!newest) return sendJsonError(reply, 404, 'No build has been published');

    const etag = `"${newest.sha256}"`;
    reply
      .header('etag', etag)
      .header('cache-control', 'no-cache')
      .header('accept-ranges', 'bytes')
      .header('last-modified', new Date(newest.publishedAt).toUTCString());
    if (etagMatches(request.headers['if-none-match'], [etag])) return reply.code(304).send();

    // A client resuming an older build must get the whole new file, not a piece of it.
    const ifRange = request.headers['if-range'];
    const rangeApplies = ifRange === undefined || String(ifRange).trim() === etag;
    const range = rangeApplies ? parseRange(request.headers.range, newest.size) : null;
    if (range === 'unsatisfiable') {
      return sendJsonError(reply.header('content-range', `bytes */${newest.size}`), 416, 'Range not satisfiable');
    }

    const handle = await open(newest.path, 'r');
    const start = range ? range.start : 0;
    const end = range ? range.end : newest.size - 1;
    const fileName = safeFileName(`tovik-${newest.versionName}-${newest.versionCode}`);
    reply
      .type(APK_TYPE)
      .header('content-disposition', `attachment; filename="${fileName}.apk"`)
      .header('content-length', String(end - start + 1));
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${newest.size}`);
    if (newest.size === 0 || request.method === 'HEAD') {
      await handle.close();
      // An empty stream keeps the Content-Length set above; an empty body would reset it to 0.
      return reply.send(Readable.from([]));
    }
    return reply.send(handle.createReadStream({ start, end, autoClose: true }));
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      if (API_PATHS.has(pathname)) return sendMethodNotAllowed(reply);
      return sendJsonError(reply, 404, 'There is no such API endpoint');
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendMethodNotAllowed(reply);
    if (!existsSync(indexHtml)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app is not available: its build has not been exported into this server\'s web folder.\n');
    }
    // Any other path is a route of the single-page app.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}

/** Builds and starts listening; port 0 picks a free port, reported in the result. */
export async function startServer(options: ServerOptions = {}): Promise<StartedServer> {
  const config = resolveOptions(options);
  const app = await buildServer(options);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    app,
    url: `http://${hostForUrl}:${port}`,
    host: config.host,
    port,
    close: () => app.close(),
  };
}
