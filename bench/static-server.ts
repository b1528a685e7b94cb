import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

import { serveStatic } from '../tools/device-sim/static-files';

export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/** Serves a web build on a free loopback port exactly as the device simulator serves its own. */
export async function serveBuild(root: string): Promise<StaticServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.get('/*', (request, reply) => serveStatic(root, request.url.split('?')[0] ?? '/', reply));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
}
