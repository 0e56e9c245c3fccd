import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';

import cors from '@fastify/cors';
import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Logger } from 'pino';

import { reportAnsweredRequests } from './answeredRequests';
import { API_HEADERS, JSON_TYPE, apiScope, isApiPath, sendJsonError, sendMethodNotAllowed } from './apiScope';
import { etagMatches, negotiateEncoding, safeFileName, wellFormedByteRange, type BodyEncoding } from './httpRules';
import { createServerLog } from './logging';
import { resolveOptions, serverTimeouts, type ServerOptions } from './options';
import { loadQuotesBody, type PreparedBody } from './quotesFile';
import { ReleaseStore, type ServedRelease } from './releases';
import { createRequestLog } from './requestLog';
import { securityHeaders } from './securityHeaders';

export type { ServerOptions } from './options';

// The quotes only change when the server is redeployed; clients may keep them a while and revalidate.
const QUOTES_CACHE_CONTROL = 'public, max-age=600';
const APK_TYPE = 'application/vnd.android.package-archive';
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Files whose names carry their content's hash never change under the same name: the bundler's
// static folder, and assets named like "Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf".
const HASHED_ASSET = /[\\/]_expo[\\/]static[\\/]|\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;
const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;
const CSP_SOURCE = /^(?:'self'|[a-z][a-z0-9+.-]*:(?:\/\/[^\s;,'"]+)?)$/i;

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
}
interface PreparedHeaders {
  variants: Record<BodyEncoding, HeaderVariant>;
  /** Every encoding's validator: a client may hold any of them. */
  etags: string[];
}

function cacheControlFor(filePath: string): string {
  return HASHED_ASSET.test(filePath.replace(PRECOMPRESSED_SUFFIX, '')) ? IMMUTABLE : 'no-cache';
}

const READ_METHODS = ['GET', 'HEAD'];

/** Every header of a prepared answer, worked out once so that a request sets them in one call. */
function headersFor(body: PreparedBody, cacheControl: string): PreparedHeaders {
  const make = (encoding: BodyEncoding): HeaderVariant => {
    const notModified = { 'cache-control': cacheControl, vary: 'accept-encoding', etag: body.etags[encoding] };
    const ok: HeaderSet = { ...notModified, 'content-type': JSON_TYPE };
    if (encoding !== 'identity') ok['content-encoding'] = encoding;
    return { encoding, ok, notModified };
  };
  return { variants: { identity: make('identity'), gzip: make('gzip'), br: make('br') }, etags: Object.values(body.etags) };
}

function sendPrepared(request: FastifyRequest, reply: FastifyReply, body: PreparedBody, headers: PreparedHeaders) {
  const variant = headers.variants[negotiateEncoding(request.headers['accept-encoding'])];
  const ifNoneMatch = request.headers['if-none-match'];
  if (ifNoneMatch !== undefined && etagMatches(ifNoneMatch, headers.etags)) {
    return reply.code(304).headers(variant.notModified).send();
  }
  return reply.headers(variant.ok).send(body[variant.encoding]);
}

/** The package through `send`, which answers ranges, If-Range and the validators. */
async function sendPackage(request: FastifyRequest, reply: FastifyReply, releases: ReleaseStore, newest: ServedRelease) {
  const sent = await send(request.raw, encodeURIComponent(newest.file), {
    root: releases.releasesDir,
    acceptRanges: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    index: false,
    dotfiles: 'deny',
  });
  if (sent.type === 'file') {
    const fileName = safeFileName(`tovik-${newest.versionName}-${newest.versionCode}`);
    reply.code(sent.statusCode).headers(sent.headers).header('cache-control', 'no-cache');
    if (sent.statusCode !== 304) {
      reply.type(APK_TYPE).header('content-disposition', `attachment; filename="${fileName}.apk"`);
    }
    return reply.send(sent.stream);
  }
  sent.stream.destroy();
  if (sent.statusCode === 404) {
    // The file went away under a running server: stop offering it at once, not at the next look.
    releases.invalidate();
    return sendJsonError(reply, 404, 'The published build is not available');
  }
  if (sent.statusCode === 416) {
    return sendJsonError(reply.header('content-range', String(sent.headers['Content-Range'])), 416, 'Range not satisfiable');
  }
  return sendJsonError(reply, sent.statusCode, STATUS_CODES[sent.statusCode] ?? 'The request cannot be answered');
}

async function createTovikServer(options: ServerOptions): Promise<{ app: FastifyInstance; log: Logger }> {
  const config = resolveOptions(options);
  for (const source of config.connectSources) {
    if (!CSP_SOURCE.test(source)) throw new Error(`Not a valid connect source: ${JSON.stringify(source)}`);
  }

  const quotes = await loadQuotesBody(config.quotesFile);
  const quotesHeaders = headersFor(quotes.body, QUOTES_CACHE_CONTROL);
  const serverLog = await createServerLog(config.log);
  const { log } = serverLog;
  const releases = await ReleaseStore.open(config.releasesDir, {
    rejected: (error, serving) =>
      log.error(
        { err: { message: error.message }, serving: serving?.versionCode ?? null },
        serving ? 'release index rejected; still serving the previous build' : 'release index rejected; offering no build',
      ),
    olderRelease: (fault) => log.warn({ fault }, 'older release not available; it is not offered anyway'),
  }).catch(async (error: unknown) => {
    await serverLog.close();
    throw error;
  });
  const updateHeaders = new WeakMap<PreparedBody, PreparedHeaders>();
  const updateHeadersFor = (body: PreparedBody) => {
    let headers = updateHeaders.get(body);
    if (!headers) {
      headers = headersFor(body, 'no-cache');
      updateHeaders.set(body, headers);
    }
    return headers;
  };
  const pageHeaders = securityHeaders(config.connectSources);
  const indexHtml = path.join(config.webDir, 'index.html');
  const { limits } = config;

  // The framework's own logger is off: its per-request child loggers cost a tenth of the
  // throughput, and the request log below says what is worth saying.
  const app = Fastify({
    logger: false,
    return503OnClosing: true,
    ...serverTimeouts(limits),
  });
  app.server.maxConnections = limits.maxConnections;

  const requestLog = createRequestLog(log, config.requestLog, config.requestSummaryMs);
  reportAnsweredRequests(app, requestLog.record);
  app.addHook('onClose', async () => {
    releases.close();
    requestLog.close();
    await serverLog.close();
  });

  // Both the package and the web build's files go through the same sender, whose range parser is lenient.
  app.addHook('onRequest', (request, _reply, done) => {
    const { range } = request.headers;
    if (range !== undefined && !wellFormedByteRange(range)) delete request.raw.headers.range;
    done();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) log.error({ err: error, url: request.url }, 'request failed');
    reply.headers(isApiPath(request.url) ? API_HEADERS : pageHeaders);
    return sendJsonError(reply, status, status >= 500 ? 'The server could not answer this request' : error.message);
  });

  // The CORS plugin answers the preflights in a scope of their own: its hook would otherwise run
  // on every request to add one header that never changes, which the answers carry anyway.
  await app.register(
    async (preflight) => {
      await preflight.register(cors, { origin: '*', methods: ['GET', 'HEAD'], maxAge: 86400 });
    },
    { prefix: '/api' },
  );
  await app.register(
    apiScope((api) => {
      api.get('/quotes', (request, reply) => sendPrepared(request, reply, quotes.body, quotesHeaders));

      api.get('/android/update', (request, reply) => {
        const state = releases.currentIfUnchanged();
        if (state) return sendPrepared(request, reply, state.updateBody, updateHeadersFor(state.updateBody));
        return releases.current().then(({ updateBody }) => sendPrepared(request, reply, updateBody, updateHeadersFor(updateBody)));
      });

      api.get('/android/apk', async (request, reply) => {
        const { newest } = releases.currentIfUnchanged() ?? (await releases.current());
        if (!newest) return sendJsonError(reply, 404, 'No build has been published');
        return sendPackage(request, reply, releases, newest);
      });
    }),
    { prefix: '/api' },
  );

  const staticOptions = {
    root: config.webDir,
    suppressWarning: true,
    index: ['index.html'],
    // The build writes brotli and gzip copies beside each file; they are sent as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (fileReply: FastifyReply, filePath: string) => {
      fileReply.header('cache-control', cacheControlFor(filePath));
    },
  };
  // The root context only gets sendFile, for the single-page fallback below.
  await app.register(fastifyStatic, { ...staticOptions, serve: false });
  await app.register(async (web) => {
    web.addHook('onRequest', (request, reply, done) => {
      if (!isApiPath(request.url)) reply.headers(pageHeaders);
      done();
    });
    await web.register(fastifyStatic, { ...staticOptions, decorateReply: false });
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(pathname)) {
      // A read of an API path no route takes reaches here through the web build's file route, which
      // hands what it cannot find to this fallback; other methods meet the API's own fallback.
      reply.headers(API_HEADERS);
      return sendJsonError(reply, 404, 'There is no such API endpoint');
    }
    reply.headers(pageHeaders);
    if (!isRead) return sendMethodNotAllowed(reply, READ_METHODS);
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
