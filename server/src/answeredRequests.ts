import type { FastifyInstance } from 'fastify';

import type { AnsweredRequest } from './requestLog';

/**
 * Tells `record` of every request `app` answers, once the answer has gone out. Register it before
 * any plugin, so that every scope's answers pass through its hook.
 *
 * The route's pattern ("/api/quotes", "/*", the preflights' "/api*") is the framework's, read once
 * the answer is out: a route may hand its request on to the fallback, which has none.
 */
export function reportAnsweredRequests(app: FastifyInstance, record: (request: AnsweredRequest) => void): void {
  app.addHook('onResponse', (request, reply, done) => {
    // A log that throws must not turn an answered request into a failed one.
    try {
      record({
        method: request.method,
        url: request.url,
        route: request.routeOptions.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ip: request.socket?.remoteAddress ?? '',
      });
    } catch {
      // The request was answered; only its count is lost.
    }
    done();
  });
}
