import type { FastifyInstance } from 'fastify';

/**
 * Keeps other web pages out. The Host must name this server (a DNS-rebound name does not), a request sent by
 * a page of another origin is refused, and a call that changes anything must be JSON, which a page of another
 * origin cannot send without a preflight this server never grants.
 */
export function installRequestGuard(app: FastifyInstance, port: () => number): void {
  app.addHook('onRequest', async (request, reply) => {
    const allowedHosts = new Set([`127.0.0.1:${port()}`, `localhost:${port()}`]);
    const host = request.headers.host ?? '';
    if (!allowedHosts.has(host)) {
      return reply.code(403).send({ message: `unexpected Host "${host}"` });
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !allowedHosts.has(origin.replace(/^http:\/\//, ''))) {
      return reply.code(403).send({ message: `requests from ${origin} are not accepted` });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const contentType = request.headers['content-type'] ?? '';
      if (!/^application\/json\b/i.test(contentType)) {
        return reply.code(415).send({ message: 'send JSON (content-type: application/json)' });
      }
    }
    return undefined;
  });
}
