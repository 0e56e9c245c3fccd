import { get } from 'node:http';
import type { AddressInfo } from 'node:net';

import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import Fastify from 'fastify';

function helmetOptions(connectSources: readonly string[]): FastifyHelmetOptions {
  return {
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
        'connect-src': ["'self'", ...connectSources],
        'media-src': ["'self'", 'data:', 'blob:'],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'self'"],
        'form-action': ["'self'"],
      },
    },
  };
}

const NOT_FROM_HELMET = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive', 'transfer-encoding']);

/**
 * Helmet's headers for our policy, worked out once at start-up. They are the same for every
 * response, and letting helmet's middleware set them one by one on each request halves the
 * server's throughput.
 */
export async function securityHeaders(connectSources: readonly string[]): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, helmetOptions(connectSources));
  probe.get('/', (_request, reply) => reply.send(''));
  // A real request on the loopback rather than fastify's inject, whose helper ships only ES modules.
  let answered: Record<string, string | string[] | undefined>;
  try {
    await probe.listen({ host: '127.0.0.1', port: 0 });
    const { port } = probe.server.address() as AddressInfo;
    answered = await new Promise((resolve, reject) => {
      get({ host: '127.0.0.1', port, path: '/' }, (response) => {
        response.resume();
        resolve(response.headers);
      }).on('error', reject);
    });
  } finally {
    await probe.close();
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answered)) {
    if (!NOT_FROM_HELMET.has(name) && value !== undefined) headers[name.toLowerCase()] = String(value);
  }
  return headers;
}
