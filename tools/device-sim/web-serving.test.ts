import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BLUETOOTH_STATES } from '../../src/platform/sim-wire/wire-format';
import type { DeviceSimulator } from './server';
import { startDeviceSimulator } from './server';

let dir: string;
let sim: DeviceSimulator;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'device-sim-'));
  const root = join(dir, 'web');
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(root, 'assets', 'index-abc.js'), 'console.log(1)');
  await writeFile(join(root, '.env'), 'SECRET=1');
  await writeFile(join(dir, 'outside.txt'), 'outside the web root');
  await symlink(join(dir, 'outside.txt'), join(root, 'assets', 'link.txt'));
  sim = await startDeviceSimulator({ port: 0, webRoot: root });
});

afterAll(async () => {
  await sim.close();
  await rm(dir, { recursive: true, force: true });
});

interface RawAnswer {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: string;
}

/** A request with the path sent exactly as written (fetch would normalise "..") and headers of our choice. */
function raw(
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  const { port } = new URL(sim.url);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path, method: options.method ?? 'GET', headers: options.headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            contentType: incoming.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(options.body);
  });
}

describe('serving the web build', () => {
  it.each(['/', '/login', '/main/lockers'])(
    'answers the app route %s with index.html',
    async (path) => {
      const answer = await raw(path);

      expect(answer.status).toBe(200);
      expect(answer.contentType).toMatch(/^text\/html/);
      expect(answer.body).toContain('<title>app</title>');
    },
  );

  it('serves a file of the build with its type', async () => {
    const answer = await raw('/assets/index-abc.js');

    expect(answer.status).toBe(200);
    expect(answer.contentType).toMatch(/^text\/javascript/);
    expect(answer.body).toBe('console.log(1)');
  });

  it.each([
    '/../outside.txt',
    '/assets/../../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/%2E%2E%2F%2E%2E%2Foutside.txt',
    '/assets/..%5c..%5coutside.txt',
    '/assets/link.txt',
    '/.env',
    '/assets/%00.js',
    '/assets/missing.js',
    '/%E0%A4%A',
  ])('serves nothing for %s', async (path) => {
    const answer = await raw(path);

    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('outside the web root');
    expect(answer.body).not.toContain('SECRET');
  });

  it('answers an unknown simulator call with 404 rather than the app', async () => {
    expect((await raw('/__sim/device/nothing')).status).toBe(404);
  });
});

describe('the request guard', () => {
  const json = { 'content-type': 'application/json' };

  it('refuses a Host that is not this server', async () => {
    const answer = await raw('/__sim/control/state', { headers: { host: 'rebound.example:80' } });

    expect(answer.status).toBe(403);
  });

  it('refuses a call from a page of another origin', async () => {
    const answer = await raw('/__sim/control/reset', {
      method: 'POST',
      headers: { ...json, origin: 'http://elsewhere.example' },
      body: '{}',
    });

    expect(answer.status).toBe(403);
  });

  it('refuses a change that is not sent as JSON', async () => {
    const answer = await raw('/__sim/control/bluetooth', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"state":"off"}',
    });

    expect(answer.status).toBe(415);
    expect(sim.device.bluetooth).toBe('on');
  });

  it('accepts a call from its own origin', async () => {
    const answer = await raw('/__sim/control/bluetooth', {
      method: 'POST',
      headers: { ...json, origin: new URL(sim.url).origin },
      body: '{"state":"off"}',
    });

    expect(answer.status).toBe(200);
    expect(sim.device.bluetooth).toBe('off');
  });

  it('names the field of a malformed control call', async () => {
    const answer = await raw('/__sim/control/beacon', {
      method: 'POST',
      headers: json,
      body: '{"distance":-1}',
    });

    expect(answer.status).toBe(400);
    expect(answer.body).toContain('distance');
  });
});

describe('the control panel', () => {
  it('offers every Bluetooth state the control API takes', async () => {
    const panel = await raw('/__sim/panel');
    expect(panel.status).toBe(200);
    const offered = [...panel.body.matchAll(/name="bluetooth" value="(\w+)"/g)].map((m) => m[1]);
    expect(offered).toEqual([...BLUETOOTH_STATES]);
    expect(panel.body).not.toContain('<!-- the Bluetooth states -->');
  });
});
