/*
 * Builds a small app whose routes are registered through the API scope, then sends it requests in
 * process with `inject`, without opening a port. Headers and 405 answers must come out right from
 * the route registrations alone.
 */
import Fastify from 'fastify';

import { apiScope } from './apiScope';

// A route added to the API the obvious way, with nothing listed anywhere else.
async function apiWithNewRoutes() {
  const app = Fastify({ logger: false });
  await app.register(
    apiScope((api) => {
      api.get('/streaks', async () => ({ streaks: [] }));
      api.get('/streaks/:id', async (request) => ({ id: (request.params as { id: string }).id }));
      api.post('/feedback', async () => ({ thanks: true }));
    }),
    { prefix: '/api' },
  );
  return app;
}

describe('the API scope', () => {
  // The last path has no route, so this also covers the headers on a 404.
  it.each(['/api/streaks', '/api/streaks/7', '/api/nothing'])('gives %s the API headers', async (url) => {
    const app = await apiWithNewRoutes();
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['access-control-allow-origin']).toBe('*');
    await app.close();
  });

  // HEAD is listed though no route names it, because Fastify adds one for each GET route.
  // "/api/streaks/7/more" is a 404 since ":id" matches one segment only.
  it.each([
    ['POST', '/api/streaks', 405, 'GET, HEAD'],
    ['DELETE', '/api/streaks/7', 405, 'GET, HEAD'],
    ['GET', '/api/feedback', 405, 'POST'],
    ['POST', '/api/streaks/7/more', 404, undefined],
    ['POST', '/api/unknown', 404, undefined],
    ['POST', '/api/feedback', 200, undefined],
  ] as const)('answers %s %s with %i, allowing %s', async (method, url, status, allow) => {
    const app = await apiWithNewRoutes();
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(status);
    // For the rows with undefined, the `allow` header must be absent.
    expect(res.headers.allow).toBe(allow);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Errors repeat their status in the JSON body; the route's own answer has no such field.
    if (status !== 200) expect(res.json().statusCode).toBe(status);
    await app.close();
  });
});
