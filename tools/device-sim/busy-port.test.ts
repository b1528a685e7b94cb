import { createServer, type Server } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { busyPortAdvice, startPorts } from './busy-port';

const servers: Server[] = [];

afterEach(async () => {
  await Promise.all(
    servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))),
  );
});

function listen(port: number): Promise<number> {
  const server = createServer();
  servers.push(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : -1);
    });
  });
}

/** The error a second server gets on a port the first one holds. */
async function busyError(): Promise<{ error: unknown; port: number }> {
  const port = await listen(0);
  const error = await listen(port).then(
    () => undefined,
    (failure: unknown) => failure,
  );
  return { error, port };
}

describe('busyPortAdvice', () => {
  it.each([
    ['deviceSim', 'DEVICE_SIM_PORT', 'the device simulator'],
    ['siteApi', 'SITE_EMULATOR_PORT', "the site emulator's HTTPS API"],
    ['siteControl', 'SITE_EMULATOR_CONTROL_PORT', "the site emulator's control API"],
  ] as const)('names the setting of a taken port: %s', async (which, setting, what) => {
    const { error, port } = await busyError();
    const ports = { deviceSim: 1, siteApi: 2, siteControl: 3, [which]: port };
    expect(busyPortAdvice(error, startPorts(ports))).toBe(
      `port ${port} (${what}) is in use by another program: stop that program, or choose another port ` +
        `with ${setting}, e.g. ${setting}=${port + 10} make start (${setting}=0 picks any free port)`,
    );
  });

  it('names every setting when the taken port is none of them, and has nothing to say about other failures', async () => {
    const { error } = await busyError();
    expect(busyPortAdvice(error, startPorts({ deviceSim: 1, siteApi: 2, siteControl: 3 }))).toMatch(
      /EADDRINUSE.*: a port is in use; set DEVICE_SIM_PORT, SITE_EMULATOR_PORT, SITE_EMULATOR_CONTROL_PORT to free ports \(0 picks any\)$/,
    );
    expect(
      busyPortAdvice(new Error('boom'), startPorts({ deviceSim: 1, siteApi: 2, siteControl: 3 })),
    ).toBeUndefined();
  });
});
