import { STATUS_CODES } from 'node:http';

import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';

export const JSON_TYPE = 'application/json; charset=utf-8';

// JSON and the package are never rendered as documents: they only need the headers that stop a
// browser from sniffing, framing or rendering them. Web apps on other origins may read them, and
// no credentials are ever involved.
export const API_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'cross-origin',
  'access-control-allow-origin': '*',
};

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function sendJsonError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(JSON.stringify({ statusCode: status, error: STATUS_CODES[status] ?? 'Error', message }));
}

export function sendMethodNotAllowed(reply: FastifyReply, allowed: readonly string[]): FastifyReply {
  return sendJsonError(reply.header('allow', allowed.join(', ')), 405, `Only ${allowed.join(' and ')} ${allowed.length > 1 ? 'are' : 'is'} allowed here`);
}

/** A route's pattern as a test of request paths: ":name" is one segment, "*" the rest. */
function patternTest(url: string): RegExp {
  const source = url
    .split(/(:[A-Za-z0-9_]+|\*)/)
    .map((part) => (part === '*' ? '.*' : part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

/**
 * The API's scope: every route registered in `routes` answers with the API's headers, and a request
 * with another method to one of their paths is a 405 naming the methods its routes take. Both come
 * from the routes as the framework registers them, so a new route needs no list kept by hand.
 */
export function apiScope(routes: (api: FastifyInstance) => void | Promise<void>): FastifyPluginAsync {
  return async (api) => {
    const methodsByPattern = new Map<string, { test: RegExp; methods: Set<string> }>();
    api.addHook('onRoute', (route) => {
      let entry = methodsByPattern.get(route.url);
      if (!entry) {
        entry = { test: patternTest(route.url), methods: new Set() };
        methodsByPattern.set(route.url, entry);
      }
      for (const method of [route.method].flat()) entry.methods.add(method.toUpperCase());
    });
    api.addHook('onRequest', (_request, reply, done) => {
      reply.headers(API_HEADERS);
      done();
    });
    api.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?', 1)[0] ?? '';
      const allowed = new Set<string>();
      for (const { test, methods } of methodsByPattern.values()) {
        if (test.test(pathname)) for (const method of methods) allowed.add(method);
      }
      if (allowed.size > 0 && !allowed.has(request.method)) return sendMethodNotAllowed(reply, [...allowed]);
      return sendJsonError(reply, 404, 'There is no such API endpoint');
    });
    await routes(api);
  };
}
