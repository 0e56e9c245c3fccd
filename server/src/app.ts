import { existsSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { Readable } from 'node:stream';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';

import { etagMatches, negotiateEncoding, parseRange, safeFileName, type BodyEncoding } from './httpRules';
import { createServerLog, requestFragment } from './logging';
import { resolveOptions, type ServerOptions } from './options';
import { loadQuotesBody, type PreparedBody } from './quotesFile';
import { ReleaseStore } from './releases';
import { securityHeaders } from './securityHeaders';

export type { ServerOptions } from './options';

const API_PATHS = new Set(['/api/quotes', '/api/android/update', '/api/android/apk']);
const ALLOWED_METHODS = 'GET, HEAD';
// The quotes only change when the server is redeployed; clients may keep them a while and revalidate.
const QUOTES_CACHE_CONTROL = 'public, max-age=600';
const SMALL_BODY_BYTES = 1024;
const APK_TYPE = 'application/vnd.android.package-archive';
const JSON_TYPE = 'application/json; charset=utf-8';
// Content-hashed bundle files never change under the same name.
const IMMUTABLE_ASSET = /[\\/]_expo[\\/]static[\\/]/;
const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(?:\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;
const CSP_SOURCE = /^(?:'self'|[a-z][a-z0-9+.-]*:(?:\/\/[^\s;,'"]+)?)$/i;

// JSON and the package are never rendered as documents: they only need the headers that stop a
// browser from sniffing, framing or rendering them. Web apps on other origins may read them, and
// no credentials are ever involved.
const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'cross-origin',
  'access-control-allow-origin': '*',
};

export interface StartedServer {
  app: FastifyInstance;
  /** For example http://127.0.0.1:43127 */
  url: string;
  host: string;
  port: number;
  log: Logger;
  close: () => Promise<void>;
}

type HeaderSet = Record<string, string>;
interface HeaderVariant {
  encoding: BodyEncoding;
  ok: HeaderSet;
  notModified: HeaderSet;
  /** The same headers as flat name-value lists with the length included: node writes these fastest. */
  okRaw: string[];
  notModifiedRaw: string[];
  /**
   * The body as node is handed it. A small one is kept as latin1 text (byte for byte the same),
   * which node sends in one write with the head instead of as a second piece.
   */
  okPayload: Buffer | string;
  /** The request log's method, URL and status part for each way this answer can go out. */
  logFragments: Record<'GET' | 'HEAD', Record<200 | 304, string>>;
}
type PreparedHeaders = Record<BodyEncoding, HeaderVariant>;

const flatten = (headers: HeaderSet): string[] => Object.entries(headers).flat();

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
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

/** Every header of a prepared answer, worked out once so that a request sets them in one call. */
function headersFor(url: string, body: PreparedBody, cacheControl: string): PreparedHeaders {
  const fragments = (method: string) => ({ 200: requestFragment(method, url, 200), 304: requestFragment(method, url, 304) });
  const logFragments = { GET: fragments('GET'), HEAD: fragments('HEAD') };
  const make = (encoding: BodyEncoding): HeaderVariant => {
    const notModified = { ...API_HEADERS, 'cache-control': cacheControl, vary: 'accept-encoding', etag: body.etags[encoding] };
    const ok: HeaderSet = { ...notModified, 'content-type': JSON_TYPE };
    if (encoding !== 'identity') ok['content-encoding'] = encoding;
    return {
      encoding,
      ok,
      notModified,
      okRaw: flatten({ ...ok, 'content-length': String(body[encoding].length) }),
      notModifiedRaw: flatten(notModified),
      okPayload: body[encoding].length <= SMALL_BODY_BYTES ? body[encoding].toString('latin1') : body[encoding],
      logFragments,
    };
  };
  return { identity: make('identity'), gzip: make('gzip'), br: make('br') };
}

interface PreparedAnswer {
  status: 200 | 304;
  variant: HeaderVariant;
}

function preparedAnswer(requestHeaders: IncomingMessage['headers'], body: PreparedBody, headers: PreparedHeaders): PreparedAnswer {
  const variant = headers[negotiateEncoding(requestHeaders['accept-encoding'])];
  const ifNoneMatch = requestHeaders['if-none-match'];
  const notModified = ifNoneMatch !== undefined && etagMatches(ifNoneMatch, Object.values(body.etags));
  return { status: notModified ? 304 : 200, variant };
}

function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: PreparedBody, headers: PreparedHeaders) {
  const { status, variant } = preparedAnswer(request.headers, body, headers);
  if (status === 304) return reply.code(304).headers(variant.notModified).send();
  return reply.code(200).headers(variant.ok).send(body[variant.encoding]);
}

async function createTovikServer(options: ServerOptions): Promise<{ app: FastifyInstance; log: Logger }> {
  const config = resolveOptions(options);
  for (const source of config.connectSources) {
    if (!CSP_SOURCE.test(source)) throw new Error(`Not a valid connect source: ${JSON.stringify(source)}`);
  }

  const quotes = await loadQuotesBody(config.quotesFile);
  const quotesHeaders = headersFor('/api/quotes', quotes.body, QUOTES_CACHE_CONTROL);
  const serverLog = createServerLog(config.log);
  const { log } = serverLog;
  const releases = await ReleaseStore.open(config.releasesDir, (error) => {
    log.error({ err: { message: error.message } }, 'release index rejected; still serving the previous one');
  }).catch((error: unknown) => {
    serverLog.close();
    throw error;
  });
  const updateHeaders = new WeakMap<PreparedBody, PreparedHeaders>();
  const updateHeadersFor = (body: PreparedBody) => {
    let headers = updateHeaders.get(body);
    if (!headers) {
      headers = headersFor('/api/android/update', body, 'no-cache');
      updateHeaders.set(body, headers);
    }
    return headers;
  };
  const pageHeaders = await securityHeaders(config.connectSources);
  const indexHtml = path.join(config.webDir, 'index.html');

  let closing = false;
  /**
   * The two bodies every install asks for are prepared once, so they are answered before the
   * framework's request pipeline, which on a 200-byte body costs more than the answer itself.
   * Anything else, and an update answer whose release index is being reloaded, goes to the routes.
   */
  const answerPreparedDirectly = (req: IncomingMessage, res: ServerResponse): boolean => {
    const method = req.method;
    if (closing || (method !== 'GET' && method !== 'HEAD')) return false;
    const started = performance.now();
    let body: PreparedBody;
    let headers: PreparedHeaders;
    if (req.url === '/api/quotes') {
      body = quotes.body;
      headers = quotesHeaders;
    } else if (req.url === '/api/android/update') {
      const state = releases.currentIfUnchanged();
      if (!state) return false;
      body = state.updateBody;
      headers = updateHeadersFor(body);
    } else {
      return false;
    }
    const { status, variant } = preparedAnswer(req.headers, body, headers);
    if (status === 304) {
      res.writeHead(304, variant.notModifiedRaw);
      res.end();
    } else {
      res.writeHead(200, variant.okRaw);
      if (method === 'HEAD') res.end();
      else if (typeof variant.okPayload === 'string') res.end(variant.okPayload, 'latin1');
      else res.end(variant.okPayload);
    }
    serverLog.preparedRequest(variant.logFragments[method][status], performance.now() - started, req.socket.remoteAddress);
    return true;
  };

  // Fastify's own logger is off: inside the framework it costs a tenth of the throughput, and the
  // hook below writes the one line per request.
  const app = Fastify({
    logger: false,
    return503OnClosing: true,
    serverFactory: (handler) =>
      createServer((req, res) => {
        if (!answerPreparedDirectly(req, res)) handler(req, res);
      }),
  });
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  app.addHook('onResponse', (request, reply, done) => {
    serverLog.request({
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: reply.elapsedTime,
      ip: request.ip,
    });
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    releases.close();
    serverLog.close();
    done();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) log.error({ err: error, url: request.url }, 'request failed');
    reply.headers(isApiPath(request.url) ? API_HEADERS : pageHeaders);
    return sendJsonError(reply, status, status >= 500 ? 'The server could not answer this request' : error.message);
  });

  app.get('/api/quotes', (request, reply) => sendPrepared(request, reply, quotes.body, quotesHeaders));

  app.get('/api/android/update', (request, reply) => {
    const state = releases.currentIfUnchanged();
    if (state) return sendPrepared(request, reply, state.updateBody, updateHeadersFor(state.updateBody));
    return releases
      .current()
      .then(({ updateBody }) => sendPrepared(request, reply, updateBody, updateHeadersFor(updateBody)));
  });

  app.get('/api/android/apk', async (request, reply) => {
    const { newest } = await releases.current();
    reply.headers(API_HEADERS);
    if (!newest) return sendJsonError(reply, 404, 'No build has been published');

    const etag = `"${newest.sha256}"`;
    reply.headers({
      etag,
      'cache-control': 'no-cache',
      'accept-ranges': 'bytes',
      'last-modified': new Date(newest.publishedAt).toUTCString(),
    });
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

  app.options('/api/*', (request, reply) => {
    const requested = request.headers['access-control-request-headers'];
    reply.code(204).headers({
      ...API_HEADERS,
      'access-control-allow-methods': ALLOWED_METHODS,
      'access-control-max-age': '86400',
    });
    if (typeof requested === 'string' && HEADER_LIST.test(requested)) {
      reply.header('access-control-allow-headers', requested);
    }
    return reply.send();
  });

  const staticOptions = {
    root: config.webDir,
    suppressWarning: true,
    index: ['index.html'],
    setHeaders: (fileReply: FastifyReply, filePath: string) => {
      fileReply.header('cache-control', IMMUTABLE_ASSET.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  };
  // The root context only gets sendFile, for the single-page fallback below.
  await app.register(fastifyStatic, { ...staticOptions, serve: false });
  // Only the web build's files are compressed on the fly; the API's bodies are prepared once.
  await app.register(async (web) => {
    web.addHook('onRequest', (_request, reply, done) => {
      reply.headers(pageHeaders);
      done();
    });
    await web.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
    await web.register(fastifyStatic, { ...staticOptions, decorateReply: false });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if (isApiPath(pathname)) {
      reply.headers(API_HEADERS);
      if (API_PATHS.has(pathname)) return sendMethodNotAllowed(reply);
      return sendJsonError(reply, 404, 'There is no such API endpoint');
    }
    reply.headers(pageHeaders);
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendMethodNotAllowed(reply);
    if (!existsSync(indexHtml)) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send("The web app is not available: its build has not been exported into this server's web folder.\n");
    }
    // Any other path is a route of the single-page app.
    return reply.sendFile('index.html');
  });

  return { app, log };
}

/** Builds the server with its data checked and loaded; throws a DataFileError on a bad data file. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  return (await createTovikServer(options)).app;
}

/** Builds and starts listening; port 0 picks a free port, reported in the result. */
export async function startServer(options: ServerOptions = {}): Promise<StartedServer> {
  const config = resolveOptions(options);
  const { app, log } = await createTovikServer(options);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const hostForUrl = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    app,
    url: `http://${hostForUrl}:${port}`,
    host: config.host,
    port,
    log,
    close: () => app.close(),
  };
}
