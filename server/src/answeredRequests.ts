import diagnostics from 'node:diagnostics_channel';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';

import type { AnsweredRequest } from './requestLog';

const ROUTED = Symbol('routed');
const STARTED = Symbol('started');

interface Marked extends IncomingMessage {
  [ROUTED]?: FastifyRequest;
  [STARTED]?: number;
}

interface ServerMessage {
  request: Marked;
  response: ServerResponse;
  server: Server;
}

// The route's pattern ("/api/quotes", "/*", the preflights' "/api*") is the framework's: its request
// is left beside node's before any other hook can answer, and the pattern is read once the answer is
// out, since a route may hand its request on to the fallback, which has none. The answer's time is
// counted from here, as the framework counts it.
const markRouted: onRequestHookHandler = (request, _reply, done) => {
  const raw = request.raw as Marked;
  raw[ROUTED] = request;
  raw[STARTED] = performance.now();
  done();
};

const RESPONSE_FINISHED = 'http.server.response.finish';

/**
 * Tells `record` of every request `app` answers over its sockets, once the answer has gone out.
 *
 * Node's HTTP server reports each finished answer on a diagnostics channel, whether or not anyone
 * listens. A framework hook on every response would instead add listeners to each answer and run a
 * hook chain after it: on small answers that cost about a tenth of the server's throughput. Requests
 * made in process without a socket (the framework's `inject`) are not reported. Call before any
 * plugin is registered, so that its hooks run after this one's; the returned function stops the
 * reports.
 */
export function reportAnsweredRequests(app: FastifyInstance, record: (request: AnsweredRequest) => void): () => void {
  app.addHook('onRequest', markRouted);

  // The channel is the process's: other servers in it report there too.
  const finished = (message: unknown) => {
    const { request, response, server } = message as ServerMessage;
    if (server !== app.server) return;
    const since = request[STARTED];
    // A subscriber that throws brings the whole process down: no request is worth that.
    try {
      record({
        method: request.method ?? '',
        url: request.url ?? '',
        route: request[ROUTED]?.routeOptions.url,
        status: response.statusCode,
        ms: since === undefined ? 0 : Math.round((performance.now() - since) * 10) / 10,
        ip: (request.socket as IncomingMessage['socket'] | null)?.remoteAddress ?? '',
      });
    } catch {
      // The request was answered; only its count is lost.
    }
  };
  diagnostics.subscribe(RESPONSE_FINISHED, finished);
  return () => diagnostics.unsubscribe(RESPONSE_FINISHED, finished);
}
