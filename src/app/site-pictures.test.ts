import type { ServerResponse } from 'node:http';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BaseApi } from '../api/base-api';
import { MemoryNavigator } from '../navigation/navigator';
import { NodeCertificateCheck } from '../platform/certificate-check/node';
import { MemoryDebugLog } from '../platform/debug-log/memory';
import { NodeHttpTransport } from '../platform/http/node';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';
import { LocalStorage } from '../storage/local-storage';
import { storeSessionToken } from '../storage/server-binding';
import { StorageKey } from '../storage/storage-keys';
import { HttpsTestServer, makeTestCertificate, sendJson } from '../test-support/https-test-server';
import { sitePictureFetcher } from './site-pictures';

const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x80]);

let server: HttpsTestServer;
let otherServer: HttpsTestServer;

beforeAll(async () => {
  [server, otherServer] = await Promise.all([HttpsTestServer.start(), HttpsTestServer.start()]);
});

afterAll(async () => {
  await Promise.all([server.close(), otherServer.close()]);
});

beforeEach(() => {
  server.received.length = 0;
  otherServer.received.length = 0;
  server.present(server.certificate);
});

function sendPicture(response: ServerResponse, type = 'image/png'): void {
  response.writeHead(200, { 'content-type': type });
  response.end(PICTURE);
}

/** The fetcher over a BaseApi provisioned for `site`, signed in, on Node's real pinned transport. */
async function signedInFetcher(
  site = { baseUrl: server.baseUrl, certificate: server.certificate },
) {
  const storage = new LocalStorage(new MemorySecureStore(), () =>
    Promise.resolve(new MemoryPreferencesStore()),
  );
  await storage.write(StorageKey.endpoint, `${site.baseUrl}api`);
  await storage.write(StorageKey.ssl, site.certificate.fingerprint);
  const navigator = new MemoryNavigator(['/home']);
  const api = new BaseApi(
    {
      storage,
      transport: new NodeHttpTransport(),
      certificateCheck: new NodeCertificateCheck(),
      log: new MemoryDebugLog(),
      router: navigator,
    },
    { connectTimeoutMs: 1_000, receiveTimeoutMs: 1_000 },
  );
  await api.init();
  await storeSessionToken(storage, 'token-1', api.baseUrl);
  return { fetcher: sitePictureFetcher(api), storage, navigator };
}

describe('the site picture fetcher', () => {
  it('fetches a picture from anywhere on the server’s origin, once, pinned, without the token', async () => {
    server.handler = (_request, response) => sendPicture(response);
    const { fetcher } = await signedInFetcher();
    const url = `${server.baseUrl}pictures/logo.png`;

    expect(fetcher.isSiteAddress(url)).toBe(true);
    const answer = await fetcher.fetch(url);

    expect(answer.kind === 'picture' && Buffer.from(answer.bytes).equals(PICTURE)).toBe(true);
    expect(answer).toMatchObject({ kind: 'picture', type: 'image/png' });
    expect(server.received.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /pictures/logo.png',
    ]);
    expect(server.received[0]?.headers.authorization).toBeUndefined();
    expect(server.received[0]?.headers.cookie).toBeUndefined();
  });

  it.each<[string, (response: ServerResponse) => void]>([
    ['a missing picture, tried once', (response) => sendJson(response, 404, { Message: 'No' })],
    ['a page in the picture’s place', (response) => sendPicture(response, 'text/html')],
    ['a body of no declared type', (response) => sendPicture(response, '')],
  ])('refuses %s', async (_case, answer) => {
    server.handler = (_request, response) => answer(response);
    const { fetcher } = await signedInFetcher();
    expect(await fetcher.fetch(`${server.baseUrl}logo.png`)).toEqual({ kind: 'refused' });
    expect(server.received).toHaveLength(1);
  });

  it('refuses a server that presents another certificate, sends it nothing and wipes nothing', async () => {
    const { fetcher, storage, navigator } = await signedInFetcher();
    server.present(await makeTestCertificate());
    server.handler = (_request, response) => sendPicture(response);

    expect(await fetcher.fetch(`${server.baseUrl}logo.png`)).toEqual({ kind: 'refused' });
    expect(server.received).toEqual([]);
    expect(await storage.read(StorageKey.endpoint)).toBe(`${server.baseUrl}api`);
    expect(navigator.stack).toEqual(['/home']);
  });

  it('tells a server that does not answer apart, so that the picture is tried again later', async () => {
    const gone = await HttpsTestServer.start();
    const site = { baseUrl: gone.baseUrl, certificate: gone.certificate };
    await gone.close();
    const { fetcher } = await signedInFetcher(site);
    expect(await fetcher.fetch(`${site.baseUrl}logo.png`)).toEqual({ kind: 'unanswered' });
  });

  it('sends nothing to another origin', async () => {
    otherServer.handler = (_request, response) => sendPicture(response);
    const { fetcher } = await signedInFetcher();
    expect(fetcher.isSiteAddress(`${otherServer.baseUrl}logo.png`)).toBe(false);
    expect(await fetcher.fetch(`${otherServer.baseUrl}logo.png`)).toEqual({ kind: 'refused' });
    expect(otherServer.received).toEqual([]);
  });
});
