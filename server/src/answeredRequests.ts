import diagnostics from 'node:diagnostics_channel';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyRequest, onRequestHookHandler, RouteHandlerMethod } from 'fastify';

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

/**
 * For a scope whose own hooks may answer before any handler runs (the CORS plugin answers
 * preflights in one): added as the scope's first hook, its answers are counted under its route.
 */
export const markRouted: onRequestHookHandler = (request, _reply, done) => {
  (request.raw as Marked)[ROUTED] = request;
  done();
};

const REQUEST_STARTED = 'http.server.request.start';
const RESPONSE_FINISHED = 'http.server.response.finish';

/**
 * Tells `record` of every request `app` answers over its sockets, once the answer has gone out.
 *
 * Node's HTTP server reports each request and each finished answer on its diagnostics channels,
 * whether or not anyone listens. A framework hook on every response would instead add listeners to
 * each answer and run a hook chain after it: on small answers that cost about a tenth of the
 * server's throughput. Requests made in process without a socket (the framework's `inject`) are not
 * reported. Call before any route is added; the returned function stops the reports.
 */
export function reportAnsweredRequests(app: FastifyInstance, record: (request: AnsweredRequest) => void): () => void {
  // The route's pattern ("/api/quotes", "/*") is the framework's: each route's handler leaves its
  // request where the report finds it. The pattern is read once the answer is out, since a route
  // may hand its request on to the fallback; a request that no route took has none.
  app.addHook('onRoute', (route) => {
    const handler = route.handler as (this: FastifyInstance, ...args: Parameters<RouteHandlerMethod>) => ReturnType<RouteHandlerMethod>;
    route.handler = function routed(request, reply) {
      (request.raw as Marked)[ROUTED] = request;
      return handler.call(this, request, reply);
    };
  });

  // The channels are the process's: other servers in it report there too.
  const started = (message: unknown) => {
    const { request, server } = message as ServerMessage;
    if (server === app.server) request[STARTED] = performance.now();
  };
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
  diagnostics.subscribe(REQUEST_STARTED, started);
  diagnostics.subscribe(RESPONSE_FINISHED, finished);
  return () => {
    diagnostics.unsubscribe(REQUEST_STARTED, started);
    diagnostics.unsubscribe(RESPONSE_FINISHED, finished);
  };
}
