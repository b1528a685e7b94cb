import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Clock } from './clock';
import type { FaultBook, FaultPlan } from './faults';
import { malform, reshape } from './faults';
import type { RequestLog } from './request-log';

/** The request's path below "/api/", without the query. */
export function apiPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.startsWith('/api/') ? path.slice('/api/'.length) : path.replace(/^\//, '');
}

function matchPath(url: string): string {
  try {
    return decodeURIComponent(apiPath(url));
  } catch {
    return apiPath(url);
  }
}

/**
 * Applies the pending faults to the API server's requests and logs every request. Delays end early when
 * `stop` fires, so that closing the server never waits for them.
 */
export function installFaultHooks(
  app: FastifyInstance,
  faults: FaultBook,
  log: RequestLog,
  clock: Clock,
  stop: AbortSignal,
): void {
  const lateFaults = new WeakMap<FastifyRequest, FaultPlan>();
  const logOf = (request: FastifyRequest, status: number | null): void => {
    log.record({
      // To the millisecond, so that tests can tell how long after a request something happened.
      at: new Date(clock.now()).toISOString(),
      method: request.method,
      path: apiPath(request.url),
      authorized: request.headers.authorization !== undefined,
      status,
    });
  };

  app.addHook('onRequest', async (request, reply) => {
    const fault = faults.take(matchPath(request.url));
    if (fault === undefined) return;
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms, undefined, { signal: stop }).catch(() => undefined);
        return;
      case 'close':
        logOf(request, null);
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'status': {
        reply.code(fault.status);
        if (fault.body === null) return reply.send();
        if ('text' in fault.body)
          return reply.type('text/plain; charset=utf-8').send(fault.body.text);
        return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body.json));
      }
      case 'malformed':
      case 'wrong-shape':
        lateFaults.set(request, fault);
        return;
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    const fault = lateFaults.get(request);
    if (fault === undefined) return payload;
    const text = typeof payload === 'string' ? payload : '';
    return fault.kind === 'malformed' ? malform(text) : reshape(text);
  });

  app.addHook('onResponse', async (request, reply) => {
    logOf(request, reply.statusCode);
  });
}
